/*
 * Checks the limits on WebSocket connections: places for sockets that have not signed in, the
 * cut-off of peers that never answer a close, and the number of sockets per user. Hand-written
 * peers complete the upgrade and then stay silent, while library clients play the well-behaved
 * side. The server handles an authenticate message some time after it was sent, so tests poll its
 * connection count before they rely on a socket being registered. Each group starts its own
 * servers, which keeps held places from leaking into another group.
 */
import WebSocket from 'ws';

import { clientAddress, PendingSockets } from '../src/core/pendingSockets';
import { MAX_CONNECTIONS_PER_USER, MAX_PENDING_CONNECTIONS } from '../src/core/socket';
import { startTestServer, type TestServer } from './harness';
import { sendRaw, until, webSocketOffer, type RawPeer } from './rawPeer';
import { closeCodeOf, frame, signedInSocket, wsUrl } from './wsClient';

const TEXT = 0x1;
const SECOND_ADDRESS = '127.0.0.2';

/**
 * Resolves with the answer to the upgrade, be it 101 or a refusal, so callers have to check the
 * status. After a 101 nothing more is sent.
 */
const silentPeer = (t: TestServer) => sendRaw(t.baseUrl, { headers: webSocketOffer() });
const authenticate = (accessToken: string) =>
  frame(TEXT, Buffer.from(JSON.stringify({ type: 'authenticate', accessToken, afterCursor: '0' })));

/**
 * Listens from the moment it is called, so call it before the hint is triggered; a message that
 * arrives earlier is missed.
 */
function nextHint(socket: WebSocket): Promise<unknown> {
  return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
}

describe('places for sockets that have not signed in', () => {
  it('run out per address and over all addresses, and each release gives back one place', () => {
    // Two places per address and three in all. The IPv4 address and its mapped form share one
    // count, so the third attempt fails on the address limit. 2001:db8::1 then takes the last of
    // the three, and 2001:db8::2 fails on the total.
    const places = new PendingSockets(2, 3);
    const first = places.take(clientAddress('192.0.2.1'));
    expect(places.take(clientAddress('::ffff:192.0.2.1'))).not.toBeNull();
    expect(places.take(clientAddress('192.0.2.1'))).toBeNull();
    expect(places.take(clientAddress('2001:db8::1'))).not.toBeNull();
    expect(places.take(clientAddress('2001:db8::2'))).toBeNull();

    // Releasing twice has to count once: three held places become two, the next take makes three
    // again, and the one after it is refused.
    first?.();
    first?.();

    expect(places.take(clientAddress('2001:db8::2'))).not.toBeNull();
    expect(places.take(clientAddress('2001:db8::3'))).toBeNull();
  });
});

describe('sockets that never answer a close', () => {
  // Both cut off soon; the patient one gives a peer all the time it needs to sign in first.
  let short: TestServer;
  let patient: TestServer;

  beforeAll(async () => {
    // A silent peer here is gone after about 300 ms: 200 in which to sign in, then 100 in which to
    // answer the close.
    short = await startTestServer({ socketAuthDeadlineMs: 200, socketCloseGraceMs: 100 });
    patient = await startTestServer({ socketCloseGraceMs: 100 });
  });
  afterAll(async () => {
    await short.close();
    await patient.close();
  });

  // The table names its server by a word because the servers are only started in beforeAll, after
  // the table has been built.
  it.each<[string, 'short' | 'patient', (t: TestServer, peer: RawPeer) => Promise<void>]>([
    ['says nothing', 'short', async () => undefined],
    ['sends a first frame that does not authenticate', 'patient', async (_t, peer) => void peer.socket.write(frame(TEXT, Buffer.from('hello')))],
    [
      'is signed out after signing in',
      'patient',
      async (t, peer) => {
        const session = await t.signIn('ayna@zarpen.demo');
        peer.socket.write(authenticate(session.accessToken));
        // Without this wait the logout could overtake the authenticate frame, and the case would
        // no longer be about a signed-in socket.
        await until(() => t.server.ctx.hints.connectionCount(session.userId) === 1);
        await t.call('POST', '/api/v1/auth/logout', { body: { refreshToken: session.refreshToken } });
      },
    ],
  ])('a peer that %s is sent 4401 and cut off', async (_case, server, act) => {
    const t = server === 'short' ? short : patient;
    const peer = await silentPeer(t);
    expect(peer.status).toBe(101);

    await act(t, peer);

    // The promise yields null when the connection ends without a close frame, so a bare cut-off
    // fails here.
    expect(await peer.closeCode).toBe(4401);
    // The peer never answers the close, so this settles only if the server drops the connection by
    // itself.
    await peer.ended;
  });

  it('gives an address all its places back once its silent sockets are cut off', async () => {
    const t = short;
    const first = await Promise.all(Array.from({ length: MAX_PENDING_CONNECTIONS }, () => silentPeer(t)));
    expect(first.map((peer) => peer.status)).toEqual(first.map(() => 101));
    // The second batch may start only when all of the first has ended, since together they would
    // exceed the address's places.
    await Promise.all(first.map((peer) => peer.ended));

    // As many peers as there are places: if a single one had not been given back, one of these
    // would be refused.
    const again = await Promise.all(Array.from({ length: MAX_PENDING_CONNECTIONS }, () => silentPeer(t)));

    expect(again.map((peer) => peer.status)).toEqual(again.map(() => 101));
    for (const peer of again) peer.socket.destroy();
  });
});

