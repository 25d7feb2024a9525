import type { ServerContext } from '../../core/context';
import { announceSale } from './access';
import { reviewDeadlineOf } from './presenter';
import { releaseUnits } from './stock';

/** Pending deals nobody settled in time run out and give their units back. */
export function expireDeals(ctx: ServerContext): void {
  const now = ctx.clock.now();
  for (const sale of ctx.db.sales.values()) {
    if (sale.status !== 'pending_buyer_confirmation' || sale.expiresAt === null || Date.parse(sale.expiresAt) > now) continue;
    sale.status = 'expired';
    sale.updatedAt = sale.expiresAt;
    releaseUnits(ctx, sale);
    announceSale(ctx, sale, true);
  }
}

/** At the end of the review period a held-back review goes out even without the other side's. */
export function publishDueReviews(ctx: ServerContext): void {
  const now = ctx.clock.now();
  for (const review of ctx.db.reviews) {
    if (review.publishedAt !== null) continue;
    const sale = ctx.db.sales.get(review.saleId);
    const deadline = sale ? reviewDeadlineOf(ctx, sale) : null;
    if (!sale || deadline === null || deadline > now) continue;
    review.publishedAt = ctx.clock.iso(deadline);
    ctx.hints.notify([sale.sellerId, sale.buyerId], ['sale']);
  }
}
