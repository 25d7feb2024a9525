import type { FastifyReply, FastifyRequest } from 'fastify';

import type { FaultSettings } from '../config';
import { ApiFailure } from './errors';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function share(value: unknown): number | null {
  return typeof value === 'number' && value >= 0 && value <= 1 ? value : null;
}

function milliseconds(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 120_000 ? value : null;
}

/** Applies a partial change; refuses values out of range. */
export function updateFaults(current: FaultSettings, change: Record<string, unknown>): FaultSettings | string {
  const next = { ...current };
  for (const [key, value] of Object.entries(change)) {
    if (key === 'latencyMs' || key === 'slowHealthMs') {
      const parsed = milliseconds(value);
      if (parsed === null) return `${key} must be between 0 and 120000`;
      next[key] = parsed;
    } else if (key === 'failureRate' || key === 'dropRate') {
      const parsed = share(value);
      if (parsed === null) return `${key} must be between 0 and 1`;
      next[key] = parsed;
    } else {
      return `unknown setting ${key}`;
    }
  }
  return next;
}

/** For API requests only: latency, then maybe a dropped connection, then maybe a 503. */
export async function applyFaults(faults: FaultSettings, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.url.startsWith('/api/')) return;
  if (faults.latencyMs > 0) await sleep(faults.latencyMs);
  if (faults.dropRate > 0 && Math.random() < faults.dropRate) {
    reply.hijack();
    request.raw.socket.destroy();
    return;
  }
  if (faults.failureRate > 0 && Math.random() < faults.failureRate) {
    throw new ApiFailure(503, 'SERVICE_UNAVAILABLE', 'The service is unavailable for a moment.');
  }
}
