import type { ServerContext } from '../../core/context';
import { notFound } from '../../core/errors';
import type { Sale } from '../../model';

/** A deal the user is a side of; anyone else learns nothing, not even that it exists. */
export function saleOfParticipant(ctx: ServerContext, saleId: string, userId: string): Sale {
  const sale = ctx.db.sales.get(saleId);
  if (!sale || (sale.sellerId !== userId && sale.buyerId !== userId)) throw notFound('Sale');
  return sale;
}

/** Both sides see the deal change; the seller's listing changes with its stock. */
export function announceSale(ctx: ServerContext, sale: Sale, stockChanged: boolean): void {
  ctx.hints.notify([sale.sellerId, sale.buyerId], ['sale']);
  if (stockChanged) ctx.hints.notify([sale.sellerId], ['product']);
}
