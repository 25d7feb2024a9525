/*
 * Exercises the chat API over HTTP against one test server that all the suites share. The helpers
 * write users, listings, media and sales straight into the server's tables, and conversations and
 * messages are then made through the endpoints, so the server's own checks run on them. Because
 * nothing is cleared between tests, each one makes its own people and reads only their
 * conversations. The paging suite fills one long conversation up front and then only reads it,
 * while the demo suite works on the seeded chats.
 */
import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import type { MediaObject, Product, Sale } from '../src/model';
import { DEMO_CONVERSATION_IDS, seedChats } from '../src/seed/chats';
import { DEMO_USER_IDS } from '../src/seed/users';
import { startTestServer, type TestServer } from './harness';

interface Failure {
  error: { code: string };
}
/**
 * A conversation as one participant sees it: otherUser is the opposite side and unreadCount is the
 * caller's own, so buyer and seller get different values for the same id.
 */
interface Conversation {
  id: string;
  productId: string;
  product: { id: string; title: string; coverUrl: string | null; salePrice: string; currency: string } | null;
  otherUser: { id: string; nickname: string; avatarUrl: string | null };
  lastMessageAt: string | null;
  lastMessagePreview: string | null;
  lastMessageRecalled: boolean;
  unreadCount: number;
}
/**
 * Holds only the fields the tests read by name. The server's answer also carries conversationId,
 * mediaType, mediaMimeType and createdAt, which the first posting test checks.
 */
interface ChatMessage {
  id: string;
  /**
   * Counts from 1 within each conversation and travels as a decimal string. Convert it before
   * comparing: as strings, '10' sorts before '9'.
   */
  seq: string;
  senderId: string;
  clientMessageId: string;
  type: string;
  text: string | null;
  mediaId: string | null;
  mediaUrl: string | null;
  product: Record<string, unknown> | null;
  saleId: string | null;
  sale: Record<string, unknown> | null;
  recalled: boolean;
  recalledAt: string | null;
}
/**
 * The intersection lets a test read body.data or body.error without narrowing. The compiler
 * therefore gives no warning when data is read from a refused request, so check the status first
 * where it matters.
 */
type Data<T> = { data: T } & Failure;
interface Person {
  id: string;
  token: string;
}

let t: TestServer;
/**
 * One counter serves users, listings, media and sales, so a number is never reused within the run.
 */
let serial = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const next = () => String((serial += 1)).padStart(5, '0');
/**
 * A function rather than a constant, because t is assigned in beforeAll and is still undefined
 * while the module loads.
 */
const db = () => t.server.ctx.db;
/**
 * Moves the server's clock on by one second, so that what is posted before and after gets clearly
 * different times.
 */
const tick = () => t.server.ctx.clock.advance(1000);

/**
 * Stores an active user without going through sign-up and issues a token for the new id. The
 * nickname matters only to tests that look at otherUser.
 */
function person(nickname = 'Synag Ulanyjy'): Person {
  const id = `usr_chat_${next()}`;
  db().users.set(id, {
    id,
    email: null,
    emailVerified: false,
    phone: null,
    passwordHash: '',
    nickname,
    bio: null,
    gender: 'unspecified',
    regionId: null,
    avatarMediaId: null,
    accountType: 'personal',
    preferredLanguage: 'tk',
    status: 'active',
    createdAt: t.server.ctx.clock.iso(),
  });
  return { id, token: t.tokenFor(id) };
}

/**
 * Stores an active listing. The seller may be a bare id, which the demo suite needs for users that
 * were not made here. Overrides are spread last and so win over every default: { status: 'draft' }
 * gives a draft that is otherwise complete. The price is kept as '450.50', yet the API answers
 * '450.5', so expectations must use the shorter form.
 */
function product(seller: Person | string, overrides: Partial<Product> = {}): Product {
  const now = t.server.ctx.clock.iso();
  const record: Product = {
    id: `prd_chat_${next()}`,
    sellerId: typeof seller === 'string' ? seller : seller.id,
    categoryId: 'cat_test',
    regionId: 'reg_test',
    title: 'Çaga arabajygy',
    description: 'Gowy ýagdaýda',
    condition: 'good',
    salePrice: '450.50',
    originalPrice: null,
    currency: 'TMT',
    negotiable: true,
    allowsExchange: false,
    allowsCredit: false,
    phoneVisible: false,
    stockOnHand: 2,
    reservedQuantity: 0,
    mediaIds: ['med_cover_test'],
    attributes: [],
    status: 'active',
    rejectionNote: null,
    submittedAt: null,
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
    ...overrides,
  };
  db().products.set(record.id, record);
  return record;
}

