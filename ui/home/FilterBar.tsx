import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing } from '../theme';

export interface FilterBarProps {
  summary: string;
  showAllLabel: string;
  onShowAll: () => void;
}

export function FilterBar({ summary, showAllLabel, onShowAll }: FilterBarProps) {
  return (
    <View style={styles.bar}>
      <Text style={styles.summary}>{summary}</Text>
      <Pressable testID="filters-clear-all" accessibilityRole="button" onPress={onShowAll} hitSlop={8}>
        <Text style={styles.link}>{showAllLabel}</Text>
      </Pressable>
    </View>
  );
}

export function OfflineNotice({ text }: { text: string }) {
  return (
    <View testID="offline-notice" style={styles.notice}>
      <Text style={styles.noticeText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceMuted,
  },
  summary: { flex: 1, color: colors.text, fontSize: 13 },
  link: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  notice: {
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  noticeText: { color: colors.textMuted, fontSize: 13 },
});
