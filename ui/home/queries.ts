import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import type { Language } from '../../core/types';
import { cachedProducts, fetchCategories, fetchProducts, type Product, type ProductQuery } from '../../data/catalogue';
import { appendWithoutRepeats, nextCursorOf, usableProducts, type FeedFilters, type FeedPage } from './feedRules';

/** The whole category tree in one language; the feed's chips and the sell form both read it. */
export function categoriesQuery(language: Language) {
  return queryOptions({ queryKey: ['categories', language] as const, queryFn: () => fetchCategories(language) });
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

/** The first page, or on failure the cached page whatever the filters. Never rejects. */
async function firstPage(language: Language, filters: FeedFilters): Promise<FeedPage> {
  try {
    const page = await fetchProducts(queryOf(language, filters));
    return { products: appendWithoutRepeats([], usableProducts(page?.data)), cursor: nextCursorOf(page), offline: false };
  } catch {
    const cached = await readCachedPage();
    // The cached page has no further pages of its own.
    return { products: cached.length > 0 ? cached : null, cursor: null, offline: true };
  }
}

/** A later page; a failure leaves the pages loaded so far as they are. */
async function laterPage(language: Language, filters: FeedFilters, cursor: string): Promise<FeedPage> {
  const page = await fetchProducts(queryOf(language, filters, cursor));
  return { products: usableProducts(page?.data), cursor: nextCursorOf(page), offline: false };
}

export const feedKeys = {
  all: ['feed'] as const,
  filtered: (language: Language, filters: FeedFilters) =>
    ['feed', language, filters.appliedQuery, filters.categoryId, filters.regionId] as const,
};

/**
 * The feed for one language and set of filters, page by page. Kept only while the home screen
 * shows it.
 */
export function feedQuery(language: Language, filters: FeedFilters) {
  return infiniteQueryOptions({
    queryKey: feedKeys.filtered(language, filters),
    queryFn: ({ pageParam }) =>
      pageParam === null ? firstPage(language, filters) : laterPage(language, filters, pageParam),
    initialPageParam: null as string | null,
    getNextPageParam: (last: FeedPage) => last.cursor,
    gcTime: 0,
  });
}

/** The page the phone kept from the last unfiltered load, read once, to show before the server answers. */
export function cachedFeedQuery() {
  return queryOptions({ queryKey: ['feedCache'] as const, queryFn: readCachedPage });
}
