import type { ServerContext } from '../../core/context';
import type { Review, Sale } from '../../model';
import { announceSale } from './access';
import { reviewDeadlineOf } from './presenter';
import { releaseUnits } from './stock';

/** A pending deal nobody settled in time runs out and gives its units back. */
function expireIfDue(ctx: ServerContext, sale: Sale, now: number): void {
  if (sale.status !== 'pending_buyer_confirmation' || sale.expiresAt === null || Date.parse(sale.expiresAt) > now) return;
  sale.status = 'expired';
  sale.updatedAt = sale.expiresAt;
  releaseUnits(ctx, sale);
  announceSale(ctx, sale, true);
}

/** At the end of the review period a held-back review goes out even without the other side's. */
function publishIfDue(ctx: ServerContext, review: Review, sale: Sale, deadline: number | null, now: number): void {
  if (review.publishedAt !== null || deadline === null || deadline > now) return;
  review.publishedAt = ctx.clock.iso(deadline);
  ctx.hints.notify([sale.sellerId, sale.buyerId], ['sale']);
}

export function expireDeals(ctx: ServerContext): void {
  const now = ctx.clock.now();
  for (const sale of ctx.db.sales.values()) expireIfDue(ctx, sale, now);
}

export function publishDueReviews(ctx: ServerContext): void {
  const now = ctx.clock.now();
  for (const review of ctx.db.reviews) {
    if (review.publishedAt !== null) continue;
    const sale = ctx.db.sales.get(review.saleId);
    if (sale) publishIfDue(ctx, review, sale, reviewDeadlineOf(ctx, sale), now);
  }
}

/** Brings one deal up to date before a route reads or changes it, instead of waiting for the sweeps. */
export function settleDeal(ctx: ServerContext, sale: Sale, now: number = ctx.clock.now()): void {
  expireIfDue(ctx, sale, now);
  const deadline = reviewDeadlineOf(ctx, sale);
  // Only a deal whose review period is over can have a review to publish.
  if (deadline === null || deadline > now) return;
  for (const review of ctx.db.reviews) if (review.saleId === sale.id) publishIfDue(ctx, review, sale, deadline, now);
}
