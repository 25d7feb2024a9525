import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError } from 'fastify';

import type { ServerConfig } from './config';
import { Clock } from './core/clock';
import type { ServerContext } from './core/context';
import { Db } from './core/db';
import { registerDevRoutes } from './core/devRoutes';
import { ApiFailure } from './core/errors';
import { applyFaults } from './core/faults';
import { HintHub } from './core/hints';
import type { App } from './core/http';
import { newRequestId } from './core/ids';
import { Outbox } from './core/outbox';
import { createHintSocketServer } from './core/socket';
import { TokenService } from './core/tokens';
import { registerAccountRoutes } from './families/accounts';
import { registerAppInfoRoutes } from './families/appInfo';
import { registerCatalogueRoutes } from './families/catalogue';
import { registerChatRoutes } from './families/chat';
import { registerListingRoutes } from './families/listings';
import { registerMediaRoutes } from './families/media';
import { registerReportRoutes } from './families/reports';
import { registerSalesRoutes } from './families/sales';
import { seedDemoData } from './seed';

const JSON_BODY_LIMIT = 1024 * 1024;
const SWEEP_PERIOD_MS = 1000;
const DEV_SERVER_PORTS = new Set(['8081', '19006']);

export interface ZarpenServer {
  app: App;
  ctx: ServerContext;
  /** Listens; yields the address, e.g. "http://127.0.0.1:4000". */
  listen: () => Promise<string>;
  close: () => Promise<void>;
}

/** Browsers on this machine, the Expo dev server anywhere on the network, and configured extras. */
export function isAllowedOrigin(origin: string, extra: string[]): boolean {
  if (extra.includes(origin)) return true;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    return ['localhost', '127.0.0.1', '[::1]'].includes(url.hostname) || DEV_SERVER_PORTS.has(url.port);
  } catch {
    return false;
  }
}

function errorBody(code: string, message: string, requestId: string) {
  return { error: { code, message, requestId } };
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

  const app = Fastify({
    bodyLimit: JSON_BODY_LIMIT,
    // A stop must not wait for browsers' keep-alive connections: tests stop and start servers often.
    forceCloseConnections: true,
    genReqId: () => newRequestId(),
    logger: false,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  await app.register(cors, {
    origin: (origin, callback) => callback(null, !origin || isAllowedOrigin(origin, config.corsOrigins)),
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept'],
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, request, reply) => {
    if (error instanceof ApiFailure) {
      return reply.status(error.status).send(errorBody(error.code, error.message, request.id));
    }
    if (error.validation) {
      return reply.status(400).send(errorBody('VALIDATION_ERROR', error.message, request.id));
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.status(413).send(errorBody('PAYLOAD_TOO_LARGE', 'The request body is too large.', request.id));
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
      return reply.status(415).send(errorBody('UNSUPPORTED_MEDIA_TYPE', 'Unsupported content type.', request.id));
    }
    if (error.statusCode === 400) {
      return reply.status(400).send(errorBody('VALIDATION_ERROR', 'The request body is not valid.', request.id));
    }
    request.log.error(error);
    return reply.status(500).send(errorBody('INTERNAL_ERROR', 'Something went wrong.', request.id));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.status(404).send(errorBody('NOT_FOUND', `No route ${request.method} ${request.url.split('?')[0]}.`, request.id)),
  );

  const sweep = () => {
    for (const job of ctx.sweeps) job(ctx);
  };
  app.addHook('onRequest', async (request, reply) => {
    sweep();
    await applyFaults(ctx.config.faults, request, reply);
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

  const sockets = createHintSocketServer(ctx);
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