/**
 * Stores a media row whose content is the five bytes of the word "media", not a real picture or
 * clip. Owner, purpose and media type are the parts the posting tests vary, and the MIME type
 * follows from the media type.
 */
function media(owner: Person, mediaType: MediaObject['mediaType'], purpose: MediaObject['purpose'] = 'message'): string {
  const id = `med_chat_${next()}`;
  const mimeType = mediaType === 'image' ? 'image/png' : 'video/mp4';
  const bytes = Buffer.from('media');
  db().media.set(id, { id, ownerId: owner.id, purpose, mediaType, mimeType, sizeBytes: bytes.length, bytes, width: null, height: null, thumbnailId: null, createdAt: t.server.ctx.clock.iso() });
  return id;
}

/**
 * Stores a pending deal for one piece, taking seller, title, price and currency from the listing.
 * A null conversationId makes a deal that belongs to no conversation. The listing's own stock and
 * reserved quantity stay as they were.
 */
function sale(listing: Product, buyerId: string, conversationId: string | null): Sale {
  const now = t.server.ctx.clock.iso();
  const record: Sale = {
    id: `sal_chat_${next()}`,
    source: 'in_app',
    conversationId,
    productId: listing.id,
    productTitle: listing.title,
    sellerId: listing.sellerId,
    buyerId,
    status: 'pending_buyer_confirmation',
    quantity: 1,
    agreedUnitPrice: listing.salePrice,
    currency: listing.currency,
    clientRequestId: null,
    expiresAt: null,
    createdAt: now,
    updatedAt: now,
    confirmedAt: null,
  };
  db().sales.set(record.id, record);
  return record;
}

/**
 * Returns the whole response, since the status tells a new conversation (201) from an existing one
 * (200).
 */
const open = (buyer: Person, productId: string) =>
  t.call<Data<Conversation>>('POST', '/api/v1/conversations', { token: buyer.token, body: { productId } });
const list = async (who: Person) => (await t.call<Data<Conversation[]>>('GET', '/api/v1/conversations', { token: who.token })).body.data;
/**
 * Adds a fresh clientMessageId to every message. The body is spread after it, so a test that
 * passes its own id, valid or not, replaces the generated one.
 */
const post = (who: Person, conversationId: string, body: Record<string, unknown>) =>
  t.call<Data<ChatMessage>>('POST', `/api/v1/conversations/${conversationId}/messages`, {
    token: who.token,
    body: { clientMessageId: randomUUID(), ...body },
  });
const say = async (who: Person, conversationId: string, text: string) => (await post(who, conversationId, { type: 'text', text })).body.data;
/**
 * The query goes into the URL as given, so the caller picks the direction and the limit. The
 * status is dropped here; the refusal tests call the endpoint directly to see it.
 */
const page = async (who: Person, conversationId: string, query: string) =>
  (await t.call<Data<ChatMessage[]>>('GET', `/api/v1/conversations/${conversationId}/messages?${query}`, { token: who.token })).body.data;
const texts = (messages: ChatMessage[]) => messages.map((message) => message.text);
const seqs = (messages: ChatMessage[]) => messages.map((message) => Number(message.seq));

/** A buyer, a seller with a listing, and the buyer's conversation about it. */
async function chat(): Promise<{ buyer: Person; seller: Person; listing: Product; id: string }> {
  const buyer = person('Alyjy');
  const seller = person('Satyjy');
  const listing = product(seller);
  const opened = await open(buyer, listing.id);
  // Fails here when the setup itself breaks, instead of in some later assertion. The conversation
  // is still empty at this point, so the first message posted gets seq 1.
  expect(opened.status).toBe(201);
  return { buyer, seller, listing, id: opened.body.data.id };
}

