import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { conflict, forbidden, notFound } from '../../core/errors';
import { ok, requireUser, type App } from '../../core/http';
import type { Sale, SaleStatus } from '../../model';
import { announceSale, saleOfParticipant } from './access';
import { presentSale } from './presenter';
import { releaseUnits, takeUnits } from './stock';
import { settleDeal } from './sweeps';

const Params = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }), action: Type.String({ maxLength: 40 }) });

interface Action {
  by: 'buyer' | 'seller';
  to: SaleStatus;
}

const ACTIONS: Record<string, Action> = {
  confirm: { by: 'buyer', to: 'confirmed' },
  reject: { by: 'buyer', to: 'rejected' },
  cancel: { by: 'seller', to: 'cancelled' },
};

/** Newest change first; equal times by the greater id, as the app's cache orders them. */
function newestFirst(a: Sale, b: Sale): number {
  return b.updatedAt.localeCompare(a.updatedAt) || b.id.localeCompare(a.id);
}

/** The user's deals on one side, each brought up to date first: an expiry changes the order too. */
function dealsOf(ctx: ServerContext, side: 'sellerId' | 'buyerId', userId: string): Sale[] {
  const deals = [...ctx.db.sales.values()].filter((sale) => sale[side] === userId);
  const now = ctx.clock.now();
  for (const sale of deals) settleDeal(ctx, sale, now);
  return deals.sort(newestFirst);
}

export function registerDealRoutes(app: App, ctx: ServerContext): void {
  app.get('/api/v1/me/sales', async (request) => {
    const user = requireUser(ctx, request);
    return ok(dealsOf(ctx, 'sellerId', user.id).map((sale) => presentSale(ctx, sale, user.id)));
  });

  app.get('/api/v1/me/purchases', async (request) => {
    const user = requireUser(ctx, request);
    return ok(dealsOf(ctx, 'buyerId', user.id).map((sale) => presentSale(ctx, sale, user.id)));
  });

  app.post('/api/v1/sales/:id/:action', { schema: { params: Params } }, async (request) => {
    const user = requireUser(ctx, request);
    const sale = saleOfParticipant(ctx, request.params.id, user.id);
    settleDeal(ctx, sale);
    const action = Object.hasOwn(ACTIONS, request.params.action) ? ACTIONS[request.params.action] : undefined;
    if (!action) throw notFound('Action');
    const actor = action.by === 'buyer' ? sale.buyerId : sale.sellerId;
    if (actor !== user.id) throw forbidden(`Only the ${action.by} can ${request.params.action} this deal.`);
    if (sale.status !== 'pending_buyer_confirmation') {
      throw conflict('INVALID_SALE_STATE', `The deal is ${sale.status} and can no longer change.`);
    }

    const now = ctx.clock.iso();
    sale.status = action.to;
    sale.updatedAt = now;
    if (action.to === 'confirmed') {
      sale.confirmedAt = now;
      takeUnits(ctx, sale);
    } else {
      releaseUnits(ctx, sale);
    }
    announceSale(ctx, sale, true);
    return ok(presentSale(ctx, sale, user.id));
  });
}
