import { router } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { SessionProvider, useSession } from '../core/session';
import { sessionCalls } from '../data/sessionCalls';
import * as secureStore from '../tests/support/memorySecureStore';
import { deferred, json, Opened, ReadyStack, SessionCapture, sessionNow } from '../tests/support/screenHarness';
import * as push from './notifications/fakePush';
import { NotificationBootstrap } from './NotificationBootstrap';

jest.mock('expo-notifications', () => require('./notifications/fakePush').notifications);
jest.mock('expo-device', () => require('./notifications/fakePush').device);
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  return { ...actual, __esModule: true, default: { ...actual.default, easConfig: { projectId: 'zarpen-eas' } } };
});
jest.mock('expo-secure-store', () => require('../tests/support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));

const session = (id: string) => ({
  tokens: { accessToken: `a-${id}`, refreshToken: `r-${id}` },
  user: { id, preferredLanguage: 'tk', nickname: id, avatarUrl: null },
});

// The server signs in whoever's id is given as the identifier and accepts every other call.
const fetchMock = jest.fn<Promise<Response>, [RequestInfo | URL, RequestInit?]>(async (url, init) => {
  if (!String(url).endsWith('/api/v1/auth/login')) return new Response(null, { status: 204 });
  const { identifier } = JSON.parse(String(init?.body)) as { identifier: string };
  return json(200, { data: session(identifier) });
});

/** The device registrations the server got, each as "<bearer token> <push token>". */
function registrations(): string[] {
  return fetchMock.mock.calls
    .filter(([url, init]) => String(url).endsWith('/api/v1/me/devices/current') && init?.method === 'PUT')
    .map(([, init]) => {
      const body = JSON.parse(String(init?.body)) as { expoPushToken?: string };
      return `${new Headers(init?.headers).get('Authorization')} ${body.expoPushToken}`;
    });
}

// Mounted once the stored session is read, as the root layout does.
function Companion() {
  const { ready } = useSession();
  return ready ? <NotificationBootstrap /> : null;
}

function Root() {
  return (
    <SessionProvider calls={sessionCalls} clearAccountCache={async () => undefined}>
      <SessionCapture />
      <ReadyStack />
      <Companion />
    </SessionProvider>
  );
}

const ROUTES = {
  _layout: Root,
  index: () => <Text>home</Text>,
  'chat/[id]': () => <Opened name="chat" />,
  'product/[id]': () => <Opened name="product" />,
  'report/[id]': () => <Opened name="report" />,
  'account/deals': () => <Opened name="deals" />,
};

/** Lets the session, the sync and the question for the last tap run to their end (renderRouter's timers are fake). */
const settle = () => act(() => jest.runAllTimersAsync());

async function start(signedIn: string | null = 'u1') {
  secureStore.reset(signedIn ? { 'zarpen.session.v1': JSON.stringify(session(signedIn)) } : {});
  renderRouter(ROUTES, { initialUrl: '/' });
  await screen.findByText('home');
  await settle();
}

async function signIn(userId: string) {
  await act(() => sessionNow().login(userId, 'Zarpen2026'));
  await settle();
}

async function signOut() {
  await act(() => sessionNow().logout());
  await settle();
}

const CONVERSATION = { resourceType: 'conversation', resourceId: 'c7' };
let pushSpy: jest.SpyInstance;
// The last registered key lives as long as this file, like one run of the app: a token of its own
// per test keeps the tests apart.
let run = 0;
let token = '';

beforeEach(() => {
  run += 1;
  token = `ExponentPushToken[run-${run}]`;
  push.reset({ isDevice: true, permission: 'granted', token });
  fetchMock.mockClear();
  global.fetch = fetchMock as typeof fetch;
  pushSpy = jest.spyOn(router, 'push');
});

afterEach(() => pushSpy.mockRestore());

it('registers the restored user at start, again when the token changes, and whoever signs in next', async () => {
  await start('u1');
  await waitFor(() => expect(registrations()).toEqual([`Bearer a-u1 ${token}`]));
  expect(JSON.parse(String(fetchMock.mock.calls.find(([, init]) => init?.method === 'PUT')?.[1]?.body))).toStrictEqual({
    installationId: expect.stringMatching(/^zarpen-/),
    platform: 'android',
    expoPushToken: token,
    appVersion: '1.0.0',
  });

  await act(async () => push.changeToken(`${token}-new`));
  await settle();
  await signIn('u2');
  expect(registrations()).toEqual([`Bearer a-u1 ${token}`, `Bearer a-u1 ${token}-new`, `Bearer a-u2 ${token}-new`]);
});

it('registers nothing and opens no tap while signed out, and starts on sign-in', async () => {
  await start(null);
  await act(async () => {
    push.changeToken(`${token}-new`);
    push.tap('n1', CONVERSATION);
  });
  await settle();
  expect([registrations(), push.listening(), pushSpy.mock.calls]).toEqual([[], { tokenChanges: 0, taps: 0 }, []]);

  await signIn('u2');
  expect(registrations()).toEqual([`Bearer a-u2 ${token}-new`]);
});

it('removes both listeners on sign-out and before listening for the next user', async () => {
  await start('u1');
  expect(push.listening()).toEqual({ tokenChanges: 1, taps: 1 });
  await signOut();
  expect(push.listening()).toEqual({ tokenChanges: 0, taps: 0 });

  await signIn('u2');
  await signIn('u3');
  expect(push.listening()).toEqual({ tokenChanges: 1, taps: 1 });
  // Only the listener of the user now signed in is left to hear the change.
  await act(async () => push.changeToken(`${token}-new`));
  await settle();
  expect(registrations()).toEqual([
    `Bearer a-u1 ${token}`,
    `Bearer a-u2 ${token}`,
    `Bearer a-u3 ${token}`,
    `Bearer a-u3 ${token}-new`,
  ]);
});

it.each<[string, Record<string, unknown>, string]>([
  ['a conversation with its id only', { ...CONVERSATION, productId: 'p1' }, 'chat {"id":"c7"}'],
  ['a sale on the deals screen without a side', { resourceType: 'sale', resourceId: 'd5' }, 'deals {}'],
  ['a report', { resourceType: 'report', resourceId: 'r3' }, 'report {"id":"r3"}'],
])('a tap opens %s', async (_case, data, opened) => {
  await start('u1');
  await act(async () => push.tap('n1', data));
  expect(await screen.findByTestId('opened')).toHaveTextContent(opened);
});

it.each<[string, Record<string, unknown> | undefined]>([
  ['a number for an id', { resourceType: 'product', resourceId: 42 }],
  ['no data', undefined],
  ['a type of no screen', { resourceType: 'promotion', resourceId: 'x1' }],
])('a tap with %s opens nothing', async (_case, data) => {
  await start('u1');
  await act(async () => push.tap('n1', data));
  expect(pushSpy).not.toHaveBeenCalled();
});

it('on an emulator asks nothing and registers nothing, but still opens taps', async () => {
  push.state.isDevice = false;
  await start('u1');
  expect(push.notifications.getPermissionsAsync).not.toHaveBeenCalled();
  expect(registrations()).toEqual([]);
  await act(async () => push.tap('n1', CONVERSATION));
  expect(await screen.findByTestId('opened')).toHaveTextContent('chat {"id":"c7"}');
});

it('opens the tap that launched the app once someone signs in, and never again', async () => {
  push.state.lastResponse = push.response('launch-1', { resourceType: 'product', resourceId: 'p9' });
  await start(null);
  expect(pushSpy).not.toHaveBeenCalled();

  await signIn('u1');
  expect(await screen.findByTestId('opened')).toHaveTextContent('product {"id":"p9"}');
  await signIn('u2');
  await signOut();
  await signIn('u1');
  expect(pushSpy).toHaveBeenCalledTimes(1);
});

it('does not open again a tap the listener opened when the platform reports it as the last one', async () => {
  await start('u1');
  await act(async () => push.tap('n5', CONVERSATION));
  push.state.lastResponse = push.response('n5', CONVERSATION);
  await signOut();
  await signIn('u2');
  expect(pushSpy.mock.calls).toEqual([[{ pathname: '/chat/[id]', params: { id: 'c7' } }]]);
});

it('does not open again a launch tap that the listener reports after the platform did', async () => {
  push.state.lastResponse = push.response('launch-2', CONVERSATION);
  secureStore.reset({ 'zarpen.session.v1': JSON.stringify(session('u1')) });
  renderRouter(ROUTES, { initialUrl: '/' });
  expect(await screen.findByTestId('opened')).toHaveTextContent('chat {"id":"c7"}');
  await act(async () => push.tap('launch-2', CONVERSATION));
  expect(pushSpy).toHaveBeenCalledTimes(1);
});

it('leaves the last tap unopened when the user signs out before the platform answers', async () => {
  const answer = deferred<ReturnType<typeof push.response> | null>();
  push.notifications.getLastNotificationResponseAsync.mockReturnValueOnce(answer.promise);
  await start('u1');
  await signOut();
  await act(async () => answer.resolve(push.response('launch-1', CONVERSATION)));
  expect(pushSpy).not.toHaveBeenCalled();
});

it('sets the foreground presentation once at start, however often it is mounted', async () => {
  await start('u1');
  screen.unmount();
  await start('u2');
  expect(push.notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
});
