import { File } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { configureApiSession } from '../../../core/api';
import type { Session } from '../../../core/types';
import { showAlert } from '../../alert';
import { savePreviewMedia } from './saving';
import type { ViewerItem } from './viewerItem';

// The library's main entry cannot load under Jest.
jest.mock('expo-media-library', () => ({ requestPermissionsAsync: jest.fn(), Asset: { create: jest.fn() } }));
jest.mock('../../alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const askPermission = jest.mocked(requestPermissionsAsync);
const addToGallery = jest.mocked(Asset.create);
const alert = jest.mocked(showAlert);

const NOW = 1_767_000_000_000;
const SAVED = ['Zarpen', 'Faýl galereýa saklandy.'];
const FAILED = ['Zarpen', 'Faýly saklap bolmady. Galereýa rugsadyny barlaň.'];

type Permission = Awaited<ReturnType<typeof requestPermissionsAsync>>;
const permission = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' }) as Permission;

let download: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  download = jest.spyOn(File, 'downloadFileAsync');
  askPermission.mockResolvedValue(permission(true));
  addToGallery.mockResolvedValue({} as Asset);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('savePreviewMedia', () => {
  it.each<[string, ViewerItem, string]>([
    ['a video under .mov with a query string', { url: 'https://cdn.zarpen.test/v/clip.MOV?token=abc#t=2', kind: 'video' }, `zarpen-${NOW}.mov`],
    ['a photo without an extension', { url: 'https://cdn.zarpen.test/media/42', kind: 'image' }, `zarpen-${NOW}.jpg`],
  ])('downloads %s into the cache and adds that file to the gallery', async (_case, item, name) => {
    await expect(savePreviewMedia(item, 'tk')).resolves.toBe(true);

    expect(askPermission).toHaveBeenCalledWith(true, expect.any(Array));
    const saved = addToGallery.mock.calls[0][0];
    expect(saved).toBe(`file:///mock/cache/${name}`);
    // The file added is the one fetched from the viewer's address.
    await expect(new File(saved).text()).resolves.toBe(`mock:${item.url}`);
    expect(alert.mock.calls).toEqual([SAVED]);
  });

  it('adds a file:// address as it is, without a download', async () => {
    const item: ViewerItem = { url: 'file:///data/user/0/tm.zarpen.app/cache/picked.jpg', kind: 'image' };

    await savePreviewMedia(item, 'ru');

    expect(download).not.toHaveBeenCalled();
    expect(addToGallery).toHaveBeenCalledWith(item.url);
    expect(alert.mock.calls).toEqual([['Zarpen', 'File saved to gallery.']]);
  });

  it.each<[string, () => void]>([
    ['the gallery permission is refused', () => askPermission.mockResolvedValue(permission(false))],
    ['the download answers 404', () => download.mockRejectedValue(new Error('UnableToDownload: response has status: 404'))],
    ['the gallery refuses the file', () => addToGallery.mockRejectedValue(new Error('Could not create asset'))],
  ])('shows the one failure alert when %s', async (_case, arrange) => {
    arrange();

    await expect(savePreviewMedia({ url: 'https://cdn.zarpen.test/v/clip.mp4', kind: 'video' }, 'tk')).resolves.toBe(false);

    expect(alert.mock.calls).toEqual([FAILED]);
  });

  it('never touches the network or the gallery without the permission', async () => {
    askPermission.mockResolvedValue(permission(false));

    await savePreviewMedia({ url: 'https://cdn.zarpen.test/v/clip.mp4', kind: 'video' }, 'ru');

    expect(download).not.toHaveBeenCalled();
    expect(addToGallery).not.toHaveBeenCalled();
    expect(alert.mock.calls).toEqual([['Zarpen', 'Could not save the file. Check gallery permission.']]);
  });
});

describe('saving a chat media of our server', () => {
  const CLIP: ViewerItem = { url: 'https://api.zarpen.test/media/med_clip', kind: 'video' };
  let token = 'first-token';
  const refresh = jest.fn(async (): Promise<Session> => {
    token = 'fresh-token';
    return { tokens: { accessToken: token, refreshToken: 'r2' }, user: { id: 'usr_me', preferredLanguage: 'tk', nickname: 'Men', avatarUrl: null } };
  });
  const sentHeaders = () => download.mock.calls.map(([, , options]) => (options as { headers?: Record<string, string> }).headers);

  beforeEach(() => {
    token = 'first-token';
    refresh.mockClear();
    configureApiSession({ getAccessToken: () => token, refresh, onUnauthorized: jest.fn() });
  });

  it.each<[string, () => void, (Record<string, string> | undefined)[], boolean]>([
    ['at once', () => undefined, [{ Authorization: 'Bearer first-token' }], true],
    [
      'again with a renewed token after a 401',
      () => download.mockRejectedValueOnce(new Error('UnableToDownload: response has status: 401')),
      [{ Authorization: 'Bearer first-token' }, { Authorization: 'Bearer fresh-token' }],
      true,
    ],
    [
      'not again after a 404',
      () => download.mockRejectedValueOnce(new Error('UnableToDownload: response has status: 404')),
      [{ Authorization: 'Bearer first-token' }],
      false,
    ],
  ])('downloads it with the session’s token %s', async (_case, arrange, headers, saved) => {
    arrange();

    await expect(savePreviewMedia(CLIP, 'tk')).resolves.toBe(saved);

    expect(sentHeaders()).toEqual(headers);
    expect(refresh).toHaveBeenCalledTimes(headers.length - 1);
    expect(alert.mock.calls).toEqual([saved ? SAVED : FAILED]);
  });

  it('sends no token to another host', async () => {
    await savePreviewMedia({ url: 'https://cdn.zarpen.test/v/clip.mp4', kind: 'video' }, 'tk');

    expect(sentHeaders()).toEqual([undefined]);
  });
});
