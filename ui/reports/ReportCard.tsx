import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatDateTime } from '../../core/i18n';
import { useLanguage, useTexts } from '../../core/texts';
import type { Report } from '../../data/reports';
import { colors, radius, spacing } from '../theme';
import { ReportBadge } from './ReportBadge';
import { cardText, listBadgeColours, listStatusLabel, targetLabel } from './reportRules';

interface ReportCardProps {
  report: Report;
  onOpen: (id: string) => void;
}

export const ReportCard = memo(function ReportCard({ report, onOpen }: ReportCardProps) {
  const language = useLanguage();
  const texts = useTexts().reports.list;
  const { id } = report;
  return (
    <Pressable
      testID={`report-card-${id}`}
      accessibilityRole="button"
      onPress={() => onOpen(id)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <Text style={styles.target} numberOfLines={1}>
          {targetLabel(report.targetType, language)}
        </Text>
        <ReportBadge
          testID={`report-status-${id}`}
          label={listStatusLabel(report.status, language)}
          colours={listBadgeColours(report.status)}
        />
      </View>
      <Text testID={`report-text-${id}`} style={styles.text} numberOfLines={2}>
        {cardText(report)}
      </Text>
      <Text testID={`report-answer-${id}`} style={[styles.answer, !report.resolutionNote && styles.waiting]}>
        {report.resolutionNote ?? texts.noAnswer}
      </Text>
      <Text style={styles.time}>{formatDateTime(report.updatedAt)}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    gap: spacing.sm,
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { opacity: 0.84 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  target: { flex: 1, color: colors.primaryDark, fontSize: 15, fontWeight: '800' },
  text: { color: colors.text, fontSize: 15, lineHeight: 21 },
  answer: { color: colors.text, fontSize: 14, lineHeight: 20 },
  waiting: { color: colors.textMuted, fontStyle: 'italic' },
  time: { color: colors.textMuted, fontSize: 12 },
});
