import { configureApiSession } from '../core/api';
import { failure } from '../tests/support/settle';
import { requestAccountDeletion, savePreferredLanguage } from './account';

jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const BASE = 'https://api.zarpen.test';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

function requests() {
  return fetchMock.mock.calls.map(([url, init]) => ({
    method: init.method,
    url,
    body: init.body === undefined ? undefined : (JSON.parse(String(init.body)) as unknown),
    authorization: new Headers(init.headers).get('Authorization'),
  }));
}

beforeAll(() => {
  configureApiSession({ getAccessToken: () => 'token-1', refresh: async () => null, onUnauthorized: () => {} });
});

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

it.each<[string, () => Promise<void>, { method: string; path: string; body: unknown }]>([
  ['savePreferredLanguage', () => savePreferredLanguage('ru'), { method: 'PATCH', path: '/api/v1/me/profile', body: { preferredLanguage: 'ru' } }],
  ['requestAccountDeletion', () => requestAccountDeletion(), { method: 'DELETE', path: '/api/v1/auth/account', body: undefined }],
])('%s sends one request with the token, never repeated after a network failure', async (_name, call, sent) => {
  fetchMock.mockRejectedValue(new TypeError('Network request failed'));

  expect(await failure(call())).toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });

  expect(requests()).toEqual([{ method: sent.method, url: BASE + sent.path, body: sent.body, authorization: 'Bearer token-1' }]);
});

it('leaves the answer to the language change unread', async () => {
  fetchMock.mockResolvedValue(new Response('{"data":"not a profile"}', { status: 200 }));
  await expect(savePreferredLanguage('tk')).resolves.toBeUndefined();
});
