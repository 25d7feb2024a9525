import * as secureStore from '../tests/support/memorySecureStore';
import { fetchCurrentAnnouncement, rememberDismissal, shouldShowAnnouncement, type Announcement } from './announcement';

jest.mock('expo-secure-store', () => require('../tests/support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const HOUR = 3_600_000;
const NOW = Date.UTC(2026, 11, 24, 12);
const ANNOUNCEMENT: Announcement = { id: 'ann_winter', imageUrl: '/media/ann.png', kind: 'news' };
const dismissal = (value: unknown) => JSON.stringify(value);
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();

beforeEach(() => {
  secureStore.reset();
  fetchMock.mockReset();
  global.fetch = fetchMock as typeof fetch;
});

describe('shouldShowAnnouncement', () => {
  it.each<[string, Announcement, string | null, boolean]>([
    ['nothing dismissed', ANNOUNCEMENT, null, true],
    ['the same one dismissed 23 hours ago', ANNOUNCEMENT, dismissal({ id: 'ann_winter', dismissedAt: NOW - 23 * HOUR }), false],
    ['the same one dismissed 24 hours ago', ANNOUNCEMENT, dismissal({ id: 'ann_winter', dismissedAt: NOW - 24 * HOUR }), true],
    ['another one dismissed a minute ago', ANNOUNCEMENT, dismissal({ id: 'ann_autumn', dismissedAt: NOW - 60_000 }), true],
    ['a dismissal that is not JSON', ANNOUNCEMENT, '{"id":', true],
    ['a dismissal without its time', ANNOUNCEMENT, dismissal({ id: 'ann_winter' }), true],
    ['a dismissal at time 0', ANNOUNCEMENT, dismissal({ id: 'ann_winter', dismissedAt: 0 }), true],
    ['a dismissal whose time is text', ANNOUNCEMENT, dismissal({ id: 'ann_winter', dismissedAt: String(NOW) }), true],
    ['an announcement without a picture', { ...ANNOUNCEMENT, imageUrl: null }, null, false],
  ])('%s → %s', (_case, announcement, stored, expected) => {
    expect(shouldShowAnnouncement(announcement, stored, NOW)).toBe(expected);
  });
});

it('stores the dismissal with the store’s default protection', async () => {
  rememberDismissal(ANNOUNCEMENT, NOW);
  await Promise.resolve();
  expect(secureStore.writes).toEqual([
    { key: 'zarpen.startup-announcement.dismissed.v1', value: JSON.stringify({ id: 'ann_winter', dismissedAt: NOW }), options: undefined },
  ]);
});

it('ignores a store that cannot be written', async () => {
  secureStore.failWith(new Error('keystore locked'));
  expect(() => rememberDismissal(ANNOUNCEMENT, NOW)).not.toThrow();
  await Promise.resolve();
});

describe('fetchCurrentAnnouncement', () => {
  const answer = (data: unknown) => fetchMock.mockResolvedValueOnce(new Response(JSON.stringify({ data }), { status: 200 }));

  it.each<[string, unknown, Announcement | null]>([
    ['a current one', { id: 'ann_1', imageUrl: '/media/a.png', kind: 'maintenance', extra: 1 }, { id: 'ann_1', imageUrl: '/media/a.png', kind: 'maintenance' }],
    ['one with an empty picture', { id: 'ann_1', imageUrl: '', kind: 'news' }, { id: 'ann_1', imageUrl: null, kind: 'news' }],
    ['none', null, null],
    ['one without an id', { imageUrl: '/media/a.png' }, null],
  ])('reads %s', async (_case, data, expected) => {
    answer(data);
    expect(await fetchCurrentAnnouncement()).toEqual(expected);
  });

  it('asks once, without the token and without a language', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(fetchCurrentAnnouncement()).rejects.toMatchObject({ code: 'NETWORK_UNAVAILABLE' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://api.zarpen.test/api/v1/announcements/current');
    expect(new Headers(init?.headers).has('Authorization')).toBe(false);
  });
});
