import { act, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import * as secureStore from '../tests/support/memorySecureStore';
import { apiRequest } from './api';
import { SessionProvider, useSession, type SessionCalls, type SessionContext } from './session';
import { sessionCalls } from '../data/sessionCalls';
import { startSyncHints } from './syncHints';
import type { Language, Session } from './types';

jest.mock('expo-secure-store', () => require('../tests/support/memorySecureStore'));
jest.mock('./config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('./syncHints', () => ({ startSyncHints: jest.fn() }));

const BASE = 'https://api.zarpen.test';
const stopSyncHints = jest.fn();
const clearAccountCache = jest.fn<Promise<void>, [string]>();
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

function makeSession(accessToken: string, preferredLanguage: Language = 'tk', id = 'u1'): Session {
  return {
    tokens: { accessToken, refreshToken: `refresh-${accessToken}` },
    user: { id, preferredLanguage, nickname: 'Aýna', avatarUrl: null },
  };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function requestsTo(path: string) {
  return fetchMock.mock.calls
    .filter(([url]) => url === BASE + path)
    .map(([, init]) => ({
      method: init.method,
      body: init.body ? (JSON.parse(String(init.body)) as Record<string, unknown>) : undefined,
      authorization: new Headers(init.headers).get('Authorization') ?? undefined,
    }));
}

function storedSession(): Session | null {
  const text = secureStore.store.get('zarpen.session.v1');
  return text ? (JSON.parse(text) as Session) : null;
}

let context: SessionContext;
function Probe() {
  const value = useSession();
  useEffect(() => {
    context = value;
  }, [value]);
  return <Text>{value.ready ? `ready ${value.language} ${value.user?.id ?? 'guest'}` : 'loading'}</Text>;
}

async function start(stored: Record<string, string> = {}, calls: SessionCalls = sessionCalls) {
  secureStore.reset({ 'zarpen.installation.v1': 'zarpen-test-1', ...stored });
  render(
    <SessionProvider calls={calls} clearAccountCache={clearAccountCache}>
      <Probe />
    </SessionProvider>,
  );
  await screen.findByText(/^ready/);
}

beforeEach(() => {
  fetchMock.mockReset();
  clearAccountCache.mockReset().mockResolvedValue(undefined);
  stopSyncHints.mockReset();
  jest.mocked(startSyncHints).mockReset().mockReturnValue(stopSyncHints);
  global.fetch = fetchMock as unknown as typeof fetch;
});

describe('restore', () => {
  it.each<[string, Record<string, string>, string]>([
    ['nothing stored', {}, 'ready tk guest'],
    [
      'stored ru beats the session language',
      { 'zarpen.language.v1': 'ru', 'zarpen.session.v1': JSON.stringify(makeSession('a', 'tk')) },
      'ready ru u1',
    ],
    ['no stored language: the session language', { 'zarpen.session.v1': JSON.stringify(makeSession('a', 'ru')) }, 'ready ru u1'],
    ['an unknown stored language counts as none', { 'zarpen.language.v1': 'en' }, 'ready tk guest'],
  ])('%s', async (_case, stored, shown) => {
    await start(stored);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('becomes ready signed out when the store itself fails', async () => {
    secureStore.reset();
    secureStore.failWith(new Error('keystore unavailable'));
    render(
      <SessionProvider calls={sessionCalls} clearAccountCache={clearAccountCache}>
        <Probe />
      </SessionProvider>,
    );
    expect(await screen.findByText('ready tk guest')).toBeTruthy();
  });

  it('opens the sync-hint channel for a restored user with a getter of the current token', async () => {
    await start({ 'zarpen.session.v1': JSON.stringify(makeSession('a1')) });
    expect(startSyncHints).toHaveBeenCalledTimes(1);
    const getToken = jest.mocked(startSyncHints).mock.calls[0][0];
    expect(getToken()).toBe('a1');
  });
});

describe('sign-in', () => {
  it("adopts the session, stores it and takes the user's language", async () => {
    await start({ 'zarpen.language.v1': 'ru' });
    fetchMock.mockResolvedValue(json(200, { data: makeSession('a1', 'tk') }));

    await act(() => context.login('aýna@example.tm', ' secret '));

    expect(requestsTo('/api/v1/auth/login')).toEqual([
      {
        method: 'POST',
        body: { identifier: 'aýna@example.tm', password: ' secret ', installationId: 'zarpen-test-1' },
        authorization: undefined,
      },
    ]);
    expect(screen.getByText('ready tk u1')).toBeTruthy();
    expect(storedSession()).toEqual(makeSession('a1', 'tk'));
    expect(secureStore.store.get('zarpen.language.v1')).toBe('tk');
    expect(startSyncHints).toHaveBeenCalledTimes(1);
  });

  it('fails with the server error and changes nothing', async () => {
    await start();
    fetchMock.mockResolvedValue(json(401, { error: { code: 'INVALID_CREDENTIALS', message: 'no', requestId: 'r1' } }));
    await expect(context.login('a@b.tm', 'x')).rejects.toMatchObject({ status: 401, code: 'INVALID_CREDENTIALS' });
    expect(requestsTo('/api/v1/auth/login')).toHaveLength(1);
    expect(screen.getByText('ready tk guest')).toBeTruthy();
    expect(storedSession()).toBeNull();
  });

  it('registers by phone and signs in; registers by e-mail without a session', async () => {
    await start();
    fetchMock.mockResolvedValueOnce(json(201, { data: { userId: 'u9' } }));
    const emailBody = { email: 'a@b.tm', password: 'p', nickname: 'A', preferredLanguage: 'tk' as const };
    await act(() => context.registerEmail(emailBody));
    expect(requestsTo('/api/v1/auth/register/email')[0].body).toEqual(emailBody);
    expect(screen.getByText('ready tk guest')).toBeTruthy();

    fetchMock.mockResolvedValueOnce(json(201, { data: makeSession('a2', 'ru', 'u2') }));
    const phoneBody = { phone: '+99365123456', password: 'p', nickname: 'A', preferredLanguage: 'ru' as const };
    await act(() => context.registerPhone(phoneBody));
    expect(requestsTo('/api/v1/auth/register/phone')[0].body).toEqual(phoneBody);
    expect(screen.getByText('ready ru u2')).toBeTruthy();
  });
});

describe('refresh', () => {
  it('answers three simultaneous 401s with one refresh, and all three repeat with the new token', async () => {
    await start({ 'zarpen.session.v1': JSON.stringify(makeSession('old')) });
    let releaseRefresh: () => void = () => undefined;
    const refreshAnswered = new Promise<void>((resolve) => {
      releaseRefresh = resolve;
    });
    fetchMock.mockImplementation(async (url, init) => {
      if (url.endsWith('/auth/token/refresh')) {
        await refreshAnswered;
        return json(200, { data: makeSession('new') });
      }
      const auth = new Headers(init.headers).get('Authorization');
      return auth === 'Bearer new' ? json(200, { data: url }) : json(401, { error: { code: 'TOKEN_INVALID' } });
    });

    const paths = ['/api/v1/a', '/api/v1/b', '/api/v1/c'];
    const outcomes = Promise.all(paths.map((path) => apiRequest(path, { authenticated: true })));
    await waitFor(() => expect(requestsTo('/api/v1/auth/token/refresh')).toHaveLength(1));
    releaseRefresh();
    const results = await act(() => outcomes);

    expect(results).toEqual(paths.map((path) => ({ data: BASE + path })));
    expect(requestsTo('/api/v1/auth/token/refresh')).toEqual([
      { method: 'POST', body: { refreshToken: 'refresh-old', installationId: 'zarpen-test-1' }, authorization: undefined },
    ]);
    for (const path of paths) {
      expect(requestsTo(path).map((request) => request.authorization)).toEqual(['Bearer old', 'Bearer new']);
    }
    expect(storedSession()?.tokens.accessToken).toBe('new');
    // Same user: the channel is not restarted.
    expect(startSyncHints).toHaveBeenCalledTimes(1);
    expect(stopSyncHints).not.toHaveBeenCalled();
  });

  it('signs out and stops the channel when the refresh itself is answered 401', async () => {
    await start({ 'zarpen.session.v1': JSON.stringify(makeSession('old')) });
    fetchMock.mockResolvedValue(json(401, { error: { code: 'TOKEN_INVALID' } }));

    await act(async () => {
      await expect(apiRequest('/api/v1/me/profile', { authenticated: true })).rejects.toMatchObject({ status: 401 });
    });

    expect(screen.getByText('ready tk guest')).toBeTruthy();
    expect(storedSession()).toBeNull();
    expect(stopSyncHints).toHaveBeenCalledTimes(1);
    // A lost session is not a logout: the account's cached rows stay.
    expect(clearAccountCache).not.toHaveBeenCalled();
  });

  it('keeps the session when the refresh fails for want of a network', async () => {
    await start({ 'zarpen.session.v1': JSON.stringify(makeSession('old')) });
    fetchMock.mockImplementation(async (url) => {
      if (url.endsWith('/auth/token/refresh')) throw new TypeError('Network request failed');
      return json(401, { error: { code: 'TOKEN_INVALID' } });
    });
    await act(async () => {
      await expect(apiRequest('/api/v1/x', { authenticated: true, retry: false })).rejects.toMatchObject({
        status: 0,
        code: 'NETWORK_UNAVAILABLE',
      });
    });
    expect(screen.getByText('ready tk u1')).toBeTruthy();
    expect(storedSession()?.tokens.accessToken).toBe('old');
  });
});

describe('language', () => {
  it('stores the choice and sends nothing while signed out', async () => {
    await start();
    await act(() => context.changeLanguage('ru'));
    expect(screen.getByText('ready ru guest')).toBeTruthy();
    expect(secureStore.store.get('zarpen.language.v1')).toBe('ru');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('sends the profile change and keeps the new language in the stored session', async () => {
    await start({ 'zarpen.session.v1': JSON.stringify(makeSession('a1', 'tk')) });
    fetchMock.mockResolvedValue(json(200, { data: {} }));
    await act(() => context.changeLanguage('ru'));
    expect(requestsTo('/api/v1/me/profile')).toEqual([
      { method: 'PATCH', body: { preferredLanguage: 'ru' }, authorization: 'Bearer a1' },
    ]);
    expect(storedSession()?.user.preferredLanguage).toBe('ru');
  });

  it('keeps the new language when the profile change fails, and the stored session its old one', async () => {
    await start({ 'zarpen.session.v1': JSON.stringify(makeSession('a1', 'tk')) });
    fetchMock.mockResolvedValue(json(422, { error: { code: 'VALIDATION_ERROR' } }));
    await act(async () => {
      await expect(context.changeLanguage('ru')).rejects.toMatchObject({ code: 'VALIDATION_ERROR' });
    });
    expect(screen.getByText('ready ru u1')).toBeTruthy();
    expect(secureStore.store.get('zarpen.language.v1')).toBe('ru');
    expect(storedSession()?.user.preferredLanguage).toBe('tk');
  });
});

describe('logout', () => {
  it('unregisters the device, tells the server, clears the cache, in that order', async () => {
    await start({ 'zarpen.session.v1': JSON.stringify(makeSession('a1')), 'zarpen.language.v1': 'ru' });
    const order: string[] = [];
    fetchMock.mockImplementation(async (url) => {
      order.push(url.replace(BASE, ''));
      return new Response(null, { status: 204 });
    });
    clearAccountCache.mockImplementation(async () => {
      order.push('cache');
    });

    await act(() => context.logout());

    expect(order).toEqual(['/api/v1/me/devices/current', '/api/v1/auth/logout', 'cache']);
    expect(requestsTo('/api/v1/auth/logout')[0].body).toEqual({ refreshToken: 'refresh-a1' });
    expect(clearAccountCache).toHaveBeenCalledWith('u1');
    expect(screen.getByText('ready ru guest')).toBeTruthy();
    expect(stopSyncHints).toHaveBeenCalledTimes(1);
    // The language and the installation id stay.
    expect(secureStore.store.get('zarpen.language.v1')).toBe('ru');
    expect(secureStore.store.get('zarpen.installation.v1')).toBe('zarpen-test-1');
  });

  it('ends signed out with no network, and the cache cleared', async () => {
    await start({ 'zarpen.session.v1': JSON.stringify(makeSession('a1')) });
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    clearAccountCache.mockRejectedValueOnce(new Error('disk full'));

    await act(() => context.logout());

    expect(requestsTo('/api/v1/me/devices/current')).toHaveLength(2);
    expect(requestsTo('/api/v1/auth/logout')).toHaveLength(1);
    expect(clearAccountCache).toHaveBeenCalledWith('u1');
    expect(screen.getByText('ready tk guest')).toBeTruthy();
    expect(storedSession()).toBeNull();
  });

  it('sends nothing while signed out and still clears the stored session', async () => {
    await start();
    secureStore.store.set('zarpen.session.v1', 'left over');
    await act(() => context.logout());
    expect(fetchMock).not.toHaveBeenCalled();
    expect(clearAccountCache).not.toHaveBeenCalled();
    expect(secureStore.store.has('zarpen.session.v1')).toBe(false);
  });
});

it('makes its server calls only through the calls it is given', async () => {
  const made: string[] = [];
  const record = (call: string) => async () => {
    made.push(call);
  };
  const calls: SessionCalls = {
    signIn: async (identifier, password) => {
      made.push(`signIn ${identifier} ${password}`);
      return makeSession('a1', 'ru');
    },
    registerByEmail: record('registerByEmail'),
    registerByPhone: async () => makeSession('unused'),
    verifyEmail: async (email, code) => {
      made.push(`verifyEmail ${email} ${code}`);
    },
    refreshSession: async (refreshToken) => {
      made.push(`refreshSession ${refreshToken}`);
      return makeSession('a2', 'ru');
    },
    signOut: async (refreshToken) => {
      made.push(`signOut ${refreshToken}`);
    },
    unregisterPushDevice: record('unregisterPushDevice'),
    savePreferredLanguage: async (language) => {
      made.push(`savePreferredLanguage ${language}`);
    },
  };
  // Only the token of the refreshed session is taken.
  fetchMock.mockImplementation(async (_url, init) =>
    new Headers(init.headers).get('Authorization') === 'Bearer a2'
      ? json(200, { data: 'x' })
      : json(401, { error: { code: 'TOKEN_INVALID' } }),
  );
  await start({}, calls);

  await act(() => context.registerEmail({ email: 'a@b.tm', password: 'p', nickname: 'A', preferredLanguage: 'tk' }));
  await act(() => context.verifyEmail('a@b.tm', '123456'));
  await act(() => context.login('a@b.tm', 'p'));
  await act(() => context.changeLanguage('tk'));
  await act(() => apiRequest('/api/v1/x', { authenticated: true }));
  await act(() => context.logout());

  expect(made).toEqual([
    'registerByEmail',
    'verifyEmail a@b.tm 123456',
    'signIn a@b.tm p',
    'savePreferredLanguage tk',
    'refreshSession refresh-a1',
    'unregisterPushDevice',
    'signOut refresh-a2',
  ]);
  expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([`${BASE}/api/v1/x`, `${BASE}/api/v1/x`]);
  expect(screen.getByText('ready tk guest')).toBeTruthy();
});

it('refuses to be used outside its provider', () => {
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderHook(() => useSession())).toThrow('useSession must be used inside SessionProvider');
  quiet.mockRestore();
});
