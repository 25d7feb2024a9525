import type { ServerContext } from '../core/context';
import type { App } from '../core/http';
import type { Sale } from '../model';

// Being written: replace this with the family's routes.
export function registerSalesRoutes(_app: App, _ctx: ServerContext): void {}

/** The deal as the API sends it to one of its two sides. */
export function presentSale(_ctx: ServerContext, sale: Sale, _viewerId: string): Record<string, unknown> {
  return { id: sale.id };
}
