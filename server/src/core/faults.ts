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

const FAULT_VARIABLES: Record<keyof FaultSettings, string> = {
  latencyMs: 'FAULT_LATENCY_MS',
  failureRate: 'FAULT_FAILURE_RATE',
  dropRate: 'FAULT_DROP_RATE',
  slowHealthMs: 'FAULT_SLOW_HEALTH_MS',
};

/**
 * Fault settings from the environment, held to the ranges PUT /dev/faults holds them to. A value
 * out of range stops the start: clamped, it would hide the typo from whoever set it.
 */
export function faultsFromEnv(env: Record<string, string | undefined>): FaultSettings {
  let faults: FaultSettings = { latencyMs: 0, failureRate: 0, dropRate: 0, slowHealthMs: 0 };
  for (const [key, name] of Object.entries(FAULT_VARIABLES)) {
    const text = env[name];
    if (text === undefined || text.trim() === '') continue;
    const next = updateFaults(faults, { [key]: Number(text) });
    if (typeof next === 'string') throw new Error(`Invalid ${name}=${text}: ${next}.`);
    faults = next;
  }
  return faults;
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
