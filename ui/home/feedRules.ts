import type { Category, Product, ProductPage } from '../../data/catalogue';
import type { Region } from '../../data/listings';

/** The filters the feed is loaded with; null or empty means "not set". */
export interface FeedFilters {
  appliedQuery: string;
  categoryId: string | null;
  regionId: string | null;
}

export const NO_FILTERS: FeedFilters = { appliedQuery: '', categoryId: null, regionId: null };

export function filtersActive(filters: FeedFilters): boolean {
  return filters.appliedQuery !== '' || Boolean(filters.categoryId) || Boolean(filters.regionId);
}


// The catalogue and the regions reader hand over only records with a text id, each id once.

/** The products of a page or of the cache; none when there is no page. */
export function usableProducts(value: readonly Product[] | null | undefined): Product[] {
  return value ? [...value] : [];
}

/** Appends the products not yet shown, in their order; repeats inside the page are dropped too. */
export function appendWithoutRepeats(current: readonly Product[], page: readonly Product[]): Product[] {
  const seen = new Set(current.map((product) => product.id));
  const next = [...current];
  for (const product of page) {
    if (seen.has(product.id)) continue;
    seen.add(product.id);
    next.push(product);
  }
  return next;
}

/** The cursor of the next page; null or missing means there is none. */
export function nextCursorOf(page: ProductPage | null | undefined): string | null {
  const cursor = page?.meta?.nextCursor;
  return typeof cursor === 'string' && cursor !== '' ? cursor : null;
}

/** The query a search press applies, or null when it would not change anything. */
export function searchToApply(input: string, applied: string): string | null {
  const query = input.trim();
  return query === applied ? null : query;
}

export function topLevelCategories(categories: readonly Category[] | null | undefined): Category[] {
  return (categories ?? []).filter((category) => category.parentId === null);
}

export function usableRegions(regions: readonly Region[] | null | undefined): Region[] {
  return regions ? [...regions] : [];
}

export function countryRoot(regions: readonly Region[]): Region | null {
  return regions.find((region) => region.type === 'country' && region.parentId == null) ?? null;
}

/** The chips of the region row: children of the last chosen region, or of the country root. */
export function regionRow(regions: readonly Region[], path: readonly string[]): Region[] {
  const parentId = path.length > 0 ? path[path.length - 1] : countryRoot(regions)?.id;
  if (parentId === undefined) return [];
  return regions.filter((region) => region.parentId === parentId);
}

export interface RegionChoice {
  path: string[];
  regionId: string | null;
}

export const NO_REGION: RegionChoice = { path: [], regionId: null };

/** A region with children only narrows the row; a leaf becomes the filter. */
export function chooseRegion(regions: readonly Region[], path: readonly string[], id: string): RegionChoice {
  const hasChildren = regions.some((region) => region.parentId === id);
  return { path: [...path, id], regionId: hasChildren ? null : id };
}

/** Names of the chosen regions from the top down, skipping ids the list no longer holds. */
export function regionPathNames(regions: readonly Region[], path: readonly string[]): string[] {
  const byId = new Map(regions.map((region) => [region.id, region]));
  return path.flatMap((id) => {
    const name = byId.get(id)?.name;
    return name ? [name] : [];
  });
}

/** One page of the feed as its load ended. */
export interface FeedPage {
  /** Null when the first page failed and no cached page stood in: the list shown stays. */
  products: Product[] | null;
  cursor: string | null;
  /** The first page failed, and what is shown comes from the phone. */
  offline: boolean;
}

export interface FeedView {
  /** Null keeps the list shown before. */
  products: Product[] | null;
  offline: boolean;
}

/** The pages loaded for one set of filters, as one list without repeats. */
export function feedView(pages: readonly FeedPage[]): FeedView {
  const [first] = pages;
  if (!first || first.products === null) return { products: null, offline: first?.offline ?? false };
  const products = pages.reduce<Product[]>((shown, page) => appendWithoutRepeats(shown, page.products ?? []), []);
  return { products, offline: first.offline };
}

/**
 * Names a row of chips by what it holds. A row that is drawn afresh whenever its chips change
 * starts from its first chip instead of keeping the sideways scroll of the chips it held before.
 */
export function chipRowKey(ids: readonly string[]): string {
  return JSON.stringify(ids);
}
