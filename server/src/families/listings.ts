import type { ServerContext } from '../core/context';
import type { App } from '../core/http';

// Being written: replace this with the family's routes.
export function registerListingRoutes(_app: App, _ctx: ServerContext): void {}
