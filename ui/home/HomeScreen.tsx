import { useCallback, useEffect } from 'react';
import { ActivityIndicator, FlatList, Platform, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '../../core/session';
import { useLanguage, useTexts } from '../../core/texts';
import type { Product } from '../../data/catalogue';
import { ProductTile } from '../ProductTile';
import { markFirstScreenDrawn } from '../shell/firstScreen';
import { colors, spacing } from '../theme';
import { BrandRow } from './BrandRow';
import { CategoryChips } from './CategoryChips';
import { FilterBar, OfflineNotice } from './FilterBar';
import { regionPathNames, regionRow } from './feedRules';
import { RegionChips } from './RegionChips';
import { SearchBox } from './SearchBox';
import { useHomeFeed } from './useHomeFeed';

/** The first row of tiles and the next are what a phone shows at once, so they load first. */
const HIGH_PRIORITY_TILES = 4;

export function HomeScreen() {
  const { user, changeLanguage } = useSession();
  const language = useLanguage();
  const texts = useTexts();
  const own = texts.home;
  const feed = useHomeFeed();
  const insets = useSafeAreaInsets();
  // The start-up companions wait for the first tile.
  const hasTile = feed.products.length > 0;
  useEffect(() => {
    if (hasTile) markFirstScreenDrawn();
  }, [hasTile]);

  const switchLanguage = useCallback(() => {
    // The stored choice may fail to save; the switch still holds for this run.
    changeLanguage(language === 'ru' ? 'tk' : 'ru').catch(() => undefined);
  }, [changeLanguage, language]);

  const renderItem = useCallback(
    ({ item, index }: { item: Product; index: number }) => (
      <View style={styles.cell}>
        <ProductTile product={item} priority={index < HIGH_PRIORITY_TILES ? 'high' : 'normal'} />
      </View>
    ),
    [],
  );

  const header = (
    <View style={styles.header}>
      <BrandRow
        showLanguage={!user}
        onSwitchLanguage={switchLanguage}
        // A pull gesture does not exist in the browser preview.
        showRefresh={Platform.OS === 'web'}
        refreshing={feed.refreshing}
        refreshLabel={texts.common.refresh}
        onRefresh={feed.refresh}
      />
      <SearchBox
        value={feed.searchInput}
        placeholder={texts.dictionary.searchPlaceholder}
        searchLabel={texts.dictionary.search}
        clearLabel={own.clearSearch}
        onChange={feed.setSearchInput}
        onSearch={feed.submitSearch}
        onClear={feed.clearSearch}
      />
      <CategoryChips
        allLabel={texts.dictionary.allCategories}
        categories={feed.categories}
        selectedId={feed.categoryId}
        onSelect={feed.selectCategory}
      />
      <RegionChips
        heading={own.region}
        resetLabel={own.resetRegion}
        chosenNames={regionPathNames(feed.regions, feed.regionChoice.path)}
        showReset={feed.regionChoice.path.length > 0}
        row={regionRow(feed.regions, feed.regionChoice.path)}
        onChoose={feed.selectRegion}
        onReset={feed.resetRegion}
      />
      {feed.filtered ? (
        <FilterBar summary={own.filteredSummary} showAllLabel={own.showAll} onShowAll={feed.clearAllFilters} />
      ) : null}
      {feed.offline ? <OfflineNotice text={texts.dictionary.offlineData} /> : null}
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {feed.filtered ? own.searchResults : texts.dictionary.newest}
      </Text>
    </View>
  );

  const empty = feed.loading ? (
    <View style={styles.empty}>
      <ActivityIndicator testID="home-loading" color={colors.primary} size="large" />
    </View>
  ) : (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{texts.dictionary.noProducts}</Text>
      {feed.filtered ? (
        <Pressable testID="filters-clear-empty" accessibilityRole="button" onPress={feed.clearAllFilters} hitSlop={8}>
          <Text style={styles.link}>{own.clearFilters}</Text>
        </Pressable>
      ) : null}
    </View>
  );

  const footer = feed.loadingMore ? (
    <ActivityIndicator testID="home-loading-more" color={colors.primary} style={styles.footer} />
  ) : undefined;

  return (
    <View style={styles.screen}>
      <FlatList
        testID="home-feed-list"
        data={feed.products}
        keyExtractor={(product) => product.id}
        numColumns={2}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        onEndReached={feed.loadMore}
        onEndReachedThreshold={0.4}
        refreshControl={
          <RefreshControl
            refreshing={feed.refreshing}
            onRefresh={feed.refresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + spacing.sm }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: spacing.md, paddingBottom: spacing.xl },
  header: { gap: spacing.md, paddingHorizontal: spacing.xs, paddingBottom: spacing.sm },
  sectionTitle: { color: colors.primaryDark, fontSize: 18, fontWeight: '800', marginTop: spacing.xs },
  cell: { width: '50%', padding: spacing.xs },
  empty: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xxl },
  emptyText: { color: colors.textMuted, fontSize: 15, textAlign: 'center' },
  link: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  footer: { paddingVertical: spacing.lg },
});
