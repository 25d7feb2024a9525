/*
 * Shows two unit counts side by side, sold on the left and bought on the right, each half a button
 * of its own. The counts, labels and handlers all come from the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../theme';

/**
 * The counts are plain numbers with no loading state, so a caller that has nothing loaded yet
 * passes 0 and 0 is drawn.
 */
interface DealCountsProps {
  sold: number;
  bought: number;
  soldLabel: string;
  boughtLabel: string;
  onSold: () => void;
  onBought: () => void;
}

/**
 * The testID sits on the number's text and not on the button, so a test reads the count without
 * the label.
 */
function Half({ testID, count, label, onPress }: { testID: string; count: number; label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.half, pressed && styles.pressed]}>
      <Text testID={testID} style={styles.count}>
        {count}
      </Text>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

export function DealCounts({ sold, bought, soldLabel, boughtLabel, onSold, onBought }: DealCountsProps) {
  return (
    <View style={styles.row}>
      <Half testID="account-sold-count" count={sold} label={soldLabel} onPress={onSold} />
      <View style={styles.divider} />
      <Half testID="account-bought-count" count={bought} label={boughtLabel} onPress={onBought} />
    </View>
  );
}

/**
 * Both halves have flex 1 and stay equally wide however long a label or number is, with the
 * hairline divider between them.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.surface, borderRadius: radius.lg, overflow: 'hidden' },
  half: { flex: 1, alignItems: 'center', paddingVertical: spacing.lg, gap: spacing.xs },
  pressed: { backgroundColor: colors.surfaceMuted },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md },
  count: { color: colors.primaryDark, fontSize: 22, fontWeight: '800' },
  label: { color: colors.textMuted, fontSize: 13 },
});
