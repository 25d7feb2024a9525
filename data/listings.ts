// The seller's side of listings (create, list, move through review and sale) and the region tree.
import { apiData, apiRequest, type RequestOptions } from '../core/api';
import { text, withMembers, withoutRepeatedIds } from '../core/json';
import { pathSegment } from '../core/pathSegment';
import type { Language } from '../core/types';
import { listData } from './catalogue';

export { uploadProductImage } from './media';
export type { PickedImage, MediaUpload } from './media';

export interface Region {
  id: string;
  parentId: string | null;
  type: string;
  name: string;
}

export type ListingStatus = 'draft' | 'under_review' | 'active' | 'inactive' | 'sold_out' | 'rejected';

export type ItemCondition = 'new' | 'like_new' | 'good' | 'fair';

/** The seller's own view of a listing; snake case, unlike the public product. */
export interface OwnListing {
  id: string;
  title: string;
  status: string;
  sale_price: string | number;
  stock_on_hand: number;
  reserved_quantity: number;
  rejection_note?: string | null;
  [member: string]: unknown;
}

export interface NewListing {
  categoryId: string;
  regionId: string;
  title: string;
  description: string;
  condition: ItemCondition;
  salePrice: number;
  originalPrice: number | null;
  stockOnHand: number;
  isNegotiable: boolean;
  allowsExchange: boolean;
  allowsCredit: boolean;
  phoneVisible: boolean;
  mediaIds: string[];
  attributes: unknown[];
  submitForReview: boolean;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The whole region tree, flat, in display order. An id is kept where it first comes, wherever
 * else in the tree it repeats: pickers key their entries by it.
 */
export async function fetchRegions(language: Language): Promise<Region[]> {
  const envelope = await apiData<Region[]>(`/api/v1/catalog/regions?lang=${encodeURIComponent(language)}`);
  return withoutRepeatedIds(listData(envelope)).map((record) => ({
    id: record.id,
    parentId: typeof record.parentId === 'string' && record.parentId !== '' ? record.parentId : null,
    type: text(record.type),
    name: text(record.name),
  }));
}

/** One of the seller's listings with every member a card reads in its declared type; the rest carried as sent. */
export function toOwnListing(record: Record<string, unknown> & { id: string }): OwnListing {
  return withMembers(record, {
    id: record.id,
    title: text(record.title),
    status: text(record.status),
    sale_price: typeof record.sale_price === 'string' || typeof record.sale_price === 'number' ? record.sale_price : '',
    stock_on_hand: count(record.stock_on_hand),
    reserved_quantity: count(record.reserved_quantity),
    rejection_note: typeof record.rejection_note === 'string' ? record.rejection_note : null,
  });
}

/** The signed-in seller's listings, every status but removed ones, each id once. */
export async function fetchMyProducts(): Promise<OwnListing[]> {
  const envelope = await apiData<OwnListing[]>('/api/v1/products/mine', { authenticated: true });
  return withoutRepeatedIds(listData(envelope)).map(toOwnListing);
}

/**
 * Creates the listing; the body is rebuilt so its keys go out in their agreed order and nothing
 * else. The request id is the submission's: every try of one submission sends the same one, and
 * the server answers a repeat with the listing the first try made.
 */
export async function createProduct(listing: NewListing, clientRequestId: string): Promise<unknown> {
  const body: NewListing & { clientRequestId: string } = {
    categoryId: listing.categoryId,
    regionId: listing.regionId,
    title: listing.title,
    description: listing.description,
    condition: listing.condition,
    salePrice: listing.salePrice,
    originalPrice: listing.originalPrice,
    stockOnHand: listing.stockOnHand,
    isNegotiable: listing.isNegotiable,
    allowsExchange: listing.allowsExchange,
    allowsCredit: listing.allowsCredit,
    phoneVisible: listing.phoneVisible,
    mediaIds: listing.mediaIds,
    attributes: listing.attributes,
    submitForReview: listing.submitForReview,
    clientRequestId,
  };
  const envelope = await apiData<unknown>('/api/v1/products', {
    method: 'POST',
    authenticated: true,
    retry: false,
    body,
  });
  return envelope?.data;
}

// Each action is one attempt; the answer (a 204 or the updated listing) is not read, as the
// caller reloads the whole list afterwards.
const ACTION: RequestOptions = { method: 'POST', authenticated: true, retry: false };

async function listingAction(id: string, action: string): Promise<void> {
  await apiRequest(`/api/v1/products/${pathSegment(id)}/${action}`, ACTION);
}

/** Sends a draft or a rejected listing to review. */
export function submitProduct(id: string): Promise<void> {
  return listingAction(id, 'submit');
}

/** Takes a listing back from review. */
export function withdrawProduct(id: string): Promise<void> {
  return listingAction(id, 'withdraw');
}

/** Takes an active listing off sale; it stays in the seller's list. */
export function unlistProduct(id: string): Promise<void> {
  return listingAction(id, 'unlist');
}

/** Puts a listing taken off sale up again. */
export function relistProduct(id: string): Promise<void> {
  return listingAction(id, 'relist');
}

/** Removes a listing from the seller's list. */
export async function deleteProduct(id: string): Promise<void> {
  await apiRequest(`/api/v1/products/${pathSegment(id)}`, { ...ACTION, method: 'DELETE' });
}
