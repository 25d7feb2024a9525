// Conversations and messages from the server and from the account cache, whatever they hold,
// reach the chat list's rows and the timeline's bubbles in the declared shape and draw.
import { render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { isRecord } from '../../core/json';
import {
  fetchConversations,
  fetchMessages,
  readCachedConversations,
  readCachedMessages,
  type ChatMessage,
  type ChatProduct,
  type ChatSale,
  type Conversation,
} from '../../data/chat';
import { isChatMessage, isConversation } from '../../data/chat/records';
import { openLocalDatabase, readCachedConversations as readConversationRows } from '../../data/db/localCache';
import { ConversationRow } from '../../ui/chats/ConversationRow';
import { MediaBubble } from '../../ui/conversation/media/MediaBubble';
import { messageKind } from '../../ui/conversation/messageKind';
import { MessageRow } from '../../ui/conversation/MessageRow';
import { firstOfEachId, listEnvelope, payloadText, recordLike, RUNS } from '../support/arbitraries';
import { inLanguage } from '../support/language';
import { withFreshAccountCache } from '../support/sqliteHooks';
import { conversationRecord, messageRecords } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

// Each property draws many rows or screens; on a busy machine that takes longer than Jest's default.
jest.setTimeout(30_000);

const ACCOUNT = 'usr_demo_ayna';
const CONVERSATION = 'cnv_demo_1';
const CONVERSATION_MEMBERS = new Set(['id', 'otherUser', 'lastMessageAt', 'lastMessagePreview', 'lastMessageRecalled', 'unreadCount']);
const MESSAGE_MEMBERS = new Set(Object.keys(messageRecords[0]));
const exact = { normalizer: (text: string) => text };

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

withFreshAccountCache();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answerWith(envelope: unknown): void {
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope), { status: 200 }));
}

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
const isAddressOrNull = (value: unknown) => value === null || (typeof value === 'string' && value !== '');
const isCount = (value: unknown) => typeof value === 'number' && Number.isInteger(value) && value >= 0;

function expectConversation(conversation: Conversation): void {
  expect(isText(conversation.id) && conversation.id !== '').toBe(true);
  const { otherUser } = conversation;
  expect(isText(otherUser.id) && isText(otherUser.nickname) && isAddressOrNull(otherUser.avatarUrl)).toBe(true);
  expect(isTextOrNull(conversation.lastMessageAt) && isTextOrNull(conversation.lastMessagePreview)).toBe(true);
  expect(typeof conversation.lastMessageRecalled).toBe('boolean');
  expect(isCount(conversation.unreadCount)).toBe(true);
}

function expectChatProduct(product: ChatProduct): void {
  for (const key of ['id', 'sellerId', 'title', 'salePrice', 'currency'] as const) expect(isText(product[key])).toBe(true);
  expect(isAddressOrNull(product.coverUrl)).toBe(true);
}

function expectChatSale(sale: ChatSale): void {
  for (const key of ['id', 'sellerId', 'currency', 'status'] as const) expect(isText(sale[key])).toBe(true);
  expect(isCount(sale.quantity)).toBe(true);
  const price = sale.agreedUnitPrice;
  expect(isText(price) || (typeof price === 'number' && Number.isFinite(price))).toBe(true);
  expect(sale.productTitle === undefined || isText(sale.productTitle)).toBe(true);
}

function expectMessage(message: ChatMessage): void {
  for (const key of ['id', 'conversationId', 'createdAt'] as const) expect(isText(message[key]) && message[key] !== '').toBe(true);
  expect(/^\d+$/.test(message.seq)).toBe(true);
  for (const key of ['senderId', 'clientMessageId', 'type'] as const) expect(isText(message[key])).toBe(true);
  for (const key of ['text', 'mediaId', 'mediaType', 'mediaMimeType', 'recalledAt'] as const) expect(isTextOrNull(message[key])).toBe(true);
  expect(isAddressOrNull(message.mediaUrl) && isAddressOrNull(message.saleId)).toBe(true);
  expect(typeof message.recalled).toBe('boolean');
  if (message.product !== null) expectChatProduct(message.product);
  if (message.sale !== null) expectChatSale(message.sale);
}

function expectCarried(output: object, input: unknown, known: Set<string>): void {
  if (!isRecord(input)) return;
  for (const key of Object.keys(input)) {
    if (!known.has(key)) expect(Object.getOwnPropertyDescriptor(output, key)?.value).toEqual(input[key]);
  }
}

