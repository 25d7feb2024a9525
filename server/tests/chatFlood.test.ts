/*
 * Checks over HTTP how many chat messages a user may send per window, and that a send into a long
 * conversation stays cheap. The tests share one server with its store and clock, so each opens its
 * own conversation, with new people unless it passes some in, and starts with no sends counted
 * against them. Requests go out through send and sendAll, while storedTexts looks straight into
 * the store to see what was really kept. Time passes by moving the server's clock, not by waiting.
 */
import { randomUUID } from 'node:crypto';

import { appendMessage } from '../src/families/chat';
import type { Message } from '../src/model';
import { addPerson } from './records';
import { startTestServer, type CallResult, type TestServer } from './harness';

/**
 * Covers both outcomes in one type: a 200 or 201 is read through data, while a 429 body holds
 * error and nothing else, as expectRateLimited checks.
 */
interface Sent {
  data: { id: string; clientMessageId: string; text: string | null };
  error: { code: string; message: string; requestId: string };
}
interface Person {
  id: string;
  token: string;
}

const LIMIT = 3;
const WINDOW_MS = 60_000;

let t: TestServer;
let serial = 0;

beforeAll(async () => {
  t = await startTestServer({ maxMessagesPerUser: LIMIT, messageWindowMs: WINDOW_MS });
});
afterAll(() => t.close());

const db = () => t.server.ctx.db;
const advance = (ms: number) => t.server.ctx.clock.advance(ms);

function person(): Person {
  // People and products draw on the same counter, so no number is used twice on the shared server.
  const id = `usr_flood_${(serial += 1)}`;
  addPerson(t, id, { nickname: 'Synag' });
  return { id, token: t.tokenFor(id) };
}

/** A buyer's conversation with a seller about one of the seller's listings. */
async function conversation(buyer = person(), seller = person()): Promise<{ buyer: Person; seller: Person; id: string }> {
  const now = t.server.ctx.clock.iso();
  const productId = `prd_flood_${(serial += 1)}`;
  // The product goes straight into the store, so its seller, status and stock are exactly what is
  // written here, and only the conversation itself is opened through the API.
  db().products.set(productId, {
    id: productId,
    sellerId: seller.id,
    categoryId: 'cat_test',
    regionId: 'reg_test',
    title: 'Çäýnek',
    description: 'Arassa çäýnek',
    condition: 'good',
    salePrice: '120',
    originalPrice: null,
    currency: 'TMT',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    phoneVisible: false,
    stockOnHand: 1,
    reservedQuantity: 0,
    mediaIds: ['med_test'],
    attributes: [],
    status: 'active',
    rejectionNote: null,
    submittedAt: null,
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
  });
  const opened = await t.call<{ data: { id: string } }>('POST', '/api/v1/conversations', { token: buyer.token, body: { productId } });
  expect(opened.status).toBe(201);
  return { buyer, seller, id: opened.body.data.id };
}

/**
 * The random clientMessageId makes each call a message of its own. Passing an earlier one turns
 * the call into a repeat, answered with 200 instead of 201.
 */
const send = (who: Person, conversationId: string, text: string, clientMessageId: string = randomUUID()) =>
  t.call<Sent>('POST', `/api/v1/conversations/${conversationId}/messages`, { token: who.token, body: { clientMessageId, type: 'text', text } });

async function sendAll(who: Person, conversationId: string, ...texts: string[]): Promise<number[]> {
  const statuses: number[] = [];
  // Each send is awaited before the next, so the statuses line up with the texts and it is certain
  // which of them meets the limit.
  for (const text of texts) statuses.push((await send(who, conversationId, text)).status);
  return statuses;
}

const storedTexts = (conversationId: string) => (db().messages.get(conversationId) ?? []).map((message) => message.text);

function expectRateLimited(result: CallResult<Sent>): void {
  expect(result.status).toBe(429);
  expect(result.body).toEqual({ error: { code: 'RATE_LIMITED', message: expect.any(String), requestId: expect.any(String) } });
}

