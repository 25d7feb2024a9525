import { useLocalSearchParams } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accountTabRoute } from '@/ui/routes';
import { formatDateTime, localizedApiError } from '../../core/i18n';
import { useLanguage, useTexts } from '../../core/texts';
import { BackHeader } from '../BackHeader';
import { goBackOr } from '../goBack';
import { PrimaryButton } from '../PrimaryButton';
import { colors, radius, spacing } from '../theme';
import { ReportBadge } from './ReportBadge';
import { DETAIL_BADGE, detailHeading, detailStatusLabel } from './reportRules';
import { paramText } from './routeParams';
import { useReport } from './useReport';

/** One of the user's reports, at "/report/[id]". */
export function ReportDetailScreen() {
  const params = useLocalSearchParams<{ id?: string }>();
  const id = paramText(params.id);
  const language = useLanguage();
  const texts = useTexts();
  const insets = useSafeAreaInsets();
  const { load, retry } = useReport(id);
  const own = texts.reports.detail;

  const back = useCallback(() => goBackOr(accountTabRoute()), []);

  if (load.state === 'loading') {
    return (
      <View style={[styles.screen, styles.centred, { paddingTop: insets.top }]}>
        <ActivityIndicator testID="report-detail-loading" size="large" color={colors.primary} />
      </View>
    );
  }

  if (load.state !== 'found') {
    return (
      <View style={styles.screen}>
        <BackHeader testID="report-detail" title={own.title} backLabel={texts.common.back} onBack={back} />
        <View style={styles.notice}>
          {load.state === 'failed' ? (
            <>
              <Text testID="report-detail-error" accessibilityRole="alert" style={styles.error}>
                {localizedApiError(load.failure, language, texts.reports.list.loadFailed)}
              </Text>
              <PrimaryButton testID="report-detail-retry" title={texts.dictionary.retry} loading={load.retrying} onPress={retry} />
            </>
          ) : (
            <Text testID="report-detail-missing" style={styles.missing}>
              {own.notFound}
            </Text>
          )}
        </View>
      </View>
    );
  }

  const { report } = load;
  return (
    <View testID="report-detail" style={styles.screen}>
      <BackHeader testID="report-detail" title={own.title} backLabel={texts.common.back} onBack={back} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}>
        <Text style={styles.heading} accessibilityRole="header">
          {detailHeading(report, language)}
        </Text>
        <ReportBadge testID="report-detail-status" label={detailStatusLabel(report.status, language)} colours={DETAIL_BADGE} />
        <Text style={styles.label}>{own.detailsLabel}</Text>
        <View style={styles.box}>
          <Text testID="report-detail-details" style={styles.boxText}>
            {report.details ?? own.noDetails}
          </Text>
        </View>
        <Text style={styles.label}>{own.answerLabel}</Text>
        <View style={styles.box}>
          <Text testID="report-detail-answer" style={styles.boxText}>
            {report.resolutionNote ?? own.noAnswer}
          </Text>
        </View>
        <Text style={styles.time}>{formatDateTime(report.updatedAt)}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notice: { gap: spacing.lg, padding: spacing.lg, paddingTop: spacing.xxl },
  error: { color: colors.danger, fontSize: 15, fontWeight: '600', textAlign: 'center' },
  missing: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  content: { gap: spacing.md, padding: spacing.lg },
  heading: { color: colors.primaryDark, fontSize: 22, fontWeight: '800' },
  label: { color: colors.text, fontSize: 14, fontWeight: '700', marginTop: spacing.sm },
  box: {
    padding: spacing.lg,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  boxText: { color: colors.text, fontSize: 15, lineHeight: 22 },
  time: { color: colors.textMuted, fontSize: 12 },
});
