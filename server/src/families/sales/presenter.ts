import type { ServerContext } from '../../core/context';
import { decimalText, mediaUrl, userSummary } from '../../core/presenters';
import type { Review, Sale } from '../../model';

/** Only deals carried through the app are reviewed: there both sides are known and the deal is on record. */
export function isReviewable(sale: Sale): boolean {
  return sale.source === 'in_app' && sale.status === 'confirmed' && sale.confirmedAt !== null && sale.buyerId !== null;
}

/** End of the review period (ms); null for a deal that is not open to reviews. */
export function reviewDeadlineOf(ctx: ServerContext, sale: Sale): number | null {
  if (!isReviewable(sale) || sale.confirmedAt === null) return null;
  return Date.parse(sale.confirmedAt) + ctx.config.reviewWindowMs;
}

export function reviewOf(ctx: ServerContext, saleId: string, authorId: string): Review | undefined {
  return ctx.db.reviews.find((review) => review.saleId === saleId && review.authorId === authorId);
}

/** The author's own view of a review, with whether others can see it yet. */
export function presentOwnReview(ctx: ServerContext, sale: Sale, review: Review) {
  const deadline = reviewDeadlineOf(ctx, sale);
  return {
    rating: review.rating,
    body: review.body,
    visibilityStatus: review.publishedAt !== null ? 'published' : 'pending',
    publishAfter: deadline === null ? null : ctx.clock.iso(deadline),
  };
}

/** The deal as the API sends it to one of its two sides. */
export function presentSale(ctx: ServerContext, sale: Sale, viewerId: string): Record<string, unknown> {
  const product = ctx.db.products.get(sale.productId);
  const isSide = viewerId === sale.sellerId || viewerId === sale.buyerId;
  const deadline = reviewDeadlineOf(ctx, sale);
  const ownReview = isSide ? reviewOf(ctx, sale.id, viewerId) : undefined;
  return {
    id: sale.id,
    source: sale.source,
    conversationId: sale.conversationId,
    productId: sale.productId,
    productTitle: sale.productTitle,
    productCoverUrl: mediaUrl(product?.mediaIds[0]),
    sellerId: sale.sellerId,
    buyerId: sale.buyerId,
    sellerNickname: userSummary(ctx, sale.sellerId).nickname,
    buyerNickname: sale.buyerId ? userSummary(ctx, sale.buyerId).nickname : null,
    status: sale.status,
    quantity: sale.quantity,
    agreedUnitPrice: decimalText(sale.agreedUnitPrice),
    currency: sale.currency,
    expiresAt: sale.expiresAt,
    createdAt: sale.createdAt,
    updatedAt: sale.updatedAt,
    canReview: isSide && deadline !== null && !ownReview && ctx.clock.now() < deadline,
    reviewDeadline: deadline === null ? null : ctx.clock.iso(deadline),
    myReview: ownReview ? presentOwnReview(ctx, sale, ownReview) : null,
  };
}
