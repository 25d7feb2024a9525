/*
 * Checks the parts of the server that sit around the features: error envelopes, injected faults,
 * the origin rule and the WebSocket hint channel. One server runs for the whole file, so the fault
 * tests must put their settings back before the next test. The origin tests need no server and
 * call the rule directly with a policy of their own.
 */
import WebSocket from 'ws';

import { isAllowedOrigin } from '../src/core/origins';
import { startTestServer, type TestServer } from './harness';

let t: TestServer;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

describe('envelopes', () => {
  it('answers an unknown route with the error envelope and a request id', async () => {
    const result = await t.call<{ error: { code: string; message: string; requestId: string } }>('GET', '/api/v1/nope');
    expect(result.status).toBe(404);
    expect(result.body.error).toEqual({ code: 'NOT_FOUND', message: expect.any(String), requestId: expect.stringMatching(/^req_/) });
  });

  it('answers the health probe', async () => {
    const result = await t.call<{ status: string }>('GET', '/health/live');
    expect(result).toMatchObject({ status: 200, body: { status: 'ok' } });
  });
});

describe('faults', () => {
  // The settings live in the shared server, so a leftover failure share of 1 would break every
  // later API call. The reset relies on this endpoint still answering while the faults are in
  // force.
  afterEach(() => t.call('PUT', '/dev/faults', { body: { latencyMs: 0, failureRate: 0, dropRate: 0, slowHealthMs: 0 } }));

  it('answers 503 to every API request at a failure share of 1, and leaves the health probe alone', async () => {
    await t.call('PUT', '/dev/faults', { body: { failureRate: 1 } });
    // This route does not exist and would normally give 404. Getting 503 shows that the fault is
    // applied before the route's own answer.
    const refused = await t.call<{ error: { code: string } }>('GET', '/api/v1/nope');
    expect(refused.status).toBe(503);
    expect(refused.body.error.code).toBe('SERVICE_UNAVAILABLE');
    expect((await t.call('GET', '/health/live')).status).toBe(200);
  });

  it('drops connections without an answer at a drop share of 1', async () => {
    await t.call('PUT', '/dev/faults', { body: { dropRate: 1 } });
    // The connection ends without a response, so the call rejects and there is no status to check.
    await expect(t.call('GET', '/api/v1/nope')).rejects.toThrow();
  });

  // Covers a share above 1, a negative delay and a key that is not a setting.
  it.each([{ failureRate: 2 }, { latencyMs: -1 }, { colour: 'red' }])('refuses the setting %j', async (change) => {
    expect((await t.call('PUT', '/dev/faults', { body: change })).status).toBe(400);
  });
});

describe('origins', () => {
  // The entry in extra is a full origin, while ownHosts holds hosts without a port, IPv6 ones in
  // brackets as they appear in a URL.
  const policy = { extra: ['https://preview.zarpen.tm'], ownHosts: new Set(['192.168.1.20', '[fe80::1]']) };

  // Loopback hosts pass on the various ports tried here. The machine's own hosts pass on 8081 and
  // 19006 but not on 4000. The string 'null' is what browsers send for an opaque origin.
  it.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:53111', true],
    ['http://[::1]:3000', true],
    ['http://192.168.1.20:8081', true],
    ['http://[fe80::1]:19006', true],
    ['https://preview.zarpen.tm', true],
    // Another host of the network on the Expo port is no longer let in.
    ['http://192.168.1.77:8081', false],
    ['http://192.168.1.20:4000', false],
    ['https://evil.example', false],
    ['file://localhost', false],
    ['null', false],
  ])('%s allowed: %s', (origin, allowed) => {
    expect(isAllowedOrigin(origin, policy)).toBe(allowed);
  });
});

describe('sync-hint channel', () => {
  it('closes a connection whose first frame does not authenticate', async () => {
    const socket = new WebSocket(t.baseUrl.replace(/^http/, 'ws') + '/ws');
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ type: 'authenticate', accessToken: 'forged', afterCursor: '0' }));
    // The listener is attached in the same turn as the send, before any network event can be
    // handled, so the close cannot be missed.
    const code = await new Promise<number>((resolve) => socket.once('close', resolve));
    // Codes from 4000 to 4999 are left to applications by the WebSocket protocol.
    expect(code).toBe(4401);
  });

  it('delivers hints with a rising cursor to every connection of the user concerned', async () => {
    const { accessToken, userId } = await t.signIn('ayna@zarpen.demo');
    const url = t.baseUrl.replace(/^http/, 'ws') + '/ws';
    const sockets = [new WebSocket(url), new WebSocket(url)];
    await Promise.all(sockets.map((socket) => new Promise((resolve) => socket.once('open', resolve))));
    for (const socket of sockets) socket.send(JSON.stringify({ type: 'authenticate', accessToken, afterCursor: '0' }));
    // Gives the server time to handle both authentication frames; the count below confirms that it
    // did.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(t.server.ctx.hints.connectionCount(userId)).toBe(2);

    const received = sockets.map(() => [] as Record<string, unknown>[]);
    sockets.forEach((socket, index) => socket.on('message', (data) => received[index].push(JSON.parse(String(data)))));
    // The second id has no connection here, and that must not disturb delivery to the first.
    t.server.ctx.hints.notify([userId, 'someone-else'], ['message']);
    t.server.ctx.hints.notify([userId], ['sale']);
    await new Promise((resolve) => setTimeout(resolve, 100));

    for (const frames of received) {
      expect(frames).toEqual([
        { type: 'sync_hint', latestCursor: expect.any(String), topics: ['message'] },
        { type: 'sync_hint', latestCursor: expect.any(String), topics: ['sale'] },
      ]);
      // The cursor is a string, so it is compared as a number: '10' would sort before '9'.
      expect(Number(frames[1].latestCursor)).toBeGreaterThan(Number(frames[0].latestCursor));
    }
    // One notify call gives one cursor, the same on each of the user's connections.
    expect(received[1][0].latestCursor).toBe(received[0][0].latestCursor);
    sockets.forEach((socket) => socket.close());
  });
});
