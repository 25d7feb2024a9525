// What the server answers to a sent text or card, and what the queue of unsent texts holds,
// whatever it is: a send ends with the server's message in the declared shape or an ApiError, the
// composer never loses a text to a broken answer, and only texts ever leave the queue.
import * as fc from 'fast-check';

import { ApiError } from '../../core/api';
import { isRecord } from '../../core/json';
import {
  flushPendingTextMessages,
  pendingMessages,
  sendProductCard,
  sendSaleCard,
  sendTextMessage,
  type ChatMessage,
} from '../../data/chat';
import { isChatMessage, PENDING_TEXT_ID_PREFIX } from '../../data/chat/records';
import { openLocalDatabase, readPendingTextMessages } from '../../data/db/localCache';
import { sendComposerText } from '../../ui/conversation/sendText';
import { recordEnvelope, recordLike, RUNS } from '../support/arbitraries';
import { withFreshAccountCache } from '../support/sqliteHooks';
import { messageRecords } from '../support/serverRecords';

jest.mock('../../core/config', () => ({ API_BASE_URL: 'https://api.zarpen.test', APP_VERSION: '1.0.0' }));

// Each property writes and reads many rows; on a busy machine that takes longer than Jest's default.
jest.setTimeout(30_000);

const ACCOUNT = 'usr_demo_ayna';
const CONVERSATION = 'cnv_demo_1';

const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

withFreshAccountCache();

