import { configureApiSession } from '../core/api';
import type { Session } from '../core/types';
import * as secureStore from '../tests/support/memorySecureStore';
import { failure } from '../tests/support/settle';
import {
  confirmPasswordReset,
  refreshSession,
  registerByEmail,
  registerByPhone,
  requestPasswordReset,
  signIn,
  signOut,
  verifyEmail,
} from './auth';

jest.mock('expo-secure-store', () => require('../tests/support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test' }));

const BASE = 'https://api.zarpen.test';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const SESSION: Session = {
  tokens: { accessToken: 'a2', refreshToken: 'r2' },
  user: { id: 'u1', preferredLanguage: 'ru', nickname: 'Aýna', avatarUrl: null },
};

function requests() {
  return fetchMock.mock.calls.map(([url, init]) => ({
    method: init.method,
    url,
    body: JSON.parse(String(init.body)) as unknown,
    authorization: new Headers(init.headers).get('Authorization'),
  }));
}

beforeAll(() => {
  // A signed-in user's token must not ride along: none of these calls is made on the user's behalf.
  configureApiSession({ getAccessToken: () => 'user-token', refresh: async () => null, onUnauthorized: () => {} });
});

beforeEach(() => {
  jest.useFakeTimers();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
  secureStore.reset({ 'zarpen.installation.v1': 'zarpen-test-1' });
});

afterEach(() => {
  jest.useRealTimers();
});

const emailBody = { email: 'a@b.tm', password: 'p', nickname: 'A', preferredLanguage: 'tk' as const };
const phoneBody = { phone: '+99365123456', password: 'p', nickname: 'A', preferredLanguage: 'ru' as const };

describe('the calls of the family', () => {
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['signIn', () => signIn('a@b.tm', ' secret '), '/api/v1/auth/login', { identifier: 'a@b.tm', password: ' secret ', installationId: 'zarpen-test-1' }],
    ['registerByEmail', () => registerByEmail(emailBody), '/api/v1/auth/register/email', emailBody],
    ['registerByPhone', () => registerByPhone(phoneBody), '/api/v1/auth/register/phone', phoneBody],
    ['verifyEmail', () => verifyEmail('a@b.tm', '123456'), '/api/v1/auth/email/verify', { email: 'a@b.tm', code: '123456' }],
    ['refreshSession', () => refreshSession('r1'), '/api/v1/auth/token/refresh', { refreshToken: 'r1', installationId: 'zarpen-test-1' }],
    ['signOut', () => signOut('r1'), '/api/v1/auth/logout', { refreshToken: 'r1' }],
    ['requestPasswordReset', () => requestPasswordReset({ email: 'a@b.tm' }), '/api/v1/auth/password-reset/request', { email: 'a@b.tm' }],
    [
      'confirmPasswordReset',
      () => confirmPasswordReset({ email: 'a@b.tm', code: '123456', newPassword: 'Täze2026' }),
      '/api/v1/auth/password-reset/confirm',
      { email: 'a@b.tm', code: '123456', newPassword: 'Täze2026' },
    ],
  ])('%s posts once, without the token, and is not repeated after a network failure', async (_name, call, path, body) => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));

    expect(await failure(call())).toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });

    expect(requests()).toEqual([{ method: 'POST', url: BASE + path, body, authorization: null }]);
  });

  it.each<[string, () => Promise<Session>]>([
    ['signIn', () => signIn('a@b.tm', 'p')],
    ['registerByPhone', () => registerByPhone(phoneBody)],
    ['refreshSession', () => refreshSession('r1')],
  ])('%s yields the session as the server issued it', async (_name, call) => {
    fetchMock.mockResolvedValue(json(200, { data: { ...SESSION, extra: 1 } }));
    await expect(call()).resolves.toEqual({ ...SESSION, extra: 1 });
  });

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['no tokens', { user: SESSION.user }],
    ['no refresh token', { ...SESSION, tokens: { accessToken: 'a2' } }],
    ['an empty user id', { ...SESSION, user: { ...SESSION.user, id: '' } }],
  ])('takes a session answer with %s for no answer at all', async (_case, data) => {
    for (const call of [() => signIn('a@b.tm', 'p'), () => registerByPhone(phoneBody), () => refreshSession('r1')]) {
      fetchMock.mockResolvedValue(json(200, { data }));
      expect(await failure(call())).toMatchObject({ status: 0, code: 'NETWORK_UNAVAILABLE' });
    }
  });

  it('passes on the refusal of a spent refresh token, which ends the sign-in', async () => {
    fetchMock.mockResolvedValue(json(401, { error: { code: 'TOKEN_INVALID', message: 'no', requestId: 'r' } }));
    expect(await failure(refreshSession('r1'))).toMatchObject({ status: 401, code: 'TOKEN_INVALID' });
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});
