import { DEMO_PASSWORD } from '../src/seed/users';
import { startTestServer, type TestServer } from './harness';
import { h2cOffer, sendAgain, sendRaw, webSocketOffer, type RawRequest } from './rawPeer';

let t: TestServer;
let token: string;

beforeAll(async () => {
  t = await startTestServer();
  ({ accessToken: token } = await t.signIn('ayna@zarpen.demo'));
});
afterAll(() => t.close());

const notFound = { error: { code: 'NOT_FOUND', message: expect.any(String), requestId: expect.any(String) } };
const login = JSON.stringify({ identifier: 'ayna@zarpen.demo', password: DEMO_PASSWORD, installationId: 'zarpen-test-install' });

describe('an upgrade this server does not perform', () => {
  it.each<[string, () => RawRequest, number, unknown]>([
    ['an h2c offer on the health probe', () => ({ path: '/health/live', headers: h2cOffer() }), 200, { status: 'ok', time: expect.any(String) }],
    [
      'an h2c offer on an API read with a token',
      () => ({ path: '/api/v1/me/profile', headers: { ...h2cOffer(), Authorization: `Bearer ${token}` } }),
      200,
      { data: expect.objectContaining({ id: expect.any(String) }) },
    ],
    [
      'an h2c offer on a sign-in with a body',
      () => ({ method: 'POST', path: '/api/v1/auth/login', headers: { ...h2cOffer(), 'Content-Type': 'application/json' }, body: login }),
      200,
      { data: expect.objectContaining({ tokens: expect.any(Object) }) },
    ],
    ['an h2c offer on the socket path', () => ({ path: '/ws', headers: h2cOffer() }), 404, notFound],
    ['a WebSocket handshake on an unknown path', () => ({ path: '/socket', headers: webSocketOffer() }), 404, notFound],
    ['a WebSocket handshake on the health probe', () => ({ path: '/health/live', headers: webSocketOffer() }), 200, { status: 'ok', time: expect.any(String) }],
  ])('%s is answered as the plain request it also is', async (_case, request, status, body) => {
    const peer = await sendRaw(t.baseUrl, request());

    expect(peer.status).toBe(status);
    expect(peer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(peer.body)).toEqual(body);
    peer.socket.destroy();
  });

  it('leaves the connection open for the next request, as curl reuses it', async () => {
    const peer = await sendRaw(t.baseUrl, { path: '/health/live', headers: h2cOffer() });
    expect(peer.status).toBe(200);

    const next = await sendAgain(peer, t.baseUrl, { path: '/api/v1/me/profile', headers: { Authorization: `Bearer ${token}` } });

    expect(next.status).toBe(200);
    peer.socket.destroy();
  });
});
