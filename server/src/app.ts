import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError, type FastifyReply } from 'fastify';

import type { ServerConfig } from './config';
import { Clock } from './core/clock';
import type { ServerContext } from './core/context';
import { Db } from './core/db';
import { capConnectionsPerAddress } from './core/connectionCap';
import { devRouteGuard, registerDevRoutes } from './core/devRoutes';
import { answerClientError, errorBody, INTERNAL, refusalOf } from './core/errorEnvelope';
import { ApiFailure } from './core/errors';
import { applyFaults, dropAnswerIfDue } from './core/faults';
import { HintHub } from './core/hints';
import type { App } from './core/http';
import { newRequestId } from './core/ids';
import { isAllowedOrigin, machineHosts, type OriginPolicy } from './core/origins';
import { Outbox } from './core/outbox';
import { createHintSocketServer } from './core/socket';
import { answerStrayRequests } from './core/strayRequests';
import { bodyDeadline, serverTimeouts } from './core/timeouts';
import { TokenService } from './core/tokens';
import { registerAccountRoutes } from './families/accounts';
import { registerAppInfoRoutes } from './families/appInfo';
import { registerCatalogueRoutes } from './families/catalogue';
import { registerChatRoutes } from './families/chat';
import { registerListingRoutes } from './families/listings';
import { registerMediaRoutes, VIDEO_LIMIT_BYTES } from './families/media';
import { registerReportRoutes } from './families/reports';
import { registerSalesRoutes } from './families/sales';
import { seedDemoData } from './seed';

const JSON_BODY_LIMIT = 1024 * 1024;
const LARGEST_BODY_BYTES = Math.max(JSON_BODY_LIMIT, VIDEO_LIMIT_BYTES);
const SWEEP_PERIOD_MS = 1000;

export interface ZarpenServer {
  app: App;
  ctx: ServerContext;
  /** Listens; yields the address, e.g. "http://127.0.0.1:4000". */
  listen: () => Promise<string>;
  close: () => Promise<void>;
}

export async function buildServer(config: ServerConfig): Promise<ZarpenServer> {
  const clock = new Clock();
  const ctx: ServerContext = {
    config,
    clock,
    db: new Db(),
    tokens: new TokenService(clock, config.accessTokenTtlMs),
    hints: new HintHub(),
    outbox: new Outbox(clock, config.logMail),
    sweeps: [],
  };

  const timeouts = serverTimeouts(config, LARGEST_BODY_BYTES);
  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    keepAliveTimeout: timeouts.keepAliveTimeout,
    requestTimeout: timeouts.requestTimeout,
    // A request without Host is answered in the envelope (see answerStrayRequests), not by Node.
    http: { ...timeouts.http, requireHostHeader: false },
    // A stop must not wait for browsers' keep-alive connections: tests stop and start servers often.
    forceCloseConnections: true,
    genReqId: () => newRequestId(),
    // Refusals raised before routing (a broken percent-encoding, an over-long path parameter) and
    // requests Node cannot parse get the same envelope as every other answer.
    frameworkErrors: (error, request, reply: FastifyReply) => {
      const refusal = refusalOf(error) ?? INTERNAL;
      return reply.status(refusal.status).send(errorBody(refusal.code, refusal.message, request.id));
    },
    clientErrorHandler: answerClientError,
    logger: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  capConnectionsPerAddress(app.server, config.maxConnectionsPerAddress);
  // Before everything else, so that the time of a body runs even when a later hook answers early.
  app.addHook('onRequest', bodyDeadline(config, LARGEST_BODY_BYTES));
  // Before the CORS plugin's hook.
  answerStrayRequests(app);

  const origins: OriginPolicy = { extra: config.corsOrigins, ownHosts: machineHosts() };
  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || isAllowedOrigin(origin, origins)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    // Every 4xx keeps its status; only a fault of ours is a 500.
    const refusal = refusalOf(error);
    if (refusal) return reply.status(refusal.status).send(errorBody(refusal.code, refusal.message, request.id));
    request.log.error(error);
    return reply.status(INTERNAL.status).send(errorBody(INTERNAL.code, INTERNAL.message, request.id));
  });

  // Before the faults: a refused development request does nothing else.
  app.addHook('onRequest', devRouteGuard(config));

  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send(errorBody('NOT_FOUND', `No route ${request.method} ${request.url.split('?')[0]}.`, request.id)),
  );

  // The sweeps' cost grows with the data, so no request pays for them: the timer runs them, and
  // routes that must see fresh state bring just their own records up to date.
  const sweep = () => {
    for (const job of ctx.sweeps) {
      // One failing job must neither stop the others nor take the process down from a timer.
      try {
        job(ctx);
      } catch (error) {
        app.log.error(error);
      }
    }
  };
  app.addHook('onRequest', async (request, reply) => {
    await applyFaults(ctx.config.faults, request, reply);
  });
  // Last before the answer leaves, so everything the handler did is already done.
  app.addHook('onSend', async (request, _reply, payload) => {
    dropAnswerIfDue(request);
    return payload;
  });

  app.get('/health/live', async () => {
    const delay = ctx.config.faults.slowHealthMs;
    if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
    return { status: 'ok', time: ctx.clock.iso() };
  });

  registerAccountRoutes(app, ctx);
  registerAppInfoRoutes(app, ctx);
  registerCatalogueRoutes(app, ctx);
  registerListingRoutes(app, ctx);
  registerMediaRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerSalesRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  registerDevRoutes(app, ctx);

  if (config.seed) await seedDemoData(ctx);

  const sockets = createHintSocketServer(ctx, origins);
  app.server.on('upgrade', sockets.handleUpgrade);
  const timer = setInterval(sweep, SWEEP_PERIOD_MS);
  timer.unref();

  return {
    app,
    ctx,
    listen: () => app.listen({ port: config.port, host: config.host }),
    close: async () => {
      clearInterval(timer);
      sockets.close();
      await app.close();
    },
  };
}
