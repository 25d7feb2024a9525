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

const MILLISECOND_SETTINGS = new Set<string>(['latencyMs', 'latencyJitterMs', 'slowHealthMs']);
const SHARE_SETTINGS = new Set<string>(['failureRate', 'dropRate', 'dropAfterRate']);

/** Applies a partial change; refuses values out of range. */
export function updateFaults(current: FaultSettings, change: Record<string, unknown>): FaultSettings | string {
  const next = { ...current };
  for (const [key, value] of Object.entries(change)) {
    const parsed = MILLISECOND_SETTINGS.has(key) ? milliseconds(value) : SHARE_SETTINGS.has(key) ? share(value) : undefined;
    if (parsed === undefined) return `unknown setting ${key}`;
    if (parsed === null) return MILLISECOND_SETTINGS.has(key) ? `${key} must be between 0 and 120000` : `${key} must be between 0 and 1`;
    next[key as keyof FaultSettings] = parsed;
  }
  return next;
}

const FAULT_VARIABLES: Record<keyof FaultSettings, string> = {
  latencyMs: 'FAULT_LATENCY_MS',
  latencyJitterMs: 'FAULT_LATENCY_JITTER_MS',
  failureRate: 'FAULT_FAILURE_RATE',
  dropRate: 'FAULT_DROP_RATE',
  dropAfterRate: 'FAULT_DROP_AFTER_RATE',
  slowHealthMs: 'FAULT_SLOW_HEALTH_MS',
};

export const NO_FAULTS: FaultSettings = {
  latencyMs: 0,
  latencyJitterMs: 0,
  failureRate: 0,
  dropRate: 0,
  dropAfterRate: 0,
  slowHealthMs: 0,
};

/**
 * Fault settings from the environment, held to the ranges PUT /dev/faults holds them to. A value
 * out of range stops the start: clamped, it would hide the typo from whoever set it.
 */
export function faultsFromEnv(env: Record<string, string | undefined>): FaultSettings {
  let faults: FaultSettings = { ...NO_FAULTS };
  for (const [key, name] of Object.entries(FAULT_VARIABLES)) {
    const text = env[name];
    if (text === undefined || text.trim() === '') continue;
    const next = updateFaults(faults, { [key]: Number(text) });
    if (typeof next === 'string') throw new Error(`Invalid ${name}=${text}: ${next}.`);
    faults = next;
  }
  return faults;
}

// Requests whose answer is to be lost once the handler has done its work.
const droppedAfter = new WeakSet<FastifyRequest>();

/**
 * For API requests only: latency, then one draw decides the request's fate, so each share is a
 * share of all requests (where they add up to more than 1, the earlier kinds come first):
 * dropped before the handler, answered 503, or handled and then dropped.
 */
export async function applyFaults(faults: FaultSettings, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  if (!request.url.startsWith('/api/')) return;
  const latency = faults.latencyMs + (faults.latencyJitterMs > 0 ? Math.random() * faults.latencyJitterMs : 0);
  if (latency > 0) await sleep(latency);
  const draw = Math.random();
  if (draw < faults.dropRate) {
    reply.hijack();
    request.raw.socket.destroy();
    return;
  }
  if (draw < faults.dropRate + faults.failureRate) {
    throw new ApiFailure(503, 'SERVICE_UNAVAILABLE', 'The service is unavailable for a moment.');
  }
  if (draw < faults.dropRate + faults.failureRate + faults.dropAfterRate) droppedAfter.add(request);
}

/**
 * The second half of a drop after handling: whatever the handler stored stays stored, but the
 * connection goes down instead of the answer, as when a phone loses the link mid-answer.
 */
export function dropAnswerIfDue(request: FastifyRequest): void {
  if (!droppedAfter.has(request)) return;
  droppedAfter.delete(request);
  request.raw.socket.destroy();
}