function expectRowDraws(conversation: Conversation): void {
  const view = render(<ConversationRow conversation={conversation} onOpen={jest.fn()} onRemove={jest.fn()} />, { wrapper: inLanguage('ru') });
  const { id, otherUser, unreadCount } = conversation;
  expect(screen.getByTestId(`chat-name-${id}`).props.children).toBe(otherUser.nickname);
  expect(isText(screen.getByTestId(`chat-preview-${id}`).props.children)).toBe(true);
  expect(screen.queryByTestId(`chat-badge-${id}`) !== null).toBe(unreadCount > 0);
  // Without a picture address the avatar is the name's letter.
  expect(screen.queryByTestId(`chat-avatar-${id}-initial`) !== null).toBe(otherUser.avatarUrl === null);
  view.unmount();
}

function bubbleIds(message: ChatMessage): string[] {
  const { id } = message;
  switch (messageKind(message)) {
    case 'media':
      return [`media-bubble-${id}`];
    case 'product':
      return [`product-card-${id}`];
    case 'sale':
      // Without its deal, a small card that only leads to the deals screen.
      return [`sale-card-${id}`, `sale-card-small-${id}`];
    default:
      return [`message-${id}`];
  }
}

function expectBubbleDraws(message: ChatMessage, mine: boolean): void {
  const view = render(
    <MessageRow
      message={message}
      mine={mine}
      separator={null}
      highlighted={false}
      other={{ id: 'usr_demo_merdan', name: 'Мердан', avatarUrl: null }}
      onOpenProfile={jest.fn()}
      onOpenProduct={jest.fn()}
      onLongPress={jest.fn()}
      userId={ACCOUNT}
      onReserve={jest.fn()}
      onOpenDeals={jest.fn()}
      renderMedia={(shown, shownMine, highlighted) => (
        <MediaBubble
          message={shown}
          mine={shownMine}
          highlighted={highlighted}
          canRetry={false}
          onRetry={jest.fn()}
          onOpen={jest.fn()}
          onLongPress={jest.fn()}
        />
      )}
    />,
  );
  const bubbles = bubbleIds(message).flatMap((testID) => screen.queryAllByTestId(testID));
  expect(bubbles).toHaveLength(1);
  if (messageKind(message) === 'text' && message.text) expect(within(bubbles[0]).getByText(message.text, exact)).toBeTruthy();
  view.unmount();
}

const conversationEntry = recordLike([conversationRecord], { keep: ['id', 'otherUser'] });
const messageEntry = recordLike(messageRecords, { keep: ['id', 'conversationId', 'seq', 'createdAt'] });

const ids = (records: { id: string }[]) => records.map((record) => record.id).sort();

describe('the chat list', () => {
  it('reads any answer into conversations in the declared shape, caches them as sent and draws each row', async () => {
    await fc.assert(
      fc.asyncProperty(listEnvelope(conversationEntry), async (envelope) => {
        answerWith(envelope);
        const received = JSON.parse(JSON.stringify(envelope)) as unknown;
        if (!isRecord(received) || !Array.isArray(received.data)) {
          // No list at all is no answer, and leaves the offline copy as it was.
          const before = ids(await readConversationRows(ACCOUNT));
          await expect(fetchConversations(ACCOUNT)).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
          expect(ids(await readConversationRows(ACCOUNT))).toEqual(before);
          return;
        }
        const conversations = await fetchConversations(ACCOUNT);
        const kept = firstOfEachId(received.data.filter(isConversation));
        expect(conversations.map((entry) => entry.id)).toEqual(kept.map((entry) => entry.id));
        conversations.forEach((conversation, index) => {
          expectConversation(conversation);
          expectCarried(conversation, kept[index], CONVERSATION_MEMBERS);
          expectCarried(conversation.otherUser, kept[index].otherUser, new Set(['id', 'nickname', 'avatarUrl']));
          expectRowDraws(conversation);
        });
        // Every list is written whole, one repeating an id too.
        expect(ids(await readConversationRows(ACCOUNT))).toEqual(ids(conversations));
        const cached = await readCachedConversations(ACCOUNT);
        expect([...cached].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
          [...conversations].sort((a, b) => a.id.localeCompare(b.id)),
        );
      }),
      RUNS,
    );
  });

  it('reads cached rows of any text without failing and draws every conversation it keeps', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(payloadText(conversationEntry), { maxLength: 4 }), async (payloads) => {
        const db = await openLocalDatabase();
        if (!db) throw new Error('no account database');
        await db.runAsync('DELETE FROM cached_conversations');
        for (const [index, payload] of payloads.entries()) {
          await db.runAsync(
            'INSERT INTO cached_conversations (account_id, conversation_id, payload_json, sort_time, cached_at) VALUES (?, ?, ?, NULL, ?)',
            [ACCOUNT, `row-${index}`, payload, '2026-03-02T09:30:00.000Z'],
          );
        }
        const conversations = await readCachedConversations(ACCOUNT);
        expect(conversations.length).toBeLessThanOrEqual(payloads.length);
        for (const conversation of conversations) {
          expectConversation(conversation);
          expectRowDraws(conversation);
        }
      }),
      RUNS,
    );
  });
});

