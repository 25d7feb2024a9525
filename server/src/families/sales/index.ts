import type { ServerContext } from '../../core/context';
import type { App } from '../../core/http';
import { registerDealRoutes } from './dealRoutes';
import { registerReserveRoute } from './reserveRoute';
import { registerReviewRoutes } from './reviewRoutes';
import { expireDeals, publishDueReviews } from './sweeps';

export function registerSalesRoutes(app: App, ctx: ServerContext): void {
  registerReserveRoute(app, ctx);
  registerReviewRoutes(app, ctx);
  registerDealRoutes(app, ctx);
  ctx.sweeps.push(expireDeals, publishDueReviews);
}

export { presentSale } from './presenter';
