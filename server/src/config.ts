import { faultsFromEnv } from './core/faults';

export interface FaultSettings {
  /** Added to every API answer. */
  latencyMs: number;
  /** On top of latencyMs, a random delay of 0 up to this, drawn per request. */
  latencyJitterMs: number;
  /** Share of API requests (0..1) answered 503. */
  failureRate: number;
  /** Share of API requests (0..1) whose connection is dropped without an answer, before any handling. */
  dropRate: number;
  /** Share of API requests (0..1) handled in full, their effects kept, whose connection then drops instead of the answer. */
  dropAfterRate: number;
  /** Delay of the health probe's answer. */
  slowHealthMs: number;
}

export interface ServerConfig {
  port: number;
  host: string;
  accessTokenTtlMs: number;
  /** How long after submission a listing under review turns active by itself; 0 or less: never. */
  moderationDelayMs: number;
  /** How long a reserved deal waits for the buyer. */
  saleExpiryMs: number;
  /** How long after confirmation both sides may review, and a held-back review is published at the latest. */
  reviewWindowMs: number;
  /** Life of an e-mailed code. */
  emailCodeTtlMs: number;
  /** Failed sign-ins per identifier and installation within the window before RATE_LIMITED. */
  maxFailedLogins: number;
  failedLoginWindowMs: number;
  /** Extra browser origins allowed besides loopback and the Expo dev server on this machine's addresses. */
  corsOrigins: string[];
  /** Who may use the /dev/ endpoints: this machine only, or anyone who reaches the server. */
  devRoutes: 'loopback' | 'network';
  /** Print e-mailed codes on the console. */
  logMail: boolean;
  /** Seed the demo data at start. */
  seed: boolean;
  faults: FaultSettings;
}

function numberFrom(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : fallback;
}

export function readConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  return {
    port: numberFrom(env.PORT, 4000),
    host: env.HOST || '0.0.0.0',
    accessTokenTtlMs: numberFrom(env.ACCESS_TOKEN_TTL_SECONDS, 15 * 60) * 1000,
    moderationDelayMs: numberFrom(env.MODERATION_DELAY_SECONDS, 5) * 1000,
    saleExpiryMs: numberFrom(env.SALE_EXPIRY_HOURS, 72) * 3600 * 1000,
    reviewWindowMs: numberFrom(env.REVIEW_WINDOW_DAYS, 14) * 24 * 3600 * 1000,
    emailCodeTtlMs: 300 * 1000,
    maxFailedLogins: numberFrom(env.MAX_FAILED_LOGINS, 5),
    failedLoginWindowMs: 15 * 60 * 1000,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    devRoutes: env.DEV_ROUTES === 'network' ? 'network' : 'loopback',
    logMail: env.LOG_MAIL !== 'false',
    seed: env.SEED !== 'false',
    faults: faultsFromEnv(env),
  };
}

/** Settings for tests: quiet, seeded, on a free loopback port. */
export function testConfig(overrides: Partial<ServerConfig> = {}): ServerConfig {
  const base = readConfig({});
  return { ...base, port: 0, host: '127.0.0.1', logMail: false, ...overrides, faults: { ...base.faults, ...overrides.faults } };
}
