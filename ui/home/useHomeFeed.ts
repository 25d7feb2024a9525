import { useInfiniteQuery, useQuery, useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useLanguage } from '../../core/texts';
import type { Category, Product } from '../../data/catalogue';
import type { Region } from '../../data/listings';
import { regionsQuery } from '../query/shared';
import {
  chooseRegion,
  feedView,
  filtersActive,
  NO_REGION,
  searchToApply,
  topLevelCategories,
  usableRegions,
  type FeedFilters,
  type FeedPage,
  type RegionChoice,
} from './feedRules';
import { cachedFeedQuery, categoriesQuery, feedKeys, feedQuery } from './queries';

interface Shown {
  /** The answer the list was last built from; undefined before any came. */
  from?: InfiniteData<FeedPage, string | null>;
  products: Product[];
  offline: boolean;
}

export interface HomeFeed {
  products: Product[];
  categories: Category[];
  regions: Region[];
  categoryId: string | null;
  regionChoice: RegionChoice;
  searchInput: string;
  appliedQuery: string;
  filtered: boolean;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  offline: boolean;
  setSearchInput: (value: string) => void;
  submitSearch: () => void;
  clearSearch: () => void;
  selectCategory: (id: string | null) => void;
  selectRegion: (id: string) => void;
  resetRegion: () => void;
  clearAllFilters: () => void;
  refresh: () => void;
  loadMore: () => void;
}

export function useHomeFeed(): HomeFeed {
  const language = useLanguage();
  const client = useQueryClient();
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [regionChoice, setRegionChoice] = useState<RegionChoice>(NO_REGION);
  const [searchInput, setSearchInput] = useState('');
  const [appliedQuery, setAppliedQuery] = useState('');

  const regionId = regionChoice.regionId;
  const filters = useMemo<FeedFilters>(() => ({ appliedQuery, categoryId, regionId }), [appliedQuery, categoryId, regionId]);
  const filtered = filtersActive(filters);

  // Each language and set of filters is a query of its own: only its answer draws, and one for
  // filters left behind is dropped. Coming back to the tab loads nothing.
  const feedOptions = useMemo(() => feedQuery(language, filters), [language, filters]);
  const feed = useInfiniteQuery(feedOptions);
  // Filters left behind are not kept: choosing them again loads them afresh.
  useEffect(() => {
    client.removeQueries({ queryKey: feedKeys.all, predicate: (query) => query.getObserversCount() === 0 });
  }, [client, feedOptions]);
  const cached = useQuery(cachedFeedQuery());
  const categoriesRead = useQuery(categoriesQuery(language));
  const regionsRead = useQuery(regionsQuery(language));

  // The list stays as it was while new filters load, and when their first page failed with no
  // cached page to stand in.
  const [shown, setShown] = useState<Shown>({ products: [], offline: false });
  if (feed.data && feed.data !== shown.from) {
    const view = feedView(feed.data.pages);
    setShown({ from: feed.data, products: view.products ?? shown.products, offline: view.offline });
  }
  // The phone's page stands in only until the first answer, never over one.
  const cacheStandsIn = shown.from === undefined && !filtered && (cached.data?.length ?? 0) > 0;
  const products = shown.from === undefined && cacheStandsIn ? (cached.data ?? []) : shown.products;
  const loading = feed.data === undefined && !cacheStandsIn;

  const categories = useMemo(() => topLevelCategories(categoriesRead.data), [categoriesRead.data]);
  const regions = useMemo(() => usableRegions(regionsRead.data), [regionsRead.data]);

  const { refetch: refetchCategories } = categoriesRead;
  const { refetch: refetchRegions } = regionsRead;
  const refresh = useCallback(() => {
    // The first page only, anew; a pull while one runs joins it.
    void client.infiniteQuery({ ...feedOptions, pages: 1, staleTime: 0 }).catch(() => undefined);
    // A failed list keeps the chips it had.
    void refetchCategories();
    void refetchRegions();
  }, [client, feedOptions, refetchCategories, refetchRegions]);

  const { fetchNextPage, hasNextPage, isFetchingNextPage, isFetching } = feed;
  const loadMore = useCallback(() => {
    if (!hasNextPage || isFetchingNextPage) return;
    // A failure keeps the list and the cursor; reaching the end again retries.
    void fetchNextPage({ cancelRefetch: false });
  }, [fetchNextPage, hasNextPage, isFetchingNextPage]);

  const submitSearch = useCallback(() => {
    const next = searchToApply(searchInput, appliedQuery);
    if (next !== null) setAppliedQuery(next);
  }, [searchInput, appliedQuery]);

  const clearSearch = useCallback(() => {
    setSearchInput('');
    setAppliedQuery('');
  }, []);

  const selectRegion = useCallback(
    (id: string) => setRegionChoice((choice) => chooseRegion(regions, choice.path, id)),
    [regions],
  );

  const resetRegion = useCallback(() => setRegionChoice(NO_REGION), []);

  const clearAllFilters = useCallback(() => {
    setSearchInput('');
    setAppliedQuery('');
    setCategoryId(null);
    setRegionChoice(NO_REGION);
  }, []);

  return {
    products,
    categories,
    regions,
    categoryId,
    regionChoice,
    searchInput,
    appliedQuery,
    filtered,
    loading,
    refreshing: isFetching && feed.data !== undefined && !isFetchingNextPage,
    loadingMore: isFetchingNextPage,
    offline: shown.offline,
    setSearchInput,
    submitSearch,
    clearSearch,
    selectCategory: setCategoryId,
    selectRegion,
    resetRegion,
    clearAllFilters,
    refresh,
    loadMore,
  };
}
