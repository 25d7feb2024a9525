import type { ServerOptions } from 'node:http';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ServerConfig } from '../config';
import { clientRefusal, errorBody } from './errorEnvelope';

export type TimeLimits = Pick<ServerConfig, 'headersTimeoutMs' | 'keepAliveTimeoutMs' | 'bodyGraceMs' | 'minBodyBytesPerSecond'>;

/** How long a body of this size may take to arrive. */
export function bodyTimeMs(bytes: number, limits: TimeLimits): number {
  return limits.bodyGraceMs + Math.ceil((bytes / limits.minBodyBytesPerSecond) * 1000);
}

/** Node's own time-outs, as Fastify takes them. */
export function serverTimeouts(
  limits: TimeLimits,
  largestBodyBytes: number,
): { keepAliveTimeout: number; requestTimeout: number; http: ServerOptions } {
  return {
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // Behind the body deadline, which comes first: the headers and the largest body at the slowest rate.
    requestTimeout: limits.headersTimeoutMs + bodyTimeMs(largestBodyBytes, limits),
    http: {
      headersTimeout: limits.headersTimeoutMs,
      // How often Node looks for requests past those times (every 30 s unless told).
      connectionsCheckingInterval: Math.min(1000, limits.headersTimeoutMs),
    },
  };
}

/** The body's size as announced; the largest body any route takes when it comes in chunks; null without a body. */
function expectedBodyBytes(request: FastifyRequest, largestBodyBytes: number): number | null {
  if (request.headers['transfer-encoding'] !== undefined) return largestBodyBytes;
  const bytes = Number(request.headers['content-length'] ?? 0);
  // A longer body is refused; its time stays that of the largest, for what comes in before the refusal.
  return bytes > 0 ? Math.min(bytes, largestBodyBytes) : null;
}

function cutOff(request: FastifyRequest, reply: FastifyReply): void {
  if (request.raw.complete) return;
  const socket = request.raw.socket;
  // Answered already (a refusal before the body was read) or no longer writable: only the close is left.
  if (reply.sent || !socket.writable) {
    socket.destroy();
    return;
  }
  const refusal = clientRefusal(408);
  if (!refusal) return;
  // The rest of the body may still be on its way: after the answer the connection goes.
  reply.code(refusal.status).header('Connection', 'close').send(errorBody(refusal.code, refusal.message, request.id));
}

/**
 * Node's request time-out is one figure for every request, and it has to let a video through on a
 * slow link: each body gets a time of its own in proportion to its size, so that a slow login is
 * cut after seconds and a large upload still has its hour.
 */
export function bodyDeadline(limits: TimeLimits, largestBodyBytes: number) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const bytes = expectedBodyBytes(request, largestBodyBytes);
    if (bytes === null) return;
    const timer = setTimeout(() => cutOff(request, reply), bodyTimeMs(bytes, limits));
    // A stopping server must not wait up to an hour on the timer of a body refused unread.
    timer.unref();
    const stop = () => clearTimeout(timer);
    request.raw.once('close', stop);
    reply.raw.once('finish', stop);
  };
}
