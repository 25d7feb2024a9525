// A conversation, opened through its route with the server answering anything for its page of
// messages, the other participant's profile and a sent text: each usable message draws once, the
// header names someone, and a text the user sends shows as sent or as waiting, never lost.
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import * as fc from 'fast-check';

import { isRecord } from '../../core/json';
import { isChatMessage, type ChatMessage } from '../../data/chat/records';
import { openLocalDatabase, readPendingTextMessages } from '../../data/db/localCache';
import ConversationRoute from '../../screens/chat/[id]';
import { awkwardValue, envelopeOf, mutated, recordEnvelope, recordLike, ROUTE_RUNS, withIdFrom } from '../support/arbitraries';
import { withFreshAccountCache } from '../support/sqliteHooks';
import { errorBody, messageRecords, publicProfileRecord } from '../support/serverRecords';
import { ACCOUNT, fakeServer, json, openSignedIn, settleScreen, type Route } from './routeHarness';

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
const CONVERSATION = 'cnv_demo_1';
const OTHER = 'usr_demo_merdan';
const NAME = 'Merdan';

interface Answer {
  status: number;
  body: unknown;
}

let answers: { page: Answer; profile: Answer; sent: Answer };

const routes: Route = ({ method, path }) => {
  const messages = `/api/v1/conversations/${CONVERSATION}/messages`;
  if (method === 'GET' && path.startsWith(`${messages}?`)) return json(answers.page.body, answers.page.status);
  if (method === 'POST' && path === messages) return json(answers.sent.body, answers.sent.status);
  if (method === 'GET' && path.startsWith(`/api/v1/users/${OTHER}?`)) return json(answers.profile.body, answers.profile.status);
  return undefined;
};
const server = fakeServer(BASE, () => [routes]);
const pagesAsked = () => server.requests.filter(({ method, path }) => method === 'GET' && path.includes('/messages?')).length;

let warnSpy: jest.SpyInstance;

withFreshAccountCache();

beforeEach(() => {
  // A broken page that cannot be cached is said in a warning; here that is expected.
  warnSpy = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server.fetchMock.mockClear();
  server.requests.length = 0;
  global.fetch = server.fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  warnSpy.mockRestore();
});

// A 401 would end the session (the fake server renews none), which is not what is looked at here.
const refusal = fc.tuple(fc.integer({ min: 400, max: 599 }).filter((status) => status !== 401), fc.oneof(awkwardValue, mutated(errorBody))).map(([status, body]): Answer => ({ status, body }));
const answerOf = (body: fc.Arbitrary<unknown>) =>
  fc.oneof({ weight: 5, arbitrary: body.map((value): Answer => ({ status: 200, body: value })) }, { weight: 1, arbitrary: refusal });

const messageEntry = recordLike(messageRecords, { keep: ['conversationId', 'seq', 'createdAt'] });
const pageAnswer = answerOf(envelopeOf(fc.array(withIdFrom(messageEntry), { maxLength: 4 })));
const profileAnswer = answerOf(recordEnvelope(recordLike([publicProfileRecord])));
const sentAnswer = answerOf(recordEnvelope(withIdFrom(messageEntry, fc.constantFrom('msg_sent', 'id_1'))));

/** Each run opens the conversation on a phone that holds nothing of it yet. */
async function clearTables(): Promise<void> {
  const db = await openLocalDatabase();
  if (!db) throw new Error('no account database');
  for (const table of ['cached_messages', 'pending_text_messages', 'cached_conversations']) await db.runAsync(`DELETE FROM ${table}`);
}

/** The bubble of a message of any kind, and the id it is drawn for. */
const BUBBLE = /^(message-(?!time-|avatar-|list$)|media-bubble-|product-card-(?!placeholder-)|sale-card-small-|sale-card-(?!small-|amount-|status-))/;
const bubbles = () =>
  screen
    .queryAllByTestId(BUBBLE)
    .map((node) => String(node.props.testID).replace(BUBBLE, ''))
    .sort();

/** The usable messages of a page, as the app receives them; none when the answer is of no use. */
function pageIn({ status, body }: Answer): ChatMessage[] {
  const received = JSON.parse(JSON.stringify(body)) as unknown;
  if (status >= 300 || !isRecord(received) || !Array.isArray(received.data)) return [];
  return received.data.filter(isChatMessage);
}

/** A refusal that says the request itself is wrong; the others are passing, or a 2xx. */
const refusedForGood = (status: number) => status >= 400 && status < 500 && ![408, 425, 429].includes(status);

function recordIn({ status, body }: Answer): unknown {
  const received = JSON.parse(JSON.stringify(body)) as unknown;
  return status < 300 && isRecord(received) ? received.data : undefined;
}

it('draws each usable message once, names the other participant, and never loses a sent text', async () => {
  await fc.assert(
    fc.asyncProperty(pageAnswer, profileAnswer, sentAnswer, fc.constantFrom('Salam', 'Bar 😀'), async (page, profile, sent, text) => {
      answers = { page, profile, sent };
      await clearTables();
      const view = openSignedIn({ 'chat/[id]': ConversationRoute }, `/chat/${CONVERSATION}?name=${NAME}&otherUserId=${OTHER}`);
      try {
        await waitFor(() => expect(pagesAsked()).toBeGreaterThan(0));
        await settleScreen(6);
        const shown = [...new Set(pageIn(page).map((message) => String(message.id)))].sort();
        expect(bubbles()).toEqual(shown);
        // A long press on a bubble offers its actions, whatever the message holds.
        const [pressable] = screen.queryAllByTestId(BUBBLE).filter((node) => typeof node.props.onLongPress === 'function');
        if (pressable) expect(() => fireEvent(pressable, 'longPress')).not.toThrow();

        const person = recordIn(profile);
        const nickname = isRecord(person) && typeof person.nickname === 'string' && person.nickname !== '' ? person.nickname : NAME;
        await waitFor(() => expect(screen.getByTestId('conversation-name').props.children).toBe(nickname));

        fireEvent.changeText(screen.getByTestId('composer-input'), text);
        fireEvent.press(screen.getByTestId('composer-send'));
        await waitFor(() => expect(server.requests.some(({ method, path }) => method === 'POST' && path.endsWith('/messages'))).toBe(true));
        await settleScreen(6);
        const message = recordIn(sent);
        const queued = await readPendingTextMessages(ACCOUNT, CONVERSATION);
        if (refusedForGood(sent.status)) {
          // Given back to the composer to be changed or sent again.
          expect(screen.getByTestId('composer-input').props.value).toBe(text);
          expect(queued).toEqual([]);
        } else if (isChatMessage(message)) {
          expect(bubbles()).toContain(message.id);
          expect(queued).toEqual([]);
        } else {
          // Kept to be sent again, and shown as waiting.
          expect(queued.map((row) => row.text)).toEqual([text]);
          expect(bubbles()).toContain(`pending:${queued[0].clientMessageId}`);
        }
      } finally {
        view.unmount();
      }
    }),
    ROUTE_RUNS,
  );
});
