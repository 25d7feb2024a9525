// The chats list, opened through its route with the account cache and the server holding
// anything: it draws the server's conversations, each id once, keeps what the cache gave when the
// server's answer is of no use, and opens a pressed chat with the id and name as sent.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { isRecord } from '../../core/json';
import { wellFormed } from '../../core/wellFormed';
import { readCachedConversations, type Conversation } from '../../data/chat';
import { isConversation, toConversation } from '../../data/chat/records';
import { openLocalDatabase } from '../../data/db/localCache';
import ChatsRoute from '../../screens/(tabs)/chats';
import {
  awkwardValue,
  distinctRecords,
  envelopeOf,
  mutated,
  payloadText,
  recordLike,
  repeatingRecords,
  ROUTE_RUNS,
  withIdFrom,
} from '../support/arbitraries';
import { withFreshAccountCache } from '../support/sqliteHooks';
import { Opened } from '../support/screenHarness';
import { conversationRecord, errorBody } from '../support/serverRecords';
import { ACCOUNT, drawnIds, fakeServer, json, openedWith, openSignedIn, settleScreen, type Route } from './routeHarness';

jest.mock('expo-secure-store', () => require('../support/memorySecureStore'));
jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));
jest.mock('../../core/syncHints', () => ({
  startSyncHints: () => () => undefined,
  subscribeSyncHints: () => () => undefined,
  hintConcernsChats: () => false,
}));
jest.mock('expo-image', () => {
  const { View } = require('react-native');
  return { Image: (props: object) => <View {...props} /> };
});

// Each property opens many screens; on a busy machine that takes longer than Jest's default.
jest.setTimeout(60_000);

const BASE = 'https://api.zarpen.test';

let listAnswer: { status: number; body: unknown } = { status: 200, body: { data: [] } };
const listRoute: Route = ({ method, path }) => (method === 'GET' && path === '/api/v1/conversations' ? json(listAnswer.body, listAnswer.status) : undefined);
const server = fakeServer(BASE, () => [listRoute]);
const listAsked = () => server.requests.filter(({ path }) => path === '/api/v1/conversations').length;

let warnSpy: jest.SpyInstance;

withFreshAccountCache();

beforeEach(() => {
  // A broken conversation that cannot be cached is said in a warning; here that is expected.
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.fetchMock.mockClear();
  server.requests.length = 0;
  global.fetch = server.fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  warnSpy.mockRestore();
});

const conversationEntry = withIdFrom(recordLike([conversationRecord], { keep: ['otherUser'] }));

async function storeRows(payloads: string[]): Promise<void> {
  const db = await openLocalDatabase();
  if (!db) throw new Error('no account database');
  await db.runAsync('DELETE FROM cached_conversations');
  for (const [index, payload] of payloads.entries()) {
    await db.runAsync(
      'INSERT INTO cached_conversations (account_id, conversation_id, payload_json, sort_time, cached_at) VALUES (?, ?, ?, ?, ?)',
      [ACCOUNT, `row-${index}`, payload, `2026-03-0${9 - index}T10:00:00.000Z`, '2026-03-02T09:30:00.000Z'],
    );
  }
}

const rows = () => drawnIds('chat-row-');

/** The conversations a list answer should come to: each usable one, each id once where it first came. */
function toConversationList(data: unknown[]): Conversation[] {
  const received = JSON.parse(JSON.stringify(data)) as unknown[];
  const seen = new Set<string>();
  return received.filter(isConversation).flatMap((record) => {
    if (seen.has(record.id)) return [];
    seen.add(record.id);
    return [toConversation(record)];
  });
}

/** Opens the chats tab with these cached rows and this answer, and waits for the server's answer to land. */
async function openChats(payloads: string[], answer: { status: number; body: unknown }) {
  await storeRows(payloads);
  listAnswer = answer;
  const view = openSignedIn({ chats: ChatsRoute, 'chat/[id]': () => <Opened name="chat" /> }, '/chats');
  await waitFor(() => expect(listAsked()).toBeGreaterThan(0));
  await waitFor(() => expect(screen.queryByTestId('chats-loading')).toBeNull());
  await settleScreen();
  return view;
}

const cachedRows = fc.array(payloadText(conversationEntry), { maxLength: 3 });

describe('the chats list', () => {
  it('draws the server’s conversations and opens a pressed one with its id and name as sent', async () => {
    await fc.assert(
      fc.asyncProperty(cachedRows, distinctRecords(conversationEntry), fc.nat(), async (payloads, data, pressed) => {
        const view = await openChats(payloads, { status: 200, body: { data } });
        try {
          const conversations = toConversationList(data);
          expect(rows()).toEqual(conversations.map(({ id }) => id));
          if (conversations.length === 0) return;
          const { id, otherUser } = conversations[pressed % conversations.length];
          expect(() => fireEvent.press(screen.getByTestId(`chat-row-${id}`))).not.toThrow();
          await waitFor(() => expect(openedWith('chat')).toEqual({ id: wellFormed(id), name: wellFormed(otherUser.nickname), otherUserId: wellFormed(otherUser.id) }));
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });

  it('draws a conversation whose id the answer repeats once, as it first came', async () => {
    await fc.assert(
      fc.asyncProperty(repeatingRecords(conversationEntry), async (data) => {
        const view = await openChats([], { status: 200, body: { data } });
        try {
          const first = toConversationList(data);
          expect(rows()).toEqual(first.map(({ id }) => id));
          for (const { id, otherUser } of first) expect(screen.getByTestId(`chat-name-${id}`).props.children).toBe(otherUser.nickname);
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });

  const uselessAnswer = fc.oneof(
    fc.tuple(fc.integer({ min: 400, max: 599 }), fc.oneof(awkwardValue, mutated(errorBody))).map(([status, body]) => ({ status, body })),
    envelopeOf(fc.constant([])).filter((body) => !(isRecord(body) && Array.isArray(body.data))).map((body) => ({ status: 200, body })),
  );

  it('keeps the cached conversations, on screen and in the cache, when the server’s answer is of no use', async () => {
    await fc.assert(
      fc.asyncProperty(cachedRows, uselessAnswer, async (payloads, answer) => {
        await storeRows(payloads);
        const cached = await readCachedConversations(ACCOUNT);
        const view = await openChats(payloads, answer);
        try {
          expect(rows()).toEqual(cached.map(({ id }) => id));
          // Only with nothing at all to show is the failure said.
          if (cached.length === 0) expect(screen.getByText('Çatlar ýüklenip bolmady.')).toBeTruthy();
          expect((await readCachedConversations(ACCOUNT)).map(({ id }) => id)).toEqual(cached.map(({ id }) => id));
        } finally {
          view.unmount();
        }
      }),
      ROUTE_RUNS,
    );
  });
});

describe('found by these properties, kept as plain cases', () => {
  it('keeps a cached conversation when the server answers without a list', async () => {
    const cached = { ...conversationRecord, id: 'cnv_kept' };
    const view = await openChats([JSON.stringify(cached)], { status: 200, body: {} });
    try {
      expect(rows()).toEqual(['cnv_kept']);
      expect((await readCachedConversations(ACCOUNT)).map(({ id }) => id)).toEqual(['cnv_kept']);
    } finally {
      view.unmount();
    }
  });
});
