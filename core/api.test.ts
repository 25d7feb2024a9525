import {
  ApiError,
  apiData,
  apiRequest,
  configureApiSession,
  parseError,
  resolveMediaUrl,
  type RequestOptions,
} from './api';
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
});