beforeEach(() => {
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

function answerWith(envelope: unknown): void {
  fetchMock.mockImplementation(async () => new Response(JSON.stringify(envelope), { status: 200 }));
}

/** The record the answer carries, as the app receives it: through JSON text. */
function sentRecord(envelope: unknown): unknown {
  const received = JSON.parse(JSON.stringify(envelope)) as unknown;
  return isRecord(received) ? received.data : undefined;
}

const isText = (value: unknown) => typeof value === 'string';
const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';

function expectMessage(message: ChatMessage): void {
  for (const key of ['id', 'conversationId', 'createdAt'] as const) expect(isText(message[key]) && message[key] !== '').toBe(true);
  expect(/^\d+$/.test(message.seq)).toBe(true);
  for (const key of ['senderId', 'clientMessageId', 'type'] as const) expect(isText(message[key])).toBe(true);
  for (const key of ['text', 'mediaId', 'mediaUrl', 'mediaType', 'mediaMimeType', 'saleId', 'recalledAt'] as const) {
    expect(isTextOrNull(message[key])).toBe(true);
  }
  expect(typeof message.recalled).toBe('boolean');
  expect(message.product === null || isRecord(message.product)).toBe(true);
  expect(message.sale === null || isRecord(message.sale)).toBe(true);
}

const messageEntry = recordLike(messageRecords, { keep: ['id', 'conversationId', 'seq', 'createdAt'] });

describe('the answer to a send', () => {
  it.each<[string, () => Promise<ChatMessage>]>([
    ['a text', () => sendTextMessage(CONVERSATION, 'Salam', 'c-new')],
    ['a product card', () => sendProductCard(CONVERSATION, 'prd_demo_phone')],
    ['a deal card', () => sendSaleCard(CONVERSATION, 'sal_demo_1')],
  ])('to %s is the server’s message in the declared shape, or an unexpected answer', async (_kind, send) => {
    await fc.assert(
      fc.asyncProperty(recordEnvelope(messageEntry), async (envelope) => {
        answerWith(envelope);
        const outcome = await send().then(
          (message) => ({ message }),
          (error: unknown) => ({ error }),
        );
        const record = sentRecord(envelope);
        if ('error' in outcome) {
          expect(outcome.error).toBeInstanceOf(ApiError);
          expect(outcome.error).toMatchObject({ status: 0, code: 'INVALID_RESPONSE' });
          expect(isChatMessage(record)).toBe(false);
          return;
        }
        expect(isChatMessage(record)).toBe(true);
        expectMessage(outcome.message);
        expect(outcome.message.id).toBe((record as ChatMessage).id);
      }),
      RUNS,
    );
  });
});

describe('the composer', () => {
  it('keeps a text the server answered without a usable message in the queue, and shows the server’s copy of one it did', async () => {
    await fc.assert(
      fc.asyncProperty(recordEnvelope(messageEntry), fc.constantFrom('Salam', 'Bar 😀', '%41'), async (envelope, text) => {
        const db = await openLocalDatabase();
        if (!db) throw new Error('no account database');
        await db.runAsync('DELETE FROM pending_text_messages');
        answerWith(envelope);
        const appended: ChatMessage[] = [];
        const removed: string[] = [];
        const restore = jest.fn();
        const outcome = await sendComposerText(text, {
          conversationId: CONVERSATION,
          userId: ACCOUNT,
          language: 'tk',
          append: (message) => appended.push(message),
          remove: (id) => removed.push(id),
          setNotice: () => undefined,
          restore,
        });
        const record = sentRecord(envelope);
        const queued = await readPendingTextMessages(ACCOUNT, CONVERSATION);
        // Neither given back to the input nor dropped: a broken answer says nothing of the text.
        expect(restore).not.toHaveBeenCalled();
        expect(appended).toHaveLength(1);
        if (isChatMessage(record)) {
          expect(outcome).toBe('sent');
          expect(appended[0].id).toBe(record.id);
          expect(queued).toEqual([]);
        } else {
          expect(outcome).toBe('queued');
          expect(appended[0]).toMatchObject({ id: `${PENDING_TEXT_ID_PREFIX}${queued[0]?.clientMessageId}`, text, deliveryState: 'pending' });
          expect(queued.map((row) => row.text)).toEqual([text]);
        }
      }),
      RUNS,
    );
  });
});

describe('the queue of unsent texts', () => {
  /** What a row's `text` column may hold after a damaged write: a text, or bytes. */
  const storedText = fc.oneof(
    { weight: 3, arbitrary: fc.string({ maxLength: 12 }).map((value): string | Uint8Array => value) },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 8 }).map((value): string | Uint8Array => value) },
    { weight: 2, arbitrary: fc.uint8Array({ maxLength: 6 }).map((value): string | Uint8Array => value) },
  );

  /** The server takes every text and answers with its message. */
  function acceptEverything(): void {
    let seq = 0;
    fetchMock.mockImplementation(async (_url, init) => {
      const body = JSON.parse(String(init.body)) as Record<string, unknown>;
      seq += 1;
      const message = { ...messageRecords[0], id: `msg_${seq}`, seq: String(seq), clientMessageId: body.clientMessageId, text: body.text };
      return new Response(JSON.stringify({ data: message }), { status: 201 });
    });
  }

  const sentBodies = () => fetchMock.mock.calls.map(([, init]) => JSON.parse(String(init.body)) as Record<string, unknown>);

  async function storeRows(stored: (string | Uint8Array)[]): Promise<{ clientMessageId: string; text: string }[]> {
    const db = await openLocalDatabase();
    if (!db) throw new Error('no account database');
    await db.runAsync('DELETE FROM pending_text_messages');
    for (const [index, text] of stored.entries()) {
      await db.runAsync(
        `INSERT INTO pending_text_messages (account_id, conversation_id, client_message_id, text, created_at, attempt_count)
         VALUES (?, ?, ?, ?, ?, 0)`,
        [ACCOUNT, CONVERSATION, `c-${index}`, text, `2026-03-02T09:3${index}:00.000Z`],
      );
    }
    fetchMock.mockReset();
    acceptEverything();
    return stored.flatMap((text, index) => (typeof text === 'string' ? [{ clientMessageId: `c-${index}`, text }] : []));
  }

  const idAndText = ({ clientMessageId, text }: { clientMessageId?: unknown; text?: unknown }) => ({ clientMessageId, text });

  it('sends only the rows that hold a text, in the order written, past any that does not', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(storedText, { maxLength: 4 }), async (stored) => {
        const texts = await storeRows(stored);
        const sent = await flushPendingTextMessages(ACCOUNT, CONVERSATION);
        expect(sentBodies().map(idAndText)).toEqual(texts);
        expect(sent.map(idAndText)).toEqual(texts);
      }),
      RUNS,
    );
  });

  it('shows only the rows that hold a text as waiting', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(storedText, { maxLength: 4 }), async (stored) => {
        const texts = await storeRows(stored);
        const waiting = await pendingMessages(ACCOUNT, CONVERSATION, ACCOUNT);
        expect(waiting.map(idAndText)).toEqual(texts);
      }),
      RUNS,
    );
  });
});
