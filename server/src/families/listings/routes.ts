import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { notFound } from '../../core/errors';
import { languageOf, ok, requireUser, type App } from '../../core/http';
import type { Product, User } from '../../model';
import { presentProduct } from '../catalogue/presenters';
import { newestFirst } from '../catalogue/feed';
import { listingMadeWith, rememberListing } from './creationKeys';
import { applyAction, decideReview, moderateIfDue, moderationSweep, type ListingAction } from './lifecycle';
import { buildListing, NewListing } from './newListing';
import { presentOwnListing } from './presenters';

const IdParams = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });
const LangQuery = Type.Object({ lang: Type.Optional(Type.String({ maxLength: 8 })) });
const Decision = Type.Object(
  {
    decision: Type.Union([Type.Literal('approve'), Type.Literal('reject')]),
    note: Type.Optional(Type.Union([Type.String({ maxLength: 1000 }), Type.Null()])),
  },
  { additionalProperties: false },
);

/** The caller's own listing, its review brought up to date; someone else's is as absent as a removed one. */
function ownListing(ctx: ServerContext, user: User, id: string): Product {
  const product = ctx.db.products.get(id);
  if (!product || product.sellerId !== user.id || product.deletedAt !== null) throw notFound('Listing');
  moderateIfDue(ctx, product);
  return product;
}

const ACTIONS: Exclude<ListingAction, 'delete'>[] = ['submit', 'withdraw', 'unlist', 'relist'];

export function registerListingRoutes(app: App, ctx: ServerContext): void {
  ctx.sweeps.push(moderationSweep);

  app.get('/api/v1/products/mine', async (request) => {
    const user = requireUser(ctx, request);
    const mine = [...ctx.db.products.values()].filter((product) => product.sellerId === user.id && product.deletedAt === null);
    const now = ctx.clock.now();
    for (const product of mine) moderateIfDue(ctx, product, now);
    return ok(mine.sort(newestFirst).map(presentOwnListing));
  });

  app.get('/api/v1/products/mine/:id', { schema: { params: IdParams, querystring: LangQuery } }, async (request) => {
    const user = requireUser(ctx, request);
    const lang = languageOf(request.query.lang);
    return ok(presentProduct(ctx, ownListing(ctx, user, request.params.id), lang));
  });

  app.post('/api/v1/products', { schema: { body: NewListing } }, async (request, reply) => {
    const user = requireUser(ctx, request);
    const { clientRequestId } = request.body;
    // A repeat (a second tap, a try again after a lost answer) gets the listing its id made, whatever
    // else it says: the app uploads the photos again for each try, so their ids differ.
    const earlier = clientRequestId === undefined ? undefined : listingMadeWith(ctx.db, user.id, clientRequestId);
    if (earlier) {
      moderateIfDue(ctx, earlier);
      return reply.status(200).send(ok(presentOwnListing(earlier)));
    }
    const product = buildListing(ctx, user, request.body);
    ctx.db.products.set(product.id, product);
    if (clientRequestId !== undefined) rememberListing(ctx.db, product, clientRequestId);
    ctx.hints.notify([user.id], ['product']);
    return reply.status(201).send(ok(presentOwnListing(product)));
  });

  for (const action of ACTIONS) {
    app.post(`/api/v1/products/:id/${action}`, { schema: { params: IdParams } }, async (request) => {
      const user = requireUser(ctx, request);
      const product = ownListing(ctx, user, request.params.id);
      applyAction(ctx, product, action);
      return ok(presentOwnListing(product));
    });
  }

  app.delete('/api/v1/products/:id', { schema: { params: IdParams } }, async (request) => {
    const user = requireUser(ctx, request);
    const product = ownListing(ctx, user, request.params.id);
    applyAction(ctx, product, 'delete');
    return ok(presentOwnListing(product));
  });

  // Stands in for the platform's reviewers.
  app.post('/dev/moderation/:id', { schema: { params: IdParams, body: Decision } }, async (request) => {
    const product = ctx.db.products.get(request.params.id);
    if (!product || product.deletedAt !== null) throw notFound('Listing');
    // A listing the delay has approved already is no longer waiting for a reviewer.
    moderateIfDue(ctx, product);
    const note = request.body.note?.trim() || null;
    decideReview(ctx, product, request.body.decision, request.body.decision === 'reject' ? note : null);
    return ok(presentOwnListing(product));
  });
}
