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
  /** Failed sign-ins per account and installation within the window before RATE_LIMITED. */
  maxFailedLogins: number;
  failedLoginWindowMs: number;
  /** Failed sign-ins per account from installations it never signed in on, within the window. */
  maxFailedLoginsPerAccount: number;
  accountLoginWindowMs: number;
  /** Codes mailed to one address, and asked for by one signed-in account, within the window. */
  maxCodesPerAddress: number;
  maxCodesPerAccount: number;
  codeMailWindowMs: number;
  /** Wrong codes per address and per account, over all their codes, within the window. */
  maxWrongCodes: number;
  wrongCodeWindowMs: number;
  /** Registrations per client address within the window. */
  maxRegistrationsPerClient: number;
  registrationWindowMs: number;
  /** How long a used refresh token still yields its successor pair to the same installation. */
  refreshReuseGraceMs: number;
  /** How long a new sync-hint socket may take to authenticate before it is closed. */
  socketAuthDeadlineMs: number;
  /** How long a closed sync-hint socket is given to answer the close before it is cut off. */
  socketCloseGraceMs: number;
  /** Bytes of media one account may keep, its uploads still waiting for their content included. */
  mediaQuotaBytes: number;
  /** Extra browser origins allowed besides loopback and the Expo dev server on this machine's addresses. */
  corsOrigins: string[];
  /** Who may use the /dev/ endpoints: this machine only, or anyone who reaches the server. */
  devRoutes: 'loopback' | 'network';
  /** Time for a request's headers to arrive, and for a new connection's first request. */
  headersTimeoutMs: number;
  /** An idle connection between requests is closed after this. */
  keepAliveTimeoutMs: number;
  /** A request body gets this long plus its size at minBodyBytesPerSecond to arrive; then 408. */
  bodyGraceMs: number;
  minBodyBytesPerSecond: number;
  /** Connections one other machine may hold open at once (this machine's own are not counted); 0: no cap. */
  maxConnectionsPerAddress: number;
  /** Chat messages one user may store within the sliding window, over all conversations; 0: no limit. */
  maxMessagesPerUser: number;
  messageWindowMs: number;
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
    maxFailedLoginsPerAccount: 10,
    accountLoginWindowMs: 60 * 60 * 1000,
    maxCodesPerAddress: 5,
    maxCodesPerAccount: 5,
    codeMailWindowMs: 15 * 60 * 1000,
    maxWrongCodes: 10,
    wrongCodeWindowMs: 60 * 60 * 1000,
    maxRegistrationsPerClient: 20,
    registrationWindowMs: 60 * 60 * 1000,
    refreshReuseGraceMs: 10 * 1000,
    socketAuthDeadlineMs: 10 * 1000,
    socketCloseGraceMs: 2 * 1000,
    // A few listings of ten photos and a chat with a few videos, at their largest.
    mediaQuotaBytes: 512 * 1024 * 1024,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter(Boolean),
    devRoutes: env.DEV_ROUTES === 'network' ? 'network' : 'loopback',
    headersTimeoutMs: 20 * 1000,
    keepAliveTimeoutMs: 5 * 1000,
    // 64 kbit/s, a weak mobile uplink: a 25 MiB video in under 55 minutes, within the hour an
    // announced upload waits for its content.
    bodyGraceMs: 10 * 1000,
    minBodyBytesPerSecond: 8000,
    maxConnectionsPerAddress: 64,
    // Far above anyone typing, and above the chaos bench (one account typing in twenty
    // conversations at once, about 700 a minute) and the conversation bench's burst of posts.
    maxMessagesPerUser: 1500,
    messageWindowMs: 60 * 1000,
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