describe('opening a conversation', () => {
  it('keeps one conversation per product and buyer, listed for the seller from the first message on', async () => {
    const buyer = person('Merjen');
    const seller = person('Dükan');
    const listing = product(seller);

    const first = await open(buyer, listing.id);
    expect(first.status).toBe(201);
    expect(first.body.data).toEqual({
      id: expect.any(String),
      productId: listing.id,
      product: { id: listing.id, title: listing.title, coverUrl: '/media/med_cover_test', salePrice: '450.5', currency: 'TMT' },
      otherUser: { id: seller.id, nickname: 'Dükan', avatarUrl: null },
      lastMessageAt: null,
      lastMessagePreview: null,
      lastMessageRecalled: false,
      unreadCount: 0,
    });
    // Opening is repeatable: the second call finds the conversation of this buyer and product and
    // answers 200 with the same id.
    const again = await open(buyer, listing.id);
    expect(again.status).toBe(200);
    expect(again.body.data.id).toBe(first.body.data.id);
    // The two sides differ while there is no message: the buyer already sees the conversation, the
    // seller does not.
    expect((await list(buyer)).map((c) => c.id)).toEqual([first.body.data.id]);
    expect(await list(seller)).toEqual([]);

    await say(buyer, first.body.data.id, 'Salam!');
    // The first message brings the conversation into the seller's list, with the buyer as
    // otherUser and that message unread.
    expect(await list(seller)).toEqual([expect.objectContaining({ id: first.body.data.id, otherUser: expect.objectContaining({ id: buyer.id }), unreadCount: 1 })]);
  });

  // The last cell is a function because the table is built while the tests are being collected,
  // before beforeAll has started the server. The listing can only be stored once the test runs.
  // The draft and the removed listing belong to someone else, so the refusal comes from their
  // state and not from the caller owning them.
  it.each([
    ['the caller’s own listing', 409, 'CONVERSATION_PARTICIPANT_MISMATCH', (me: Person) => product(me).id],
    ['an unknown listing', 404, 'NOT_FOUND', () => 'prd_missing'],
    ['a draft', 404, 'NOT_FOUND', () => product(person(), { status: 'draft' }).id],
    ['a removed listing', 404, 'NOT_FOUND', () => product(person(), { deletedAt: '2026-01-01T00:00:00.000Z' }).id],
  ])('refuses %s with %i %s', async (_case, status, code, productFor) => {
    const me = person();
    const result = await open(me, productFor(me));
    expect(result.status).toBe(status);
    expect(result.body.error.code).toBe(code);
  });

  it('refuses a body with other keys and a caller without a token', async () => {
    const listing = product(person());
    // The body is valid apart from the key note, so the 400 can only come from the extra key.
    const extra = await t.call('POST', '/api/v1/conversations', { token: person().token, body: { productId: listing.id, note: 'x' } });
    expect(extra.status).toBe(400);
    expect((await t.call('POST', '/api/v1/conversations', { body: { productId: listing.id } })).status).toBe(401);
  });
});

describe('the conversation list', () => {
  it('orders by the newest message, conversations without one last, and previews each kind', async () => {
    const buyer = person();
    const ids: Record<string, string> = {};
    const sellers: Record<string, Person> = {};
    // The kinds get their messages in this order, so the expected list is the reverse. The empty
    // conversation is opened first and has no message time, which puts it last.
    for (const kind of ['empty', 'text', 'image', 'video', 'product_card', 'sale_card']) {
      sellers[kind] = person();
      const listing = product(sellers[kind]);
      ids[kind] = (await open(buyer, listing.id)).body.data.id;
      // Together with the tick at the end of the loop this keeps the last messages of two
      // conversations at least two seconds apart. With equal times the expected order would not be
      // determined.
      tick();
      const seller = sellers[kind];
      // Two messages are posted but the buyer's unread count is 1, because one's own messages do
      // not count. The preview is the seller's reply, the newer of the two.
      if (kind === 'text') {
        await say(buyer, ids.text, 'Salam, satuwdamy?');
        await say(seller, ids.text, 'Hawa, satuwda.');
      }
      if (kind === 'image' || kind === 'video') await post(seller, ids[kind], { type: kind, mediaId: media(seller, kind) });
      if (kind === 'product_card') await post(seller, ids[kind], { type: kind, productId: listing.id });
      // The deal is tied to this very conversation and names its buyer, which makes it a card the
      // seller may post.
      if (kind === 'sale_card') await post(seller, ids[kind], { type: kind, saleId: sale(listing, buyer.id, ids[kind]).id });
      tick();
    }

    const listed = await list(buyer);
    expect(listed.map((c) => [c.id, c.lastMessagePreview, c.unreadCount])).toEqual([
      [ids.sale_card, '[sale]', 1],
      [ids.product_card, '[product]', 1],
      [ids.video, '[video]', 1],
      [ids.image, '[image]', 1],
      [ids.text, 'Hawa, satuwda.', 1],
      [ids.empty, null, 0],
    ]);
    expect(listed[0].lastMessageAt).toEqual(expect.stringMatching(/^\d{4}-\d\d-\d\dT/));
    expect(listed[5].lastMessageAt).toBeNull();
  });

  it('counts unread messages from the read mark, which never falls', async () => {
    const { buyer, seller, id } = await chat();
    await say(buyer, id, 'Salam');
    // The buyer's greeting has seq 1, so these three get seq 2, 3 and 4.
    for (const text of ['bir', 'iki', 'üç']) await say(seller, id, text);
    // Typed as unknown so that the test can also send a number or a word, which the endpoint has
    // to refuse.
    const read = (lastReadSeq: unknown) => t.call<Data<{ lastReadSeq: string; unreadCount: number }>>('POST', `/api/v1/conversations/${id}/read`, { token: buyer.token, body: { lastReadSeq } });

    expect((await list(buyer))[0].unreadCount).toBe(3);
    // Reading up to 3 leaves only seq 4 unread. A later mark of 1 is ignored and the answer still
    // says 3. A mark of 9999 is cut to 4, the newest seq, so messages yet to come cannot be marked
    // read in advance.
    expect((await read('3')).body.data).toEqual({ lastReadSeq: '3', unreadCount: 1 });
    expect((await read('1')).body.data).toEqual({ lastReadSeq: '3', unreadCount: 1 });
    expect((await read('9999')).body.data).toEqual({ lastReadSeq: '4', unreadCount: 0 });
    expect((await list(buyer))[0].unreadCount).toBe(0);
    // The value 4 would be in range, but as a number it is refused: the mark must be a string,
    // like seq itself.
    expect((await read(4)).status).toBe(400);
    expect((await read('dört')).status).toBe(400);
  });
});

