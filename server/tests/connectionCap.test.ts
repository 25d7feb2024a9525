/*
 * Checks the cap on open connections per remote address with raw sockets, since the connections
 * must stay open and be counted one by one. Between seenFrom and its stop, new connections count
 * as coming from the given address, which lets one process play several machines.
 */
import { once } from 'node:events';

import { startTestServer, type TestServer } from './harness';
import { envelopeOf, RawConnection, seenFrom } from './rawHttp';

const CAP = 3;
const HEALTH = 'GET /health/live HTTP/1.1\r\nHost: 192.168.1.5:4000\r\n\r\n';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ seed: false, maxConnectionsPerAddress: CAP });
});
afterAll(() => t.close());

/** A kept-alive connection that has been served once, so the server surely counts it. */
async function served(): Promise<RawConnection> {
  const connection = await RawConnection.open(t.baseUrl);
  connection.send(HEALTH);
  expect((await connection.answer()).status).toBe(200);
  return connection;
}

describe('connections per machine', () => {
  it('turn one machine away beyond the cap, not another, and let it in again once one of its connections has closed', async () => {
    const first = seenFrom(t.server, '192.168.1.30');
    const held = [await served(), await served(), await served()];

    // Nothing is sent on this connection, so the 429 answers the connecting itself and not a
    // request.
    const refused = await RawConnection.open(t.baseUrl);
    const answer = await refused.answer();
    await refused.closed;
    expect([answer.status, answer.headers.connection, answer.body]).toEqual([429, 'close', envelopeOf('RATE_LIMITED')]);
    first.stop();

    const second = seenFrom(t.server, '::ffff:192.168.1.31');
    const other = await served();
    second.stop();

    const again = seenFrom(t.server, '::ffff:192.168.1.30');
    // The listener is attached before the client closes, or the event could be missed. Waiting for
    // the server's side matters because the place is freed there.
    const closing = once(first.serverSockets[0], 'close');
    held[0].close();
    await closing;
    // Two held connections and this one make 3 again, so the next is refused.
    const later = await served();
    // The same machine, whether its address comes as IPv4 or mapped into IPv6.
    const beyond = await RawConnection.open(t.baseUrl);
    expect((await beyond.answer()).status).toBe(429);
    again.stop();

    // This machine's own connections are not counted.
    const own = [await served(), await served(), await served(), await served()];

    for (const connection of [...held, other, later, ...own]) connection.close();
  });
});
