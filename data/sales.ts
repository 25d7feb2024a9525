// Deals: reserving, listing both sides (each fetch with an account id also replaces that side
// of the account cache), the buyer's and seller's actions, and reviews.
import { apiData, type RequestOptions } from '../core/api';
import { createClientRequestId } from '../core/ids';
import { hasTextId, isRecord, text, textOrNull, withMembers, withoutRepeatedIds } from '../core/json';
import { pathSegment } from '../core/pathSegment';
import { cacheList } from './cachedList';
import { listData } from './catalogue';
import { clearCachedSales, readCachedSales as readSaleRows, replaceCachedSales, type SaleSide } from './db/localCache';

export type { SaleSide } from './db/localCache';

export type SaleStatus = 'pending_buyer_confirmation' | 'confirmed' | 'rejected' | 'cancelled' | 'expired';

export type SaleAction = 'confirm' | 'reject' | 'cancel';

export interface SaleReview {
  rating: number;
  body: string | null;
  /** "published" once others see it; anything else means it is still held back. */
  visibilityStatus: string;
  publishAfter: string | null;
}

export interface Sale {
  id: string;
  /** "in_app" for a deal reserved through the app. */
  source: string;
  conversationId: string | null;
  productId: string;
  productTitle?: string;
  sellerId: string;
  buyerId: string | null;
  sellerNickname?: string;
  buyerNickname?: string;
  /** A SaleStatus; one this app does not know passes as sent and matches none of them. */
  status: string;
  quantity: number;
  agreedUnitPrice: string | number;
  currency: string;
  expiresAt: string | null;
  createdAt: string;
  updatedAt: string;
  canReview: boolean;
  reviewDeadline: string | null;
  myReview: SaleReview | null;
  [member: string]: unknown;
}

export interface Reservation {
  conversationId: string;
  buyerId: string;
  productId: string;
  quantity: number;
  agreedUnitPrice: number;
}

export interface NewReview {
  rating: number;
  body: string | null;
  tags: string[];
  isAnonymous: boolean;
}

type Json = Record<string, unknown>;
type SaleRecord = Json & { id: string; updatedAt: string };

function units(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0;
}

function toReview(value: unknown): SaleReview | null {
  if (!isRecord(value)) return null;
  return {
    rating: typeof value.rating === 'number' && Number.isFinite(value.rating) ? value.rating : 0,
    body: textOrNull(value.body),
    visibilityStatus: text(value.visibilityStatus),
    publishAfter: textOrNull(value.publishAfter),
  };
}

/** A deal with every member the screens read in its declared type; the rest carried as sent. */
export function toSale(record: Json & { id: string }): Sale {
  const price = record.agreedUnitPrice;
  const sale: Sale = withMembers(record, {
    id: record.id,
    source: text(record.source),
    conversationId: textOrNull(record.conversationId),
    productId: text(record.productId),
    sellerId: text(record.sellerId),
    buyerId: textOrNull(record.buyerId),
    status: text(record.status),
    // Units of unknown count count as none, so a broken deal never inflates a total.
    quantity: units(record.quantity),
    agreedUnitPrice: typeof price === 'string' || (typeof price === 'number' && Number.isFinite(price)) ? price : '',
    currency: text(record.currency),
    expiresAt: textOrNull(record.expiresAt),
    createdAt: text(record.createdAt),
    updatedAt: text(record.updatedAt),
    canReview: record.canReview === true,
    reviewDeadline: textOrNull(record.reviewDeadline),
    myReview: toReview(record.myReview),
  });
  // "May be missing" members stay missing unless they are texts, so lists can fall back.
  if (typeof sale.productTitle !== 'string') delete sale.productTitle;
  if (typeof sale.sellerNickname !== 'string') delete sale.sellerNickname;
  if (typeof sale.buyerNickname !== 'string') delete sale.buyerNickname;
  return sale;
}

// Deal actions are retried once: the server knows a repeat by its request id or state.
const POST_WITH_RETRY: RequestOptions = { method: 'POST', authenticated: true, retry: true };

/**
 * Reserves units for the buyer. The request id is made once, before the request, so the
 * automatic second attempt carries the same one and the server does not reserve twice. The
 * new deal comes back when the answer holds one (callers do not rely on it).
 */
export async function reserveSale(reservation: Reservation): Promise<Sale | null> {
  const body = {
    source: 'in_app',
    conversationId: reservation.conversationId,
    buyerId: reservation.buyerId,
    productId: reservation.productId,
    quantity: reservation.quantity,
    agreedUnitPrice: reservation.agreedUnitPrice,
    clientRequestId: createClientRequestId(),
  };
  const envelope = await apiData<Sale>('/api/v1/sales', { ...POST_WITH_RETRY, body });
  const data = isRecord(envelope) ? envelope.data : undefined;
  // A reservation that went through must not look failed, or the user would reserve again.
  return hasTextId(data) ? toSale(data) : null;
}

async function fetchSide(path: string, side: SaleSide, accountId?: string): Promise<Sale[]> {
  // The cache keys a side by deal id, and the list draws one row per id.
  const records = withoutRepeatedIds(listData(await apiData<Sale[]>(path, { authenticated: true })));
  if (accountId) {
    // The records go in as the server sent them and are checked again when read back; one
    // without its `updatedAt` fails the whole write, and the side is then emptied.
    await cacheList(
      `deals (${side})`,
      () => replaceCachedSales(accountId, side, records as SaleRecord[]),
      () => clearCachedSales(accountId, side),
    );
  }
  return records.map(toSale);
}

/** Deals in which the user is the seller; with an account id also that account's "selling" cache. */
export function fetchMySales(accountId?: string): Promise<Sale[]> {
  return fetchSide('/api/v1/me/sales', 'selling', accountId);
}

/** Deals in which the user is the buyer; with an account id also that account's "buying" cache. */
export function fetchMyPurchases(accountId?: string): Promise<Sale[]> {
  return fetchSide('/api/v1/me/purchases', 'buying', accountId);
}

/** The answer is not read: the deal lists reload after every action. */
export async function updateSale(saleId: string, action: SaleAction): Promise<unknown> {
  const envelope = await apiData<unknown>(`/api/v1/sales/${pathSegment(saleId)}/${pathSegment(action)}`, POST_WITH_RETRY);
  return envelope?.data;
}

/**
 * A comment of blanks only is sent as no comment. Reviews are anonymous unless the caller says
 * otherwise. A retried review that had arrived comes back as REVIEW_ALREADY_SUBMITTED.
 */
export async function submitReview(
  saleId: string,
  rating: number,
  comment: string | null,
  isAnonymous = true,
): Promise<unknown> {
  const body: NewReview = { rating, body: comment?.trim() || null, tags: [], isAnonymous };
  const envelope = await apiData<unknown>(`/api/v1/sales/${pathSegment(saleId)}/reviews`, { ...POST_WITH_RETRY, body });
  return envelope?.data;
}

/** The account's cached deals of one side, newest change first; nothing when the cache cannot be read. */
export async function readCachedSales(accountId: string, side: SaleSide): Promise<Sale[]> {
  try {
    const rows: unknown[] = await readSaleRows<SaleRecord>(accountId, side);
    // A damaged cache may hold one deal under two keys; the list shows it once.
    return withoutRepeatedIds(rows.filter(hasTextId).map(toSale));
  } catch {
    return [];
  }
}
