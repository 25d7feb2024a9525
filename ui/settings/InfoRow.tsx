import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../theme';

export interface InfoRowProps {
  title: string;
  value: string;
  /** Given to the value, which is what a check reads. */
  valueTestID?: string;
}

/** A row that only tells something: the title on the left, its value on the right. */
export function InfoRow({ title, value, valueTestID }: InfoRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.title}>{title}</Text>
      <Text testID={valueTestID} style={styles.value}>
        {value}
      </Text>
    </View>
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
  title: { flex: 1, color: colors.text, fontSize: 16, fontWeight: '700' },
  value: { color: colors.textMuted, fontSize: 15 },
});
