import { randomUUID } from 'node:crypto';

import type { ServerContext } from '../core/context';
import { newId } from '../core/ids';
import { decimalText } from '../core/presenters';
import { appendMessage } from '../families/chat';
import type { Conversation, Product, Review, Sale, SaleStatus } from '../model';
import { DEMO_USER_IDS } from './users';

type Person = keyof typeof DEMO_USER_IDS;

interface PlannedReview {
  by: 'seller' | 'buyer';
  rating: number;
  body: string | null;
  anonymous: boolean;
}

interface PlannedDeal {
  seller: Person;
  buyer: Person;
  listingId: string;
  quantity: number;
  /** Agreed below the listed price, when they bargained. */
  price?: number;
  source: 'in_app' | 'offline';
  status: SaleStatus;
  reservedHoursAgo: number;
  /** When the buyer confirmed or refused, or the seller cancelled. */
  settledHoursAgo?: number;
  /** Given in this order, a few hours after the confirmation; the second one publishes both. */
  reviews?: PlannedReview[];
}

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;

// Every in-app deal happens while its chat exists (the demo chats go back about four days), in the
// order of its chat; the deal made outside the app is older. Each listing is older than its deals.
const PLAN: PlannedDeal[] = [
  {
    seller: 'ayna', buyer: 'merdan', listingId: 'prd_demo_car_seat', quantity: 1, source: 'in_app', status: 'confirmed',
    reservedHoursAgo: 48, settledHoursAgo: 46,
    reviews: [
      { by: 'buyer', rating: 5, body: 'Всё как в описании, продавец вежливая и пунктуальная.', anonymous: false },
      { by: 'seller', rating: 5, body: 'Alyjy wagtynda geldi, hasaplaşyk çalt boldy. Sag bolsun!', anonymous: true },
    ],
  },
  {
    seller: 'ayna', buyer: 'merdan', listingId: 'prd_demo_dishes', quantity: 1, source: 'in_app', status: 'rejected',
    reservedHoursAgo: 40, settledHoursAgo: 38,
  },
  {
    seller: 'ayna', buyer: 'merdan', listingId: 'prd_demo_flat_rent', quantity: 1, price: 3300, source: 'in_app',
    status: 'pending_buyer_confirmation', reservedHoursAgo: 28,
  },
  {
    seller: 'shop', buyer: 'ayna', listingId: 'prd_demo_kettle', quantity: 2, source: 'in_app', status: 'expired',
    reservedHoursAgo: 96,
  },
  {
    seller: 'shop', buyer: 'ayna', listingId: 'prd_demo_bike_shop', quantity: 1, source: 'in_app', status: 'confirmed',
    reservedHoursAgo: 90, settledHoursAgo: 86,
    reviews: [
      { by: 'buyer', rating: 5, body: 'Tiz eltip berdiler, welosiped ýygnalan we sazlanan ýagdaýda geldi.', anonymous: false },
      { by: 'seller', rating: 5, body: 'Ynamdar alyjy, ýene-de garaşýarys!', anonymous: false },
    ],
  },
  {
    seller: 'shop', buyer: 'ayna', listingId: 'prd_demo_conditioner', quantity: 1, source: 'in_app', status: 'confirmed',
    reservedHoursAgo: 20, settledHoursAgo: 18,
    // Only the shop has spoken: held back until Aýna reviews too.
    reviews: [{ by: 'seller', rating: 5, body: 'Tölegi wagtynda etdi, gurnamak üçin öýünde garaşdy.', anonymous: false }],
  },
  {
    seller: 'shop', buyer: 'ayna', listingId: 'prd_demo_airpods', quantity: 2, source: 'in_app',
    status: 'pending_buyer_confirmation', reservedHoursAgo: 2,
  },
  {
    seller: 'shop', buyer: 'merdan', listingId: 'prd_demo_jbl', quantity: 1, source: 'in_app', status: 'confirmed',
    reservedHoursAgo: 70, settledHoursAgo: 66,
    reviews: [
      { by: 'buyer', rating: 4, body: 'Колонка отличная, но доставку пришлось подождать.', anonymous: true },
      { by: 'seller', rating: 5, body: null, anonymous: false },
    ],
  },
  {
    seller: 'shop', buyer: 'merdan', listingId: 'prd_demo_conditioner', quantity: 1, source: 'in_app', status: 'cancelled',
    reservedHoursAgo: 60, settledHoursAgo: 50,
  },
  {
    seller: 'ayna', buyer: 'merdan', listingId: 'prd_demo_mirror', quantity: 1, price: 450, source: 'offline', status: 'confirmed',
    reservedHoursAgo: 21 * 24, settledHoursAgo: 21 * 24,
  },
];

/** The chat in which the seller talks to this buyer, preferring one that has messages. */
function conversationOf(ctx: ServerContext, sellerId: string, buyerId: string): Conversation | undefined {
  const candidates = [...ctx.db.conversations.values()].filter((c) => c.sellerId === sellerId && c.buyerId === buyerId);
  return candidates.find((c) => c.lastSeq > 0) ?? candidates[0];
}

