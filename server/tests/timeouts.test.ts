import { readConfig } from '../src/config';
import { bodyTimeMs } from '../src/core/timeouts';
import { UPLOAD_TTL_MS, VIDEO_LIMIT_BYTES } from '../src/families/media';
import { startTestServer, type TestServer } from './harness';
import { envelopeOf, RawConnection } from './rawHttp';

const LOGIN = JSON.stringify({ identifier: 'ayna@zarpen.demo', password: 'Zarpen2026', installationId: 'slow-phone' });

describe('requests that do not arrive in time', () => {
  let t: TestServer;
  beforeAll(async () => {
    // Small times, so that nothing here waits long; a rate so high that a body's size adds nothing.
    t = await startTestServer({ seed: false, headersTimeoutMs: 300, keepAliveTimeoutMs: 200, bodyGraceMs: 300, minBodyBytesPerSecond: 1e9 });
  });
  afterAll(() => t.close());

  const loginHead = (headers: string) => `POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n${headers}\r\n`;

  it.each([
    ['a connection that never sends a request', ''],
    ['headers that never end', 'POST /api/v1/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['a Content-Length whose body never comes', loginHead(`Content-Length: ${LOGIN.length}\r\n`)],
    ['half a body', loginHead(`Content-Length: ${LOGIN.length}\r\n`) + LOGIN.slice(0, 40)],
    ['a chunked body that never ends', `${loginHead('Transfer-Encoding: chunked\r\n')}${(40).toString(16)}\r\n${LOGIN.slice(0, 40)}\r\n`],
  ])('answers %s 408 in the error envelope and closes the connection', async (_case, bytes) => {
    const connection = await RawConnection.open(t.baseUrl);
    if (bytes) connection.send(bytes);

    const answer = await connection.answer();
    await connection.closed;

    expect([answer.status, answer.headers.connection, answer.body]).toEqual([408, 'close', envelopeOf('REQUEST_TIMEOUT')]);
    expect((await t.call('GET', '/health/live')).status).toBe(200);
  });

  it('closes a kept-alive connection that stays idle', async () => {
    const connection = await RawConnection.open(t.baseUrl);
    connection.send('GET /health/live HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect((await connection.answer()).status).toBe(200);

    await connection.closed;

    await expect(connection.answer()).rejects.toThrow('closed without a whole answer');
  });
});

describe('the default times', () => {
  const limits = readConfig({});
  // 64 kbit/s: an EDGE uplink, or 3G with a weak signal.
  const atSlowMobileLink = (bytes: number) => ((bytes * 8) / 64_000) * 1000;

  it('give the largest video the time of a slow mobile link, within the life of its upload, and a small body seconds', async () => {
    expect(bodyTimeMs(VIDEO_LIMIT_BYTES, limits)).toBeGreaterThanOrEqual(atSlowMobileLink(VIDEO_LIMIT_BYTES));
    expect(bodyTimeMs(VIDEO_LIMIT_BYTES, limits)).toBeLessThanOrEqual(UPLOAD_TTL_MS);
    expect(bodyTimeMs(LOGIN.length, limits)).toBeLessThanOrEqual(15_000);

    // Node's own limit on a whole request stays behind the body's.
    const t = await startTestServer({ seed: false });
    try {
      expect(t.server.app.server.requestTimeout).toBeGreaterThan(bodyTimeMs(VIDEO_LIMIT_BYTES, limits));
    } finally {
      await t.close();
    }
  });
});
