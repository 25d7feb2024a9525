import { configureApiSession } from '../../../core/api';
import type { Session } from '../../../core/types';
import { fetchMedia, mediaHeaders, tokenAfterFailure } from './mediaAccess';

jest.mock('../../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

const PHOTO = 'https://api.zarpen.test/media/med_1';
const renewed: Session = {
  tokens: { accessToken: 'fresh-token', refreshToken: 'r2' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aman', avatarUrl: null },
};

const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>();
const getAccessToken = jest.fn<string | null, []>();
const refresh = jest.fn<Promise<Session | null>, []>();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock;
  getAccessToken.mockReset().mockReturnValue('stale-token');
  refresh.mockReset().mockImplementation(async () => {
    getAccessToken.mockReturnValue('fresh-token');
    return renewed;
  });
  configureApiSession({ getAccessToken, refresh, onUnauthorized: jest.fn() });
});

const status = (code: number) => async () => new Response(code === 200 ? 'bytes' : null, { status: code });
const sentAuthorization = () => fetchMock.mock.calls.map(([, init]) => new Headers(init?.headers).get('Authorization'));

describe('mediaHeaders', () => {
  it.each<[string, string, string | null, boolean]>([
    ['a media of our server', PHOTO, 'tok', true],
    ['the same without a session', PHOTO, null, false],
    ['a picked file', 'file:///cache/picked.jpg', 'tok', false],
    ['a picked file in the browser', 'blob:https://app.zarpen.test/5f1c', 'tok', false],
    ['another host', 'https://cdn.example.com/media/med_1', 'tok', false],
    ['a host that only starts like ours', 'https://api.zarpen.test.example.com/media/med_1', 'tok', false],
    ['an API path of our server', 'https://api.zarpen.test/api/v1/me', 'tok', false],
  ])('%s (%s) with the token %p: header sent %p', (_case, url, token, sent) => {
    expect(mediaHeaders(url, token)).toEqual(sent ? { Authorization: `Bearer ${token}` } : undefined);
  });
});

describe('fetchMedia', () => {
  it.each<[string, number[], (string | null)[], number]>([
    ['answered at once', [200], ['Bearer stale-token'], 200],
    ['refused for the token, then answered with a fresh one', [401, 200], ['Bearer stale-token', 'Bearer fresh-token'], 200],
    ['not found', [404], ['Bearer stale-token'], 404],
  ])('loads a media %s', async (_case, statuses, headers, final) => {
    for (const code of statuses) fetchMock.mockImplementationOnce(status(code));

    const response = await fetchMedia(PHOTO);

    expect(response.status).toBe(final);
    expect(sentAuthorization()).toEqual(headers);
    expect(refresh).toHaveBeenCalledTimes(statuses.includes(401) ? 1 : 0);
  });

  it('sends no token to an address that is not our media', async () => {
    fetchMock.mockImplementation(status(401));

    await fetchMedia('https://cdn.example.com/media/med_1');

    expect(sentAuthorization()).toEqual([null]);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('tokenAfterFailure', () => {
  it.each<[string, () => void, string | null, number]>([
    ['the server refuses the token', () => fetchMock.mockImplementation(status(401)), 'fresh-token', 1],
    ['the media is gone', () => fetchMock.mockImplementation(status(404)), null, 0],
    ['the server cannot be reached', () => fetchMock.mockRejectedValue(new TypeError('offline')), null, 0],
  ])('asks the server, and renews only when %s', async (_case, arrange, token, refreshes) => {
    arrange();

    await expect(tokenAfterFailure(PHOTO, 'stale-token')).resolves.toBe(token);

    expect(fetchMock.mock.calls.map(([, init]) => init?.method)).toEqual(['HEAD']);
    expect(sentAuthorization()).toEqual(['Bearer stale-token']);
    expect(refresh).toHaveBeenCalledTimes(refreshes);
  });

  it('takes the token that replaced the failed one without asking', async () => {
    getAccessToken.mockReturnValue('fresh-token');

    await expect(tokenAfterFailure(PHOTO, 'stale-token')).resolves.toBe('fresh-token');

    expect(fetchMock).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });
});
