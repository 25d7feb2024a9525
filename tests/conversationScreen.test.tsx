import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { ApiError } from '../core/api';
import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import type { SyncHintListener } from '../core/syncHints';
import {
  fetchConversations,
  fetchMessages,
  flushPendingTextMessages,
  markConversationRead,
  pendingMessages,
  queueTextMessage,
  readCachedMessages,
  sendTextMessage,
  type ChatMessage,
} from '../data/chat';
import { localTextMessage } from '../data/chat/records';
import { fetchPublicProfile } from '../data/profile';
import ConversationRoute from '../screens/chat/[id]';
import * as secureStore from './support/memorySecureStore';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
const mockHintListeners = new Set<SyncHintListener>();
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: (listener: SyncHintListener) => {
    mockHintListeners.add(listener);
    return () => mockHintListeners.delete(listener);
  },
  hintConcernsChats: (hint: { topics: string[] }) => hint.topics.includes('message') || hint.topics.includes('conversation'),
}));
jest.mock('../data/chat', () => ({
  ...jest.requireActual('../data/chat/records'),
  createClientMessageId: jest.fn(() => 'cid-new'),
  readCachedMessages: jest.fn(),
  pendingMessages: jest.fn(),
  flushPendingTextMessages: jest.fn(),
  fetchMessages: jest.fn(),
  fetchOlderMessages: jest.fn(),
  markConversationRead: jest.fn(),
  fetchConversations: jest.fn(),
  cacheMessage: jest.fn(async () => undefined),
  sendTextMessage: jest.fn(),
  queueTextMessage: jest.fn(),
  dequeueTextMessage: jest.fn(async () => undefined),
}));
jest.mock('../data/profile', () => ({ fetchPublicProfile: jest.fn() }));
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

const ME = 'usr_me';
const SESSION = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: ME, preferredLanguage: 'tk', nickname: 'Merdan', avatarUrl: null },
};

function message(id: string, seq: number, text: string, senderId = 'usr_shop'): ChatMessage {
  return {
    ...localTextMessage({ conversationId: 'cnv_1', senderId, clientMessageId: `c-${id}`, text, createdAt: '2026-12-24T09:00:00.000Z' }),
    id,
    seq: String(seq),
    deliveryState: undefined,
  };
}
const queued = (cid: string, text: string) =>
  localTextMessage({ conversationId: 'cnv_1', senderId: ME, clientMessageId: cid, text, createdAt: '2026-12-24T09:30:00.000Z' });

const cached = jest.mocked(readCachedMessages);
const queue = jest.mocked(pendingMessages);
const flush = jest.mocked(flushPendingTextMessages);
const page = jest.mocked(fetchMessages);
const markRead = jest.mocked(markConversationRead);
const conversations = jest.mocked(fetchConversations);
const send = jest.mocked(sendTextMessage);
const enqueue = jest.mocked(queueTextMessage);
const profile = jest.mocked(fetchPublicProfile);

const offline = () => new ApiError(0, 'NETWORK_UNAVAILABLE', 'offline');

function Root() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

function open(url = '/chat/cnv_1?name=Ahal%20Tehnika&otherUserId=usr_shop') {
  secureStore.reset({ 'zarpen.session.v1': JSON.stringify(SESSION) });
  renderRouter({ _layout: Root, 'chat/[id]': ConversationRoute, 'user/[id]': () => <Text>profile</Text> }, { initialUrl: url });
}

const texts = () => screen.queryAllByTestId(/^message-(?!time|avatar|list)/).map((node) => node.props.testID as string);

beforeEach(() => {
  jest.clearAllMocks();
  mockHintListeners.clear();
  cached.mockResolvedValue([]);
  queue.mockResolvedValue([]);
  flush.mockResolvedValue([]);
  page.mockResolvedValue([]);
  markRead.mockResolvedValue({});
  conversations.mockResolvedValue([]);
  profile.mockResolvedValue({ nickname: 'Ahal Tehnika dükany', avatarUrl: null, region: null, activeProductCount: 3, reviews: { averageRating: null, count: 0 } });
});

