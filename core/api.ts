import { API_BASE_URL } from './config';
import type { Session } from './types';
import { isRecord } from './json';
import { resolveMediaUrlWith } from './mediaUrl';

export { API_BASE_URL } from './config';

/** The one error kind of server calls; `status` is 0 when no usable response came. */
export class ApiError extends Error {
  status: number;
  code: string;
  requestId?: string;

  constructor(status: number, code: string, message: string, requestId?: string) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.code = code;
    this.requestId = requestId;
  }
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  /** Sent as JSON text. */
  body?: unknown;
  /** Sent unchanged and wins over `body`; the caller sets its own Content-Type. */
  rawBody?: Uint8Array | ArrayBuffer | Blob;
  /** Attach the bearer token and refresh the session once on a 401. */
  authenticated?: boolean;
  retry?: boolean;
  /** Limit of each attempt up to the response head. */
  timeoutMs?: number;
}

export interface ApiEnvelope<T> {
  data: T;
  meta?: { nextCursor?: string | null };
}

export interface ApiSessionCallbacks {
  getAccessToken: () => string | null;
  refresh: () => Promise<Session | null>;
  onUnauthorized: () => void;
}

const DEFAULT_TIMEOUT_MS = 15000;
const FIRST_BACKOFF_MS = 500;

let callbacks: ApiSessionCallbacks = {
  getAccessToken: () => null,
  refresh: async () => null,
  onUnauthorized: () => {},
};

export function configureApiSession(next: Partial<ApiSessionCallbacks>): void {
  callbacks = {
    getAccessToken: next.getAccessToken ?? callbacks.getAccessToken,
    refresh: next.refresh ?? callbacks.refresh,
    onUnauthorized: next.onUnauthorized ?? callbacks.onUnauthorized,
  };
}


function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Builds the error of a refused request from whatever body it carried. */
export function parseError(status: number, body: unknown): ApiError {
  const error = isRecord(body) && isRecord(body.error) ? body.error : {};
  return new ApiError(
    status,
    text(error.code) ?? 'HTTP_ERROR',
    text(error.message) ?? `Request failed (${status})`,
    text(error.requestId),
  );
}

function networkError(): ApiError {
  return new ApiError(0, 'NETWORK_UNAVAILABLE', 'Network request failed');
}

function attemptCount(method: string, retry: boolean | undefined): number {
  if (method === 'GET') return retry === false ? 1 : 3;
  return retry === true ? 2 : 1;
}

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The time-out covers the attempt up to the response head only, so it is cleared once fetch resolves. */
async function fetchWithTimeout(url: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await fetch(url, { ...init, signal: controller.signal });
  } finally {
    clearTimeout(timer);
  }
}

async function readErrorBody(response: Response): Promise<unknown> {
  try {
    return JSON.parse(await response.text());
  } catch {
    return {};
  }
}

function buildHeaders(options: RequestOptions): Headers {
  // A Headers object matches names regardless of case, so our values really replace the caller's.
  const headers = new Headers(options.headers);
  headers.set('Accept', 'application/json');
  if (options.body !== undefined && options.rawBody === undefined) {
    headers.set('Content-Type', 'application/json');
  }
  const token = options.authenticated ? callbacks.getAccessToken() : null;
  if (token) headers.set('Authorization', `Bearer ${token}`);
  return headers;
}

function encodeBody(options: RequestOptions): BodyInit | undefined {
  // DOM typings refuse a Uint8Array that might sit on a SharedArrayBuffer; ours never does.
  if (options.rawBody !== undefined) return options.rawBody as BodyInit;
  return options.body === undefined ? undefined : JSON.stringify(options.body);
}

async function send<E>(path: string, options: RequestOptions, isRepeat: boolean): Promise<E | undefined> {
  const method = (options.method ?? 'GET').toUpperCase();
  const headers = buildHeaders(options);
  const attempts = attemptCount(method, options.retry);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;

  for (let failed = 0; ; failed += 1) {
    try {
      const init: RequestInit = { method, headers, body: encodeBody(options) };
      const response = await fetchWithTimeout(`${API_BASE_URL}${path}`, init, timeoutMs);

      if (response.status === 401 && options.authenticated && !isRepeat) {
        // Refused for a token that a refresh replaced while this request was on its way: repeat
        // with the new one. Refreshing again would only rotate the session a second time.
        const current = callbacks.getAccessToken();
        if (current && headers.get('Authorization') !== `Bearer ${current}`) {
          return await send<E>(path, options, true);
        }
        // An ApiError from the refresh ends the request; any other failure of it counts as a network failure.
        const session = await callbacks.refresh();
        if (session) return await send<E>(path, options, true);
        callbacks.onUnauthorized();
      }
      if (!response.ok) throw parseError(response.status, await readErrorBody(response));
      if (response.status === 204) return undefined;
      // A 2xx body that is not JSON is treated like a broken connection: retried where allowed.
      return (await response.json()) as E;
    } catch (error) {
      if (error instanceof ApiError) throw error;
      if (failed + 1 >= attempts) throw networkError();
      await wait(FIRST_BACKOFF_MS * 2 ** failed);
    }
  }
}

/** Performs one server call; yields the parsed envelope, or undefined for 204. Fails only with ApiError. */
export function apiRequest<E = unknown>(path: string, options: RequestOptions = {}): Promise<E | undefined> {
  return send<E>(path, options, false);
}

/** `apiRequest` for callers that do not read the answer: resolves once the server has taken the call. */
export function apiCall(path: string, options: RequestOptions = {}): Promise<void> {
  return send(path, options, false).then(() => undefined);
}

/** `apiRequest` for callers that go on to read `data`. */
export function apiData<T>(path: string, options: RequestOptions = {}): Promise<ApiEnvelope<T> | undefined> {
  return send<ApiEnvelope<T>>(path, options, false);
}

/** The token of a load that cannot go through `apiRequest` (a picture, a video, a download); null when signed out. */
export function currentAccessToken(): string | null {
  return callbacks.getAccessToken();
}

/**
 * After such a load was refused for `refused`, as `apiRequest` does after a 401: the token that
 * has replaced it meanwhile, else the one a refresh of the session brings; null when none comes.
 */
export async function renewAccessToken(refused: string): Promise<string | null> {
  const current = callbacks.getAccessToken();
  if (current && current !== refused) return current;
  let session: Session | null;
  try {
    session = await callbacks.refresh();
  } catch {
    // Offline: the session stays, the load stays failed.
    return null;
  }
  if (!session) callbacks.onUnauthorized();
  return session?.tokens.accessToken ?? null;
}

/** Turns a media address from the server into one the phone can load; null when there is none. */
export function resolveMediaUrl(value: string | null | undefined): string | null {
  return resolveMediaUrlWith(value, API_BASE_URL);
}
