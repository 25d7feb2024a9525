/*
 * Checks who may reach the /dev endpoints: by default only the machine itself, and with devRoutes
 * set to 'network' other machines too. Requests are injected into the app with a chosen remote
 * address, so no second machine is needed. Each suite starts its own server, because the setting
 * is given at start.
 */
import { startTestServer, type TestServer } from './harness';

const DEV_REQUESTS: [string, string, unknown][] = [
  ['GET', '/dev/outbox?to=ayna%40zarpen.demo', undefined],
  ['PUT', '/dev/faults', { failureRate: 1 }],
  ['POST', '/dev/clock', { advanceMs: 1000 }],
  ['POST', '/dev/announcement', { active: true }],
];

describe('the development endpoints', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  // Leaves the payload key out when there is none. The cast to 'GET' only satisfies the type; the
  // real method is passed on.
  const from = (remoteAddress: string, method: string, url: string, payload: unknown) =>
    t.server.app.inject({
      method: method as 'GET',
      url,
      remoteAddress,
      ...(payload === undefined ? {} : { payload: payload as object }),
    });

  it.each(DEV_REQUESTS)('refuse %s %s from another machine, in the error envelope', async (method, url, payload) => {
    const answer = await from('192.168.1.30', method, url, payload);

    expect(answer.statusCode).toBe(403);
    expect(answer.json()).toEqual({ error: { code: 'FORBIDDEN', message: expect.any(String), requestId: expect.any(String) } });
  });

  it('change nothing when refused', async () => {
    await from('10.0.0.8', 'PUT', '/dev/faults', { failureRate: 1 });

    // Reads the setting directly, and then an API call confirms it: a failure share of 1 would
    // have turned that 200 into 503.
    expect(t.server.ctx.config.faults.failureRate).toBe(0);
    expect((await t.call('GET', '/api/v1/catalog/categories?lang=tk')).status).toBe(200);
  });

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('answer this machine at %s', async (address) => {
    expect((await from(address, 'GET', '/dev/faults', undefined)).statusCode).toBe(200);
  });

  it('leave the API itself open to the network', async () => {
    // The same address that is refused under /dev gets a normal answer here.
    expect((await from('192.168.1.30', 'GET', '/api/v1/catalog/categories?lang=tk', undefined)).statusCode).toBe(200);
  });
});

describe('with DEV_ROUTES=network', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ devRoutes: 'network' });
  });
  afterAll(() => t.close());

  it('answer another machine too', async () => {
    const answer = await t.server.app.inject({ method: 'GET', url: '/dev/faults', remoteAddress: '192.168.1.30' });
    expect(answer.statusCode).toBe(200);
  });
});
