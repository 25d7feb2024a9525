import { useCallback, useEffect, useRef, useState } from 'react';

import { useLanguage } from '../../core/texts';
import type { Language } from '../../core/types';
import {
  cachedProducts,
  fetchCategories,
  fetchProducts,
  type Category,
  type Product,
  type ProductQuery,
} from '../../data/catalogue';
import { fetchRegions, type Region } from '../../data/listings';
import {
  appendWithoutRepeats,
  canLoadMore,
  chooseRegion,
  createRequestGuard,
  filtersActive,
  nextCursorOf,
  NO_REGION,
  searchToApply,
  topLevelCategories,
  usableProducts,
  usableRegions,
  type FeedFilters,
  type RegionChoice,
} from './feedRules';

function loadKey(language: Language, filters: FeedFilters): string {
  return JSON.stringify([language, filters.appliedQuery, filters.categoryId, filters.regionId]);
}

function queryOf(language: Language, filters: FeedFilters, cursor?: string): ProductQuery {
  return {
    language,
    query: filters.appliedQuery || undefined,
    categoryId: filters.categoryId ?? undefined,
    regionId: filters.regionId ?? undefined,
    cursor,
  };
}

// A cache that cannot be read counts as an empty one.
async function readCachedPage(): Promise<Product[]> {
  try {
    return appendWithoutRepeats([], usableProducts(await cachedProducts()));
  } catch {
    return [];
  }
}

interface FirstPageOutcome {
  /** What the list becomes; null keeps the list shown. */
  products: Product[] | null;
  cursor: string | null;
  offline: boolean;
}

/** The first page, or on failure the cached page whatever the filters. */
async function firstPage(language: Language, filters: FeedFilters): Promise<FirstPageOutcome> {
  try {
    const page = await fetchProducts(queryOf(language, filters));
    return {
      products: appendWithoutRepeats([], usableProducts(page?.data)),
      cursor: nextCursorOf(page),
      offline: false,
    };
  } catch {
    const cached = await readCachedPage();
    // The cached page has no further pages of its own.
    return { products: cached.length > 0 ? cached : null, cursor: null, offline: true };
  }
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
  const [products, setProducts] = useState<Product[]>([]);
  const [categories, setCategories] = useState<Category[]>([]);
  const [regions, setRegions] = useState<Region[]>([]);
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const [regionChoice, setRegionChoice] = useState<RegionChoice>(NO_REGION);
  const [searchInput, setSearchInput] = useState('');
  const [appliedQuery, setAppliedQuery] = useState('');
  // Loading is derived: the feed is loading until an answer for the current filters and language came.
  const [readyKey, setReadyKey] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [offline, setOffline] = useState(false);

  const mounted = useRef(true);
  // The newest first-page load owns the list; older ones that answer late are dropped.
  const [feedGuard] = useState(createRequestGuard);
  const [listsGuard] = useState(createRequestGuard);
  const settledTicket = useRef(0);
  const cursor = useRef<string | null>(null);
  const loadingMoreNow = useRef(false);
  const cacheShown = useRef(false);

  const regionId = regionChoice.regionId;
  const filters: FeedFilters = { appliedQuery, categoryId, regionId };
  const filtered = filtersActive(filters);
  const key = loadKey(language, filters);
  const loading = readyKey !== key;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loadFirstPage = useCallback(
    (lang: Language, current: FeedFilters) => {
      const ticket = feedGuard.begin();
      const stillCurrent = () => mounted.current && feedGuard.isCurrent(ticket);
      const doneKey = loadKey(lang, current);

      if (!cacheShown.current && !filtersActive(current)) {
        cacheShown.current = true;
        void readCachedPage().then((cached) => {
          // Never over an answer that already arrived.
          if (!stillCurrent() || settledTicket.current === ticket || cached.length === 0) return;
          setProducts(cached);
          setReadyKey(doneKey);
        });
      }

      const lists = listsGuard.begin();
      Promise.all([fetchCategories(lang), fetchRegions(lang)]).then(
        ([nextCategories, nextRegions]) => {
          if (!mounted.current || !listsGuard.isCurrent(lists)) return;
          setCategories(topLevelCategories(nextCategories));
          setRegions(usableRegions(nextRegions));
        },
        () => undefined,
      );

      void firstPage(lang, current).then((outcome) => {
        if (!stillCurrent()) return;
        settledTicket.current = ticket;
        if (outcome.products) {
          cursor.current = outcome.cursor;
          setProducts(outcome.products);
        }
        setOffline(outcome.offline);
        setReadyKey(doneKey);
        setRefreshing(false);
      });
    },
    [feedGuard, listsGuard],
  );

  // Deliberately not tied to focus: coming back to the tab keeps the feed as it was.
  useEffect(() => {
    void loadFirstPage(language, { appliedQuery, categoryId, regionId });
  }, [loadFirstPage, language, appliedQuery, categoryId, regionId]);

  const refresh = useCallback(() => {
    // One refresh at a time; a pull or press while it runs is dropped.
    if (refreshing) return;
    setRefreshing(true);
    void loadFirstPage(language, { appliedQuery, categoryId, regionId });
  }, [refreshing, loadFirstPage, language, appliedQuery, categoryId, regionId]);

  const loadMore = useCallback(() => {
    const after = cursor.current;
    if (after === null || !canLoadMore(after, loadingMoreNow.current)) return;
    loadingMoreNow.current = true;
    setLoadingMore(true);
    const ticket = feedGuard.latest();
    // The page continues the list only while that list is still the newest load's answer.
    const continuesList = () => feedGuard.latest() === ticket && settledTicket.current === ticket;
    const startedOnList = continuesList();
    void (async () => {
      try {
        const page = await fetchProducts(queryOf(language, { appliedQuery, categoryId, regionId }, after));
        if (mounted.current && startedOnList && continuesList()) {
          cursor.current = nextCursorOf(page);
          setProducts((shown) => appendWithoutRepeats(shown, usableProducts(page?.data)));
        }
      } catch {
        // The list and the cursor stay; reaching the end again retries.
      }
      loadingMoreNow.current = false;
      if (mounted.current) setLoadingMore(false);
    })();
  }, [feedGuard, language, appliedQuery, categoryId, regionId]);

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
    refreshing,
    loadingMore,
    offline,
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
