import * as Linking from 'expo-linking';

import * as secureStore from '../tests/support/memorySecureStore';
import { failure } from '../tests/support/settle';
import {
  compareVersions,
  dismissUpdate,
  fetchAppVersionPolicy,
  loadUpdateReminder,
  openStore,
  REMINDER_PAUSE_MS,
  shouldPromptForUpdate,
} from './appVersion';

jest.mock('expo-secure-store', () => require('../tests/support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.2.0' }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const KEY = 'zarpen.app-update.reminder.v1';
const NOW = Date.UTC(2026, 11, 24, 12);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
const policy = (latestVersion: string, storeUrl: string | null = 'https://play.google.com/store/apps/details?id=tm.zarpen') => ({
  latestVersion,
  storeUrl,
});

beforeEach(() => {
  secureStore.reset();
  fetchMock.mockReset();
  global.fetch = fetchMock as typeof fetch;
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
});

describe('compareVersions', () => {
  it.each([
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.9', 1],
    ['1.9.9', '1.10.0', -1],
    ['2.0.0-beta', '2.0.0', 0],
    ['1.x.0', '1.0.0', 0],
    ['1.0.1', '1.0', 1],
    [' 3.1', '3.1', 0],
    ['', '0', 0],
    ['abc', '0.0.1', -1],
  ])('%j against %j gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('shouldPromptForUpdate (installed 1.2.0)', () => {
  const reminder = (value: unknown) => ({ [KEY]: JSON.stringify(value) });

  it.each<[string, string, Record<string, string>, boolean]>([
    ['the same version', '1.2', {}, false],
    ['an older latest version', '1.1.9', {}, false],
    ['a newer one without a reminder', '1.3.0', {}, true],
    ['a newer one postponed until later', '1.3.0', reminder({ version: '1.3.0', nextReminderAt: NOW + 1 }), false],
    ['a newer one whose pause ends now', '1.3.0', reminder({ version: '1.3.0', nextReminderAt: NOW }), true],
    ['a version newer than the postponed one', '1.4.0', reminder({ version: '1.3.0', nextReminderAt: NOW + 1 }), true],
    ['a reminder whose time is text', '1.3.0', reminder({ version: '1.3.0', nextReminderAt: String(NOW + 1) }), true],
    ['a reminder that is not JSON', '1.3.0', { [KEY]: '{broken' }, true],
  ])('at start-up: %s → %s', async (_case, latest, stored, expected) => {
    secureStore.reset(stored);
    expect(await shouldPromptForUpdate(policy(latest), false, NOW)).toBe(expected);
  });

  it('asks on a manual check despite a reminder, and never for a version that is not newer', async () => {
    secureStore.reset(reminder({ version: '1.3.0', nextReminderAt: NOW + REMINDER_PAUSE_MS }));
    expect(await shouldPromptForUpdate(policy('1.3.0'), true, NOW)).toBe(true);
    expect(await shouldPromptForUpdate(policy('1.2.0'), true, NOW)).toBe(false);
  });

  it('treats a store that cannot be read as no reminder', async () => {
    secureStore.failWith(new Error('keystore locked'));
    expect(await shouldPromptForUpdate(policy('1.3.0'), false, NOW)).toBe(true);
  });
});

it('keeps a postponement for seven days in the device-only store', async () => {
  await dismissUpdate(policy('1.3.0'), NOW);
  expect(await loadUpdateReminder()).toEqual({ version: '1.3.0', nextReminderAt: NOW + 604_800_000 });
  expect(secureStore.writes[0]).toEqual({
    key: KEY,
    value: JSON.stringify({ version: '1.3.0', nextReminderAt: NOW + 604_800_000 }),
    options: { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' },
  });
});

describe('fetchAppVersionPolicy', () => {
  it('reads the Android policy without the token', async () => {
    fetchMock.mockResolvedValueOnce(
      new Response(JSON.stringify({ data: { platform: 'android', latestVersion: '1.3.0', minimumVersion: '1.0.0', storeUrl: '' } }), { status: 200 }),
    );
    expect(await fetchAppVersionPolicy()).toEqual({ latestVersion: '1.3.0', storeUrl: '' });
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.zarpen.test/api/v1/app/version-policy?platform=android');
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
  });

  it('tries three times without a network', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockRejectedValue(new TypeError('Network request failed'));
      expect((await failure(fetchAppVersionPolicy())).code).toBe('NETWORK_UNAVAILABLE');
      expect(fetchMock).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });

  it('refuses an answer without a latest version', async () => {
    fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ data: { storeUrl: 'https://x.tm' } }), { status: 200 }));
    await expect(fetchAppVersionPolicy()).rejects.toThrow();
  });
});

describe('openStore', () => {
  it.each<[string, string | null, boolean | 'refused', boolean]>([
    ['a store page', 'https://play.google.com/store/apps/details?id=tm.zarpen', true, true],
    ['the store app address', 'market://details?id=tm.zarpen', true, true],
    ['no address', null, true, false],
    ['an empty address', '  ', true, false],
    ['an address the phone cannot open', 'https://play.google.com/x', false, false],
    ['a script address from the server', 'javascript:alert(1)', true, false],
    ['an opener that fails', 'https://play.google.com/x', 'refused', false],
  ])('%s', async (_case, storeUrl, canOpen, expected) => {
    jest.mocked(Linking.canOpenURL).mockResolvedValue(canOpen === true);
    if (canOpen === 'refused') {
      jest.mocked(Linking.canOpenURL).mockResolvedValue(true);
      jest.mocked(Linking.openURL).mockRejectedValue(new Error('no activity'));
    }
    expect(await openStore(policy('1.3.0', storeUrl))).toBe(expected);
    if (expected) expect(Linking.openURL).toHaveBeenCalledWith(storeUrl);
  });
});
