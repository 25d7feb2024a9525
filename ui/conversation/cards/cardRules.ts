import { dealsRoute, type DealsRoute } from '@/ui/routes';
import { textsFor, type Catalogue } from '../../../core/texts';
import type { Language } from '../../../core/types';
import type { ProductQuery } from '../../../data/catalogue';
import type { ChatProduct, ChatSale } from '../../../data/chat';
import type { Sale, SaleSide, SaleStatus } from '../../../data/sales';
import { readWholeNumber } from '../../wholeNumber';

type CardTexts = Catalogue['conversation']['cards'];

export type QuantityCheck = { ok: true; quantity: number } | { ok: false; error: string };

/**
 * The units to reserve, read from the quantity field. There is no upper bound here: the
 * server knows the available units and refuses a larger reservation.
 */
export function checkReservationQuantity(text: string, language: Language): QuantityCheck {
  const quantity = readWholeNumber(text);
  if (quantity === null || quantity < 1) return { ok: false, error: textsFor(language).conversation.cards.quantityInvalid };
  return { ok: true, quantity };
}

function timeOf(value: string): number {
  const time = Date.parse(value);
  return Number.isNaN(time) ? Number.NEGATIVE_INFINITY : time;
}

/**
 * The deal picker's list: in-app deals reserved in this conversation, each once, newest first.
 * A deal in both lists keeps its purchases copy.
 */
export function dealPickerList(sales: readonly Sale[], purchases: readonly Sale[], conversationId: string | undefined): Sale[] {
  if (!conversationId) return [];
  const byId = new Map<string, Sale>();
  // Purchases go in last so their copy replaces the sales copy of the same deal.
  for (const sale of [...sales, ...purchases]) {
    if (sale.source === 'in_app' && sale.conversationId === conversationId) byId.set(sale.id, sale);
  }
  // Parsed, not compared as text: the server may write offsets other than "Z".
  return [...byId.values()].sort((a, b) => timeOf(b.createdAt) - timeOf(a.createdAt));
}

/** The side of the deals screen a deal card opens: the viewer's own side in that deal. */
export function dealCardSide(sale: Pick<ChatSale, 'sellerId'>, userId: string | null): SaleSide {
  return userId !== null && userId !== '' && sale.sellerId === userId ? 'selling' : 'buying';
}

export type DealsLink = DealsRoute;

/** Where a deal card leads; the small card without its deal opens the deals screen without a side. */
export function dealCardLink(sale: Pick<ChatSale, 'sellerId'> | null, userId: string | null): DealsLink {
  return dealsRoute(sale ? dealCardSide(sale, userId) : undefined);
}

const STATUS_KEYS: Record<SaleStatus, keyof CardTexts> = {
  pending_buyer_confirmation: 'statusPending',
  confirmed: 'statusConfirmed',
  rejected: 'statusRejected',
  cancelled: 'statusCancelled',
  expired: 'statusExpired',
};

/** The label of a deal's status, or null for a status this app does not know. */
export function saleStatusLabel(status: string, language: Language): string | null {
  // Own keys only, so "constructor" or "toString" from the server gets no label.
  if (!Object.prototype.hasOwnProperty.call(STATUS_KEYS, status)) return null;
  return textsFor(language).conversation.cards[STATUS_KEYS[status as SaleStatus]];
}

export type IntentRole = 'sender' | 'recipient';

/** Whose view of a purchase intent this is; null when the card carries none (the seller shared it). */
export function purchaseIntentRole(senderId: string, product: Pick<ChatProduct, 'sellerId'>, userId: string | null): IntentRole | null {
  if (senderId === product.sellerId) return null;
  return userId !== null && userId !== '' && userId === senderId ? 'sender' : 'recipient';
}

export interface IntentBox {
  title: string;
  hint: string;
}

/** The purchase-intent box of a product card, or null when it shows none. */
export function purchaseIntentBox(
  senderId: string,
  product: Pick<ChatProduct, 'sellerId'>,
  userId: string | null,
  language: Language,
): IntentBox | null {
  const role = purchaseIntentRole(senderId, product, userId);
  if (!role) return null;
  const texts = textsFor(language).conversation.cards;
  return { title: texts.intentTitle, hint: role === 'sender' ? texts.intentHintSender : texts.intentHintRecipient };
}

/**
 * "Alyjy üçin sakla" shows to the product's seller on every card of their product, whoever
 * shared it, once the buyer (the other participant) is known.
 */
export function showsReserveButton(product: Pick<ChatProduct, 'sellerId'>, userId: string | null, otherParticipantId: string | null): boolean {
  return !!userId && userId === product.sellerId && !!otherParticipantId;
}

export type ProductPickerTab = 'other' | 'mine';

/**
 * The catalogue query of a picker tab: the first page of that seller's products in stock
 * (the query itself asks for in-stock products only). Null when the seller is not known,
 * which the picker treats as a failed load.
 */
export function productPickerQuery(
  tab: ProductPickerTab,
  language: Language,
  userId: string | null,
  otherParticipantId: string | null,
): ProductQuery | null {
  const sellerId = tab === 'mine' ? userId : otherParticipantId;
  return sellerId ? { language, sellerId } : null;
}

export function productPickerEmptyText(tab: ProductPickerTab, language: Language): string {
  const texts = textsFor(language).conversation.cards;
  return tab === 'mine' ? texts.productsMineEmpty : texts.productsOtherEmpty;
}