describe('opening', () => {
  it('shows the cached messages and queued texts at once, then the server’s page, and marks it read', async () => {
    cached.mockResolvedValue([message('m1', 1, 'Salam')]);
    queue.mockResolvedValue([queued('q1', 'Barmy?')]);
    let answer: (messages: ChatMessage[]) => void = () => undefined;
    page.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    open();

    await waitFor(() => expect(texts()).toEqual(['message-pending:q1', 'message-m1']));
    expect(screen.getByTestId('message-time-pending:q1')).toHaveTextContent(/^○ \d\d:\d\d$/);

    await act(async () => answer([message('m1', 1, 'Salam'), message('m2', 2, 'Bar, geliň')]));
    await waitFor(() => expect(texts()).toEqual(['message-pending:q1', 'message-m2', 'message-m1']));
    expect(flush).toHaveBeenCalledWith(ME, 'cnv_1');
    expect(markRead).toHaveBeenCalledWith('cnv_1', '2');
  });

  it.each<[string, ChatMessage[], boolean]>([
    ['with nothing taken in', [], true],
    ['after cached messages', [message('m1', 1, 'Salam')], false],
  ])('a failed refresh %s shows the notice: %p', async (_case, fromCache, notice) => {
    cached.mockResolvedValue(fromCache);
    page.mockRejectedValue(offline());
    open();

    await waitFor(() => expect(page).toHaveBeenCalled());
    if (notice) expect(await screen.findByTestId('conversation-notice')).toHaveTextContent('Habarlar ýükläp bolmady.');
    else {
      await waitFor(() => expect(texts()).toEqual(['message-m1']));
      expect(screen.queryByTestId('conversation-notice')).toBeNull();
    }
  });

  it('names the other participant from the route, then from their profile; without an id, from the chat list', async () => {
    conversations.mockResolvedValue([
      { id: 'cnv_1', otherUser: { id: 'usr_shop', nickname: 'Ahal Tehnika', avatarUrl: null }, lastMessageAt: null, lastMessagePreview: null, lastMessageRecalled: false, unreadCount: 0 },
    ]);
    open('/chat/cnv_1');

    // The chat list's answer reaches the screen through the query layer, a tick later.
    await waitFor(() => expect(screen.getByTestId('conversation-name')).toHaveTextContent('Ahal Tehnika dükany'));
    expect(profile).toHaveBeenCalledWith('usr_shop', 'tk');
  });
});

describe('refreshing', () => {
  it('refreshes on a chat hint, and drops one that comes while a refresh runs', async () => {
    open();
    await waitFor(() => expect(page).toHaveBeenCalledTimes(1));
    let answer: (messages: ChatMessage[]) => void = () => undefined;
    page.mockReturnValue(new Promise((resolve) => (answer = resolve)));

    act(() => mockHintListeners.forEach((listener) => listener({ latestCursor: '5', topics: ['message'] })));
    act(() => mockHintListeners.forEach((listener) => listener({ latestCursor: '6', topics: ['conversation'] })));
    act(() => mockHintListeners.forEach((listener) => listener({ latestCursor: '7', topics: ['sale'] })));
    await act(async () => answer([message('m9', 9, 'Täze')]));

    expect(page).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(texts()).toEqual(['message-m9']));
  });
});

describe('the composer', () => {
  it('sends the trimmed text and shows the server’s copy', async () => {
    send.mockResolvedValue(message('m5', 5, 'Salam', ME));
    open();
    await waitFor(() => expect(page).toHaveBeenCalled());

    fireEvent.changeText(screen.getByTestId('composer-input'), '  Salam  ');
    fireEvent.press(screen.getByTestId('composer-send'));

    await waitFor(() => expect(texts()).toEqual(['message-m5']));
    expect(send).toHaveBeenCalledWith('cnv_1', 'Salam', 'cid-new');
    expect(screen.getByTestId('composer-input').props.value).toBe('');
  });

  it('queues the text when the network is down and says it will be sent', async () => {
    send.mockRejectedValue(offline());
    enqueue.mockResolvedValue(queued('cid-new', 'Salam'));
    open();
    await waitFor(() => expect(page).toHaveBeenCalled());

    fireEvent.changeText(screen.getByTestId('composer-input'), 'Salam');
    fireEvent.press(screen.getByTestId('composer-send'));

    await waitFor(() => expect(texts()).toEqual(['message-pending:cid-new']));
    expect(enqueue).toHaveBeenCalledWith(ME, 'cnv_1', ME, 'Salam', 'cid-new');
    expect(screen.getByTestId('conversation-notice')).toHaveTextContent('Internet ýok. Habar saklandy we awtomatiki iberiler.');
  });

  it('cannot send a text of only spaces', async () => {
    open();
    await waitFor(() => expect(page).toHaveBeenCalled());

    fireEvent.changeText(screen.getByTestId('composer-input'), '   ');
    fireEvent.press(screen.getByTestId('composer-send'));

    expect(send).not.toHaveBeenCalled();
    expect(screen.getByTestId('composer-send').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
