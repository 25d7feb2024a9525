// The version policy whatever the server and the phone's store hold: the start-up check never
// fails, invites only to a newer version that no reminder holds back, and its buttons either keep
// the reminder or open a web or store address, never anything else the server names.
import * as Linking from 'expo-linking';
import * as fc from 'fast-check';
import { Alert, type AlertButton } from 'react-native';

import { isRecord } from '../../core/json';
import { textsFor } from '../../core/texts';
import { compareVersions, fetchAppVersionPolicy, loadUpdateReminder, REMINDER_PAUSE_MS } from '../../data/appVersion';
import { runStartupUpdateCheck } from '../../ui/AppUpdateBootstrap';
import { AWKWARD_IDS, awkwardValue, mutated, recordEnvelope, recordLike, RUNS } from '../support/arbitraries';
import * as secureStore from '../support/memorySecureStore';
import { versionPolicyRecord } from '../support/serverRecords';

jest.mock('expo-secure-store', () => require('../support/memorySecureStore'));
jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.1.0' }));
jest.mock('expo-linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));

const CURRENT = '1.1.0';
const REMINDER_KEY = 'zarpen.app-update.reminder.v1';
const NOW = Date.now();

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  secureStore.reset();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  jest.mocked(Linking.canOpenURL).mockReset().mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockReset().mockResolvedValue(true);
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => alertSpy.mockRestore());

const VERSIONS = ['1.0.0', '1.1.0', '1.1', '1.2.0', '2.0.0-beta', '10.0.0', '1.x.9', ' 3', '', '-1.5', '1e3', '1.1.0.1', '999999999999999999999'];
const version = fc.oneof(fc.constantFrom(...VERSIONS), fc.string({ maxLength: 8 }));
const STORE_URLS = ['https://play.google.com/store/apps/details?id=tm.zarpen.app', ' market://details?id=tm.zarpen.app ', 'HTTP://example.tm', 'javascript:alert(1)', 'intent://x', 'file:///sdcard/a.apk', '', '   ', 'zarpen://update'];
const storeUrl = fc.oneof(fc.constantFrom<unknown>(...STORE_URLS, ...AWKWARD_IDS), awkwardValue);

const policyEntry = fc.oneof(
  fc.tuple(version, storeUrl, recordLike([versionPolicyRecord])).map(([latestVersion, url, rest]) =>
    isRecord(rest) ? { ...rest, latestVersion, storeUrl: url } : rest,
  ),
  recordLike([versionPolicyRecord]),
);

/** Any answer that is JSON: a policy of any version and store address, broken, or a refusal. */
const answer = fc.oneof(
  { weight: 4, arbitrary: recordEnvelope(policyEntry).map((body) => ({ status: 200, body })) },
  { weight: 1, arbitrary: fc.tuple(fc.integer({ min: 400, max: 599 }), awkwardValue).map(([status, body]) => ({ status, body })) },
);

/** A stored reminder of any version and time, broken, or any text. */
const storedReminder = fc.oneof(
  fc.constant<string | null>(null),
  fc.tuple(version, fc.oneof(fc.integer({ min: -2, max: 2 }).map((weeks) => NOW + weeks * REMINDER_PAUSE_MS), awkwardValue)).map(([v, nextReminderAt]) =>
    JSON.stringify({ version: v, nextReminderAt }),
  ),
  mutated({ version: '1.2.0', nextReminderAt: NOW + REMINDER_PAUSE_MS }).map((value) => JSON.stringify(value) ?? 'null'),
  fc.string({ unit: 'binary', maxLength: 20 }),
);

/** The policy a 2xx answer carries, read here on its own: a text latest version and a text store address or none. */
function policyIn({ status, body }: { status: number; body: unknown }): { latestVersion: string; storeUrl: unknown } | null {
  if (status >= 300) return null;
  const received = JSON.parse(JSON.stringify(body)) as unknown;
  const data = isRecord(received) ? received.data : undefined;
  return isRecord(data) && typeof data.latestVersion === 'string' ? { latestVersion: data.latestVersion, storeUrl: data.storeUrl } : null;
}

