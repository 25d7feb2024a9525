// A photo whose sending an earlier run of the app did not finish, in the conversation it belongs
// to: read from the real account cache, shown as failed with its retry, sent again under its id.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { File, Paths } from 'expo-file-system';

import { AppProviders } from '../ui/shell/AppProviders';
import { sessionCalls } from '../data/sessionCalls';
import { fetchMessages, markConversationRead, readCachedMessages, sendMediaMessage, type ChatMessage, type PickedMedia } from '../data/chat';
import { queueMediaMessage, readPendingMedia } from '../data/chat/pendingMedia';
import { localTextMessage } from '../data/chat/records';
import { fetchPublicProfile } from '../data/profile';
import ConversationRoute from '../screens/chat/[id]';
import * as secureStore from './support/memorySecureStore';
import { withFreshAccountCache } from './support/sqliteHooks';

jest.mock('expo-secure-store', () => require('./support/memorySecureStore'));
jest.mock('../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('../data/chat', () => ({
  ...jest.requireActual('../data/chat/records'),
  createClientMessageId: jest.fn(() => 'cid-new'),
  readCachedMessages: jest.fn(),
  pendingMessages: jest.fn(async () => []),
  flushPendingTextMessages: jest.fn(async () => []),
  fetchMessages: jest.fn(),
  fetchOlderMessages: jest.fn(async () => []),
  markConversationRead: jest.fn(),
  fetchConversations: jest.fn(async () => []),
  cacheMessage: jest.fn(async () => undefined),
  sendMediaMessage: jest.fn(),
}));
jest.mock('../data/profile', () => ({ fetchPublicProfile: jest.fn() }));
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

withFreshAccountCache();

const ME = 'usr_me';
const SESSION = {
  tokens: { accessToken: 'a1', refreshToken: 'r1' },
  user: { id: ME, preferredLanguage: 'tk', nickname: 'Merdan', avatarUrl: null },
};
const AT = '2026-12-24T09:30:00.000Z';

function message(id: string, seq: number, text: string): ChatMessage {
  return {
    ...localTextMessage({ conversationId: 'cnv_1', senderId: 'usr_shop', clientMessageId: `c-${id}`, text, createdAt: '2026-12-24T09:00:00.000Z' }),
    id,
    seq: String(seq),
    deliveryState: undefined,
  };
}

const cached = jest.mocked(readCachedMessages);
const page = jest.mocked(fetchMessages);
const send = jest.mocked(sendMediaMessage);

function Root() {
  return (
    <AppProviders calls={sessionCalls} clearAccountCache={async () => undefined}>
      <Stack screenOptions={{ headerShown: false }} />
    </AppProviders>
  );
}

function open() {
  secureStore.reset({ 'zarpen.session.v1': JSON.stringify(SESSION) });
  renderRouter({ _layout: Root, 'chat/[id]': ConversationRoute }, { initialUrl: '/chat/cnv_1?name=Ahal&otherUserId=usr_shop' });
}

const rows = () => screen.queryAllByTestId(/^(message|media-bubble)-(?!time|avatar|list)/).map((node) => node.props.testID as string);

function picked(): PickedMedia {
  const file = new File(Paths.cache, 'shot.jpg');
  file.create({ overwrite: true });
  file.write(Uint8Array.from([1, 2, 3]));
  return { uri: file.uri, type: 'image', mimeType: 'image/jpeg', fileName: 'shot.jpg', duration: null };
}

beforeEach(() => {
  jest.clearAllMocks();
  cached.mockResolvedValue([message('m1', 1, 'Salam')]);
  page.mockResolvedValue([message('m1', 1, 'Salam')]);
  jest.mocked(markConversationRead).mockResolvedValue({});
  jest.mocked(fetchPublicProfile).mockResolvedValue({ nickname: 'Ahal', avatarUrl: null, region: null, activeProductCount: 0, reviews: { averageRating: null, count: 0 } });
});

it('shows a photo queued by an earlier run as failed after the messages, and its retry sends it once under its id', async () => {
  const kept = await queueMediaMessage(ME, 'cnv_1', picked(), 'cid-old', AT);
  open();

  const retry = await screen.findByTestId('media-retry-pending-media:cid-old');
  expect(rows()).toEqual(['media-bubble-pending-media:cid-old', 'message-m1']);

  const server = { ...message('msg_photo', 2, ''), clientMessageId: 'cid-old', type: 'image' as const, text: null, mediaUrl: '/media/2.jpg', mediaType: 'image' as const };
  send.mockResolvedValue(server);
  await act(async () => fireEvent.press(retry));

  await waitFor(() => expect(rows()).toEqual(['media-bubble-msg_photo', 'message-m1']));
  expect(send).toHaveBeenCalledTimes(1);
  expect(send).toHaveBeenCalledWith('cnv_1', kept, 'cid-old');
});

it('lets go of a photo queued by an earlier run once the page shows the server holding it', async () => {
  const kept = await queueMediaMessage(ME, 'cnv_1', picked(), 'cid-held', AT);
  const server = { ...message('msg_held', 2, ''), senderId: ME, clientMessageId: 'cid-held', type: 'image' as const, text: null, mediaUrl: '/media/2.jpg', mediaType: 'image' as const };
  page.mockResolvedValue([message('m1', 1, 'Salam'), server]);
  open();

  await waitFor(() => expect(rows()).toEqual(['media-bubble-msg_held', 'message-m1']));
  await waitFor(async () => expect(await readPendingMedia(ME, 'cnv_1')).toEqual([]));
  expect(new File(kept.uri).exists).toBe(false);
  expect(send).not.toHaveBeenCalled();
});
