import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../theme';

export interface ActionRowProps {
  title: string;
  hint: string;
  onPress: () => void;
  disabled?: boolean;
  /** Drawn faded as well as refusing presses. */
  dimmed?: boolean;
  /** The title in the danger colour, for what cannot be undone. */
  danger?: boolean;
  /** What ends the row on the right. */
  trailing?: 'none' | 'chevron' | 'spinner';
  spinnerTestID?: string;
  testID?: string;
}

/** A pressable row: title over a hint, optionally ending in a chevron or a spinner. */
export function ActionRow({
  title,
  hint,
  onPress,
  disabled = false,
  dimmed = false,
  danger = false,
  trailing = 'none',
  spinnerTestID,
  testID,
}: ActionRowProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityHint={hint}
      disabled={disabled}
      // The aria form, as the web build drops accessibilityState.
      aria-disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, dimmed && styles.dimmed]}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, danger && styles.danger]}>{title}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      {trailing === 'spinner' ? <ActivityIndicator testID={spinnerTestID} size="small" color={colors.primary} /> : null}
      {trailing === 'chevron' ? <Text style={styles.chevron}>›</Text> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
  dimmed: { opacity: 0.5 },
  texts: { flex: 1, gap: 2 },
  title: { color: colors.text, fontSize: 16, fontWeight: '700' },
  danger: { color: colors.danger },
  hint: { color: colors.textMuted, fontSize: 13 },
  chevron: { color: colors.textMuted, fontSize: 24, lineHeight: 26 },
});
