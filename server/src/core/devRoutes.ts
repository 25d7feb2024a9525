import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import type { ServerConfig } from '../config';
import type { ServerContext } from './context';
import { badRequest, forbidden } from './errors';
import { updateFaults } from './faults';
import { ok, type App } from './http';
import { isLoopbackAddress } from './origins';
import { targetPath } from './requestTarget';

const DEV_PREFIX = '/dev/';

/**
 * Decided on the route the router took, whatever form of target led it there (percent-encoded,
 * absolute form...), and on the target read as generously as any router might, so that a change of
 * router settings cannot open a way round.
 */
function isDevRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith(DEV_PREFIX)) return true;
  const path = targetPath(request.url);
  return path === '/dev' || path.startsWith(DEV_PREFIX);
}

/**
 * The server listens on the whole network so that a phone can reach it, but the development
 * endpoints hand out reset codes and switch faults on: only this machine may use them, unless
 * DEV_ROUTES=network says otherwise.
 */
export function devRouteGuard(config: Pick<ServerConfig, 'devRoutes'>) {
  return async (request: FastifyRequest): Promise<void> => {
    if (config.devRoutes === 'network' || !isDevRequest(request)) return;
    if (!isLoopbackAddress(request.ip)) {
      throw forbidden('The development endpoints answer only on this machine (DEV_ROUTES=network opens them).');
    }
  };
}

/** Development helpers that only this stand-in server has. */
export function registerDevRoutes(app: App, ctx: ServerContext): void {
  app.get(
    '/dev/outbox',
    { schema: { querystring: Type.Object({ to: Type.Optional(Type.String({ maxLength: 320 })) }) } },
    async (request) => ok(ctx.outbox.list(request.query.to)),
  );

  app.get('/dev/faults', async () => ok(ctx.config.faults));

  app.put('/dev/faults', { schema: { body: Type.Record(Type.String(), Type.Unknown()) } }, async (request) => {
    const next = updateFaults(ctx.config.faults, request.body);
    if (typeof next === 'string') throw badRequest(next);
    ctx.config.faults = next;
    return ok(next);
  });

  app.post(
    '/dev/clock',
    { schema: { body: Type.Object({ advanceMs: Type.Integer({ minimum: 0, maximum: 365 * 24 * 3600 * 1000 }) }, { additionalProperties: false }) } },
    async (request) => {
      ctx.clock.advance(request.body.advanceMs);
      for (const sweep of ctx.sweeps) sweep(ctx);
      return ok({ now: ctx.clock.iso() });
    },
  );
}
