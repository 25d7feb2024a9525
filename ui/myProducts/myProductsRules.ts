// What a card of the seller's own listings shows and offers, kept apart from the screen.
import { textsFor } from '../../core/texts';
import type { Language } from '../../core/types';
import type { ListingStatus, OwnListing } from '../../data/listings';

export type ProductAction = 'withdraw' | 'submit' | 'unlist' | 'relist' | 'delete';

/** The actions that ask before they are sent. */
export type ConfirmedAction = Extract<ProductAction, 'unlist' | 'delete'>;

export interface ActionButton {
  action: ProductAction;
  variant: 'primary' | 'secondary';
}

interface ActionRow extends ActionButton {
  shownFor: (status: string) => boolean;
}

// In the order the card draws them.
const ACTION_ROWS: readonly ActionRow[] = [
  { action: 'withdraw', variant: 'secondary', shownFor: (status) => status === 'under_review' },
  { action: 'submit', variant: 'primary', shownFor: (status) => status === 'draft' || status === 'rejected' },
  { action: 'unlist', variant: 'secondary', shownFor: (status) => status === 'active' },
  { action: 'relist', variant: 'primary', shownFor: (status) => status === 'inactive' },
  // A sold listing stays for the deal's history, so it cannot be removed.
  { action: 'delete', variant: 'secondary', shownFor: (status) => status !== 'sold_out' },
];

export function actionsFor(status: string): ActionButton[] {
  return ACTION_ROWS.filter((row) => row.shownFor(status)).map(({ action, variant }) => ({ action, variant }));
}

export function needsConfirmation(action: ProductAction): action is ConfirmedAction {
  return action === 'unlist' || action === 'delete';
}

export function isSoldOut(status: string): boolean {
  return status === 'sold_out';
}

/** The badge's text; a status this app does not know gets an empty badge. */
export function statusLabel(status: string, language: Language): string {
  const labels = textsFor(language).myProducts.status;
  return Object.prototype.hasOwnProperty.call(labels, status) ? labels[status as ListingStatus] : '';
}

export interface ListingView {
  id: string;
  title: string;
  price: string;
  available: number;
  status: string;
  /** The reviewer's note; null when there is none to show. */
  note: string | null;
}

/** The listings family has checked every member; this only decides what the card makes of them. */
export function listingView(listing: OwnListing): ListingView {
  return {
    id: listing.id,
    title: listing.title,
    price: String(listing.sale_price),
    // More reserved than on hand is a server slip; nothing is on offer then.
    available: Math.max(0, listing.stock_on_hand - listing.reserved_quantity),
    status: listing.status,
    note: listing.rejection_note || null,
  };
}

/** "1250 TMT · Elýeterli: 3": the price as the server wrote it, then the units still on offer. */
export function priceLine(view: Pick<ListingView, 'price' | 'available'>, language: Language): string {
  return `${view.price} TMT · ${textsFor(language).myProducts.available}: ${view.available}`;
}
