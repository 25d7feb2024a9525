// Public products and the category tree. Answers are checked here, so screens can rely on the
// record types below whatever the server (or an old cache) hands over.
import { ApiError, apiData } from '../core/api';
import { pathSegment } from '../core/pathSegment';
import type { Language } from '../core/types';
import { wellFormed } from '../core/wellFormed';
import { readCachedProducts, replaceCachedProducts } from './db/feedCache';
import { hasTextId, isRecord, text, withMembers, withoutRepeatedIds } from '../core/json';

export interface ProductImage {
  mediaId: string;
  url: string;
  originalUrl?: string;
  thumbnailUrl?: string;
  width?: number;
  height?: number;
}

export interface Product {
  id: string;
  title: string;
  description: string;
  salePrice: string | number;
  originalPrice: string | number | null;
  currency: string;
  condition: string;
  negotiable: boolean;
  allowsExchange: boolean;
  allowsCredit: boolean;
  availableQuantity: number;
  region: { id?: string; name: string } | null;
  seller: { id: string; nickname: string };
  cover: ProductImage | null;
  images: ProductImage[];
  [member: string]: unknown;
}

export interface Category {
  id: string;
  name: string;
  parentId: string | null;
}

export interface ProductQuery {
  language: Language;
  query?: string;
  categoryId?: string;
  regionId?: string;
  sellerId?: string;
  cursor?: string;
}

export interface ProductPage {
  data: Product[];
  meta?: { nextCursor?: string | null };
}

export const PAGE_SIZE = 20;

type Json = Record<string, unknown>;

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function finiteNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function amount(value: unknown): string | number | null {
  return typeof value === 'string' || finiteNumber(value) !== undefined ? (value as string | number) : null;
}

/**
 * An answer that does not have the promised shape. Status 0 as no usable response came; the
 * code is none that screens translate, so they show their own fallback text.
 */
function unexpectedAnswer(): ApiError {
  return new ApiError(0, 'INVALID_RESPONSE', 'Unexpected response');
}

/** The envelope's `data`, which must be a record with a text id. */
function recordData(envelope: unknown): Json & { id: string } {
  const data = isRecord(envelope) ? envelope.data : undefined;
  if (!hasTextId(data)) throw unexpectedAnswer();
  return data;
}

/**
 * The envelope's `data` list, keeping only records with a text id. A `data` that is no list at
 * all fails as an unexpected answer rather than passing as an empty one: "nothing there" would
 * be a lie on screen, and for the feed it would wipe the offline copy.
 */
export function listData(envelope: unknown): (Json & { id: string })[] {
  const data = isRecord(envelope) ? envelope.data : undefined;
  if (!Array.isArray(data)) throw unexpectedAnswer();
  return data.filter(hasTextId);
}

function toImage(value: unknown): ProductImage | null {
  if (!isRecord(value)) return null;
  const url = optionalText(value.url);
  if (url === undefined) return null;
  // Optional members of the wrong kind are left out, so "missing" is the only case a screen meets.
  const image: ProductImage = { mediaId: optionalText(value.mediaId) ?? url, url };
  const originalUrl = optionalText(value.originalUrl);
  const thumbnailUrl = optionalText(value.thumbnailUrl);
  const width = finiteNumber(value.width);
  const height = finiteNumber(value.height);
  if (originalUrl !== undefined) image.originalUrl = originalUrl;
  if (thumbnailUrl !== undefined) image.thumbnailUrl = thumbnailUrl;
  if (width !== undefined) image.width = width;
  if (height !== undefined) image.height = height;
  return image;
}

function toRegion(value: unknown): Product['region'] {
  if (!isRecord(value)) return null;
  const region: { id?: string; name: string } = { name: text(value.name) };
  if (typeof value.id === 'string') region.id = value.id;
  return region;
}

/** A product record with every member a screen reads in its declared type; the rest carried as is. */
export function toProduct(record: Json & { id: string }): Product {
  const seller = isRecord(record.seller) ? record.seller : {};
  const images = Array.isArray(record.images) ? record.images : [];
  const availableQuantity = finiteNumber(record.availableQuantity);
  return withMembers(record, {
    id: record.id,
    title: text(record.title),
    description: text(record.description),
    salePrice: amount(record.salePrice) ?? '',
    originalPrice: amount(record.originalPrice),
    currency: text(record.currency),
    condition: text(record.condition),
    negotiable: record.negotiable === true,
    allowsExchange: record.allowsExchange === true,
    allowsCredit: record.allowsCredit === true,
    // Unknown stock counts as none: better sold out on screen than a purchase that cannot happen.
    availableQuantity: availableQuantity ?? 0,
    region: toRegion(record.region),
    seller: withMembers(seller, { id: text(seller.id), nickname: text(seller.nickname) }),
    cover: toImage(record.cover),
    images: images.map(toImage).filter((image): image is ProductImage => image !== null),
  });
}

