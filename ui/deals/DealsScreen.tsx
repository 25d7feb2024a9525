import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { accountTabRoute } from '@/ui/routes';
import { useSession } from '../../core/session';
import { useTexts } from '../../core/texts';
import type { Sale, SaleSide } from '../../data/sales';
import { BackHeader } from '../BackHeader';
import { goBackOr } from '../goBack';
import { RefreshButton } from '../RefreshButton';
import { colors, spacing } from '../theme';
import { DealRow } from './DealRow';
import { SideSwitcher } from './SideSwitcher';
import { dealKey } from './dealsRules';
import { ReviewDialog } from './ReviewDialog';
import { useDeals } from './useDeals';
import { useDealsSide } from './useDealsSide';
import { useReviewDialog } from './useReviewDialog';

export function DealsScreen() {
  const { user } = useSession();
  const { side, selectSide, focused } = useDealsSide();
  const accountId = user?.id ?? null;
  // Keyed by the account: the next user starts from an empty list, and no answer or open
  // dialog of the last one reaches it.
  return (
    <DealsList
      key={accountId ?? ''}
      accountId={accountId}
      side={side}
      onSelectSide={selectSide}
      focused={focused}
    />
  );
}

interface DealsListProps {
  accountId: string | null;
  side: SaleSide;
  onSelectSide: (side: SaleSide) => void;
  focused: boolean;
}

function DealsList({ accountId, side, onSelectSide, focused }: DealsListProps) {
  const texts = useTexts();
  const own = texts.deals;
  const { deals, refreshing, error, load, act } = useDeals({ accountId, side, focused });
  const review = useReviewDialog(load);
  const { openReview } = review;

  const refresh = useCallback(() => void load(), [load]);
  // Opened by its address in the browser there is nothing to go back to.
  const back = useCallback(() => goBackOr(accountTabRoute()), []);

  const renderItem = useCallback(
    ({ item }: { item: Sale }) => <DealRow deal={item} side={side} onAct={act} onReview={openReview} />,
    [act, openReview, side],
  );

  const header = (
    <BackHeader
      testID="deals"
      title={own.title}
      backLabel={texts.common.back}
      onBack={back}
      // A pull gesture does not exist in the browser.
      trailing={Platform.OS === 'web' ? <RefreshButton testID="deals-refresh" label={texts.common.refresh} refreshing={refreshing} onRefresh={refresh} /> : null}
    >
      <SideSwitcher side={side} labels={{ buying: own.buying, selling: own.selling }} onSelect={onSelectSide} />
      {error ? (
        <Text testID="deals-error" accessibilityRole="alert" style={styles.error}>
          {own[error]}
        </Text>
      ) : null}
    </BackHeader>
  );

  const empty = (
    <View style={styles.empty}>
      {refreshing ? (
        <ActivityIndicator testID="deals-loading" color={colors.primary} size="large" />
      ) : (
        <Text testID="deals-empty" style={styles.emptyText}>
          {own.empty}
        </Text>
      )}
    </View>
  );

  return (
    <View style={styles.screen}>
      <FlatList
        testID="deals-list"
        data={deals}
        keyExtractor={dealKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
        contentContainerStyle={styles.content}
      />
      <ReviewDialog review={review} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: spacing.xxl },
  empty: { alignItems: 'center', paddingVertical: spacing.xxl, paddingHorizontal: spacing.lg },
  emptyText: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  error: { color: colors.danger, fontSize: 14, fontWeight: '600' },
});