/** The planned listing when it is there and can carry the deal; plans that no longer fit are left out. */
function listingFor(ctx: ServerContext, plan: PlannedDeal, sellerId: string, reservedAt: number): Product | undefined {
  const product = ctx.db.products.get(plan.listingId);
  if (!product || product.sellerId !== sellerId || product.deletedAt !== null || product.status !== 'active') return undefined;
  if (Date.parse(product.createdAt) >= reservedAt) return undefined;
  return product.stockOnHand - product.reservedQuantity >= plan.quantity ? product : undefined;
}

function applyStock(ctx: ServerContext, product: Product, sale: Sale): void {
  if (sale.status === 'pending_buyer_confirmation') product.reservedQuantity += sale.quantity;
  if (sale.status !== 'confirmed') return;
  product.stockOnHand -= sale.quantity;
  if (product.stockOnHand === 0) product.status = 'sold_out';
  if (sale.updatedAt > product.updatedAt) product.updatedAt = sale.updatedAt;
}

function addReviews(ctx: ServerContext, sale: Sale, planned: PlannedReview[]): void {
  const { confirmedAt, buyerId, sellerId } = sale;
  if (!confirmedAt || !buyerId) return;
  const reviews: Review[] = planned.map((review, index) => ({
    id: newId('rev'),
    saleId: sale.id,
    authorId: review.by === 'seller' ? sellerId : buyerId,
    subjectId: review.by === 'seller' ? buyerId : sellerId,
    rating: review.rating,
    body: review.body,
    tags: [],
    isAnonymous: review.anonymous,
    createdAt: ctx.clock.iso(Date.parse(confirmedAt) + (index + 1) * 3 * HOUR),
    publishedAt: null,
  }));
  // Both sides have spoken: both reviews went out with the second one.
  if (reviews.length === 2) for (const review of reviews) review.publishedAt = reviews[1].createdAt;
  ctx.db.reviews.push(...reviews);
}

/**
 * The deal's card in its chat, after whatever was said last. Aýna, whom most demos sign in as, shares
 * the cards of her deals, so her chats keep the unread counts the chat demo gave them.
 */
function shareInChat(ctx: ServerContext, sale: Sale): void {
  if (!sale.conversationId) return;
  const last = ctx.db.messages.get(sale.conversationId)?.at(-1);
  const after = Math.max(Date.parse(sale.createdAt), last ? Date.parse(last.createdAt) : 0) + MINUTE;
  const senderId = sale.buyerId === DEMO_USER_IDS.ayna ? sale.buyerId : sale.sellerId;
  appendMessage(ctx, sale.conversationId, { senderId, type: 'sale_card', saleId: sale.id, createdAt: ctx.clock.iso(after) });
}

function makeDeal(ctx: ServerContext, plan: PlannedDeal): Sale | undefined {
  const now = ctx.clock.now();
  const sellerId = DEMO_USER_IDS[plan.seller];
  const buyerId = DEMO_USER_IDS[plan.buyer];
  const reservedAt = now - plan.reservedHoursAgo * HOUR;
  const conversation = plan.source === 'in_app' ? conversationOf(ctx, sellerId, buyerId) : undefined;
  if (plan.source === 'in_app' && (!conversation || Date.parse(conversation.createdAt) >= reservedAt)) return undefined;
  const product = listingFor(ctx, plan, sellerId, reservedAt);
  if (!product) return undefined;

  const expiresAt = reservedAt + ctx.config.saleExpiryMs;
  // With a longer expiry set for this server, the deal could not have run out yet.
  if (plan.status === 'expired' && expiresAt > now) return undefined;
  const settledAt = plan.status === 'expired' ? expiresAt : now - (plan.settledHoursAgo ?? plan.reservedHoursAgo) * HOUR;
  const sale: Sale = {
    id: newId('sal'),
    source: plan.source,
    conversationId: conversation?.id ?? null,
    productId: product.id,
    productTitle: product.title,
    sellerId,
    buyerId,
    status: plan.status,
    quantity: plan.quantity,
    agreedUnitPrice: decimalText(plan.price ?? product.salePrice),
    currency: product.currency,
    clientRequestId: plan.source === 'in_app' ? randomUUID() : null,
    expiresAt: plan.source === 'in_app' ? ctx.clock.iso(expiresAt) : null,
    createdAt: ctx.clock.iso(reservedAt),
    updatedAt: ctx.clock.iso(plan.status === 'pending_buyer_confirmation' ? reservedAt : settledAt),
    confirmedAt: plan.status === 'confirmed' ? ctx.clock.iso(settledAt) : null,
  };
  ctx.db.sales.set(sale.id, sale);
  applyStock(ctx, product, sale);
  return sale;
}

/** Deals in every status between the demo people, with reviews, and their cards in the chats. */
export async function seedDeals(ctx: ServerContext): Promise<void> {
  for (const plan of PLAN) {
    const sale = makeDeal(ctx, plan);
    if (!sale) continue;
    if (plan.reviews) addReviews(ctx, sale, plan.reviews);
    shareInChat(ctx, sale);
  }
}
