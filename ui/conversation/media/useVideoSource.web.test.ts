import { act, renderHook, waitFor } from '@testing-library/react-native';

import { configureApiSession } from '../../../core/api';
import type { Session } from '../../../core/types';
import { useVideoSource } from './useVideoSource.web';

jest.mock('../../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const CLIP_URL = 'https://api.zarpen.test/media/med_clip';

let token = 'first-token';
const refresh = jest.fn(async (): Promise<Session> => {
  token = 'fresh-token';
  return { tokens: { accessToken: token, refreshToken: 'r2' }, user: { id: 'usr_me', preferredLanguage: 'tk', nickname: 'Men', avatarUrl: null } };
});
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
const createObjectURL = jest.fn((_blob: Blob) => 'blob:local-copy');
const revokeObjectURL = jest.fn((_url: string) => undefined);

beforeAll(() => {
  Object.assign(URL, { createObjectURL, revokeObjectURL });
});

beforeEach(() => {
  token = 'first-token';
  refresh.mockClear();
  createObjectURL.mockClear();
  revokeObjectURL.mockClear();
  fetchMock.mockReset();
  global.fetch = fetchMock;
  configureApiSession({ getAccessToken: () => token, refresh, onUnauthorized: jest.fn() });
});

const sentAuthorization = () => fetchMock.mock.calls.map(([, init]) => new Headers(init?.headers).get('Authorization'));

describe('a chat video in the browser', () => {
  it.each<[string, number[], (string | null)[]]>([
    ['at once', [200], ['Bearer first-token']],
    ['after renewing a refused token', [401, 200], ['Bearer first-token', 'Bearer fresh-token']],
  ])('plays a local copy fetched with the token %s, freed when the player goes', async (_case, statuses, sent) => {
    for (const status of statuses) fetchMock.mockResolvedValueOnce(new Response(status === 200 ? 'video bytes' : null, { status }));
    const { result, unmount } = renderHook(() => useVideoSource(CLIP_URL));
    expect(result.current.source).toBeNull();

    await waitFor(() => expect(result.current.source).toBe('blob:local-copy'));
    expect(sentAuthorization()).toEqual(sent);
    expect(revokeObjectURL).not.toHaveBeenCalled();

    unmount();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:local-copy');
  });

  it('leaves the player empty when the server refuses the video', async () => {
    fetchMock.mockResolvedValue(new Response(null, { status: 404 }));
    const { result } = renderHook(() => useVideoSource(CLIP_URL));

    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    // Whatever the answer set off has run by the next turn of the event loop.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    expect(result.current.source).toBeNull();
    expect(createObjectURL).not.toHaveBeenCalled();
  });

  it('plays a picked file as it is, without fetching it', () => {
    const { result } = renderHook(() => useVideoSource('blob:https://app.zarpen.test/picked'));

    expect(result.current.source).toBe('blob:https://app.zarpen.test/picked');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
