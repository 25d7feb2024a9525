import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ReportReason } from '../../data/reports';
import { colors, radius, spacing } from '../theme';

interface ReasonListProps {
  label: string;
  reasons: readonly { code: ReportReason; label: string }[];
  chosen: ReportReason;
  onChoose: (code: ReportReason) => void;
}

/** One row per reason under the label; the chosen row is filled with a tint and its dot. */
export function ReasonList({ label, reasons, chosen, onChoose }: ReasonListProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.rows} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {reasons.map((reason) => {
          const selected = reason.code === chosen;
          return (
            <Pressable
              key={reason.code}
              testID={`new-report-reason-${reason.code}`}
              accessibilityRole="radio"
              accessibilityLabel={reason.label}
              // The aria form, as the web build drops accessibilityState.
              aria-checked={selected}
              onPress={() => onChoose(reason.code)}
              style={({ pressed }) => [styles.row, selected && styles.selected, pressed && styles.pressed]}
            >
              <View style={[styles.dot, selected && styles.dotSelected]} />
              <Text style={[styles.rowLabel, selected && styles.rowLabelSelected]}>{reason.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: spacing.sm },
  label: { fontSize: 14, fontWeight: '700', color: colors.text },
  rows: { gap: spacing.sm },
  row: {
    minHeight: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selected: { borderColor: colors.primary, backgroundColor: '#DDF3EA' },
  pressed: { opacity: 0.84 },
  dot: { width: 18, height: 18, borderRadius: radius.pill, borderWidth: 2, borderColor: colors.border },
  dotSelected: { borderColor: colors.primary, backgroundColor: colors.primary },
  rowLabel: { flex: 1, color: colors.text, fontSize: 15 },
  rowLabelSelected: { color: colors.primaryDark, fontWeight: '700' },
});