describe('one address holding all its places', () => {
  let t: TestServer;

  beforeAll(async () => {
    // Keeps the default deadlines, because the flood has to hold its places until the refusal at
    // the end; a deadline of 200 ms could free them midway.
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it('leaves another address free to connect and get hints, and refuses its own further sockets in the envelope', async () => {
    const flood: RawPeer[] = [];
    for (let i = 0; i < MAX_PENDING_CONNECTIONS; i += 1) flood.push(await silentPeer(t));
    expect(flood.every((peer) => peer.status === 101)).toBe(true);

    const { accessToken, userId } = await t.signIn('ayna@zarpen.demo');
    const other = new WebSocket(wsUrl(t.baseUrl), { localAddress: SECOND_ADDRESS });
    // Listens for the error as well, so a refused upgrade fails the test at once instead of
    // leaving it to time out.
    await new Promise((resolve, reject) => {
      other.once('open', resolve);
      other.once('error', reject);
    });
    other.send(JSON.stringify({ type: 'authenticate', accessToken, afterCursor: '0' }));
    await until(() => t.server.ctx.hints.connectionCount(userId) === 1);
    const hint = nextHint(other);
    t.server.ctx.hints.notify([userId], ['message']);
    expect(await hint).toMatchObject({ type: 'sync_hint', topics: ['message'] });

    // The flood still holds all the places of this address, so one more peer gets an HTTP answer
    // with a JSON body instead of an upgrade.
    const refused = await silentPeer(t);
    expect(refused.status).toBe(503);
    expect(JSON.parse(refused.body)).toEqual({
      error: { code: 'SERVICE_UNAVAILABLE', message: expect.any(String), requestId: expect.any(String) },
    });

    for (const peer of [refused, ...flood]) peer.socket.destroy();
    other.close();
  });
});

describe('sign-ins of one user beyond the limit', () => {
  let t: TestServer;

  // A new server for each test, because both fill the user's limit and compare exact connection
  // counts that have to start at zero.
  beforeEach(async () => {
    t = await startTestServer();
  });
  afterEach(() => t.close());

  /** The user's sockets in the order the server took them: the first of its own sign-in, the others of one shared sign-in. */
  async function fullHouse(): Promise<{ userId: string; oldestToken: string; sockets: WebSocket[] }> {
    const oldest = await t.signIn('ayna@zarpen.demo');
    const shared = await t.signIn('ayna@zarpen.demo');
    const sockets: WebSocket[] = [];
    for (let i = 0; i < MAX_CONNECTIONS_PER_USER; i += 1) {
      sockets.push(await signedInSocket(t.baseUrl, i === 0 ? oldest.accessToken : shared.accessToken));
      // Waiting for each socket to be counted before opening the next makes the array order the
      // server's order, so sockets[0] is surely the oldest.
      await until(() => t.server.ctx.hints.connectionCount(oldest.userId) === i + 1);
    }
    return { userId: oldest.userId, oldestToken: oldest.accessToken, sockets };
  }

  it('let the newest sign-in in and close the oldest socket of the user with 4429', async () => {
    const { userId, sockets } = await fullHouse();
    const newest = await t.signIn('ayna@zarpen.demo');

    const newcomer = await signedInSocket(t.baseUrl, newest.accessToken);

    expect(await closeCodeOf(sockets[0])).toBe(4429);
    expect(sockets.slice(1).every((socket) => socket.readyState === WebSocket.OPEN)).toBe(true);
    // Polled, since the count may settle a moment after the close: the newcomer came in and the
    // oldest went out, which leaves it at the limit.
    await until(() => t.server.ctx.hints.connectionCount(userId) === MAX_CONNECTIONS_PER_USER);
    const hint = nextHint(newcomer);
    // A delivered hint proves that the newcomer is registered with the server and not merely open.
    t.server.ctx.hints.notify([userId], ['sale']);
    expect(await hint).toMatchObject({ type: 'sync_hint', topics: ['sale'] });
    for (const socket of [newcomer, ...sockets]) socket.close();
  });

  it('turn the pushed-out client away when it comes back with its sign-in, pushing no one else out', async () => {
    const { userId, oldestToken, sockets } = await fullHouse();
    const newcomer = await signedInSocket(t.baseUrl, (await t.signIn('ayna@zarpen.demo')).accessToken);
    expect(await closeCodeOf(sockets[0])).toBe(4429);

    // Uses the token of the sign-in whose socket was pushed out. Were it let in as a newcomer, it
    // would push out the next oldest, and two clients could go on displacing each other.
    const comeback = await signedInSocket(t.baseUrl, oldestToken);

    expect(await closeCodeOf(comeback)).toBe(4429);
    expect([newcomer, ...sockets.slice(1)].every((socket) => socket.readyState === WebSocket.OPEN)).toBe(true);
    // The count is exactly at the limit, so the returning client was given no place.
    expect(t.server.ctx.hints.connectionCount(userId)).toBe(MAX_CONNECTIONS_PER_USER);
    for (const socket of [newcomer, ...sockets]) socket.close();
  });
});