// What URLSearchParams writes: everything but letters, digits and "*-._" percent-encoded, spaces
// as "+". encodeURIComponent leaves five more characters alone, so those are done by hand.
function formEncode(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The feed's query string, keys in a fixed order; a missing or empty value leaves its key out. */
export function productQueryString(query: ProductQuery): string {
  const pairs: [string, string | undefined][] = [
    ['lang', query.language],
    ['q', query.query?.trim()],
    ['categoryId', query.categoryId],
    ['regionId', query.regionId],
    ['sellerId', query.sellerId],
    ['cursor', query.cursor],
    ['limit', String(PAGE_SIZE)],
    ['inStock', 'true'],
    ['sort', 'newest'],
  ];
  return pairs
    .filter((pair): pair is [string, string] => typeof pair[1] === 'string' && pair[1] !== '')
    .map(([key, value]) => `${key}=${formEncode(value)}`)
    .join('&');
}

/**
 * The unfiltered first page of the feed, the one the cache keeps. Judged by what is sent: a
 * search of only spaces sends no `q`, so its answer is that very page.
 */
export function isPlainFirstPage(query: ProductQuery): boolean {
  return !query.cursor && !query.query?.trim() && !query.categoryId && !query.regionId && !query.sellerId;
}

// The plain first page's cache writes, one after another: an earlier page's never lands after a later one's.
let feedCacheWrites: Promise<void> = Promise.resolve();

/** Resolves once every cache write started so far has ended, written or not. */
export function feedCacheWritten(): Promise<void> {
  return feedCacheWrites;
}

function cacheFirstPage(records: readonly (Json & { id: string })[]): void {
  feedCacheWrites = feedCacheWrites
    .then(() => replaceCachedProducts(records))
    .catch(() => {
      // The page cached before stays; the next plain first page writes again.
      console.warn('The feed cache could not keep the first page.');
    });
}

/**
 * One page of the feed, as soon as it is received. The plain first page also replaces the
 * cache: its write starts at once, behind the ones before it, and never holds the page back.
 */
export async function fetchProducts(query: ProductQuery): Promise<ProductPage> {
  const envelope = await apiData<unknown[]>(`/api/v1/products?${productQueryString(query)}`);
  const records = withoutRepeatedIds(listData(envelope));
  // The cache keeps the records exactly as they came; they are checked again when read back.
  if (isPlainFirstPage(query)) cacheFirstPage(records);
  const meta = isRecord(envelope) && isRecord(envelope.meta) ? envelope.meta : {};
  return { data: records.map(toProduct), meta: { nextCursor: optionalText(meta.nextCursor) ?? null } };
}

/**
 * One product. A 404 of the public copy may be the seller's own listing that is not public
 * (a draft, one under review), so the seller's copy is asked for before giving up.
 */
export async function fetchProduct(id: string, language: Language): Promise<Product> {
  const rest = `${pathSegment(id)}?lang=${encodeURIComponent(language)}`;
  let envelope: unknown;
  try {
    envelope = await apiData<Product>(`/api/v1/products/${rest}`);
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 404) throw error;
    envelope = await apiData<Product>(`/api/v1/products/mine/${rest}`, { authenticated: true });
  }
  return toProduct(recordData(envelope));
}

/** The whole category tree, flat, in display order. */
export async function fetchCategories(language: Language): Promise<Category[]> {
  const envelope = await apiData<Category[]>(`/api/v1/catalog/categories?lang=${encodeURIComponent(language)}`);
  return withoutRepeatedIds(listData(envelope)).map((record) => ({
    id: record.id,
    name: text(record.name),
    parentId: optionalText(record.parentId) ?? null,
  }));
}

/** The cached first page of the feed; empty when nothing (readable) is cached. */
export async function cachedProducts(): Promise<Product[]> {
  const records = await readCachedProducts<Json & { id: string }>();
  return records.map(toProduct);
}
