import type { ServerContext } from '../../core/context';
import type { App } from '../../core/http';
import { registerAuthRoutes } from './authRoutes';
import { registerProfileRoutes } from './profileRoutes';
import { registerPublicProfileRoutes } from './publicRoutes';
import { createAccountState } from './state';

export function registerAccountRoutes(app: App, ctx: ServerContext): void {
  registerAuthRoutes(app, ctx, createAccountState(ctx));
  registerProfileRoutes(app, ctx);
  registerPublicProfileRoutes(app, ctx);
}
