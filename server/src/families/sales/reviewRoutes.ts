/*
 * Lets one side of a sale review the other. The route resolves the caller and the sale, brings the
 * sale up to date, and then checks eligibility, earlier review and deadline in that order before
 * it stores anything. A review starts out unpublished. The second one of a deal publishes both in
 * the same request, while the sweeps publish a lone one once the deadline passes.
 */
import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { conflict } from '../../core/errors';
import { newId } from '../../core/ids';
import { ok, requireUser, type App } from '../../core/http';
import type { Review } from '../../model';
import { saleOfParticipant } from './access';
import { presentOwnReview, reviewDeadlineOf, reviewOf } from './presenter';
import { settleDeal } from './sweeps';

const Params = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });

/**
 * A missing body and an explicit null are both accepted and end up stored as null. Unknown
 * properties are not part of the contract, so a new field has to be declared here as well as
 * copied into the review below.
 */
const NewReview = Type.Object(
  {
    rating: Type.Integer({ minimum: 1, maximum: 5 }),
    body: Type.Optional(Type.Union([Type.String({ maxLength: 2000 }), Type.Null()])),
    tags: Type.Optional(Type.Array(Type.String({ minLength: 1, maxLength: 40 }), { maxItems: 10 })),
    isAnonymous: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export function registerReviewRoutes(app: App, ctx: ServerContext): void {
  app.post('/api/v1/sales/:id/reviews', { schema: { params: Params, body: NewReview } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const sale = saleOfParticipant(ctx, request.params.id, user.id);
    // Must run before the checks, so that they see a pending deal already expired if its time is
    // up, and the other side's overdue review already published.
    settleDeal(ctx, sale);
    const deadline = reviewDeadlineOf(ctx, sale);
    // The subject is the other party: a seller reviews the buyer, anyone else here is the buyer
    // and reviews the seller. A sale without a recorded buyer gives the seller a null subject and
    // is refused on the next line.
    const subjectId = user.id === sale.sellerId ? sale.buyerId : sale.sellerId;
    if (deadline === null || subjectId === null) throw conflict('REVIEW_NOT_ELIGIBLE', 'Only a confirmed deal made in the app can be reviewed.');
    // Before the period check, so that the app's retry of a review that arrived reads as already given.
    if (reviewOf(ctx, sale.id, user.id)) throw conflict('REVIEW_ALREADY_SUBMITTED', 'You have already reviewed this deal.');
    // The deadline itself is already too late. This matches publishIfDue, which publishes from
    // that same instant on, so no new review can join one that was just released.
    if (ctx.clock.now() >= deadline) throw conflict('REVIEW_WINDOW_EXPIRED', 'The review period of this deal has ended.');

    // Text of nothing but spaces trims to an empty string and is stored as null, so a review
    // without words has one form.
    const body = request.body.body?.trim() || null;
    const now = ctx.clock.iso();
    const review: Review = {
      id: newId('rev'),
      saleId: sale.id,
      authorId: user.id,
      subjectId,
      rating: request.body.rating,
      body,
      tags: [...new Set((request.body.tags ?? []).map((tag) => tag.trim()).filter(Boolean))],
      // Anonymity is what the app offers by default.
      isAnonymous: request.body.isAnonymous ?? true,
      createdAt: now,
      publishedAt: null,
    };
    // There is no await between the check for an earlier review and this push, so two requests in
    // one process cannot both get past the check.
    ctx.db.reviews.push(review);

    // Held back until both sides have spoken, so neither answers the other's review.
    const counterpart = reviewOf(ctx, sale.id, subjectId);
    // With the first review of a deal nothing is found and publishedAt stays null. With the
    // second, both get the same timestamp, unless the counterpart already had one, which is kept.
    if (counterpart) {
      review.publishedAt = now;
      if (counterpart.publishedAt === null) counterpart.publishedAt = now;
    }
    ctx.hints.notify([sale.sellerId, sale.buyerId], ['sale']);
    reply.code(201);
    return ok(presentOwnReview(ctx, sale, review));
  });
}