describe('the send limit', () => {
  it('refuses a sender past the limit with RATE_LIMITED and the wait, and stores nothing of it', async () => {
    const { buyer, id } = await conversation();
    expect(await sendAll(buyer, id, 'bir', 'iki', 'üç')).toEqual([201, 201, 201]);

    const refused = await send(buyer, id, 'dört');
    expectRateLimited(refused);
    // A missing header would give Number(null), which is 0, so the lower bound also proves that
    // the header is there. The upper bound is 60 seconds, the length of the window.
    const wait = Number(refused.headers.get('retry-after'));
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(WINDOW_MS / 1000);
    expect(storedTexts(id)).toEqual(['bir', 'iki', 'üç']);
  });

  // Roughly, "a" is sent at 0 s, "b" and "c" at 30 s, "d" at 61 s, "e" and "f" at 91 s. At 91 s
  // only "d" still counts, which leaves room for two. Had the refusals at 30 s or 61 s counted,
  // some of the later sends would fail.
  it('counts each send for one window from its own time, and refused sends not at all', async () => {
    const { buyer, id } = await conversation();
    expect(await sendAll(buyer, id, 'a')).toEqual([201]);
    advance(WINDOW_MS / 2);
    expect(await sendAll(buyer, id, 'b', 'c', 'refused 1', 'refused 2')).toEqual([201, 201, 429, 429]);

    // "a" has aged out; "b" and "c" still count, the refusals never did.
    advance(WINDOW_MS / 2 + 1000);
    expect(await sendAll(buyer, id, 'd', 'refused 3')).toEqual([201, 429]);
    advance(WINDOW_MS / 2);
    expect(await sendAll(buyer, id, 'e', 'f', 'refused 4')).toEqual([201, 201, 429]);
    expect(storedTexts(id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('counts each user over all of their conversations, apart from everyone else', async () => {
    const first = await conversation();
    // The same buyer talks to a second seller, so two sends here and one there use up the limit of
    // 3, and the fourth is refused although its conversation holds just one message.
    const second = await conversation(first.buyer);
    expect(await sendAll(first.buyer, first.id, 'bir', 'iki')).toEqual([201, 201]);
    expect(await sendAll(first.buyer, second.id, 'üç', 'dört')).toEqual([201, 429]);

    expect(await sendAll(first.seller, first.id, 'jogap 1', 'jogap 2', 'jogap 3')).toEqual([201, 201, 201]);
    expect(await sendAll(second.seller, second.id, 'jogap')).toEqual([201]);
  });

  it('answers a repeat with the stored message, also at the limit, and does not count repeats', async () => {
    const { buyer, id } = await conversation();
    const clientMessageId = randomUUID();
    const first = await send(buyer, id, 'Birinji', clientMessageId);
    expect(first.status).toBe(201);
    // Five repeats would pass the limit of 3 on their own if they counted. Afterwards exactly two
    // new messages still fit beside the first.
    for (let i = 0; i < 5; i += 1) expect((await send(buyer, id, 'Birinji', clientMessageId)).status).toBe(200);

    expect(await sendAll(buyer, id, 'Ikinji', 'Üçünji', 'Dördünji')).toEqual([201, 201, 429]);
    const repeat = await send(buyer, id, 'Birinji', clientMessageId);
    expect(repeat.status).toBe(200);
    expect(repeat.body.data).toEqual(first.body.data);
    expect(storedTexts(id)).toEqual(['Birinji', 'Ikinji', 'Üçünji']);
  });
});

describe('a long conversation', () => {
  const HISTORY = 2000;

  /** Counts every read of the keys a look-up would compare, on all messages but the spared ones. */
  function watchReads(messages: readonly Message[], spared: Message[]): () => number {
    let reads = 0;
    for (const message of messages) {
      if (spared.includes(message)) continue;
      for (const key of ['id', 'senderId', 'clientMessageId'] as const) {
        // The value is taken before the getter replaces it, so this read is not counted and the
        // getter cannot call itself.
        const value = message[key];
        Object.defineProperty(message, key, {
          configurable: true,
          enumerable: true,
          get: () => {
            reads += 1;
            return value;
          },
        });
      }
    }
    return () => reads;
  }

  it('takes a send, its repeat and a delete-for-me without reading its other messages', async () => {
    const { buyer, seller, id } = await conversation();
    // Appending directly does not use up the sender's limit: 1000 of these messages are the
    // buyer's, yet the buyer's send below is still accepted.
    for (let i = 0; i < HISTORY; i += 1) {
      appendMessage(t.server.ctx, id, { senderId: i % 2 === 0 ? buyer.id : seller.id, type: 'text', text: `Köne ${i}`, clientMessageId: randomUUID() });
    }
    const history = db().messages.get(id) ?? [];
    // Index 1000 is even, so the message is the buyer's own and the buyer can repeat it. The one
    // at index 500 is also the buyer's, and the seller hides it for themselves. Both are spared
    // because the requests have to touch them.
    const repeated = history[HISTORY / 2];
    const deleted = history[HISTORY / 4];
    const reads = watchReads(history, [repeated, deleted]);

    const sent = await send(buyer, id, 'Täze');
    // The text differs on purpose: the answer must carry the stored text, which shows that the
    // clientMessageId alone decides what is a repeat.
    const repeat = await send(buyer, id, 'Başga', repeated.clientMessageId);
    const removed = await t.call('DELETE', `/api/v1/conversations/${id}/messages/${deleted.id}/delete-for-me`, { token: seller.token });

    expect([sent.status, repeat.status, removed.status]).toEqual([201, 200, 204]);
    expect(repeat.body.data).toMatchObject({ id: repeated.id, text: repeated.text });
    expect(deleted.deletedFor).toEqual([seller.id]);
    expect(reads()).toBe(0);
  });
});