describe('the timeline', () => {
  it('reads any answer into messages in the declared shape and draws each bubble', async () => {
    await fc.assert(
      fc.asyncProperty(listEnvelope(messageEntry), fc.boolean(), async (envelope, mine) => {
        answerWith(envelope);
        const received = JSON.parse(JSON.stringify(envelope)) as unknown;
        if (!isRecord(received) || !Array.isArray(received.data)) {
          await expect(fetchMessages(CONVERSATION, '0', ACCOUNT)).rejects.toMatchObject({ code: 'INVALID_RESPONSE' });
          return;
        }
        const messages = await fetchMessages(CONVERSATION, '0', ACCOUNT);
        const kept = firstOfEachId(received.data.filter(isChatMessage));
        expect(messages.map((entry) => entry.id)).toEqual(kept.map((entry) => entry.id));
        messages.forEach((message, index) => {
          expectMessage(message);
          expectCarried(message, kept[index], MESSAGE_MEMBERS);
          expectBubbleDraws(message, mine);
        });
      }),
      RUNS,
    );
  });

  it('reads cached rows of any text without failing and draws every message it keeps', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(payloadText(messageEntry), { maxLength: 4 }), async (payloads) => {
        const db = await openLocalDatabase();
        if (!db) throw new Error('no account database');
        await db.runAsync('DELETE FROM cached_messages');
        for (const [index, payload] of payloads.entries()) {
          await db.runAsync(
            `INSERT INTO cached_messages (account_id, conversation_id, message_id, sequence_number, payload_json, created_at, cached_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            [ACCOUNT, CONVERSATION, `row-${index}`, String(index), payload, '2026-03-02T09:30:00.000Z', '2026-03-02T09:30:00.000Z'],
          );
        }
        const messages = await readCachedMessages(ACCOUNT, CONVERSATION);
        expect(messages.length).toBeLessThanOrEqual(payloads.length);
        for (const message of messages) {
          expectMessage(message);
          expectBubbleDraws(message, false);
        }
      }),
      RUNS,
    );
  });
});

describe('found by these properties, kept as plain cases', () => {
  const broken = (text: string) => JSON.parse(text) as unknown;

  it('draws a conversation whose other user and preview are of the wrong kind', async () => {
    answerWith({
      data: [
        broken(
          '{"id":"c1","otherUser":{"id":7,"nickname":{"first":"Aýna"},"avatarUrl":12},"lastMessagePreview":{"text":"Salam"},"lastMessageRecalled":"no","unreadCount":[{"toString":1}]}',
        ),
      ],
    });
    const [conversation] = await fetchConversations();
    expectRowDraws(conversation);
    expect(conversation).toMatchObject({
      otherUser: { id: '', nickname: '', avatarUrl: null },
      lastMessagePreview: null,
      lastMessageRecalled: false,
      unreadCount: 0,
    });
    // The preview falls back to the new-chat text.
    const view = render(<ConversationRow conversation={conversation} onOpen={jest.fn()} onRemove={jest.fn()} />, { wrapper: inLanguage('ru') });
    expect(screen.getByTestId('chat-preview-c1')).toHaveTextContent('Новый чат');
    view.unmount();
  });

  it('draws a text whose text is a record, and media, cards and deals whose members are of the wrong kind', async () => {
    const base = '"conversationId":"cnv_demo_1","createdAt":"2026-03-02T09:30:00.000Z"';
    answerWith({
      data: [
        broken(`{"id":"m1","seq":"1",${base},"type":"text","text":{"body":"Salam"}}`),
        broken(`{"id":"m2","seq":"2",${base},"type":"image","mediaUrl":5}`),
        broken(`{"id":"m3","seq":"3",${base},"type":"image","mediaUrl":{"toString":1}}`),
        broken(`{"id":"m4","seq":"4",${base},"type":"product_card","product":{"id":1,"coverUrl":[],"salePrice":{"toString":1}}}`),
        broken(`{"id":"m5","seq":"5",${base},"type":"sale_card","sale":{"quantity":{"toString":1},"agreedUnitPrice":{"valueOf":{}}}}`),
      ],
    });
    const messages = await fetchMessages(CONVERSATION);
    for (const message of messages) expectBubbleDraws(message, true);
    messages.forEach(expectMessage);
    // Media without a usable address is drawn as an (empty) text.
    expect(messages.map((message) => messageKind(message))).toEqual(['text', 'text', 'text', 'product', 'sale']);
  });
});
