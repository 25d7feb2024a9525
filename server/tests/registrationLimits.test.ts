/*
 * Checks the cap on registrations per client address against a running test server, and the
 * function that turns an address into the key it is counted under. The server allows three
 * registrations an hour, and tests skip time by advancing its clock. The server tests share that
 * clock and the counts, so one starts with what the test before it has used up.
 */
import { clientKeyOf } from '../src/families/accounts/clientKey';
import { accountCalls, PASSWORD, postFrom, type Answer } from './accountCalls';
import { startTestServer, type TestServer } from './harness';

const PER_CLIENT = 3;
const WINDOW_MS = 60 * 60 * 1000;

let t: TestServer;
let api: ReturnType<typeof accountCalls>;

beforeAll(async () => {
  t = await startTestServer({ maxRegistrationsPerClient: PER_CLIENT, registrationWindowMs: WINDOW_MS });
  api = accountCalls(t);
});
afterAll(() => t.close());

/**
 * Reduces an answer to its status and error code, with 'OK' where the body carries no code, so a
 * success reads [201, 'OK'].
 */
const answerOf = async (attempt: Promise<Answer<unknown>>) => {
  const result = await attempt;
  return [result.status, result.body.error?.code ?? 'OK'];
};

// Linux routes all of 127.0.0.0/8 to this machine, so a second source address is at hand there.
const onLinux = process.platform === 'linux' ? it : it.skip;

describe('registrations from one client address', () => {
  it('are limited over phone and e-mail together, without creating the refused account', async () => {
    expect(await answerOf(api.registerPhone(api.newPhone()))).toEqual([201, 'OK']);
    expect(await answerOf(api.registerEmail(api.newEmail()))).toEqual([201, 'OK']);
    expect(await answerOf(api.registerPhone(api.newPhone()))).toEqual([201, 'OK']);

    // Kept in variables because both are looked up after the refusal, and the phone number must
    // still be free to register once the window has passed.
    const phone = api.newPhone();
    const email = api.newEmail();
    const refusedPhone = await api.registerPhone(phone);
    expect([refusedPhone.status, refusedPhone.body.error]).toEqual([
      429,
      { code: 'RATE_LIMITED', message: expect.any(String), requestId: expect.stringMatching(/^req_/) },
    ]);
    expect(await answerOf(api.registerEmail(email))).toEqual([429, 'RATE_LIMITED']);
    expect(t.server.ctx.db.userByPhone(phone)).toBeUndefined();
    expect(t.server.ctx.outbox.list(email)).toEqual([]);

    // One millisecond past the hour, so the three earlier registrations no longer count.
    t.server.ctx.clock.advance(WINDOW_MS + 1);
    expect(await answerOf(api.registerPhone(phone))).toEqual([201, 'OK']);
  });

  onLinux('are counted per client address', async () => {
    // The answers are ignored on purpose. After the test above one registration already counts, so
    // the third of these is itself refused; run alone, all three pass. Either way the next one is
    // over the limit.
    for (let i = 0; i < PER_CLIENT; i += 1) await api.registerPhone(api.newPhone());
    expect((await api.registerPhone(api.newPhone())).status).toBe(429);

    const elsewhere = await postFrom('127.0.0.2', t.baseUrl, '/api/v1/auth/register/phone', {
      phone: api.newPhone(),
      password: PASSWORD,
      nickname: 'Başga',
      preferredLanguage: 'tk',
    });
    expect(elsewhere.status).toBe(201);
  });
});

describe('the client an address counts as', () => {
  it.each([
    [
      'IPv6 addresses of one /64 network',
      ['2001:db8:1:2::1', '2001:DB8:1:2:aaaa::5', '2001:0db8:0001:0002:ffff:ffff:ffff:ffff', '2001:db8:1:2::9%eth0'],
    ],
    ['an IPv4 address and its IPv6-mapped form', ['10.0.0.1', '::ffff:10.0.0.1']],
  ])('is one for %s', (_case, addresses) => {
    // Equal keys collapse in the set, so a size of 1 means that all spellings gave the same key.
    expect(new Set(addresses.map(clientKeyOf)).size).toBe(1);
  });

  it.each([
    ['neighbouring /64 networks', ['2001:db8:1:2::1', '2001:db8:1:3::1']],
    ['neighbouring IPv4 addresses', ['10.0.0.1', '10.0.0.2']],
  ])('differs for %s', (_case, addresses) => {
    // No two keys may be equal here. The IPv6 pair differs only in its fourth group, 2 against 3,
    // the last one inside the /64 prefix.
    expect(new Set(addresses.map(clientKeyOf)).size).toBe(addresses.length);
  });
});
