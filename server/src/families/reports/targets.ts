import type { ServerContext } from '../../core/context';
import type { User } from '../../model';
import type { TargetType } from './vocabulary';

// Statuses of a listing that the public has never seen.
const UNPUBLISHED = new Set(['draft', 'under_review', 'rejected']);

function productVisible(ctx: ServerContext, reporter: User, id: string): boolean {
  const product = ctx.db.products.get(id);
  if (!product || product.deletedAt !== null) return false;
  return product.sellerId === reporter.id || !UNPUBLISHED.has(product.status);
}

function userReportable(ctx: ServerContext, reporter: User, id: string): boolean {
  const user = ctx.db.users.get(id);
  return user !== undefined && user.status !== 'deleted' && user.id !== reporter.id;
}

/** Someone else's message in one of the reporter's conversations, still shown to the reporter. */
function messageReportable(ctx: ServerContext, reporter: User, id: string): boolean {
  for (const conversation of ctx.db.conversations.values()) {
    if (conversation.buyerId !== reporter.id && conversation.sellerId !== reporter.id) continue;
    const message = ctx.db.messages.get(conversation.id)?.find((candidate) => candidate.id === id);
    if (!message) continue;
    const cleared = conversation.clearedSeq[reporter.id] ?? 0;
    return message.senderId !== reporter.id && !message.deletedFor.includes(reporter.id) && message.seq > cleared;
  }
  return false;
}

/** A published review written by someone else: only those can be read at all. */
function reviewReportable(ctx: ServerContext, reporter: User, id: string): boolean {
  const review = ctx.db.reviews.find((candidate) => candidate.id === id);
  return review !== undefined && review.publishedAt !== null && review.authorId !== reporter.id;
}

/** Whether the reporter may complain about this target; a target they cannot see does not exist for them. */
export function isReportableTarget(ctx: ServerContext, reporter: User, type: Exclude<TargetType, 'platform'>, id: string): boolean {
  switch (type) {
    case 'product':
      return productVisible(ctx, reporter, id);
    case 'user':
      return userReportable(ctx, reporter, id);
    case 'message':
      return messageReportable(ctx, reporter, id);
    case 'review':
      return reviewReportable(ctx, reporter, id);
  }
}
