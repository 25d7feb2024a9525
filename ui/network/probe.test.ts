import { Platform } from 'react-native';

import { fetchMock, reply, serve, type HealthReply } from './fakeHealth';
import type { ProbeOutcome } from './networkRules';
import { probeServer } from './probe';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const platformFetch = global.fetch;

/** The probe's outcome once every timer it depends on has run. */
async function settled(probe: Promise<ProbeOutcome>): Promise<ProbeOutcome> {
  await jest.runAllTimersAsync();
  return probe;
}

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  global.fetch = fetchMock as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

afterAll(() => {
  global.fetch = platformFetch;
});

it('asks the liveness address directly, past every cache, with no token', async () => {
  serve({ status: 200 });
  await settled(probeServer());
  expect(fetchMock).toHaveBeenCalledTimes(1);
  const [url, init] = fetchMock.mock.calls[0];
  expect(url).toBe('https://api.zarpen.test/health/live');
  expect(init).toEqual({
    method: 'GET',
    cache: 'no-store',
    headers: { 'Cache-Control': 'no-cache' },
    signal: expect.any(AbortSignal),
  });
});

it('leaves the cache to the browser on the web, so no preflight is needed', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  serve({ status: 200 });
  await settled(probeServer());
  expect(fetchMock.mock.calls[0][1]).toMatchObject({ cache: 'no-store', headers: undefined });
});

it.each<[string, HealthReply, ProbeOutcome]>([
  ['a quick 200', { status: 200 }, { ok: true, elapsedMs: 0 }],
  ['a 204 after 3 s', { status: 204, afterMs: 3_000 }, { ok: true, elapsedMs: 3_000 }],
  ['a 200 just before the time-out', { status: 200, afterMs: 4_499 }, { ok: true, elapsedMs: 4_499 }],
  ['a 503', { status: 503 }, { ok: false }],
  ['a 404', { status: 404, afterMs: 100 }, { ok: false }],
  ['a refused connection', 'refused', { ok: false }],
  ['no answer within 4.5 s', 'silent', { ok: false }],
  ['an answer after 5 s', { status: 200, afterMs: 5_000 }, { ok: false }],
])('reports %s, with its timer disarmed', async (_case, answer, outcome) => {
  serve(answer);
  const probe = probeServer();
  expect(await settled(probe)).toEqual(outcome);
  expect(jest.getTimerCount()).toBe(0);
});

it('gives up on the request at 4,500 ms, not before', async () => {
  serve('silent');
  void probeServer();
  const signal = fetchMock.mock.calls[0][1]?.signal;
  await jest.advanceTimersByTimeAsync(4_499);
  expect(signal?.aborted).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(signal?.aborted).toBe(true);
});

it('stops at once when told to, leaving no timer behind', async () => {
  fetchMock.mockImplementation(reply('silent'));
  const stop = new AbortController();
  const probe = probeServer(stop.signal);
  stop.abort();
  expect(await probe).toEqual({ ok: false });
  expect(jest.getTimerCount()).toBe(0);
});
