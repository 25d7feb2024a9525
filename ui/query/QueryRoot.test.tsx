import { focusManager, useQuery } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { Text } from 'react-native';

import { SessionProvider, useSession, type SessionCalls, type SessionContext } from '../../core/session';
import type { Session } from '../../core/types';
import * as secureStore from '../../tests/support/memorySecureStore';
import { createQueryClient } from './queryClient';
import { QueryRoot } from './QueryRoot';

jest.mock('expo-secure-store', () => require('../../tests/support/memorySecureStore'));
jest.mock('../../core/syncHints', () => ({ startSyncHints: () => () => undefined }));

const session = (id: string): Session => ({
  tokens: { accessToken: `access-${id}`, refreshToken: `refresh-${id}` },
  user: { id, preferredLanguage: 'tk', nickname: id, avatarUrl: null },
});

const calls: SessionCalls = {
  signIn: async (identifier) => session(identifier),
  registerByEmail: async () => undefined,
  registerByPhone: async () => session('phone'),
  verifyEmail: async () => undefined,
  refreshSession: async () => session('u1'),
  signOut: async () => undefined,
  unregisterPushDevice: async () => undefined,
  savePreferredLanguage: async () => undefined,
};

let current: SessionContext;
function Probe() {
  const value = useSession();
  useEffect(() => {
    current = value;
  }, [value]);
  return <Text>{value.ready ? `ready ${value.user?.id ?? 'guest'}` : 'loading'}</Text>;
}

async function start(client: QueryClient) {
  secureStore.reset({ 'zarpen.installation.v1': 'zarpen-test-1', 'zarpen.session.v1': JSON.stringify(session('u1')) });
  render(
    <SessionProvider calls={calls} clearAccountCache={async () => undefined}>
      <QueryRoot client={client}>
        <Probe />
      </QueryRoot>
    </SessionProvider>,
  );
  await screen.findByText('ready u1');
}

type QueryClient = ReturnType<typeof createQueryClient>;

const reads = jest.fn(async (owner: string) => `list of ${owner}`);

/** Loads from its first drawing on, as a screen does that is drawn before the session is read. */
function Reader() {
  const owner = useSession().user?.id ?? 'guest';
  const { data } = useQuery({ queryKey: ['list', owner], queryFn: () => reads(owner) });
  return <Text>{data ?? 'nothing yet'}</Text>;
}

async function startWithReader(client: QueryClient) {
  secureStore.reset({ 'zarpen.installation.v1': 'zarpen-test-1', 'zarpen.session.v1': JSON.stringify(session('u1')) });
  render(
    <SessionProvider calls={calls} clearAccountCache={async () => undefined}>
      <QueryRoot client={client}>
        <Probe />
        <Reader />
      </QueryRoot>
    </SessionProvider>,
  );
  await screen.findByText('ready u1');
}

describe('QueryRoot', () => {
  it.each([
    ['signs out', () => current.logout()],
    ['signs in as another user', async () => {
      await current.logout();
      await current.login('u2', 'secret');
    }],
  ])('empties the query client when the user %s', async (_case, change) => {
    const client = createQueryClient();
    await start(client);
    client.setQueryData(['saved', 'u1'], ['prd_1']);

    await act(change);

    expect(client.getQueryData(['saved', 'u1'])).toBeUndefined();
  });

  it('keeps what it holds while the same user stays signed in', async () => {
    const client = createQueryClient();
    await start(client);
    client.setQueryData(['saved', 'u1'], ['prd_1']);

    await act(() => current.changeLanguage('ru'));

    expect(client.getQueryData(['saved', 'u1'])).toEqual(['prd_1']);
  });

  it('finishes the loads begun as the stored session is read, once each', async () => {
    reads.mockClear();
    await startWithReader(createQueryClient());

    expect(await screen.findByText('list of u1')).toBeOnTheScreen();
    expect(reads.mock.calls.filter(([owner]) => owner === 'u1')).toHaveLength(1);
  });

  it('finishes the load the next user\'s screen begins as they sign in', async () => {
    await startWithReader(createQueryClient());
    await screen.findByText('list of u1');

    await act(() => current.logout());
    await act(() => current.login('u2', 'secret'));

    expect(await screen.findByText('list of u2')).toBeOnTheScreen();
  });

  it('answers a query started on the render the stored sign-in is read, as that is no change of user', async () => {
    function Reader() {
      const { ready } = useSession();
      return ready ? <Answer /> : null;
    }
    function Answer() {
      const { data } = useQuery({ queryKey: ['saved', 'u1'], queryFn: async () => 'answered' });
      return <Text>{data ?? 'waiting'}</Text>;
    }
    secureStore.reset({ 'zarpen.installation.v1': 'zarpen-test-1', 'zarpen.session.v1': JSON.stringify(session('u1')) });
    render(
      <SessionProvider calls={calls} clearAccountCache={async () => undefined}>
        <QueryRoot client={createQueryClient()}>
          <Reader />
        </QueryRoot>
      </SessionProvider>,
    );

    expect(await screen.findByText('answered')).toBeTruthy();
  });

  it('sees the app in the background as unfocused', async () => {
    let report: ((state: AppStateStatus) => void) | undefined;
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      report = listener as (state: AppStateStatus) => void;
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      await start(createQueryClient());
      act(() => report?.('background'));
      expect(focusManager.isFocused()).toBe(false);
      act(() => report?.('active'));
      expect(focusManager.isFocused()).toBe(true);
    } finally {
      spy.mockRestore();
    }
  });
});
