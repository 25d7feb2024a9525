import { Type } from 'typebox';

import type { ServerContext } from './context';
import { badRequest } from './errors';
import { updateFaults } from './faults';
import { ok, type App } from './http';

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