/** Whether the stored text holds a reminder that keeps the invitation to this version quiet now. */
function holdsBack(stored: string | null, latestVersion: string): boolean {
  if (stored === null) return false;
  try {
    const reminder: unknown = JSON.parse(stored);
    return (
      isRecord(reminder) &&
      reminder.version === latestVersion &&
      typeof reminder.nextReminderAt === 'number' &&
      Number.isFinite(reminder.nextReminderAt) &&
      reminder.nextReminderAt > Date.now()
    );
  } catch {
    return false;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

it('compares any two versions consistently', () => {
  fc.assert(
    fc.property(version, version, (a, b) => {
      const forth = compareVersions(a, b);
      expect([-1, 0, 1]).toContain(forth);
      expect(compareVersions(b, a)).toBe(-forth || 0);
      expect(compareVersions(a, a)).toBe(0);
    }),
    RUNS,
  );
});

it('reads any answer into a policy with a text version, or fails', async () => {
  await fc.assert(
    fc.asyncProperty(answer, async (given) => {
      fetchMock.mockImplementation(async () => new Response(JSON.stringify(given.body), { status: given.status }));
      const outcome = await fetchAppVersionPolicy().then(
        (policy) => ({ policy }),
        (error: unknown) => ({ error }),
      );
      const sent = policyIn(given);
      if ('error' in outcome) {
        expect(outcome.error).toBeInstanceOf(Error);
        expect(sent).toBeNull();
        return;
      }
      expect(outcome.policy.latestVersion).toBe(sent?.latestVersion);
      const url = outcome.policy.storeUrl;
      expect(url === null || url === undefined || typeof url === 'string').toBe(true);
    }),
    RUNS,
  );
});

it('invites only to a newer version no reminder holds back, and its buttons keep the reminder or open only a web or store page', async () => {
  await fc.assert(
    fc.asyncProperty(answer, storedReminder, fc.constantFrom('later', 'update'), async (given, stored, choice) => {
      secureStore.reset(stored === null ? {} : { [REMINDER_KEY]: stored });
      fetchMock.mockImplementation(async () => new Response(JSON.stringify(given.body), { status: given.status }));
      alertSpy.mockClear();
      jest.mocked(Linking.openURL).mockClear();
      await expect(runStartupUpdateCheck(() => 'ru')).resolves.toBeUndefined();
      const policy = policyIn(given);
      const invited = policy !== null && compareVersions(CURRENT, policy.latestVersion) < 0 && !holdsBack(stored, policy.latestVersion);
      expect(alertSpy).toHaveBeenCalledTimes(invited ? 1 : 0);
      if (!invited || !policy) return;
      const { update: copy, common } = textsFor('ru');
      const [, , buttons] = alertSpy.mock.calls[0] as [string, string, AlertButton[]];
      expect(buttons.map((button) => button.text)).toEqual([copy.later, common.refresh]);
      alertSpy.mockClear();
      buttons[choice === 'later' ? 0 : 1].onPress?.();
      await flush();
      if (choice === 'later') {
        const reminder = await loadUpdateReminder();
        expect(reminder?.version).toBe(policy.latestVersion);
        expect(reminder?.nextReminderAt).toBeGreaterThan(Date.now());
        return;
      }
      const opened = jest.mocked(Linking.openURL).mock.calls.map(([url]) => url);
      for (const url of opened) expect(url).toMatch(/^(https?|market):/i);
      const url = typeof policy.storeUrl === 'string' ? policy.storeUrl.trim() : '';
      const openable = /^(https?|market):/i.test(url);
      expect(opened).toEqual(openable ? [url] : []);
      // Without a page to open the user is told so, in the app's own words.
      expect(alertSpy.mock.calls.map(([, message]) => message)).toEqual(openable ? [] : [copy.unavailable]);
    }),
    RUNS,
  );
});