describe('paging', () => {
  let buyer: Person;
  let id: string;

  // Runs after the outer beforeAll, so the server is up. The tests of this suite only read the 120
  // messages, hence their order does not matter; a test that posted here would break the exact seq
  // lists.
  beforeAll(async () => {
    ({ buyer, id } = await chat());
    for (let i = 1; i <= 120; i += 1) await say(buyer, id, `habar ${i}`);
  });

  const all = Array.from({ length: 120 }, (_, i) => i + 1);

  it('walks back from the newest page without gaps or repeats', async () => {
    const newest = await page(buyer, id, 'latest=true');
    // Without a limit the page holds 50 messages: index 70 of the list is seq 71, so this expects
    // 71 to 120.
    expect(seqs(newest)).toEqual(all.slice(70));
    const walked = [...newest];
    // beforeSeq excludes the given seq. From 71 the walk gets 21 to 70, from 21 it gets 1 to 20,
    // and seq 1 ends the loop. If a page came back empty, older[0] would be undefined and reading
    // its seq would throw, so the loop cannot spin forever.
    for (let oldest = newest[0]; Number(oldest.seq) > 1; ) {
      const older = await page(buyer, id, `beforeSeq=${oldest.seq}&limit=50`);
      // Each page is itself oldest first, so putting it in front as a whole keeps the full list
      // ascending.
      walked.unshift(...older);
      oldest = older[0];
    }
    expect(seqs(walked)).toEqual(all);
    expect(texts(walked.slice(0, 2))).toEqual(['habar 1', 'habar 2']);
  });

  it('walks forward with afterSeq, oldest first, to an empty page', async () => {
    const walked: ChatMessage[] = [];
    let after = '0';
    for (;;) {
      // afterSeq excludes the given seq too, which is why '0' starts at the first message. The
      // pages are 1 to 50, 51 to 100 and 101 to 120; the next one, after 120, is empty and ends
      // the loop.
      const chunk = await page(buyer, id, `afterSeq=${after}&limit=50`);
      if (chunk.length === 0) break;
      walked.push(...chunk);
      after = chunk[chunk.length - 1].seq;
    }
    expect(seqs(walked)).toEqual(all);
    // A limit of 100 is accepted and gives seq 21 to 120, while 101 is among the refused queries
    // below.
    expect(seqs(await page(buyer, id, 'latest=true&limit=100'))).toEqual(all.slice(20));
  });

  // A query must name exactly one of latest=true, afterSeq and beforeSeq. The cursors have
  // different lower bounds: afterSeq=0 is valid, as the forward walk shows, but beforeSeq=0 is
  // refused. The limit must be a whole number from 1 to 100.
  it.each(['', 'latest=false', 'latest=true&afterSeq=3', 'afterSeq=3&beforeSeq=9', 'afterSeq=-1', 'afterSeq=abc', 'afterSeq=', 'beforeSeq=0', 'latest=true&limit=0', 'latest=true&limit=101', 'latest=true&limit=1.5'])(
    'refuses the query "%s"',
    async (query) => {
      const result = await t.call<Failure>('GET', `/api/v1/conversations/${id}/messages?${query}`, { token: buyer.token });
      expect(result.status).toBe(400);
      expect(result.body.error.code).toBe('VALIDATION_ERROR');
    },
  );
});

