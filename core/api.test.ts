import * as fc from 'fast-check';

import {
  ApiError,
  apiData,
  apiRequest,
  configureApiSession,
  currentAccessToken,
  parseError,
  renewAccessToken,
  resolveMediaUrl,
  type RequestOptions,
} from './api';
import { resolveMediaUrlWith, splitUrl } from './mediaUrl';
import type { Session } from './types';
import { failure, settle } from '../tests/support/settle';

jest.mock('./config', () => ({ API_BASE_URL: 'https://api.zarpen.test:8443' }));

const BASE = 'https://api.zarpen.test:8443';

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

const session: Session = {
  tokens: { accessToken: 'new-token', refreshToken: 'refresh' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aman', avatarUrl: null },
};

function json(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
}

function refusal(status: number, code: string, message = 'Refused', requestId = 'req-1'): Response {
  return json(status, { error: { code, message, requestId } });
}

function offline(): Promise<Response> {
  return Promise.reject(new TypeError('Network request failed'));
}

/** A fetch that never answers and gives up only when its signal aborts. */
function hangUntilAborted(_url: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return new Promise((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
  });
}

/** Answers the calls in order, one fresh Response each (a body can be read only once). */
function answer(...responses: (() => Response | Promise<Response>)[]): void {
  for (const respond of responses) fetchMock.mockImplementationOnce(async () => respond());
}

function sent(call: number): { url: string; init: RequestInit; headers: Headers } {
  const [url, init = {}] = fetchMock.mock.calls[call];
  return { url: String(url), init, headers: new Headers(init.headers) };
}

async function success<T>(promise: Promise<T>): Promise<T> {
  const result = await settle(promise);
  if (result.status === 'rejected') throw result.reason;
  return result.value;
}

const networkFailure = { status: 0, code: 'NETWORK_UNAVAILABLE', message: 'Network request failed', requestId: undefined };

const getAccessToken = jest.fn<string | null, []>();
const refresh = jest.fn<Promise<Session | null>, []>();
const onUnauthorized = jest.fn<void, []>();

beforeEach(() => {
  // Response bodies are read through streams that run on queueMicrotask.
  jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
  fetchMock.mockReset();
  global.fetch = fetchMock;
  getAccessToken.mockReset().mockReturnValue('old-token');
  refresh.mockReset().mockResolvedValue(session);
  onUnauthorized.mockReset();
  configureApiSession({ getAccessToken, refresh, onUnauthorized });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('attempts', () => {
  it.each<[string, boolean | undefined, number]>([
    ['GET', undefined, 3],
    ['GET', true, 3],
    ['GET', false, 1],
    ['get', undefined, 3],
    ['POST', undefined, 1],
    ['POST', false, 1],
    ['POST', true, 2],
    ['patch', true, 2],
    ['DELETE', undefined, 1],
  ])('%s with retry %s makes %i attempts when the network is down', async (method, retry, attempts) => {
    fetchMock.mockImplementation(offline);

    const error = await failure(apiRequest('/api/v1/things', { method, retry }));

    expect(error).toMatchObject(networkFailure);
    expect(fetchMock).toHaveBeenCalledTimes(attempts);
    expect(fetchMock.mock.calls.map(([, init]) => init?.method)).toEqual(Array(attempts).fill(method.toUpperCase()));
  });

  it('waits 500 ms, then 1000 ms, between attempts and not after the last', async () => {
    fetchMock.mockImplementation(offline);
    const outcome = Promise.allSettled([apiRequest('/api/v1/products')]);

    await jest.advanceTimersByTimeAsync(499);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(999);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(fetchMock).toHaveBeenCalledTimes(3);

    const [result] = await outcome;
    expect(result.status === 'rejected' && result.reason).toMatchObject(networkFailure);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('succeeds on a later attempt after a network failure', async () => {
    answer(() => Promise.reject(new TypeError('offline')), () => json(200, { data: [1, 2] }));

    await expect(success(apiRequest('/api/v1/products'))).resolves.toEqual({ data: [1, 2] });
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  it.each<[string, number]>([
    ['GET', 3],
    ['POST', 1],
  ])('counts a 2xx body that is not JSON as a network failure (%s: %i attempts)', async (method, attempts) => {
    fetchMock.mockImplementation(async () => new Response('<html>proxy</html>', { status: 200 }));

    const error = await failure(apiRequest('/api/v1/products', { method }));

    expect(error).toMatchObject(networkFailure);
    expect(fetchMock).toHaveBeenCalledTimes(attempts);
  });
});

describe('time-out', () => {
  it.each<[number | undefined, number]>([
    [undefined, 15000],
    [2000, 2000],
  ])('aborts an attempt after timeoutMs %s (%i ms); a POST without retry then fails', async (timeoutMs, limit) => {
    fetchMock.mockImplementation(hangUntilAborted);
    const outcome = Promise.allSettled([apiRequest('/api/v1/sales', { method: 'POST', body: {}, timeoutMs })]);

    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(sent(0).init.signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(sent(0).init.signal?.aborted).toBe(true);

    const [result] = await outcome;
    expect(result.status === 'rejected' && result.reason).toMatchObject(networkFailure);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('does not limit reading the body once the response head has arrived', async () => {
    let deliver: (chunk: string) => void = () => {};
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        deliver = (chunk) => {
          controller.enqueue(new TextEncoder().encode(chunk));
          controller.close();
        };
      },
    });
    answer(() => new Response(body, { status: 200 }));
    const outcome = Promise.allSettled([apiRequest('/api/v1/products', { timeoutMs: 1000 })]);

    await jest.advanceTimersByTimeAsync(5000);
    expect(sent(0).init.signal?.aborted).toBe(false);
    deliver('{"data":"late"}');

    await expect(outcome).resolves.toEqual([{ status: 'fulfilled', value: { data: 'late' } }]);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe('401 and the session refresh', () => {
  it('refreshes once and repeats the request with the new token', async () => {
    // The token changes when the refresh does, as the session's own getter sees it.
    refresh.mockImplementation(async () => {
      getAccessToken.mockReturnValue('new-token');
      return session;
    });
    answer(() => refusal(401, 'TOKEN_EXPIRED'), () => json(200, { data: { id: 'p1' } }));

    const result = await success(apiData<{ id: string }>('/api/v1/me', { authenticated: true }));

    expect(result?.data).toEqual({ id: 'p1' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(sent(0).headers.get('Authorization')).toBe('Bearer old-token');
    expect(sent(1).headers.get('Authorization')).toBe('Bearer new-token');
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('fails with the 401 of the repeat, without a second refresh or onUnauthorized', async () => {
    answer(() => refusal(401, 'TOKEN_EXPIRED'), () => refusal(401, 'TOKEN_REVOKED', 'Revoked', 'req-9'));

    const error = await failure(apiRequest('/api/v1/me', { authenticated: true }));

    expect(error).toMatchObject({ status: 401, code: 'TOKEN_REVOKED', message: 'Revoked', requestId: 'req-9' });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('gives the repeat a fresh count of attempts', async () => {
    answer(
      () => refusal(401, 'TOKEN_EXPIRED'),
      () => Promise.reject(new TypeError('offline')),
      () => Promise.reject(new TypeError('offline')),
      () => json(200, { data: 'ok' }),
    );

    await expect(success(apiRequest('/api/v1/me', { authenticated: true }))).resolves.toEqual({ data: 'ok' });
    expect(fetchMock).toHaveBeenCalledTimes(4);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('calls onUnauthorized and fails with 401 when there is no session to refresh', async () => {
    refresh.mockResolvedValue(null);
    answer(() => refusal(401, 'UNAUTHORIZED'));

    const error = await failure(apiRequest('/api/v1/me', { authenticated: true }));

    expect(error).toMatchObject({ status: 401, code: 'UNAUTHORIZED' });
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('makes no refresh for a request that is not authenticated', async () => {
    answer(() => refusal(401, 'INVALID_CREDENTIALS'));

    const error = await failure(apiRequest('/api/v1/auth/login', { method: 'POST', body: {} }));

    expect(error).toMatchObject({ status: 401, code: 'INVALID_CREDENTIALS' });
    expect(refresh).not.toHaveBeenCalled();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('ends with the ApiError that the refresh fails with, without a repeat', async () => {
    const refreshFailure = new ApiError(0, 'NETWORK_UNAVAILABLE', 'Network request failed');
    refresh.mockRejectedValue(refreshFailure);
    answer(() => refusal(401, 'TOKEN_EXPIRED'));

    await expect(failure(apiRequest('/api/v1/me', { authenticated: true }))).resolves.toBe(refreshFailure);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('counts any other failure of the refresh as a network failure of the attempt', async () => {
    refresh.mockRejectedValue(new Error('storage broke'));
    fetchMock.mockImplementation(async () => refusal(401, 'TOKEN_EXPIRED'));

    const error = await failure(apiRequest('/api/v1/me', { authenticated: true }));

    expect(error).toMatchObject(networkFailure);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    expect(refresh).toHaveBeenCalledTimes(3);
  });

  it('sends no token and makes no refresh before the session installs its callbacks', async () => {
    answer(() => refusal(401, 'UNAUTHORIZED'));
    let fresh: typeof import('./api') | undefined;
    jest.isolateModules(() => {
      fresh = jest.requireActual<typeof import('./api')>('./api');
    });

    const result = await settle(fresh!.apiRequest('/api/v1/me', { authenticated: true }));

    expect(result).toMatchObject({ status: 'rejected', reason: { status: 401, code: 'UNAUTHORIZED' } });
    expect(sent(0).headers.has('Authorization')).toBe(false);
  });

  it('keeps callbacks that a later configuration does not give', async () => {
    configureApiSession({ onUnauthorized: jest.fn() });
    answer(() => json(200, { data: null }));

    await success(apiRequest('/api/v1/me', { authenticated: true }));

    expect(sent(0).headers.get('Authorization')).toBe('Bearer old-token');
  });
});

describe('refusals', () => {
  it.each<[string, () => Response, Partial<ApiError>]>([
    [
      '503 with the error envelope',
      () => refusal(503, 'SERVICE_UNAVAILABLE', 'Maintenance', 'req-503'),
      { status: 503, code: 'SERVICE_UNAVAILABLE', message: 'Maintenance', requestId: 'req-503' },
    ],
    [
      '502 with a body that is not JSON',
      () => new Response('<html>Bad gateway</html>', { status: 502 }),
      { status: 502, code: 'HTTP_ERROR', message: 'Request failed (502)', requestId: undefined },
    ],
    [
      '500 with an empty body',
      () => new Response(null, { status: 500 }),
      { status: 500, code: 'HTTP_ERROR', message: 'Request failed (500)' },
    ],
    [
      '404 with JSON but no error envelope',
      () => json(404, { message: 'nope' }),
      { status: 404, code: 'HTTP_ERROR', message: 'Request failed (404)' },
    ],
  ])('fails at once, never retried: %s', async (_case, respond, expected) => {
    fetchMock.mockImplementation(async () => respond());

    const error = await failure(apiRequest('/api/v1/products'));

    expect(error).toMatchObject(expected);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each<[unknown, Partial<ApiError>]>([
    [{ error: { code: 'NOT_FOUND', message: 'Gone', requestId: 'r1' } }, { code: 'NOT_FOUND', message: 'Gone', requestId: 'r1' }],
    [{ error: { code: 'NOT_FOUND' } }, { code: 'NOT_FOUND', message: 'Request failed (404)', requestId: undefined }],
    [{ error: { code: 7, message: ['x'] } }, { code: 'HTTP_ERROR', message: 'Request failed (404)' }],
    [{ error: 'NOT_FOUND' }, { code: 'HTTP_ERROR', message: 'Request failed (404)' }],
    [null, { code: 'HTTP_ERROR', message: 'Request failed (404)' }],
    ['text', { code: 'HTTP_ERROR', message: 'Request failed (404)' }],
  ])('parseError reads %j', (body, expected) => {
    const error = parseError(404, body);

    expect(error).toBeInstanceOf(ApiError);
    expect(error).toBeInstanceOf(Error);
    expect(error).toMatchObject({ status: 404, ...expected });
  });
});

describe('responses', () => {
  it.each([
    ['apiRequest', apiRequest],
    ['apiData', apiData],
  ])('%s yields undefined for 204', async (_name, call) => {
    answer(() => new Response(null, { status: 204 }));

    await expect(success(call('/api/v1/products/p1', { method: 'DELETE' }))).resolves.toBeUndefined();
  });

  it('yields the envelope whole', async () => {
    const envelope = { data: [{ id: 'p1' }], meta: { nextCursor: 'c2' } };
    answer(() => json(200, envelope));

    await expect(success(apiData<{ id: string }[]>('/api/v1/products?limit=20'))).resolves.toEqual(envelope);
    expect(sent(0).url).toBe(`${BASE}/api/v1/products?limit=20`);
  });
});

describe('request shape', () => {
  it('sends a JSON body with our headers over the caller’s, and the bearer token', async () => {
    answer(() => json(201, { data: {} }));
    const options: RequestOptions = {
      method: 'post',
      headers: { accept: 'text/plain', 'X-Client': 'zarpen' },
      body: { title: 'Bike', price: 10 },
      authenticated: true,
    };

    await success(apiRequest('/api/v1/products', options));

    const { url, init, headers } = sent(0);
    expect(url).toBe(`${BASE}/api/v1/products`);
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"title":"Bike","price":10}');
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('X-Client')).toBe('zarpen');
    expect(headers.get('Authorization')).toBe('Bearer old-token');
  });

  it.each<[string, boolean | undefined, string | null, string | null]>([
    ['not authenticated', undefined, 'old-token', null],
    ['authenticated without a token', true, null, null],
    ['authenticated with a token', true, 'old-token', 'Bearer old-token'],
  ])('GET %s: no body, no content type', async (_case, authenticated, token, authorization) => {
    getAccessToken.mockReturnValue(token);
    answer(() => json(200, { data: [] }));

    await success(apiRequest('/api/v1/categories', { authenticated }));

    const { init, headers } = sent(0);
    expect(init.method).toBe('GET');
    expect(init.body).toBeUndefined();
    expect(headers.has('Content-Type')).toBe(false);
    expect(headers.get('Accept')).toBe('application/json');
    expect(headers.get('Authorization')).toBe(authorization);
  });

  it.each<[Record<string, string>, string | null]>([
    [{}, null],
    [{ 'Content-Type': 'image/jpeg' }, 'image/jpeg'],
  ])('sends rawBody unchanged over body, with headers %j', async (headers, contentType) => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]);
    answer(() => new Response(null, { status: 204 }));

    await success(apiRequest('/upload/u1', { method: 'PUT', headers, rawBody: bytes, body: { ignored: true } }));

    expect(sent(0).init.body).toBe(bytes);
    expect(sent(0).headers.get('Content-Type')).toBe(contentType);
  });
});

describe('resolveMediaUrl', () => {
  it.each<[string | null | undefined, string | null]>([
    ['http://localhost:4000/media/a.jpg?w=200', `${BASE}/media/a.jpg?w=200`],
    ['http://127.0.0.1:4000/uploads/v.mp4', `${BASE}/uploads/v.mp4`],
    ['HTTP://LocalHost/media/b.png?x=1&y=2', `${BASE}/media/b.png?x=1&y=2`],
    ['http://localhost:4000', `${BASE}/`],
    ['/media/x.jpg', `${BASE}/media/x.jpg`],
    ['media/x.jpg', 'media/x.jpg'],
    ['https://cdn.example.com/p/1.jpg?s=2', 'https://cdn.example.com/p/1.jpg?s=2'],
    ['HTTPS://CDN.Example.com:443/p/1.jpg', 'https://cdn.example.com/p/1.jpg'],
    ['https://cdn.example.com?s=2', 'https://cdn.example.com/?s=2'],
    ['http://localhost.example.com:8080/x.jpg', 'http://localhost.example.com:8080/x.jpg'],
    ['', null],
    [undefined, null],
    [null, null],
  ])('%p → %p', (value, expected) => {
    expect(resolveMediaUrl(value)).toBe(expected);
  });

  it.each<[string, string]>([
    ['http://user:pw@LOCALHOST:4000/a.jpg', `${BASE}/a.jpg`],
    ['http://a@b@CDN.example.com/x', 'http://a@b@cdn.example.com/x'],
    ['http://[::1]:8080/x', 'http://[::1]:8080/x'],
    ['http://u@[::1]@[FE80::1]:80/x', 'http://u@[::1]@[fe80::1]/x'],
    ['http://[::1', 'http://[::1'],
    ['http://a@b:x', 'http://a@b:x'],
    ['http://a\n@LOCALHOST', 'http://a\n@localhost/'],
    ['ws://host:80', 'ws://host/'],
    ['http://host:', 'http://host/'],
    ['mailto:someone@example.com', 'mailto:someone@example.com'],
    ['ftp:/x', 'ftp:/x'],
  ])('%p → %p', (value, expected) => {
    expect(resolveMediaUrl(value)).toBe(expected);
  });

  // The pattern-based parser that the scanning one replaced, kept to compare against: same
  // results, but quadratic time on some addresses, so only short ones are given to it.
  const PREVIOUS_ABSOLUTE_URL = /^([a-z][a-z\d+.-]*):(?:\/\/([^/?#]*))?(.*)$/is;
  const PREVIOUS_AUTHORITY = /^((?:.*@)?)(\[[^\]]*\]|[^:]*)(?::(\d*))?$/;
  const PREVIOUS_DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };
  const PREVIOUS_LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

  function previousSplitUrl(value: string) {
    const url = PREVIOUS_ABSOLUTE_URL.exec(value);
    const authority = url?.[2] === undefined ? null : PREVIOUS_AUTHORITY.exec(url[2]);
    if (!url || !authority) return null;
    const scheme = url[1].toLowerCase();
    const port = authority[3] ?? '';
    return {
      scheme,
      userInfo: authority[1],
      host: authority[2].toLowerCase(),
      port: port === PREVIOUS_DEFAULT_PORTS[scheme] ? '' : port,
      rest: url[3].startsWith('/') ? url[3] : `/${url[3]}`,
    };
  }

  function previousJoinUrl({ scheme, userInfo, host, port, rest }: NonNullable<ReturnType<typeof previousSplitUrl>>): string {
    return `${scheme}://${userInfo}${host}${port ? `:${port}` : ''}${rest}`;
  }

  function previousResolveMediaUrl(value: string | null | undefined, apiBase: string): string | null {
    if (!value) return null;
    const url = previousSplitUrl(value);
    if (url) {
      const base = PREVIOUS_LOOPBACK_HOSTS.has(url.host) ? previousSplitUrl(apiBase) : null;
      return previousJoinUrl(base ? { ...base, rest: url.rest } : url);
    }
    return value.startsWith('/') ? `${apiBase}${value}` : value;
  }

  // Small pieces of the address grammar, including near misses, line breaks and non-ASCII
  // characters that a case-insensitive pattern might mistake for letters or digits.
  const piece = fc.constantFrom(
    ':', '/', '//', '@', '[', ']', '?', '#', '&', '=', '.', '+', '-', '%40', ' ', '\n', '\r', '\u2028', '\u2029',
    '0', '1', '80', '443', '\u0663', 'a', 'Z', 'x', '\u017f', '\u212a', '\u0131', '\u0130',
  );
  const soup = fc.array(piece, { maxLength: 24 }).map((parts) => parts.join(''));
  const scheme = fc.constantFrom('http', 'https', 'HTTP', 'Https', 'ftp', 'ws', 'WSS', 'a+b.c-d', '1http', 'h_t', 'ſtp', '');
  const separator = fc.constantFrom('://', ':/', ':', '//', ':///', ':\\\\', '');
  const userInfo = fc.oneof(
    fc.constant(''),
    fc.array(fc.constantFrom('user', 'pw', ':', '@', '%40', '[', ']', '\n', 'x'), { maxLength: 6 }).map((parts) => `${parts.join('')}@`),
  );
  const host = fc.constantFrom(
    'localhost', 'LocalHost', '127.0.0.1', '127.0.0.2', '[::1]', '[::1', '::1]', '[]', '[a]b', 'cdn.example.com',
    'CDN.Example.COM', 'localhost.example.com', '', 'a\nb', 'ı.example', 'İ',
  );
  const port = fc.constantFrom('', ':', ':80', ':443', ':4000', ':8443', ':x', ':80:80', ':\u0663', ':08');
  const rest = fc.array(
    fc.constantFrom('/', 'media', 'a.jpg', '?', 'w=200', '&', '#', 'top', '@', ':', '[', ']', '\n', ' ', '%2F', '//'),
    { maxLength: 6 },
  ).map((parts) => parts.join(''));
  const structured = fc
    .tuple(scheme, separator, userInfo, host, port, rest, fc.oneof(fc.constant(''), soup))
    .map((parts) => parts.join(''));
  const address = fc.oneof(
    { weight: 4, arbitrary: structured },
    { weight: 2, arbitrary: soup.map((text) => `http://${text}`) },
    { weight: 1, arbitrary: soup },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
    { weight: 1, arbitrary: fc.string({ maxLength: 30 }).map((text) => `http://${text}`) },
  );
  const apiBase = fc.oneof(
    fc.constant(BASE),
    fc.constantFrom('http://10.0.2.2:4000', 'HTTP://Api.Example:80', 'http://localhost:4000', '', 'not a url'),
    structured,
  );
  const ORACLE_RUNS = { numRuns: 3000 } as const;

  it('gives the same address as the pattern-based parser did', () => {
    fc.assert(
      fc.property(address, (value) => {
        expect(resolveMediaUrl(value)).toBe(previousResolveMediaUrl(value, BASE));
      }),
      ORACLE_RUNS,
    );
  });

  it('gives the same address as the pattern-based parser did, whatever the API base', () => {
    fc.assert(
      fc.property(address, apiBase, (value, base) => {
        expect(resolveMediaUrlWith(value, base)).toBe(previousResolveMediaUrl(value, base));
      }),
      ORACLE_RUNS,
    );
  });

  it.each<[string, (n: number) => string, (n: number) => string]>([
    // No host and port can be read from these, so they come back unchanged.
    ["'@:x' repeated", (n) => `http://${'@:x'.repeat(n)}`, (n) => `http://${'@:x'.repeat(n)}`],
    ["'@' repeated, then ':x'", (n) => `http://${'@'.repeat(n)}:x`, (n) => `http://${'@'.repeat(n)}:x`],
    ["'@[' repeated, then ':x'", (n) => `http://${'@['.repeat(n)}:x`, (n) => `http://${'@['.repeat(n)}:x`],
    ["'a@' repeated, then ':x'", (n) => `http://${'a@'.repeat(n)}:x`, (n) => `http://${'a@'.repeat(n)}:x`],
    ["':' repeated", (n) => `http://${':'.repeat(n)}x`, (n) => `http://${':'.repeat(n)}x`],
    // These parse; any '@' belongs to the user info.
    ["'u:p@' repeated, loopback host", (n) => `http://${'u:p@'.repeat(n)}LOCALHOST:4000/a.jpg`, () => `${BASE}/a.jpg`],
    ["'@[a' repeated, then ']:1'", (n) => `http://${'@[a'.repeat(n)}]:1`, (n) => `http://${'@[a'.repeat(n)}]:1/`],
    ["'[' repeated, then ']'", (n) => `http://${'['.repeat(n)}]`, (n) => `http://${'['.repeat(n)}]/`],
    ["'/' repeated", (n) => `HTTP://Host${'/'.repeat(n)}x`, (n) => `http://host${'/'.repeat(n)}x`],
    ["'/' repeated after the scheme", (n) => `http:${'/'.repeat(n)}`, (n) => `http:${'/'.repeat(n)}`],
  ])('reads a long address of %s', (_shape, make, expected) => {
    // The pattern-based parser agrees on short ones; the long ones took it seconds.
    for (const n of [3, 5, 40]) expect(previousResolveMediaUrl(make(n), BASE)).toBe(expected(n));
    expect(resolveMediaUrl(make(20_000))).toBe(expected(20_000));
  });

  it('splits an address into the same parts as the pattern-based parser did', () => {
    // The joined address hides where the user info ends and the host begins; the parts do not.
    fc.assert(
      fc.property(address, (value) => {
        expect(splitUrl(value)).toEqual(previousSplitUrl(value));
      }),
      ORACLE_RUNS,
    );
  });
});

describe('tokens for loads outside the API client', () => {
  it('hands out the session’s current token, and none when signed out', async () => {
    expect(currentAccessToken()).toBe('old-token');
    getAccessToken.mockReturnValue(null);
    expect(currentAccessToken()).toBeNull();
  });

  it.each<[string, () => void, string | null, number, number]>([
    ['a refresh replaced the refused token meanwhile', () => getAccessToken.mockReturnValue('newer-token'), 'newer-token', 0, 0],
    ['the refused token is still the current one', () => undefined, 'new-token', 1, 0],
    ['the refresh is refused', () => refresh.mockResolvedValue(null), null, 1, 1],
    ['the refresh fails on the network', () => refresh.mockRejectedValue(new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline')), null, 1, 0],
  ])('renews a refused token when %s', async (_case, arrange, token, refreshes, signOuts) => {
    arrange();

    await expect(renewAccessToken('old-token')).resolves.toBe(token);

    expect(refresh).toHaveBeenCalledTimes(refreshes);
    expect(onUnauthorized).toHaveBeenCalledTimes(signOuts);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
