/*
 * Checks who may reach the development endpoints: this machine by default, and other machines too
 * once devRoutes is set to network. Simple cases are injected with a chosen remote address.
 * Requests with unusual spellings of the path go over a real socket, because an HTTP client may
 * tidy up a URL before sending it. Refusals are checked twice, by the answer and by the server's
 * state, since a 403 alone would not prove that nothing was changed.
 */
import { startTestServer, type TestServer } from './harness';
import { envelopeOf, rawExchange, seenFrom } from './rawHttp';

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

  // Leaves payload out entirely when there is none. The cast only satisfies the type; the method
  // passed in is what gets sent.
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

    // The answer is ignored here on purpose: the fault rate is read from the server's own config,
    // and an ordinary API call must still succeed.
    expect(t.server.ctx.config.faults.failureRate).toBe(0);
    expect((await t.call('GET', '/api/v1/catalog/categories?lang=tk')).status).toBe(200);
  });

  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])('answer this machine at %s', async (address) => {
    expect((await from(address, 'GET', '/dev/faults', undefined)).statusCode).toBe(200);
  });

  it('leave the API itself open to the network', async () => {
    expect((await from('192.168.1.30', 'GET', '/api/v1/catalog/categories?lang=tk', undefined)).statusCode).toBe(200);
  });
});

describe('the development endpoints over the wire', () => {
  let t: TestServer;
  let stop: () => void;
  beforeAll(async () => {
    t = await startTestServer();
    // A reset code waits in the outbox, as after someone asked to reset a password.
    await t.call('POST', '/api/v1/auth/password-reset/request', { body: { email: 'ayna@zarpen.demo' } });
    // Taken only after the server is set up; from here on, new connections seem to come from
    // another machine until stop is called in afterAll.
    ({ stop } = seenFrom(t.server, '192.168.1.30'));
  });
  afterAll(async () => {
    stop();
    await t.close();
  });

  // Each names a development endpoint in a form that a router may still take to it.
  it.each([
    ['a percent-encoded letter', 'GET /%64ev/outbox?to=ayna%40zarpen.demo'],
    ['percent-encoded letters throughout', 'GET /%64%65%76/faults'],
    ['a percent-encoded slash', 'GET /dev%2Foutbox'],
    ['the absolute form', 'GET http://192.168.1.5:4000/dev/outbox?to=ayna%40zarpen.demo'],
    ['the absolute form with its scheme in capitals', 'PUT HTTP://192.168.1.5:4000/dev/faults'],
    ['the absolute form with a doubled slash', 'GET http://192.168.1.5:4000//dev/faults'],
    ['a doubled slash', 'PUT //dev/faults'],
    ['dot segments', 'GET /api/v1/../../dev/faults'],
    ['a dot segment', 'POST /./dev/clock'],
    ['percent-encoded dot segments', 'GET /api/%2e%2e/dev/faults'],
    ['capitals', 'GET /DEV/faults'],
    ['a percent-encoded letter and a bare ?', 'PUT /%64ev/faults?'],
    ['a percent-encoded letter and a bare #', 'GET /%64ev/outbox#'],
    ['the absolute form and a bare ?', 'GET http://192.168.1.5:4000/dev/outbox?'],
  ])('refuse another machine that writes %s', async (_form, requestLine) => {
    // The bodies would leave a trace if a request got through: a fault rate of 1, or a clock one
    // day ahead. They are plain ASCII, so body.length is also the byte count that Content-Length
    // needs.
    const body = requestLine.startsWith('PUT') ? '{"failureRate":1}' : requestLine.startsWith('POST') ? '{"advanceMs":86400000}' : '';
    const clockBefore = t.server.ctx.clock.now();
    const answer = await rawExchange(
      t.baseUrl,
      [
        `${requestLine} HTTP/1.1`,
        'Host: 192.168.1.5:4000',
        'Connection: close',
        'Content-Type: application/json',
        `Content-Length: ${body.length}`,
        '',
        body,
      ].join('\r\n'),
    );

    expect([answer.status, answer.body]).toEqual([403, envelopeOf('FORBIDDEN')]);
    expect(t.server.ctx.config.faults.failureRate).toBe(0);
    // The clock may run on a little during the request, so the check allows under a minute, far
    // less than the 86,400,000 ms a POST asks for.
    expect(t.server.ctx.clock.now() - clockBefore).toBeLessThan(60_000);
  });
});

describe('with DEV_ROUTES=network', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer({ devRoutes: 'network' });
  });
  afterAll(() => t.close());

  // The same address and path family that get 403 under the default setting are answered here, so
  // the setting alone makes the difference.
  it('answer another machine too', async () => {
    const answer = await t.server.app.inject({ method: 'GET', url: '/dev/faults', remoteAddress: '192.168.1.30' });
    expect(answer.statusCode).toBe(200);
  });
});