describe('posting', () => {
  it('answers a text with the whole stored message', async () => {
    const { buyer, id } = await chat();
    const clientMessageId = randomUUID();
    // The blanks around the text are there to show that the stored text is trimmed.
    const result = await post(buyer, id, { clientMessageId, type: 'text', text: '  Salam!  ' });
    expect(result.status).toBe(201);
    // toEqual also fails on a key that is not listed, so a field added to the message answer has
    // to be added here. The fields of the other message types are present as null, not left out.
    expect(result.body.data).toEqual({
      id: expect.stringMatching(/^msg_/),
      conversationId: id,
      seq: '1',
      senderId: buyer.id,
      clientMessageId,
      type: 'text',
      text: 'Salam!',
      mediaId: null,
      mediaUrl: null,
      mediaType: null,
      mediaMimeType: null,
      product: null,
      saleId: null,
      sale: null,
      recalled: false,
      recalledAt: null,
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  type Setup = { buyer: Person; seller: Person; listing: Product; id: string };
  // Each row builds a body from the chat and then the expected fields from both the chat and that
  // body, because ids such as mediaId exist only once the body is built. The draft row shows that
  // senders may post a card of their own draft. In the last row the roles are swapped, with the
  // buyer selling to the seller outside any conversation, and the card is still accepted.
  it.each<[string, (s: Setup) => Record<string, unknown>, (s: Setup, body: Record<string, unknown>) => Record<string, unknown>]>([
    ['an image', (s) => ({ type: 'image', mediaId: media(s.buyer, 'image') }), (_s, b) => ({ mediaUrl: `/media/${b.mediaId}`, mediaType: 'image', mediaMimeType: 'image/png' })],
    ['a video', (s) => ({ type: 'video', mediaId: media(s.buyer, 'video') }), (_s, b) => ({ mediaId: b.mediaId, mediaType: 'video', mediaMimeType: 'video/mp4' })],
    [
      'a card of the seller’s listing',
      (s) => ({ type: 'product_card', productId: s.listing.id }),
      (s) => ({ product: { id: s.listing.id, sellerId: s.seller.id, title: s.listing.title, salePrice: '450.5', currency: 'TMT', coverUrl: '/media/med_cover_test' } }),
    ],
    ['a card of the sender’s own draft', (s) => ({ type: 'product_card', productId: product(s.buyer, { status: 'draft' }).id }), () => ({ product: expect.objectContaining({ title: 'Çaga arabajygy' }) })],
    ['a card of this conversation’s deal', (s) => ({ type: 'sale_card', saleId: sale(s.listing, s.buyer.id, s.id).id }), (_s, b) => ({ saleId: b.saleId, sale: expect.objectContaining({ id: b.saleId }) })],
    ['a card of a deal between the two elsewhere', (s) => ({ type: 'sale_card', saleId: sale(product(s.buyer), s.seller.id, null).id }), (_s, b) => ({ saleId: b.saleId })],
  ])('stores %s', async (_case, bodyFor, expected) => {
    const setup = await chat();
    // Built once and handed to both uses. A second call would store another media row or sale, and
    // the expected id would no longer match.
    const body = bodyFor(setup);
    const result = await post(setup.buyer, setup.id, body);
    expect(result.status).toBe(201);
    expect(result.body.data).toMatchObject({ type: body.type, senderId: setup.buyer.id, ...expected(setup, body) });
  });

  // Two kinds of refusal share one error code. A body of the wrong shape, such as a bad id, an
  // extra key, an unknown type or a number as text, gets 400. A well-formed body whose content or
  // reference is not acceptable gets 422. Listings and media are stored only when the row's
  // function runs.
  it.each<[string, number, (s: Setup) => Record<string, unknown>]>([
    ['an upper-case client message id', 400, () => ({ clientMessageId: randomUUID().toUpperCase(), type: 'text', text: 'a' })],
    ['a short client message id', 400, () => ({ clientMessageId: '1234', type: 'text', text: 'a' })],
    ['an extra key', 400, () => ({ type: 'text', text: 'a', mediaId: 'med_x' })],
    ['an unknown type', 400, () => ({ type: 'sticker', text: 'a' })],
    ['a text that is no string', 400, () => ({ type: 'text', text: 5 })],
    ['a text of blanks', 422, () => ({ type: 'text', text: ' \n\t ' })],
    ['a text of 4001 characters', 422, () => ({ type: 'text', text: 'ý'.repeat(4001) })],
    ['someone else’s picture', 422, (s) => ({ type: 'image', mediaId: media(s.seller, 'image') })],
    ['an avatar picture', 422, (s) => ({ type: 'image', mediaId: media(s.buyer, 'image', 'avatar') })],
    ['a video sent as an image', 422, (s) => ({ type: 'image', mediaId: media(s.buyer, 'video') })],
    ['an unknown media', 422, () => ({ type: 'video', mediaId: 'med_missing' })],
    ['a third user’s listing', 422, () => ({ type: 'product_card', productId: product(person()).id })],
    ['a removed listing', 422, (s) => ({ type: 'product_card', productId: product(s.seller, { deletedAt: '2026-01-01T00:00:00.000Z' }).id })],
    ['the other side’s draft', 422, (s) => ({ type: 'product_card', productId: product(s.seller, { status: 'draft' }).id })],
    ['an unknown deal', 422, () => ({ type: 'sale_card', saleId: 'sal_missing' })],
    ['a deal between other people', 422, (s) => ({ type: 'sale_card', saleId: sale(s.listing, person().id, null).id })],
  ])('refuses %s with %i', async (_case, status, bodyFor) => {
    const setup = await chat();
    const result = await post(setup.buyer, setup.id, bodyFor(setup));
    expect(result.status).toBe(status);
    expect(result.body.error.code).toBe('VALIDATION_ERROR');
    // A refused message must leave nothing behind, so the conversation is still empty.
    expect(await page(setup.buyer, setup.id, 'latest=true')).toEqual([]);
  });

  it('stores a repeated client message id once and answers the stored message', async () => {
    const { buyer, seller, id } = await chat();
    const clientMessageId = randomUUID();
    const first = await post(buyer, id, { clientMessageId, type: 'text', text: 'Birinji' });
    // The text differs on purpose: the answer must be the stored 'Birinji', with status 200, and
    // the new text is dropped.
    const repeat = await post(buyer, id, { clientMessageId, type: 'text', text: 'Başga tekst' });
    expect([first.status, repeat.status]).toEqual([201, 200]);
    expect(repeat.body.data).toEqual(first.body.data);
    // Client ids are the sender's own: the same id from the other side is another message.
    expect((await post(seller, id, { clientMessageId, type: 'text', text: 'Jogap' })).status).toBe(201);
    expect(texts(await page(buyer, id, 'latest=true'))).toEqual(['Birinji', 'Jogap']);
  });
});

describe('recalling, deleting for oneself and clearing', () => {
  it('lets the sender recall within 24 hours and empties the message for both sides', async () => {
    const { buyer, seller, id } = await chat();
    // A picture is used so that the recall has media fields to empty, not just a text.
    const picture = (await post(buyer, id, { type: 'image', mediaId: media(buyer, 'image') })).body.data;
    const recall = (who: Person, messageId: string) =>
      t.call<Data<ChatMessage>>('POST', `/api/v1/conversations/${id}/messages/${messageId}/recall`, { token: who.token });

    // The other participant can see the message but does not own it, hence 403. A third user gets
    // 404 for the same call.
    expect((await recall(seller, picture.id)).status).toBe(403);
    const recalled = await recall(buyer, picture.id);
    expect(recalled.status).toBe(200);
    // The row survives with its id, type and a recall time; only the content becomes null.
    expect(recalled.body.data).toMatchObject({ id: picture.id, type: 'image', recalled: true, recalledAt: expect.any(String), text: null, mediaId: null, mediaUrl: null, product: null, sale: null });
    // A second recall succeeds and changes nothing, the first recall time included.
    expect((await recall(buyer, picture.id)).body.data).toEqual(recalled.body.data);
    expect((await page(seller, id, 'latest=true'))[0]).toEqual(recalled.body.data);
    // A null preview alone would look like a conversation without messages, so the flag tells the
    // two cases apart.
    expect((await list(seller))[0]).toMatchObject({ lastMessagePreview: null, lastMessageRecalled: true });

    const old = await say(buyer, id, 'Köne habar');
    // One minute past the 24-hour window, 86,460,000 ms in all. The clock belongs to the shared
    // server, so the tests that follow run on this later time as well.
    t.server.ctx.clock.advance(24 * 3600 * 1000 + 60 * 1000);
    // Tokens do not live a day: the sender signs in again.
    const late = await recall({ ...buyer, token: t.tokenFor(buyer.id) }, old.id);
    expect(late.status).toBe(409);
    expect(late.body.error.code).toBe('RECALL_WINDOW_EXPIRED');
  });

  it('deletes a message for the caller only', async () => {
    const { buyer, seller, id } = await chat();
    await say(seller, id, 'Birinji');
    const second = await say(seller, id, 'Ikinji');
    const remove = (messageId: string) => t.call('DELETE', `/api/v1/conversations/${id}/messages/${messageId}/delete-for-me`, { token: buyer.token });

    expect((await remove(second.id)).status).toBe(204);
    // Deleting the same message again answers 204 too, so a client may repeat the request.
    expect((await remove(second.id)).status).toBe(204);
    expect(texts(await page(buyer, id, 'latest=true'))).toEqual(['Birinji']);
    expect(texts(await page(seller, id, 'latest=true'))).toEqual(['Birinji', 'Ikinji']);
    // The hidden message counts neither as the last one nor as unread: of the two from the seller
    // one is left, and the preview falls back to it.
    expect((await list(buyer))[0]).toMatchObject({ lastMessagePreview: 'Birinji', unreadCount: 1 });
    expect((await remove('msg_missing')).status).toBe(404);
  });

  it('hides a deleted conversation from its deleter until a new message, then shows only what came after', async () => {
    const { buyer, seller, listing, id } = await chat();
    await say(buyer, id, 'Köne');
    await say(seller, id, 'Köne jogap');
    // The deletion is the buyer's alone: the seller goes on seeing both old messages.
    expect((await t.call('DELETE', `/api/v1/conversations/${id}`, { token: buyer.token })).status).toBe(204);

    expect(await list(buyer)).toEqual([]);
    expect(await page(buyer, id, 'latest=true')).toEqual([]);
    expect(texts(await page(seller, id, 'latest=true'))).toEqual(['Köne', 'Köne jogap']);

    await say(seller, id, 'Täze habar');
    // Only the new message is unread. 'Köne jogap', which the buyer had never marked read, stays
    // out of the count after the deletion.
    expect(await list(buyer)).toEqual([expect.objectContaining({ id, lastMessagePreview: 'Täze habar', unreadCount: 1 })]);
    expect(texts(await page(buyer, id, 'latest=true'))).toEqual(['Täze habar']);

    // Opening it again from the product screen brings it back too.
    await t.call('DELETE', `/api/v1/conversations/${id}`, { token: buyer.token });
    const reopened = await open(buyer, listing.id);
    expect(reopened.status).toBe(200);
    // Reopening brings back the same conversation but not its history: everything up to the second
    // deletion stays hidden, so there is no preview and nothing unread.
    expect(reopened.body.data).toMatchObject({ id, lastMessagePreview: null, unreadCount: 0 });
    expect((await list(buyer)).map((c) => c.id)).toEqual([id]);
  });
});

describe('access', () => {
  // The paths are functions because conversation and message ids exist only inside the test. The
  // answer is 404 and not 403, so a third user does not learn that the conversation exists.
  it.each<[string, string, (id: string, messageId: string) => string, Record<string, unknown> | undefined]>([
    ['reading messages', 'GET', (id) => `/api/v1/conversations/${id}/messages?latest=true`, undefined],
    ['posting', 'POST', (id) => `/api/v1/conversations/${id}/messages`, { clientMessageId: randomUUID(), type: 'text', text: 'Salam' }],
    ['marking read', 'POST', (id) => `/api/v1/conversations/${id}/read`, { lastReadSeq: '1' }],
    ['recalling', 'POST', (id, messageId) => `/api/v1/conversations/${id}/messages/${messageId}/recall`, undefined],
    ['deleting a message', 'DELETE', (id, messageId) => `/api/v1/conversations/${id}/messages/${messageId}/delete-for-me`, undefined],
    ['deleting the conversation', 'DELETE', (id) => `/api/v1/conversations/${id}`, undefined],
  ])('answers a third user 404 for %s', async (_case, method, path, body) => {
    const { buyer, seller, id } = await chat();
    const message = await say(buyer, id, 'Gizlin');
    const stranger = person();
    const result = await t.call<Failure>(method, path(id, message.id), { token: stranger.token, body });
    expect(result.status).toBe(404);
    expect(result.body.error.code).toBe('NOT_FOUND');
    expect(await list(stranger)).toEqual([]);
    // Shows that the stranger's recall and deletions had no effect, not merely that they were
    // answered with an error.
    expect(texts(await page(seller, id, 'latest=true'))).toEqual(['Gizlin']);
    // The same request without a token stops at 401, although the conversation exists.
    expect((await t.call(method, path(id, message.id), { body })).status).toBe(401);
  });
});

describe('sync hints', () => {
  it('tells both participants about a new message', async () => {
    const { buyer, seller, id } = await chat();
    // Replacing only the leading http also turns an https address into wss.
    const url = t.baseUrl.replace(/^http/, 'ws') + '/ws';
    const sockets = [buyer, seller].map(() => new WebSocket(url));
    // A socket cannot send before it is open: ws throws while it is still connecting.
    await Promise.all(sockets.map((socket) => new Promise((resolve) => socket.once('open', resolve))));
    sockets.forEach((socket, i) => socket.send(JSON.stringify({ type: 'authenticate', accessToken: [buyer, seller][i].token, afterCursor: '0' })));
    // The test gets no frame that confirms the authentication, so it polls the server's connection
    // count instead, up to 50 times at 10 ms, about half a second. Posting earlier could send the
    // hint before a socket is registered.
    for (let i = 0; i < 50 && (t.server.ctx.hints.connectionCount(buyer.id) === 0 || t.server.ctx.hints.connectionCount(seller.id) === 0); i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }

    // The listeners are attached before the message is posted, so a fast hint cannot slip past.
    // The sender's own socket is expected to get one as well.
    const frames = sockets.map((socket) => new Promise<unknown>((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data))))));
    await say(buyer, id, 'Salam');
    expect(await Promise.all(frames)).toEqual([
      { type: 'sync_hint', latestCursor: expect.any(String), topics: ['message', 'conversation'] },
      { type: 'sync_hint', latestCursor: expect.any(String), topics: ['message', 'conversation'] },
    ]);
    sockets.forEach((socket) => socket.close());
  });
});

describe('demo chats', () => {
  it('leave Aýna unread messages from Merdan and the shop, with a photo, a video and a recalled message', async () => {
    const { ayna, merdan, shop } = DEMO_USER_IDS;
    // Seeds only when the demo conversations are absent, so the test works whether or not the
    // server started with them.
    if (!db().conversations.has(DEMO_CONVERSATION_IDS.merdanAyna)) {
      // The catalogue seeds the listings; without them the chats are seeded here over listings of our own.
      for (const sellerId of [ayna, shop, shop, merdan]) product(sellerId);
      await seedChats(t.server.ctx);
    }
    const aynaList = await list({ id: ayna, token: t.tokenFor(ayna) });
    const byId = new Map(aynaList.map((c) => [c.id, c]));
    // If the conversation were missing, the value would be undefined and the comparison would
    // fail, so this also checks that it is listed.
    expect(byId.get(DEMO_CONVERSATION_IDS.merdanAyna)?.unreadCount).toBeGreaterThan(0);
    expect(byId.get(DEMO_CONVERSATION_IDS.aynaShop)?.unreadCount).toBeGreaterThan(0);

    const kinds = new Set<string>();
    for (const conversationId of Object.values(DEMO_CONVERSATION_IDS)) {
      // A recalled message counts as 'recalled' whatever its type was, so the plain kinds must
      // come from messages that still have their content.
      for (const message of db().messages.get(conversationId) ?? []) kinds.add(message.recalledAt ? 'recalled' : message.type);
    }
    expect([...kinds]).toEqual(expect.arrayContaining(['image', 'product_card', 'recalled', 'text', 'video']));
    const clip = [...db().media.values()].find((item) => item.mediaType === 'video' && item.ownerId === shop);
    // An MP4 file normally opens with a box whose type, in bytes 4 to 7 after a four-byte length,
    // is 'ftyp'. The seeded clip therefore has a real file header, unlike the rows made by
    // media().
    expect(clip?.bytes.subarray(4, 8).toString()).toBe('ftyp');
  });
});
