// What a deal row shows and offers, kept apart from the screen so it can be checked without drawing.
import { formatDateTime } from '../../core/i18n';
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import type { Sale, SaleAction, SaleReview, SaleSide, SaleStatus } from '../../data/sales';

/** A side named by the route selects it; any other value keeps the one shown. */
export function sideFromRoute(value: unknown, current: SaleSide): SaleSide {
  return value === 'selling' || value === 'buying' ? value : current;
}

/** What a row draws of a deal. */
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

// An empty text says as little as none.
function filled(value: string | null): string | null {
  return value === '' ? null : value;
}

function reviewOf(review: SaleReview | null): SaleReview | null {
  if (!review) return null;
  return { ...review, body: filled(review.body), publishAfter: filled(review.publishAfter) };
}

/** The deals family has checked every member; this only decides what the row makes of them. */
export function dealView(deal: Sale): DealView {
  return {
    id: deal.id,
    title: deal.productTitle || deal.productId,
    sellerNickname: deal.sellerNickname ?? '',
    buyerNickname: deal.buyerNickname ?? '',
    status: deal.status,
    quantity: String(deal.quantity),
    price: deal.agreedUnitPrice,
    currency: deal.currency,
    expiresAt: filled(deal.expiresAt),
    reviewable: deal.source === 'in_app' && Boolean(deal.buyerId),
    canReview: deal.canReview,
    reviewDeadline: filled(deal.reviewDeadline),
    review: reviewOf(deal.myReview),
  };
}

/** The list key: the deal id, or the position for a record without one. */
export function dealKey(deal: Sale, index: number): string {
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
