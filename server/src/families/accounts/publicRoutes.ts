/*
 * Serves what anyone may read about a user without signing in: the public profile and the
 * published reviews. Both routes settle the language, then pass the id through the same visibility
 * check before any data is put together, so they agree on who can be seen.
 */
import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { notFound } from '../../core/errors';
import { languageOf, ok, type App } from '../../core/http';
import type { User } from '../../model';
import { presentPublicProfile, presentPublicReview, publishedReviewsOf } from './presenters';

const Params = Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) });
const Query = Type.Object({ lang: Type.Optional(Type.String({ maxLength: 8 })) });

/** Deleted and suspended people have no public face. */
function visibleUser(ctx: ServerContext, id: string): User {
  const user = ctx.db.users.get(id);
  // An unknown id and an account that is not active give the same answer, so the caller cannot
  // tell them apart.
  if (!user || user.status !== 'active') throw notFound('User');
  return user;
}

export function registerPublicProfileRoutes(app: App, ctx: ServerContext): void {
  app.get('/api/v1/users/:id', { schema: { params: Params, querystring: Query } }, async (request) => {
    const lang = languageOf(request.query.lang);
    return ok(presentPublicProfile(ctx, visibleUser(ctx, request.params.id), lang));
  });

  app.get('/api/v1/users/:id/reviews', { schema: { params: Params, querystring: Query } }, async (request) => {
    const lang = languageOf(request.query.lang);
    // The check has to come before the reviews are read, because publishedReviewsOf does not look
    // at the user's status.
    const user = visibleUser(ctx, request.params.id);
    return ok(publishedReviewsOf(ctx, user.id).map((review) => presentPublicReview(ctx, review, lang)));
  });
}
