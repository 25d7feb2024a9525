import type { ServerContext } from '../../core/context';
import type { App } from '../../core/http';
import { registerAuthRoutes } from './authRoutes';
import { registerProfileRoutes } from './profileRoutes';
import { registerPublicProfileRoutes } from './publicRoutes';
import { createAccountState } from './state';

export function registerAccountRoutes(app: App, ctx: ServerContext): void {
  const state = createAccountState(ctx);
  registerAuthRoutes(app, ctx, state);
  registerProfileRoutes(app, ctx, state);
  registerPublicProfileRoutes(app, ctx);
}
