import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../theme';

export interface OptionProps {
  label: string;
  active: boolean;
  /** Reported also for the active row; the caller decides what it means. */
  onPress: () => void;
  testID?: string;
}

/** A row of a one-of-many choice: the label, then a radio circle filled when active. */
export function Option({ label, active, onPress, testID }: OptionProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      // The aria form, as the web build drops accessibilityState.
      aria-checked={active}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.label, active && styles.activeLabel]}>{label}</Text>
      <View style={[styles.circle, active && styles.circleActive]}>{active ? <View style={styles.dot} /> : null}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  label: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '600' },
  activeLabel: { color: colors.primaryDark, fontWeight: '700' },
  circle: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleActive: { borderColor: colors.primary },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.primary },
});
