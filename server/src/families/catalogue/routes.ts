/*
 * Serves the public catalogue: regions, categories, the product feed and single products, none of
 * which needs a sign-in. Each handler settles the language first and leaves selection to the feed
 * or the visibility rule and shaping to the presenters. Reading a single product may also change
 * it, since a due moderation step is applied before visibility is judged.
 */
import { Type } from 'typebox';

import type { ServerContext } from '../../core/context';
import { notFound } from '../../core/errors';
import { languageOf, ok, type App } from '../../core/http';
import { moderateIfDue } from '../listings/lifecycle';
import { feedPage } from './feed';
import { isPublicProduct, presentProduct } from './presenters';
import { presentCategory, presentRegion } from './trees';

const LangQuery = Type.Object({ lang: Type.Optional(Type.String({ maxLength: 8 })) });
/**
 * Every feed parameter is taken as bounded text. Numbers, flags and the cursor are parsed in
 * feedPage, which answers bad values with its own messages.
 */
const Text = (maxLength: number) => Type.Optional(Type.String({ maxLength }));

// Unknown keys are let through: clients add parameters before servers learn them.
const FeedQuery = Type.Object({
  lang: Text(8),
  q: Text(200),
  categoryId: Text(100),
  regionId: Text(100),
  sellerId: Text(100),
  cursor: Text(500),
  limit: Text(10),
  inStock: Text(10),
  sort: Text(20),
});

export function registerCatalogueRoutes(app: App, ctx: ServerContext): void {
  app.get('/api/v1/catalog/regions', { schema: { querystring: LangQuery } }, async (request) => {
    const lang = languageOf(request.query.lang);
    // Regions go out as a flat list in stored order; the parentId in each entry lets clients
    // rebuild the tree.
    return ok(ctx.db.regions.map((region) => presentRegion(region, lang)));
  });

  app.get('/api/v1/catalog/categories', { schema: { querystring: LangQuery } }, async (request) => {
    const lang = languageOf(request.query.lang);
    return ok(ctx.db.categories.map((category) => presentCategory(category, lang)));
  });

  app.get('/api/v1/products', { schema: { querystring: FeedQuery } }, async (request) => {
    const lang = languageOf(request.query.lang);
    // The page holds raw products already filtered for visibility, so they can be presented
    // directly. nextCursor is null on the last page.
    const page = feedPage(ctx, request.query);
    return ok(
      page.items.map((product) => presentProduct(ctx, product, lang)),
      { nextCursor: page.nextCursor },
    );
  });

  app.get(
    '/api/v1/products/:id',
    { schema: { params: Type.Object({ id: Type.String({ minLength: 1, maxLength: 200 }) }), querystring: LangQuery } },
    async (request) => {
      const lang = languageOf(request.query.lang);
      const product = ctx.db.products.get(request.params.id);
      // A listing whose review delay has just passed is on sale, sweep or no sweep.
      if (product) moderateIfDue(ctx, product);
      // The visibility test has to follow the moderation step, which may change the status it
      // reads. Unknown and hidden products get the same answer.
      if (!product || !isPublicProduct(ctx, product)) throw notFound('Product');
      return ok(presentProduct(ctx, product, lang));
    },
  );
}
