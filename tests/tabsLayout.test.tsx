import { Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Pressable, Text, View } from 'react-native';

import { useSession } from '../core/session';
import { AppProviders } from '../ui/shell/AppProviders';
import { FIRST_SCREEN_WAIT_MS, markFirstScreenDrawn, resetFirstScreenForTests } from '../ui/shell/firstScreen';
import { sessionCalls } from '../data/sessionCalls';
import type { SyncHintListener } from '../core/syncHints';
import { fetchConversations, readCachedConversations, type Conversation } from '../data/chat';
import TabsRoute from '../screens/(tabs)/_layout';
import * as secureStore from './support/memorySecureStore';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../data/chat', () => ({ readCachedConversations: jest.fn(), fetchConversations: jest.fn() }));
jest.mock('../core/syncHints', () => {
  const listeners = new Set<CallableFunction>();
  return {
    listeners,
    startSyncHints: () => () => undefined,
    subscribeSyncHints: (listener: CallableFunction) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // The real rule, so that only chat topics recount.
    hintConcernsChats: jest.requireActual('../core/syncHints').hintConcernsChats,
  };
});

const hintListeners: Set<SyncHintListener> = jest.requireMock('../core/syncHints').listeners;
const readCached = jest.mocked(readCachedConversations);
const fetchList = jest.mocked(fetchConversations);

const SESSION = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: 'u1', preferredLanguage: 'tk', nickname: 'Aýna', avatarUrl: null },
};

const unread = (...counts: number[]): Conversation[] =>
  counts.map((unreadCount, index) => ({
    id: `c${index}`,
    otherUser: { id: `u${index + 10}`, nickname: 'Merdan', avatarUrl: null },
    lastMessageAt: null,
    lastMessagePreview: null,
    lastMessageRecalled: false,
    unreadCount,
  }));

function Home() {
  const { logout, user } = useSession();
  return (
    <View>
      <Text>home</Text>
      {user ? <Text>signed in</Text> : null}
      <Pressable onPress={() => logout()}>
        <Text>sign out</Text>
      </Pressable>
    </View>
  );
}

function Root() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <Slot />
    </AppProviders>
  );
}

function start(signedIn: boolean) {
  secureStore.reset(signedIn ? { 'zarpen.session.v1': JSON.stringify(SESSION) } : {});
  renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsRoute,
      '(tabs)/index': Home,
      '(tabs)/chats': () => <Text>chats</Text>,
      '(tabs)/sell': () => <Text>sell</Text>,
      '(tabs)/account': () => <Text>account</Text>,
    },
    { initialUrl: '/' },
  );
}

// The bar draws each icon twice (focused and not) and fades between them.
const dot = () => screen.queryAllByTestId('unread-dot')[0] ?? null;

beforeEach(() => {
  readCached.mockReset().mockResolvedValue([]);
  fetchList.mockReset().mockResolvedValue([]);
  hintListeners.clear();
  // Past the start: the count is a start-up companion, which waits for the first screen.
  resetFirstScreenForTests();
  markFirstScreenDrawn();
});

describe('at the start', () => {
  beforeEach(() => resetFirstScreenForTests());
  afterEach(() => jest.useRealTimers());

  it('counts once the first screen is drawn', async () => {
    fetchList.mockResolvedValue(unread(2));
    start(true);
    await screen.findByText('signed in');
    await act(async () => undefined);
    expect(fetchList).not.toHaveBeenCalled();

    act(() => markFirstScreenDrawn());

    await waitFor(() => expect(dot()).toBeTruthy());
    expect(fetchList).toHaveBeenCalledWith('u1');
  });

  it('counts after its wait when the first screen draws nothing', async () => {
    jest.useFakeTimers({ doNotFake: ['queueMicrotask', 'nextTick', 'setImmediate'] });
    start(true);
    await screen.findByText('signed in');
    act(() => jest.advanceTimersByTime(FIRST_SCREEN_WAIT_MS - 100));
    expect(fetchList).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(100));

    await waitFor(() => expect(fetchList).toHaveBeenCalledWith('u1'));
  });
});

it('shows the four tabs with their titles, in order', async () => {
  start(false);
  await screen.findByText('home');
  const titles = ['Baş sahypa', 'Çatlar', 'Haryt sat', 'Hasabym'];
  for (const title of titles) expect(screen.getByText(title)).toBeTruthy();
  const ids = screen.root.findAll((node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('tab-'));
  expect([...new Set(ids.map((node) => node.props.testID))]).toEqual(['tab-home', 'tab-chats', 'tab-sell', 'tab-account']);
});

it('never shows a dot to a guest and asks nothing', async () => {
  readCached.mockResolvedValue(unread(3));
  start(false);
  await screen.findByText('home');
  expect(dot()).toBeNull();
  expect(readCached).not.toHaveBeenCalled();
  expect(fetchList).not.toHaveBeenCalled();
});

it('shows the cached count first, then follows the fetched list', async () => {
  readCached.mockResolvedValue(unread(2, 0));
  let answer: (value: never[]) => void = () => undefined;
  fetchList.mockReturnValue(new Promise((resolve) => (answer = resolve)));
  start(true);
  await waitFor(() => expect(dot()).toBeTruthy());
  expect(readCached).toHaveBeenCalledWith('u1');
  await act(async () => answer([]));
  await waitFor(() => expect(dot()).toBeNull());
  expect(fetchList).toHaveBeenCalledWith('u1');
});

it.each([
  ['a failed fetch keeps the cached count', unread(1), true],
  ['an empty cache and a failed fetch leave the last count (none)', [], false],
])('%s', async (_case, cached, shown) => {
  readCached.mockResolvedValue(cached);
  fetchList.mockRejectedValue(new Error('offline'));
  start(true);
  await screen.findByText('home');
  await waitFor(() => expect(fetchList).toHaveBeenCalled());
  expect(Boolean(dot())).toBe(shown);
});

it('recounts on a chat hint, not on other topics', async () => {
  start(true);
  await screen.findByText('home');
  await waitFor(() => expect(fetchList).toHaveBeenCalledTimes(1));

  fetchList.mockResolvedValue(unread(4));
  act(() => hintListeners.forEach((listener) => listener({ latestCursor: '7', topics: ['sale'] })));
  expect(fetchList).toHaveBeenCalledTimes(1);

  act(() => hintListeners.forEach((listener) => listener({ latestCursor: '8', topics: ['message'] })));
  await waitFor(() => expect(dot()).toBeTruthy());
  expect(fetchList).toHaveBeenCalledTimes(2);
});

it('recounts on navigation and drops the dot at once on sign-out', async () => {
  fetchList.mockResolvedValue(unread(1));
  start(true);
  await waitFor(() => expect(dot()).toBeTruthy());
  const calls = fetchList.mock.calls.length;

  fireEvent.press(screen.getByTestId('tab-sell'));
  await screen.findByText('sell');
  await waitFor(() => expect(fetchList.mock.calls.length).toBeGreaterThan(calls));

  fireEvent.press(screen.getByTestId('tab-home'));
  await screen.findByText('home');
  fireEvent.press(screen.getByText('sign out'));
  await waitFor(() => expect(dot()).toBeNull());
});
