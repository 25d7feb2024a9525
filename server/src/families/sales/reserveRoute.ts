import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { conflict, forbidden, invalid, notFound } from '../../core/errors';
import { newId } from '../../core/ids';
import { ok, requireUser, type App } from '../../core/http';
import { decimalText } from '../../core/presenters';
import type { Sale } from '../../model';
import { announceSale } from './access';
import { presentSale } from './presenter';
import { availableUnits, holdUnits } from './stock';
import { settleDeal } from './sweeps';

const Id = Type.String({ minLength: 1, maxLength: 200 });
/** The smallest coin of the manat, the only currency listings are priced in. */
const SMALLEST_UNIT = 0.01;

const Reservation = Type.Object(
  {
    source: Type.Literal('in_app'),
    conversationId: Id,
    buyerId: Id,
    productId: Id,
    quantity: Type.Integer({ minimum: 1, maximum: 1_000_000 }),
    agreedUnitPrice: Type.Number({ exclusiveMinimum: 0, maximum: 1_000_000_000_000 }),
    clientRequestId: Type.String({ pattern: '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' }),
  },
  { additionalProperties: false },
);

interface ReservationBody {
  conversationId: string;
  buyerId: string;
  productId: string;
  quantity: number;
  agreedUnitPrice: number;
}

function sameReservation(sale: Sale, body: ReservationBody): boolean {
  return (
    sale.conversationId === body.conversationId &&
    sale.buyerId === body.buyerId &&
    sale.productId === body.productId &&
    sale.quantity === body.quantity &&
    sale.agreedUnitPrice === decimalText(body.agreedUnitPrice)
  );
}

function earlierReservation(ctx: ServerContext, sellerId: string, clientRequestId: string): Sale | undefined {
  for (const sale of ctx.db.sales.values()) {
    if (sale.sellerId === sellerId && sale.clientRequestId === clientRequestId) return sale;
  }
  return undefined;
}

export function registerReserveRoute(app: App, ctx: ServerContext): void {
  app.post('/api/v1/sales', { schema: { body: Reservation } }, async (request, reply) => {
    const seller = requireUser(ctx, request);
    const body = request.body;

    // A repeat of a reservation that already went through (the app retries once) gets the same
    // deal back, whatever has happened to the listing since, and holds nothing more.
    const earlier = earlierReservation(ctx, seller.id, body.clientRequestId);
    if (earlier) {
      if (!sameReservation(earlier, body)) throw invalid('clientRequestId was already used for another reservation.');
      settleDeal(ctx, earlier);
      return ok(presentSale(ctx, earlier, seller.id));
    }

    const conversation = ctx.db.conversations.get(body.conversationId);
    if (!conversation || (conversation.sellerId !== seller.id && conversation.buyerId !== seller.id)) {
      throw notFound('Conversation');
    }
    if (conversation.sellerId !== seller.id) throw forbidden('Only the seller of this conversation can reserve.');
    if (body.buyerId !== conversation.buyerId) throw invalid('buyerId is not the buyer of this conversation.');
    // A conversation is about one listing; the deal struck in it is for that listing only.
    if (body.productId !== conversation.productId) throw invalid('productId is not the listing of this conversation.');
    // Amounts are kept to the coin, so anything smaller would be stored as nothing.
    if (body.agreedUnitPrice < SMALLEST_UNIT || Number(decimalText(body.agreedUnitPrice)) <= 0) {
      throw invalid('agreedUnitPrice must be at least 0.01.');
    }

    const product = ctx.db.products.get(body.productId);
    if (!product || product.sellerId !== seller.id || product.deletedAt !== null) throw notFound('Product');
    if (product.status !== 'active') throw conflict('INVALID_PRODUCT_STATE', 'Only an active listing can be reserved.');
    if (body.quantity > availableUnits(product)) {
      throw conflict('INSUFFICIENT_AVAILABLE_STOCK', 'Not enough units of this listing are available.');
    }

    const now = ctx.clock.now();
    const sale: Sale = {
      id: newId('sal'),
      source: 'in_app',
      conversationId: conversation.id,
      productId: product.id,
      productTitle: product.title,
      sellerId: seller.id,
      buyerId: conversation.buyerId,
      status: 'pending_buyer_confirmation',
      quantity: body.quantity,
      agreedUnitPrice: decimalText(body.agreedUnitPrice),
      currency: product.currency,
      clientRequestId: body.clientRequestId,
      expiresAt: ctx.clock.iso(now + ctx.config.saleExpiryMs),
      createdAt: ctx.clock.iso(now),
      updatedAt: ctx.clock.iso(now),
      confirmedAt: null,
    };
    ctx.db.sales.set(sale.id, sale);
    holdUnits(ctx, product, sale.quantity);
    announceSale(ctx, sale, true);
    reply.code(201);
    return ok(presentSale(ctx, sale, seller.id));
  });
}
