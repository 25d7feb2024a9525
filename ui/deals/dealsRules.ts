// What a deal row shows and offers, kept apart from the screen so it can be checked without drawing.
import { formatDateTime } from '../../core/i18n';
import { isRecord } from '../../core/json';
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import type { SaleAction, SaleReview, SaleSide, SaleStatus } from '../../data/sales';

/** A side named by the route selects it; any other value keeps the one shown. */
export function sideFromRoute(value: unknown, current: SaleSide): SaleSide {
  return value === 'selling' || value === 'buying' ? value : current;
}

/** A deal with every member a row reads made safe: the server and the cache may send anything. */
export interface DealView {
  id: string;
  title: string;
  sellerNickname: string;
  buyerNickname: string;
  status: string;
  quantity: string;
  price: string | number;
  currency: string;
  expiresAt: string | null;
  /** Reserved through the app with a known buyer, so it can be reviewed here. */
  reviewable: boolean;
  canReview: boolean;
  reviewDeadline: string | null;
  review: SaleReview | null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function reviewOf(value: unknown): SaleReview | null {
  if (!isRecord(value)) return null;
  return {
    rating: typeof value.rating === 'number' && Number.isFinite(value.rating) ? value.rating : 0,
    body: textOrNull(value.body),
    visibilityStatus: text(value.visibilityStatus),
    publishAfter: textOrNull(value.publishAfter),
  };
}

export function dealView(deal: unknown): DealView {
  const record = isRecord(deal) ? deal : {};
  const { quantity, agreedUnitPrice: price } = record;
  const productId = text(record.productId);
  return {
    id: text(record.id),
    title: textOrNull(record.productTitle) ?? productId,
    sellerNickname: text(record.sellerNickname),
    buyerNickname: text(record.buyerNickname),
    status: text(record.status),
    quantity: typeof quantity === 'number' && Number.isFinite(quantity) ? String(quantity) : text(quantity),
    price: typeof price === 'number' || typeof price === 'string' ? price : '',
    currency: text(record.currency),
    expiresAt: textOrNull(record.expiresAt),
    reviewable: record.source === 'in_app' && textOrNull(record.buyerId) !== null,
    canReview: record.canReview === true,
    reviewDeadline: textOrNull(record.reviewDeadline),
    review: reviewOf(record.myReview),
  };
}

/** The list key: the deal id, or the position for a record without one. */
export function dealKey(deal: unknown, index: number): string {
  const { id } = dealView(deal);
  return id === '' ? `#${index}` : id;
}

function isStatus(status: string, labels: Readonly<Record<SaleStatus, string>>): status is SaleStatus {
  return Object.prototype.hasOwnProperty.call(labels, status);
}

/** A status this app does not know gets no label. */
export function statusLabel(status: string, language: Language): string {
  const labels = textsFor(language).deals.status;
  return isStatus(status, labels) ? labels[status] : '';
}

export function isConfirmed(status: string): boolean {
  return status === 'confirmed';
}

/** "Satyjy: Merdan" on the buying side, "Alyjy: Aýna" on the selling side. */
export function counterpartLine(view: DealView, side: SaleSide, language: Language): string {
  const texts = textsFor(language);
  return side === 'buying' ? `${texts.dictionary.seller}: ${view.sellerNickname}` : `${texts.deals.buyer}: ${view.buyerNickname}`;
}

/**
 * The unit price with the digit grouping of the given locale (the device's when none is given);
 * a price that is no number is shown as it came.
 */
export function formatAmount(price: string | number, locale?: string): string {
  const value = typeof price === 'string' && price.trim() === '' ? NaN : Number(price);
  return Number.isFinite(value) ? new Intl.NumberFormat(locale).format(value) : String(price);
}

/** "2 × 1,250 TMT". */
export function amountLine(view: DealView, locale?: string): string {
  return `${view.quantity} × ${formatAmount(view.price, locale)} ${view.currency}`;
}

/** Only a pending deal has a deadline; one that is no moment is not shown. */
export function deadlineLine(view: DealView, language: Language): string | null {
  if (view.status !== 'pending_buyer_confirmation') return null;
  const date = formatDateTime(view.expiresAt);
  return date === '' ? null : `${textsFor(language).deals.deadline}${date}`;
}

export type RowActions =
  /** The buyer's confirm (primary) and reject (secondary). */
  | { kind: 'confirmOrReject' }
  /** The seller's cancel (secondary). */
  | { kind: 'cancel' }
  | { kind: 'summary'; review: SaleReview }
  | { kind: 'review' }
  | { kind: 'reviewClosed' }
  | { kind: 'none' };

export function rowActions(view: DealView, side: SaleSide): RowActions {
  if (view.status === 'pending_buyer_confirmation') return side === 'buying' ? { kind: 'confirmOrReject' } : { kind: 'cancel' };
  if (view.status !== 'confirmed') return { kind: 'none' };
  if (view.review) return { kind: 'summary', review: view.review };
  if (view.canReview) return { kind: 'review' };
  return view.reviewDeadline ? { kind: 'reviewClosed' } : { kind: 'none' };
}

export interface Question {
  message: string;
  destructive: boolean;
}

/** Undoing a deal is the destructive choice; confirming receipt is not. */
export function questionFor(action: SaleAction, language: Language): Question {
  const own = textsFor(language).deals;
  return action === 'confirm'
    ? { message: own.confirmQuestion, destructive: false }
    : { message: own.cancelQuestion, destructive: true };
}

export interface SummaryView {
  title: string;
  body: string | null;
  /** When a held-back review goes public at the latest; null once it is public or without a date. */
  hint: string | null;
}

export function reviewSummary(review: SaleReview, language: Language): SummaryView {
  const own = textsFor(language).deals.summary;
  const published = review.visibilityStatus === 'published';
  const rating = String(review.rating);
  const date = published ? '' : formatDateTime(review.publishAfter);
  return {
    title: (published ? own.published : own.held)(rating),
    body: review.body,
    hint: date === '' ? null : own.publishHint(date),
  };
}
