import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { accountTabRoute, homeTabRoute } from '@/ui/routes';
import { useSession } from '../../core/session';
import { useTexts } from '../../core/texts';
import type { SavedProduct } from '../../data/saved';
import { BackHeader } from '../BackHeader';
import { goBackOr } from '../goBack';
import { PrimaryButton } from '../PrimaryButton';
import { RefreshButton } from '../RefreshButton';
import { colors, spacing } from '../theme';
import { SavedTile } from './SavedTile';
import { UndoNotice } from './UndoNotice';
import { useSavedProducts } from './useSavedProducts';

/** The first row of tiles and the next are what a phone shows at once, so they load first. */
const HIGH_PRIORITY_TILES = 4;

/** The products the user keeps on this phone, at "/account/saved". */
export function SavedScreen() {
  const { user } = useSession();
  const { common, saved: own } = useTexts();
  // Opened by its address in the browser there is nothing to go back to.
  const back = useCallback(() => goBackOr(accountTabRoute()), []);

  return (
    <View style={styles.screen}>
      {user ? (
        // Keyed by the account: the next user starts from an empty list, and no answer of the last one reaches it.
        <SavedList key={user.id} accountId={user.id} onBack={back} />
      ) : (
        <>
          <BackHeader testID="saved" title={own.title} backLabel={common.back} onBack={back} />
          <EmptyState />
        </>
      )}
    </View>
  );
}

interface SavedListProps {
  accountId: string;
  onBack: () => void;
}

function SavedList({ accountId, onBack }: SavedListProps) {
  const { common, saved: own } = useTexts();
  const { entries, ready, refreshing, load, refresh, remove, lastRemoved, undo } = useSavedProducts(accountId);

  // Each return may follow a change on a product page, so the table is read again, then the server.
  useFocusEffect(load);

  const renderItem = useCallback(
    ({ item, index }: { item: SavedProduct; index: number }) => (
      <SavedTile
        entry={item}
        priority={index < HIGH_PRIORITY_TILES ? 'high' : 'normal'}
        unavailableLabel={own.unavailable}
        removeLabel={own.remove}
        onRemove={remove}
      />
    ),
    [own, remove],
  );

  return (
    <>
      <BackHeader
        testID="saved"
        title={own.title}
        backLabel={common.back}
        onBack={onBack}
        // A pull gesture does not exist in the browser.
        trailing={Platform.OS === 'web' ? <RefreshButton testID="saved-refresh" label={common.refresh} refreshing={refreshing} onRefresh={refresh} /> : null}
      />
      <FlatList
        testID="saved-list"
        data={entries}
        keyExtractor={(entry) => entry.product.id}
        numColumns={2}
        renderItem={renderItem}
        ListEmptyComponent={
          ready ? (
            <EmptyState />
          ) : (
            <ActivityIndicator testID="saved-loading" color={colors.primary} size="large" style={styles.loading} />
          )
        }
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[colors.primary]} tintColor={colors.primary} />}
        columnWrapperStyle={styles.columns}
        // Room under the last row for the undo notice.
        contentContainerStyle={styles.content}
      />
      {lastRemoved ? <UndoNotice message={own.removed} undoLabel={own.undo} onUndo={undo} /> : null}
    </>
  );
}

function EmptyState() {
  const router = useRouter();
  const own = useTexts().saved;
  return (
    <View style={styles.empty}>
      <Text testID="saved-empty" style={styles.emptyText}>
        {own.empty}
      </Text>
      <PrimaryButton testID="saved-browse" title={own.browse} onPress={() => router.navigate(homeTabRoute())} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingTop: spacing.sm, paddingBottom: 96 },
  columns: { paddingHorizontal: spacing.md },
  loading: { paddingVertical: spacing.xxl },
  empty: { alignItems: 'center', gap: spacing.lg, paddingVertical: spacing.xxl, paddingHorizontal: spacing.lg },
  emptyText: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
});
