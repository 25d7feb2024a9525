import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, radius, spacing } from '../theme';

export interface UndoNoticeProps {
  message: string;
  undoLabel: string;
  onUndo: () => void;
}

/** The bar at the bottom that offers to take a removal back. */
export function UndoNotice({ message, undoLabel, onUndo }: UndoNoticeProps) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="saved-undo-notice" accessibilityLiveRegion="polite" style={[styles.notice, { bottom: insets.bottom + spacing.lg }]}>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        testID="saved-undo"
        accessibilityRole="button"
        hitSlop={8}
        onPress={onUndo}
        style={({ pressed }) => [styles.undo, pressed && styles.pressed]}
      >
        <Text style={styles.undoLabel}>{undoLabel}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.text,
    borderRadius: radius.lg,
    paddingLeft: spacing.lg,
    paddingRight: spacing.sm,
    paddingVertical: spacing.sm,
  },
  message: { flex: 1, color: colors.white, fontSize: 15 },
  undo: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.md },
  pressed: { opacity: 0.7 },
  undoLabel: { color: colors.white, fontSize: 15, fontWeight: '800' },
});
