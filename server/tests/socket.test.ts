import WebSocket from 'ws';

import { MAX_CONNECTIONS_PER_USER, MAX_PENDING_CONNECTIONS } from '../src/core/socket';
import { startTestServer, type TestServer } from './harness';
import { closeCodeOf, frame, rawUpgrade, signedInSocket, wsUrl, type RawSocket } from './wsClient';

let t: TestServer;
let token: string;
let userId: string;

beforeAll(async () => {
  t = await startTestServer();
  ({ accessToken: token, userId } = await t.signIn('ayna@zarpen.demo'));
});
afterAll(() => t.close());

const TEXT = 0x1;
const RESERVED = 0x3;

describe('bad frames', () => {
  it.each<[string, Buffer, number[]]>([
    ['a text frame over 16 KiB', frame(TEXT, Buffer.alloc(17 * 1024, 0x61)), [1009]],
    ['a text frame that is not UTF-8', frame(TEXT, Buffer.from([0xff, 0xfe, 0xfd])), [1007]],
    ['an unmasked frame', frame(TEXT, Buffer.from('{"type":"authenticate"}'), false), [1002]],
    ['a frame with a reserved opcode', frame(RESERVED, Buffer.from('x')), [1002]],
  ])('%s, before signing in, closes only its own connection', async (_case, bad, codes) => {
    const bystander = await signedInSocket(t.baseUrl, token);
    const raw = await rawUpgrade(t.baseUrl);
    expect(raw.status).toBe(101);

    raw.socket.write(bad);

    expect(codes).toContain(await raw.closeCode);
    raw.socket.destroy();
    expect((await t.call('GET', '/health/live')).status).toBe(200);
    expect(bystander.readyState).toBe(WebSocket.OPEN);
    const hint = new Promise((resolve) => bystander.once('message', (data) => resolve(JSON.parse(String(data)))));
    t.server.ctx.hints.notify([userId], ['message']);
    expect(await hint).toMatchObject({ type: 'sync_hint', topics: ['message'] });
    bystander.close();
  });
});

describe('connection limits', () => {
  it('turns new connections away at the upgrade while too many have not signed in, and takes them again after', async () => {
    const waiting: RawSocket[] = [];
    for (let i = 0; i < MAX_PENDING_CONNECTIONS; i += 1) waiting.push(await rawUpgrade(t.baseUrl));
    expect(waiting.every((raw) => raw.status === 101)).toBe(true);

    const refused = await rawUpgrade(t.baseUrl);
    expect(refused.status).toBe(503);
    refused.socket.destroy();
    // A signed-in user's request is still served meanwhile.
    expect((await t.call('GET', '/api/v1/me/profile', { token })).status).toBe(200);

    for (const raw of waiting) raw.socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 100));
    const later = await rawUpgrade(t.baseUrl);
    expect(later.status).toBe(101);
    later.socket.destroy();
  });

  it('closes a signed-in connection beyond the limit of one user', async () => {
    const open: WebSocket[] = [];
    for (let i = 0; i < MAX_CONNECTIONS_PER_USER; i += 1) open.push(await signedInSocket(t.baseUrl, token));
    expect(t.server.ctx.hints.connectionCount(userId)).toBe(MAX_CONNECTIONS_PER_USER);

    const extra = await signedInSocket(t.baseUrl, token);

    expect(await closeCodeOf(extra)).toBe(4429);
    expect(open.every((socket) => socket.readyState === WebSocket.OPEN)).toBe(true);
    for (const socket of open) socket.close();
  });
});

describe('origins', () => {
  it.each<[string, string | undefined, number]>([
    ['a native client, which names none', undefined, 101],
    ['a page on this machine', 'http://localhost:8081', 101],
    ['a page elsewhere', 'https://evil.example', 403],
    ['another host of the network on the Expo port', 'http://192.0.2.44:8081', 403],
  ])('%s is answered %p', async (_case, origin, status) => {
    const raw = await rawUpgrade(t.baseUrl, origin);
    expect(raw.status).toBe(status);
    raw.socket.destroy();
  });
});

describe('a socket without a sign-in', () => {
  it('is closed when its first frame does not authenticate', async () => {
    const socket = new WebSocket(wsUrl(t.baseUrl));
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send('not json');
    expect(await closeCodeOf(socket)).toBe(4401);
  });
});
