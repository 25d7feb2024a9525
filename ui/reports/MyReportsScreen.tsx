import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, Platform, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTexts } from '../../core/texts';
import { BackHeader } from '../BackHeader';
import { goBackOr } from '../goBack';
import { RefreshButton } from '../RefreshButton';
import { accountTabRoute, feedbackRoute, reportRoute } from '@/ui/routes';
import { colors, spacing } from '../theme';
import { ReportCard } from './ReportCard';
import { SupportEntry } from './SupportEntry';
import { useMyReports } from './useMyReports';

/** The user's reports with their state and the platform's answer, at "/account/reports". */
export function MyReportsScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { reports, loading, error, load } = useMyReports();
  const texts = useTexts();
  const own = texts.reports.list;

  const refresh = useCallback(() => void load(), [load]);
  // Opened by its address in the browser there is nothing to go back to.
  const back = useCallback(() => goBackOr(accountTabRoute()), []);
  const writeToSupport = useCallback(() => router.push(feedbackRoute()), [router]);
  const open = useCallback(
    (id: string) => {
      if (id) router.push(reportRoute(id));
    },
    [router],
  );

  const empty = reports.length === 0;

  return (
    <ScrollView
      testID="reports-list"
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xxl + insets.bottom }]}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
    >
      <BackHeader
        testID="reports"
        title={own.title}
        backLabel={texts.common.back}
        onBack={back}
        // A pull gesture does not exist in the browser.
        trailing={Platform.OS === 'web' ? <RefreshButton testID="reports-refresh" label={texts.common.refresh} refreshing={loading} onRefresh={refresh} /> : null}
      />
      <View style={styles.body}>
        <Text style={styles.heading}>{own.title}</Text>
        <Text style={styles.intro}>{own.intro}</Text>
        <SupportEntry title={own.support} hint={own.supportHint} onPress={writeToSupport} />
        {error ? (
          <Text testID="reports-error" accessibilityRole="alert" style={styles.error}>
            {error}
          </Text>
        ) : null}
        {loading && empty ? <ActivityIndicator testID="reports-loading" color={colors.primary} size="large" /> : null}
        {!loading && empty ? (
          <Text testID="reports-empty" style={styles.empty}>
            {own.empty}
          </Text>
        ) : null}
        {reports.map((report, index) => (
          <ReportCard key={report.id || `#${index}`} report={report} onOpen={open} />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1 },
  body: { gap: spacing.md, padding: spacing.lg },
  heading: { color: colors.primaryDark, fontSize: 26, fontWeight: '800' },
  intro: { color: colors.textMuted, fontSize: 15, lineHeight: 21 },
  error: { color: colors.danger, fontSize: 14, fontWeight: '600' },
  empty: { color: colors.textMuted, fontSize: 15, textAlign: 'center', paddingVertical: spacing.xxl },
});
