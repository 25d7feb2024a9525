import * as secureStore from '../tests/support/memorySecureStore';

jest.mock('expo-secure-store', () => require('../tests/support/memorySecureStore'));

const SESSION = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null },
};

type Storage = typeof import('./storage');

// Each test gets a fresh module, as after a restart of the app.
function freshStorage(): Storage {
  let storage: Storage | undefined;
  jest.isolateModules(() => {
    storage = require('./storage');
  });
  return storage!;
}

beforeEach(() => secureStore.reset());

describe('session and language', () => {
  it('keeps the session whole and writes it for this unlocked device only', async () => {
    const storage = freshStorage();
    await storage.saveSession({ ...SESSION, extra: { kept: true } } as never);
    expect(await storage.loadSession()).toEqual({ ...SESSION, extra: { kept: true } });
    expect(secureStore.writes.map((write) => write.options)).toEqual([
      { keychainAccessible: secureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY },
    ]);
    await storage.clearSession();
    expect(await storage.loadSession()).toBeNull();
  });

  it.each([
    ['broken JSON', '{"tokens":'],
    ['JSON that is no session', '"hello"'],
  ])('removes a stored session holding %s', async (_case, text) => {
    secureStore.reset({ 'zarpen.session.v1': text });
    expect(await freshStorage().loadSession()).toBeNull();
    expect(secureStore.store.has('zarpen.session.v1')).toBe(false);
  });

  it('treats an empty stored session as none', async () => {
    secureStore.reset({ 'zarpen.session.v1': '' });
    expect(await freshStorage().loadSession()).toBeNull();
  });

  it.each([
    ['tk', 'tk'],
    ['ru', 'ru'],
    ['en', null],
    ['RU', null],
  ])('reads the stored language %s as %s and leaves the text alone', async (stored, expected) => {
    secureStore.reset({ 'zarpen.language.v1': stored });
    expect(await freshStorage().loadLanguage()).toBe(expected);
    expect(secureStore.store.get('zarpen.language.v1')).toBe(stored);
  });

  it('passes failures of the store itself to the caller', async () => {
    secureStore.failWith(new Error('keystore unavailable'));
    await expect(freshStorage().loadLanguage()).rejects.toThrow('keystore unavailable');
  });
});

describe('installation id', () => {
  it('has the time in base 36 and at most 12 random base-36 digits', () => {
    const storage = freshStorage();
    const now = Date.UTC(2026, 11, 23);
    const id = storage.makeInstallationId(now, 0.123456789);
    const [prefix, time, random] = id.split('-');
    expect(prefix).toBe('zarpen');
    expect(parseInt(time, 36)).toBe(now);
    expect(random).toMatch(/^[0-9a-z]{1,12}$/);
    expect(random).toBe((0.123456789).toString(36).slice(2, 14));
    expect(storage.makeInstallationId(now, 0.5)).toBe(`zarpen-${now.toString(36)}-i`);
  });

  it('is made once and stays the same across calls and restarts', async () => {
    const first = await freshStorage().getInstallationId();
    expect(first).toMatch(/^zarpen-[0-9a-z]+-[0-9a-z]{1,12}$/);
    const restarted = freshStorage();
    expect(await restarted.getInstallationId()).toBe(first);
    expect(await restarted.getInstallationId()).toBe(first);
    expect(secureStore.writes.filter((write) => write.key === 'zarpen.installation.v1')).toHaveLength(1);
  });

  it('gives overlapping first calls the one id that ends up stored', async () => {
    const storage = freshStorage();
    const ids = await Promise.all([storage.getInstallationId(), storage.getInstallationId()]);
    expect(ids[0]).toBe(ids[1]);
    expect(secureStore.store.get('zarpen.installation.v1')).toBe(ids[0]);
    expect(secureStore.writes).toHaveLength(1);
  });
});
