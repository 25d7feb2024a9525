import type { ServerContext } from '../../core/context';
import { conflict } from '../../core/errors';
import type { ListingStatus, Product } from '../../model';

export type ListingAction = 'submit' | 'withdraw' | 'unlist' | 'relist' | 'delete';

// Relisting goes straight back on sale: the listing passed review before and nothing can edit it since.
const MOVES: Record<Exclude<ListingAction, 'delete'>, { from: ListingStatus[]; to: ListingStatus }> = {
  submit: { from: ['draft', 'rejected'], to: 'under_review' },
  withdraw: { from: ['under_review'], to: 'draft' },
  unlist: { from: ['active'], to: 'inactive' },
  relist: { from: ['inactive'], to: 'active' },
};

const invalidState = (product: Product, action: string) =>
  conflict('INVALID_PRODUCT_STATE', `A listing that is ${product.status} cannot be ${action === 'delete' ? 'deleted' : `given "${action}"`}.`);

function touch(ctx: ServerContext, product: Product): void {
  product.updatedAt = ctx.clock.iso();
  ctx.hints.notify([product.sellerId], ['product']);
}

export function applyAction(ctx: ServerContext, product: Product, action: ListingAction): void {
  if (action === 'delete') {
    // Sold listings stay: their deals and reviews still point at them.
    if (product.status === 'sold_out') throw invalidState(product, action);
    product.deletedAt = ctx.clock.iso();
    touch(ctx, product);
    return;
  }
  const move = MOVES[action];
  if (!move.from.includes(product.status)) throw invalidState(product, action);
  product.status = move.to;
  if (move.to === 'under_review') {
    product.submittedAt = ctx.clock.now();
    // The old note was about the old review.
    product.rejectionNote = null;
  } else if (action === 'withdraw') {
    product.submittedAt = null;
  }
  touch(ctx, product);
}

export function decideReview(ctx: ServerContext, product: Product, decision: 'approve' | 'reject', note: string | null): void {
  if (product.status !== 'under_review') throw invalidState(product, decision);
  product.status = decision === 'approve' ? 'active' : 'rejected';
  product.rejectionNote = decision === 'reject' ? note : null;
  product.submittedAt = null;
  touch(ctx, product);
}

/** A listing nobody looked at in time is approved by itself, as the platform promises its sellers. */
export function moderateIfDue(ctx: ServerContext, product: Product, now: number = ctx.clock.now()): void {
  const delay = ctx.config.moderationDelayMs;
  if (delay <= 0 || product.status !== 'under_review' || product.deletedAt !== null || product.submittedAt === null) return;
  if (now - product.submittedAt >= delay) decideReview(ctx, product, 'approve', null);
}

export function moderationSweep(ctx: ServerContext): void {
  const now = ctx.clock.now();
  for (const product of ctx.db.products.values()) moderateIfDue(ctx, product, now);
}
