import { readConfig, type FaultSettings } from '../src/config';
import type { Device } from '../src/model';
import { DEMO_USER_IDS } from '../src/seed/users';
import { startTestServer, type TestServer } from './harness';

interface Failure {
  error: { code: string };
}

const PASSWORD = 'Parol2026';
const WRONG = 'Nadogry123';

let t: TestServer;
let serial = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const next = () => String((serial += 1)).padStart(6, '0');

describe('fault settings from the environment', () => {
  it.each<[string, keyof FaultSettings, string, number, string[]]>([
    ['FAULT_LATENCY_MS', 'latencyMs', '120000', 120_000, ['120001', '99999999999', '-1', 'soon']],
    ['FAULT_SLOW_HEALTH_MS', 'slowHealthMs', '0', 0, ['200000', '-5', 'Infinity']],
    ['FAULT_FAILURE_RATE', 'failureRate', '1', 1, ['5', '1.01', '-0.1', 'half']],
    ['FAULT_DROP_RATE', 'dropRate', '0.25', 0.25, ['2', '-1', 'NaN']],
    ['FAULT_DROP_AFTER_RATE', 'dropAfterRate', '0.15', 0.15, ['1.5', '-0.2', 'often']],
    ['FAULT_LATENCY_JITTER_MS', 'latencyJitterMs', '2000', 2000, ['120001', '-1', 'some']],
  ])('%s is read into %s and stops the start at anything out of range', (name, key, accepted, value, refused) => {
    expect(readConfig({ [name]: accepted }).faults[key]).toBe(value);
    for (const text of refused) expect(() => readConfig({ [name]: text })).toThrow(name);
  });
});

describe('push devices of different users', () => {
  const aynaInstall = () => `install-ayna-${next()}`;
  const put = (userId: string, body: Record<string, unknown>) =>
    t.call('PUT', '/api/v1/me/devices/current', { token: t.tokenFor(userId), body });
  const rowOf = (userId: string, installationId: string): Device | undefined =>
    t.server.ctx.db.devices.find((device) => device.userId === userId && device.installationId === installationId);

  it.each<[string, (victim: { installationId: string; token: string }) => Record<string, unknown>, 'none' | 'own']>([
    ['the same installation id without a token', ({ installationId }) => ({ installationId }), 'none'],
    ['the same installation id and the same push token', ({ installationId, token }) => ({ installationId, expoPushToken: token }), 'none'],
    ['another installation id with the same push token', ({ token }) => ({ installationId: `install-merdan-${next()}`, expoPushToken: token }), 'none'],
    ['the same installation id with a push token of its own', ({ installationId }) => ({ installationId, expoPushToken: `ExponentPushToken[merdan-${next()}]` }), 'own'],
  ])('leaves the row of another user alone when a caller sends %s', async (_name, build, callerToken) => {
    const installationId = aynaInstall();
    const token = `ExponentPushToken[${installationId}]`;
    expect((await put(DEMO_USER_IDS.ayna, { installationId, platform: 'android', expoPushToken: token, appVersion: '1.0.0' })).status).toBe(204);
    const before = { ...rowOf(DEMO_USER_IDS.ayna, installationId) };
    expect(before).toMatchObject({ expoPushToken: token, platform: 'android' });

    const body = build({ installationId, token });
    expect((await put(DEMO_USER_IDS.merdan, body)).status).toBe(204);

    expect(rowOf(DEMO_USER_IDS.ayna, installationId)).toEqual(before);
    const own = rowOf(DEMO_USER_IDS.merdan, String(body.installationId));
    expect(own).toMatchObject({ expoPushToken: callerToken === 'own' ? body.expoPushToken : null });
  });

  it('moves a push token between the installations of one user, never away from another user', async () => {
    const [first, second] = [aynaInstall(), aynaInstall()];
    const token = `ExponentPushToken[${first}]`;
    await put(DEMO_USER_IDS.ayna, { installationId: first, expoPushToken: token });
    await put(DEMO_USER_IDS.ayna, { installationId: second, expoPushToken: token });
    expect([rowOf(DEMO_USER_IDS.ayna, first)?.expoPushToken, rowOf(DEMO_USER_IDS.ayna, second)?.expoPushToken]).toEqual([null, token]);

    const strange = `install-merdan-${next()}`;
    await put(DEMO_USER_IDS.merdan, { installationId: strange, expoPushToken: token });
    expect(rowOf(DEMO_USER_IDS.ayna, second)?.expoPushToken).toBe(token);
    expect(rowOf(DEMO_USER_IDS.merdan, strange)?.expoPushToken).toBeNull();
  });
});

describe('failed sign-ins per installation', () => {
  const login = (identifier: string, password: string, installationId: string) =>
    t.call<Failure>('POST', '/api/v1/auth/login', { body: { identifier, password, installationId } });
  const limit = () => t.server.ctx.config.maxFailedLogins;

  async function failOn(identifier: string, installationId: string): Promise<void> {
    for (let i = 0; i < limit(); i += 1) expect((await login(identifier, WRONG, installationId)).status).toBe(401);
  }

  it('locks out only the installation that failed, and a success elsewhere does not lift that lock', async () => {
    const phone = `+99362${next()}`;
    const registered = await t.call('POST', '/api/v1/auth/register/phone', {
      body: { phone, password: PASSWORD, nickname: 'Synag', preferredLanguage: 'tk' },
    });
    expect(registered.status).toBe(201);

    await failOn(phone, 'stranger-phone');
    const limited = await login(phone, PASSWORD, 'stranger-phone');
    expect([limited.status, limited.body.error.code]).toEqual([429, 'RATE_LIMITED']);

    expect((await login(phone, PASSWORD, 'owner-phone')).status).toBe(200);
    expect((await login(phone, PASSWORD, 'stranger-phone')).status).toBe(429);
  });

  it('counts each installation apart and lifts every lock on a password reset', async () => {
    const email = `lock${next()}@example.tm`;
    await t.call('POST', '/api/v1/auth/register/email', {
      body: { email, password: PASSWORD, nickname: 'Synag', preferredLanguage: 'tk' },
    });
    const code = () => t.server.ctx.outbox.list(email)[0].code;
    expect((await t.call('POST', '/api/v1/auth/email/verify', { body: { email, code: code() } })).status).toBe(200);

    await failOn(email, 'phone-a');
    await failOn(email, 'phone-b');
    expect((await login(email, PASSWORD, 'phone-b')).status).toBe(429);

    expect((await t.call('POST', '/api/v1/auth/password-reset/request', { body: { email } })).status).toBe(202);
    const newPassword = 'Tazeparol2026';
    const reset = await t.call('POST', '/api/v1/auth/password-reset/confirm', { body: { email, code: code(), newPassword } });
    expect(reset.status).toBe(200);
    for (const installationId of ['phone-a', 'phone-b']) expect((await login(email, newPassword, installationId)).status).toBe(200);
  });
});
