import type { ServerContext } from '../core/context';
import type { App } from '../core/http';
import type { Lang, Product } from '../model';

// Being written: replace this with the family's routes.
export function registerCatalogueRoutes(_app: App, _ctx: ServerContext): void {}

/** The public `Product` record in one language. */
export function presentProduct(_ctx: ServerContext, product: Product, _lang: Lang): Record<string, unknown> {
  return { id: product.id };
}
