/*
 * Tests the life of a deal over HTTP: the seller reserves units from a chat, the buyer confirms or
 * rejects, the seller cancels, or the deal runs out, and a confirmed deal can then be reviewed by
 * both sides. Each scene() builds its own seller, buyer, listing and conversation directly in the
 * server's data; later steps go through the API, and the stock is read from the same listing
 * object. The server's clock is shared and moves only forward, so the demo-deal checks must run
 * before the expiry and review tests.
 */
import { randomUUID } from 'node:crypto';

import type { Conversation, Product, Sale } from '../src/model';
import { DEMO_USER_IDS } from '../src/seed/users';
import { startTestServer, type TestServer } from './harness';

interface Failure {
  error: { code: string };
}
type Data<T> = { data: T };
/**
 * Names just the fields the tests use often; the others come out as unknown. That is why expiresAt
 * and updatedAt pass through String() before being parsed.
 */
type Deal = Record<string, unknown> & { id: string; status: string; canReview: boolean; myReview: OwnReview | null; reviewDeadline: string | null };
/**
 * A review as its author sees it. In the checks below visibilityStatus is 'pending' until
 * publication and 'published' afterwards.
 */
type OwnReview = { rating: number; body: string | null; visibilityStatus: string; publishAfter: string | null };
type Answer<T> = { status: number; body: Data<T> & Failure };

/**
 * Used as a margin on either side of a deadline, so the few milliseconds a test takes to run
 * cannot tip the result.
 */
const HOUR = 3600 * 1000;

let t: TestServer;
let serial = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

const next = () => String((serial += 1)).padStart(5, '0');
const db = () => t.server.ctx.db;
const now = () => t.server.ctx.clock.now();
/**
 * Moves the clock for the rest of the file, not just for one test. Later tests cope because they
 * create their records at the clock's current time.
 */
const advance = (ms: number) => t.server.ctx.clock.advance(ms);

// Tokens are made per call: moving the clock past their life must not log the test out.
function as<T = Deal>(userId: string, method: string, path: string, body?: unknown): Promise<Answer<T>> {
  // T describes the content of data and defaults to a single deal; the list routes pass Deal[]
  // instead. The status is left for the caller to check.
  return t.call<Data<T> & Failure>(method, path, { token: t.tokenFor(userId), body });
}

function person(nickname = 'Synag'): string {
  const id = `usr_sale_${next()}`;
  db().users.set(id, {
    id,
    email: null,
    emailVerified: false,
    phone: null,
    passwordHash: 'x',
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
  return id;
}

/**
 * Returns the very object it stores. Tests rely on this twice: they see the server's stock changes
 * on s.product without reading it again, and they can alter the listing in place.
 */
function listing(sellerId: string, overrides: Partial<Product> = {}): Product {
  const at = t.server.ctx.clock.iso();
  const product: Product = {
    id: `prd_sale_${next()}`,
    sellerId,
    categoryId: 'cat_test',
    regionId: 'reg_test',
    title: 'Çaga arabasy',
    description: 'Gowy ýagdaýda',
    condition: 'good',
    salePrice: '450.5',
    originalPrice: null,
    currency: 'TMT',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    phoneVisible: false,
    stockOnHand: 3,
    reservedQuantity: 0,
    mediaIds: ['med_cover'],
    attributes: [],
    status: 'active',
    rejectionNote: null,
    submittedAt: null,
    createdAt: at,
    updatedAt: at,
    deletedAt: null,
    ...overrides,
  };
  db().products.set(product.id, product);
  return product;
}

/**
 * Takes the seller from the product, so the conversation and its listing agree unless a test
 * changes one of them on purpose.
 */
function chat(product: Product, buyerId: string): Conversation {
  const conversation: Conversation = {
    id: `cnv_sale_${next()}`,
    productId: product.id,
    buyerId,
    sellerId: product.sellerId,
    createdAt: t.server.ctx.clock.iso(),
    lastSeq: 0,
    readSeq: {},
    clearedSeq: {},
  };
  db().conversations.set(conversation.id, conversation);
  return conversation;
}

interface Scene {
  seller: string;
  buyer: string;
  product: Product;
  conversation: Conversation;
}

/**
 * The stock is the parameter that matters: with 3 units, a test can hold 2 and still have 1 left
 * to reserve.
 */
function scene(stock = 3): Scene {
  const seller = person('Satyjy');
  const buyer = person('Alyjy');
  const product = listing(seller, { stockOnHand: stock });
  return { seller, buyer, product, conversation: chat(product, buyer) };
}

/**
 * Makes a new clientRequestId on each call, so two calls describe two separate deals. To test a
 * repeated request, keep the returned object and send it twice. Overrides are spread last and so
 * replace the valid defaults, one bad value at a time.
 */
function reservation(s: Scene, overrides: Record<string, unknown> = {}) {
  return {
    source: 'in_app',
    conversationId: s.conversation.id,
    buyerId: s.buyer,
    productId: s.product.id,
    quantity: 1,
    agreedUnitPrice: 450.5,
    clientRequestId: randomUUID(),
    ...overrides,
  };
}

/**
 * Goes through the API, so the units really are held when it returns. The 201 check stops a test
 * early if its starting point could not be set up.
 */
async function reserved(s: Scene, quantity = 1): Promise<Deal> {
  const result = await as(s.seller, 'POST', '/api/v1/sales', reservation(s, { quantity }));
  expect(result.status).toBe(201);
  return result.body.data;
}

/**
 * Returns the deal as it was when reserved, so its status is still pending. Use its id and read
 * the present state with purchaseOf() or saleOf().
 */
async function confirmed(s: Scene): Promise<Deal> {
  const deal = await reserved(s);
  expect((await as(s.buyer, 'POST', `/api/v1/sales/${deal.id}/confirm`)).status).toBe(200);
  return deal;
}

/**
 * Reads the buyer's list anew, so it shows the deal as of the current clock, including expiry and
 * publication. It gives undefined when the deal is not in that list.
 */
async function purchaseOf(buyer: string, saleId: string): Promise<Deal | undefined> {
  return (await as<Deal[]>(buyer, 'GET', '/api/v1/me/purchases')).body.data.find((deal) => deal.id === saleId);
}

async function saleOf(seller: string, saleId: string): Promise<Deal | undefined> {
  return (await as<Deal[]>(seller, 'GET', '/api/v1/me/sales')).body.data.find((deal) => deal.id === saleId);
}

// First, before any test moves the clock past the demo deals' deadlines.
describe('the demo deals', () => {
  it('cover every status, hold the units of pending deals and leave one deal for Aýna to review', async () => {
    const sales = [...db().sales.values()];
    expect(new Set(sales.map((sale) => sale.status))).toEqual(
      new Set(['pending_buyer_confirmation', 'confirmed', 'rejected', 'cancelled', 'expired']),
    );
    expect(sales.some((sale) => sale.source === 'offline' && sale.conversationId === null)).toBe(true);
    // Checks a rule that holds for each listing: its reservedQuantity equals the units of its
    // pending deals added up. Starting the sum at 0 also covers listings without such a deal.
    for (const product of db().products.values()) {
      const held = sales.filter((sale) => sale.productId === product.id && sale.status === 'pending_buyer_confirmation');
      expect(product.reservedQuantity).toBe(held.reduce((sum, sale) => sum + sale.quantity, 0));
    }
    // Messages are stored as one array per conversation, so they are flattened before filtering.
    // Comparing sets shows that each in-app deal has a card in some chat and that no card points
    // to another kind of deal.
    const cards = [...db().messages.values()].flat().filter((message) => message.type === 'sale_card');
    expect(new Set(cards.map((card) => card.saleId))).toEqual(new Set(sales.filter((sale) => sale.source === 'in_app').map((sale) => sale.id)));

    const ayna = DEMO_USER_IDS.ayna;
    const sold = (await as<Deal[]>(ayna, 'GET', '/api/v1/me/sales')).body.data;
    const bought = (await as<Deal[]>(ayna, 'GET', '/api/v1/me/purchases')).body.data;
    expect(sold.some((deal) => deal.status === 'confirmed')).toBe(true);
    expect(bought.some((deal) => deal.status === 'confirmed')).toBe(true);
    expect(bought.filter((deal) => deal.canReview)).toHaveLength(1);
    expect([...sold, ...bought].some((deal) => deal.myReview?.visibilityStatus === 'published')).toBe(true);
  });
});

describe('reserving from the chat', () => {
  it('creates a pending deal that holds the units and tells both sides', async () => {
    const s = scene(3);
    // The spy records the calls and still runs the real method. It must be restored at the end, or
    // it would stay in place for the tests that follow.
    const notify = jest.spyOn(t.server.ctx.hints, 'notify');
    // Taken before the request, so the measured lifetime can only come out equal to or slightly
    // longer than the configured one. The 5000 ms below is room for the request itself.
    const before = now();
    const result = await as(s.seller, 'POST', '/api/v1/sales', reservation(s, { quantity: 2 }));
    expect(result.status).toBe(201);
    const deal = result.body.data;
    expect(deal).toEqual({
      id: expect.stringMatching(/^sal_/),
      source: 'in_app',
      conversationId: s.conversation.id,
      productId: s.product.id,
      productTitle: 'Çaga arabasy',
      productCoverUrl: '/media/med_cover',
      sellerId: s.seller,
      buyerId: s.buyer,
      sellerNickname: 'Satyjy',
      buyerNickname: 'Alyjy',
      status: 'pending_buyer_confirmation',
      quantity: 2,
      agreedUnitPrice: '450.5',
      currency: 'TMT',
      expiresAt: expect.any(String),
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
      canReview: false,
      reviewDeadline: null,
      myReview: null,
    });
    const expiresIn = Date.parse(String(deal.expiresAt)) - before;
    expect(expiresIn).toBeGreaterThanOrEqual(t.server.ctx.config.saleExpiryMs);
    expect(expiresIn).toBeLessThan(t.server.ctx.config.saleExpiryMs + 5000);
    // Reserving leaves stockOnHand at 3 and raises reservedQuantity to 2, so 1 unit can still be
    // reserved. The stock itself shrinks only on confirmation.
    expect(s.product).toMatchObject({ stockOnHand: 3, reservedQuantity: 2, status: 'active' });
    // Both sides are told about the deal, but the product hint goes to the seller, whose listing
    // now has units held.
    expect(notify).toHaveBeenCalledWith([s.seller, s.buyer], ['sale']);
    expect(notify).toHaveBeenCalledWith([s.seller], ['product']);
    notify.mockRestore();
  });

  // The client's request id makes reserving repeatable: the first call answers 201 and the second
  // 200 with the same deal, while the held quantity stays 2 instead of growing to 4.
  it('answers a repeated request id with the same deal and holds nothing more', async () => {
    const s = scene(3);
    const body = reservation(s, { quantity: 2 });
    const first = await as(s.seller, 'POST', '/api/v1/sales', body);
    const again = await as(s.seller, 'POST', '/api/v1/sales', body);
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.data.id).toBe(first.body.data.id);
    expect(s.product.reservedQuantity).toBe(2);
    expect((await as<Deal[]>(s.seller, 'GET', '/api/v1/me/sales')).body.data).toHaveLength(1);

    // The same request id with a different quantity is not a repeat, so it is refused rather than
    // answered with the old deal.
    const reused = await as(s.seller, 'POST', '/api/v1/sales', { ...body, quantity: 1 });
    expect(reused.status).toBe(422);
  });

  // With 3 in stock and 2 held, 1 is left, so asking for 2 fails with 409. Asking for 1 then
  // succeeds and brings the held units to 3, which shows that the limit itself is allowed.
  it('refuses more units than are left unheld', async () => {
    const s = scene(3);
    await reserved(s, 2);
    const refused = await as(s.seller, 'POST', '/api/v1/sales', reservation(s, { quantity: 2 }));
    expect(refused.status).toBe(409);
    expect(refused.body.error.code).toBe('INSUFFICIENT_AVAILABLE_STOCK');
    await reserved(s, 1);
    expect(s.product.reservedQuantity).toBe(3);
  });

  // The conversation's own listing, changed after the conversation began.
  const withListing = (s: Scene, change: Partial<Product>) => {
    // Changes the stored listing in place. It runs after scene() has opened the conversation, so
    // the chat is valid and only the listing stands in the way.
    Object.assign(s.product, change);
    return { caller: s.seller, body: reservation(s) };
  };

  // Each builder spoils one thing in a valid request. Wrong types, bad formats, zero values and
  // extra keys give 400; values that are well formed but do not fit the conversation give 422. The
  // small prices mark a boundary: 0.009 would round to 0.01 yet is refused, because the price as
  // sent must reach 0.01.
  it.each<[string, (s: Scene) => { caller: string; body: Record<string, unknown> }, number, string]>([
    ['an unknown conversation', (s) => ({ caller: s.seller, body: reservation(s, { conversationId: 'cnv_nope' }) }), 404, 'NOT_FOUND'],
    ['a conversation the caller is not in', (s) => ({ caller: person(), body: reservation(s) }), 404, 'NOT_FOUND'],
    ['the buyer of the conversation', (s) => ({ caller: s.buyer, body: reservation(s) }), 403, 'FORBIDDEN'],
    ['a buyer who is not in the conversation', (s) => ({ caller: s.seller, body: reservation(s, { buyerId: person() }) }), 422, 'VALIDATION_ERROR'],
    ['someone else’s listing', (s) => ({ caller: s.seller, body: reservation(s, { productId: listing(person()).id }) }), 422, 'VALIDATION_ERROR'],
    ['another listing of the seller than the conversation’s', (s) => ({ caller: s.seller, body: reservation(s, { productId: listing(s.seller).id }) }), 422, 'VALIDATION_ERROR'],
    ['a removed listing', (s) => withListing(s, { deletedAt: '2026-01-01T00:00:00.000Z' }), 404, 'NOT_FOUND'],
    ['a listing that is not on sale', (s) => withListing(s, { status: 'inactive' }), 409, 'INVALID_PRODUCT_STATE'],
    ['a sold-out listing', (s) => withListing(s, { status: 'sold_out', stockOnHand: 0 }), 409, 'INVALID_PRODUCT_STATE'],
    ['a quantity of 0', (s) => ({ caller: s.seller, body: reservation(s, { quantity: 0 }) }), 400, 'VALIDATION_ERROR'],
    ['a fractional quantity', (s) => ({ caller: s.seller, body: reservation(s, { quantity: 1.5 }) }), 400, 'VALIDATION_ERROR'],
    ['a price of 0', (s) => ({ caller: s.seller, body: reservation(s, { agreedUnitPrice: 0 }) }), 400, 'VALIDATION_ERROR'],
    ['a price below 0.01', (s) => ({ caller: s.seller, body: reservation(s, { agreedUnitPrice: 0.009 }) }), 422, 'VALIDATION_ERROR'],
    ['a price that rounds to 0', (s) => ({ caller: s.seller, body: reservation(s, { agreedUnitPrice: 0.004 }) }), 422, 'VALIDATION_ERROR'],
    ['a price of a billionth', (s) => ({ caller: s.seller, body: reservation(s, { agreedUnitPrice: 1e-9 }) }), 422, 'VALIDATION_ERROR'],
    ['a price as text', (s) => ({ caller: s.seller, body: reservation(s, { agreedUnitPrice: '450' }) }), 400, 'VALIDATION_ERROR'],
    ['an upper-case request id', (s) => ({ caller: s.seller, body: reservation(s, { clientRequestId: randomUUID().toUpperCase() }) }), 400, 'VALIDATION_ERROR'],
    ['another source', (s) => ({ caller: s.seller, body: reservation(s, { source: 'offline' }) }), 400, 'VALIDATION_ERROR'],
    ['an extra key', (s) => ({ caller: s.seller, body: reservation(s, { note: 'x' }) }), 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_name, build, status, code) => {
    const s = scene();
    const { caller, body } = build(s);
    const result = await as(caller, 'POST', '/api/v1/sales', body);
    expect(result.status).toBe(status);
    expect(result.body.error.code).toBe(code);
    // A refused reservation must leave no units held, whichever check turned it down.
    expect(s.product.reservedQuantity).toBe(0);
  });

  it('refuses a caller without a token', async () => {
    const s = scene();
    expect((await t.call('POST', '/api/v1/sales', { body: reservation(s) })).status).toBe(401);
  });
});

describe('settling a deal', () => {
  type Role = 'buyer' | 'seller' | 'stranger';
  // A stranger is a new person on each call, so calling this twice does not give the same
  // stranger.
  const who = (s: Scene, role: Role) => (role === 'buyer' ? s.buyer : role === 'seller' ? s.seller : person());

  // For each settled status, the action that leads there and the role allowed to take it. The
  // literal types kept by "as const" let the table below use the keys as its state column.
  const LEADING_TO = { confirmed: ['confirm', 'buyer'], rejected: ['reject', 'buyer'], cancelled: ['cancel', 'seller'] } as const;

  // The last column has two meanings: the deal's new status when the answer is 200, otherwise the
  // error code. Someone in the deal with the wrong role gets 403, while a stranger gets 404, as
  // for a deal that does not exist. An unknown action is also 404.
  it.each<[string, Role, 'pending' | keyof typeof LEADING_TO, number, string]>([
    ['confirm', 'buyer', 'pending', 200, 'confirmed'],
    ['reject', 'buyer', 'pending', 200, 'rejected'],
    ['cancel', 'seller', 'pending', 200, 'cancelled'],
    ['confirm', 'seller', 'pending', 403, 'FORBIDDEN'],
    ['reject', 'seller', 'pending', 403, 'FORBIDDEN'],
    ['cancel', 'buyer', 'pending', 403, 'FORBIDDEN'],
    ['confirm', 'stranger', 'pending', 404, 'NOT_FOUND'],
    ['cancel', 'stranger', 'pending', 404, 'NOT_FOUND'],
    ['approve', 'buyer', 'pending', 404, 'NOT_FOUND'],
    ['confirm', 'buyer', 'confirmed', 409, 'INVALID_SALE_STATE'],
    ['reject', 'buyer', 'cancelled', 409, 'INVALID_SALE_STATE'],
    ['cancel', 'seller', 'rejected', 409, 'INVALID_SALE_STATE'],
  ])('%s by the %s of a %s deal: %i %s', async (action, role, state, status, outcome) => {
    const s = scene();
    const deal = await reserved(s);
    // Brings the deal into the wanted state through the API first. The action under test then
    // meets a deal that is already settled, which must give 409 even for the right role.
    if (state !== 'pending') {
      const [earlier, by] = LEADING_TO[state];
      expect((await as(who(s, by), 'POST', `/api/v1/sales/${deal.id}/${earlier}`)).status).toBe(200);
    }
    const result = await as(who(s, role), 'POST', `/api/v1/sales/${deal.id}/${action}`);
    expect(result.status).toBe(status);
    if (status === 200) expect(result.body.data).toMatchObject({ id: deal.id, status: outcome });
    else expect(result.body.error.code).toBe(outcome);
  });

  it('answers 404 for a deal that does not exist', async () => {
    expect((await as(person(), 'POST', '/api/v1/sales/sal_nope/confirm')).status).toBe(404);
  });

  it('takes the units from the stock on confirmation and marks an emptied listing sold out', async () => {
    const s = scene(3);
    const rest = await reserved(s, 1);
    const all = await reserved(s, 2);
    await as(s.buyer, 'POST', `/api/v1/sales/${rest.id}/confirm`);
    // Both deals together held all 3 units. Confirming the first takes 1 from stock and from the
    // held units alike, leaving 2 and 2; confirming the second takes both to 0, and only then does
    // the listing become sold out.
    expect(s.product).toMatchObject({ stockOnHand: 2, reservedQuantity: 2, status: 'active' });
    await as(s.buyer, 'POST', `/api/v1/sales/${all.id}/confirm`);
    expect(s.product).toMatchObject({ stockOnHand: 0, reservedQuantity: 0, status: 'sold_out' });
  });

  it.each([
    ['reject', 'buyer'],
    ['cancel', 'seller'],
  ] as const)('gives the units back on %s', async (action, role) => {
    const s = scene(2);
    const deal = await reserved(s, 2);
    await as(role === 'buyer' ? s.buyer : s.seller, 'POST', `/api/v1/sales/${deal.id}/${action}`);
    expect(s.product).toMatchObject({ stockOnHand: 2, reservedQuantity: 0, status: 'active' });
    // Reserving both units again proves that they can really be used, beyond the counter reading
    // 0.
    await reserved(s, 2);
  });

  it('lets an unsettled deal run out, giving its units back', async () => {
    const s = scene(2);
    const deal = await reserved(s, 2);
    // One hour before the deal runs out it is still pending; the next step of two hours lands one
    // hour after.
    advance(t.server.ctx.config.saleExpiryMs - HOUR);
    expect((await purchaseOf(s.buyer, deal.id))?.status).toBe('pending_buyer_confirmation');
    advance(2 * HOUR);
    // updatedAt equals the moment the deal ran out, not the later moment at which the list was
    // read. The buyer's late confirmation below then meets a settled deal and gets 409.
    expect(await purchaseOf(s.buyer, deal.id)).toMatchObject({ status: 'expired', updatedAt: deal.expiresAt });
    expect(s.product.reservedQuantity).toBe(0);
    const late = await as(s.buyer, 'POST', `/api/v1/sales/${deal.id}/confirm`);
    expect(late.status).toBe(409);
    expect(late.body.error.code).toBe('INVALID_SALE_STATE');
  });
});

describe('the lists of each side', () => {
  it('shows sales to the seller and purchases to the buyer, the latest change first', async () => {
    const s = scene(5);
    const older = await reserved(s);
    const newer = await reserved(s);
    // Gives the rejection a later time than both reservations, so the deal created first must move
    // to the top of both lists.
    advance(1000);
    await as(s.buyer, 'POST', `/api/v1/sales/${older.id}/reject`);

    const ids = (list: Answer<Deal[]>) => list.body.data.map((deal) => deal.id);
    expect(ids(await as<Deal[]>(s.seller, 'GET', '/api/v1/me/sales'))).toEqual([older.id, newer.id]);
    expect(ids(await as<Deal[]>(s.buyer, 'GET', '/api/v1/me/purchases'))).toEqual([older.id, newer.id]);
    expect(ids(await as<Deal[]>(s.seller, 'GET', '/api/v1/me/purchases'))).toEqual([]);
    expect(ids(await as<Deal[]>(s.buyer, 'GET', '/api/v1/me/sales'))).toEqual([]);
    const stranger = person();
    expect(ids(await as<Deal[]>(stranger, 'GET', '/api/v1/me/sales'))).toEqual([]);
    expect(ids(await as<Deal[]>(stranger, 'GET', '/api/v1/me/purchases'))).toEqual([]);
  });

  it('refuses a caller without a token', async () => {
    expect((await t.call('GET', '/api/v1/me/sales')).status).toBe(401);
    expect((await t.call('GET', '/api/v1/me/purchases')).status).toBe(401);
  });
});

describe('reviews', () => {
  // The defaults form a valid review, so a test passes just the field it cares about. The answer
  // is the author's own view of the review.
  const review = (userId: string, saleId: string, body: Record<string, unknown> = {}) =>
    as<OwnReview>(userId, 'POST', `/api/v1/sales/${saleId}/reviews`, { rating: 5, body: null, tags: [], isAnonymous: true, ...body });
  // Sends no token: this is the list that anyone can read, and a held-back review must not appear
  // in it.
  const publicReviewsOf = async (userId: string) =>
    (await t.call<Data<{ rating: number; body: string | null }[]>>('GET', `/api/v1/users/${userId}/reviews`)).body.data;

  // Written straight into the data, already confirmed and with the confirmation time set. What
  // sets it apart from a deal that can be reviewed is its source and the lack of a conversation.
  // It does not touch the listing's stock.
  function offlineDeal(seller: string, buyer: string): Sale {
    const at = t.server.ctx.clock.iso();
    const sale: Sale = {
      id: `sal_offline_${next()}`,
      source: 'offline',
      conversationId: null,
      productId: listing(seller).id,
      productTitle: 'Kitap',
      sellerId: seller,
      buyerId: buyer,
      status: 'confirmed',
      quantity: 1,
      agreedUnitPrice: '50',
      currency: 'TMT',
      clientRequestId: null,
      expiresAt: null,
      createdAt: at,
      updatedAt: at,
      confirmedAt: at,
    };
    db().sales.set(sale.id, sale);
    return sale;
  }

  it.each<[string, (s: Scene) => Promise<string>]>([
    ['a pending deal', async (s) => (await reserved(s)).id],
    [
      'a rejected deal',
      async (s) => {
        const deal = await reserved(s);
        await as(s.buyer, 'POST', `/api/v1/sales/${deal.id}/reject`);
        return deal.id;
      },
    ],
    ['a deal made outside the app', async (s) => offlineDeal(s.seller, s.buyer).id],
  ])('refuses %s as not eligible', async (_name, make) => {
    const s = scene();
    const saleId = await make(s);
    const result = await review(s.buyer, saleId);
    expect(result.status).toBe(409);
    expect(result.body.error.code).toBe('REVIEW_NOT_ELIGIBLE');
    // The list must agree with the refusal: no review is offered and no deadline shown, so a
    // client can rely on canReview before it asks.
    const listed = await purchaseOf(s.buyer, saleId);
    expect(listed).toMatchObject({ canReview: false, myReview: null, reviewDeadline: null });
  });

  it('takes one review per side and refuses strangers and malformed reviews', async () => {
    const s = scene();
    const deal = await confirmed(s);
    expect((await review(person(), deal.id)).status).toBe(404);
    // Each value breaks a limit: a rating below 1, a fractional rating, 2001 characters of text
    // and 11 tags. They do not use up the buyer's one review, as the valid one after the loop
    // still gets 201.
    for (const bad of [{ rating: 0 }, { rating: 2.5 }, { body: 'x'.repeat(2001) }, { tags: Array.from({ length: 11 }, (_, i) => `t${i}`) }]) {
      expect((await review(s.buyer, deal.id, bad)).status).toBe(400);
    }
    expect((await review(s.buyer, deal.id)).status).toBe(201);
    // A different rating does not replace the first review; the second attempt is refused.
    expect((await review(s.buyer, deal.id, { rating: 1 })).body.error.code).toBe('REVIEW_ALREADY_SUBMITTED');
  });

  it('shows who may still review, and holds a review back until the other side has reviewed too', async () => {
    const s = scene();
    const deal = await confirmed(s);
    const listed = await purchaseOf(s.buyer, deal.id);
    // Confirming was the deal's latest change, so its updatedAt gives the confirmation time. The
    // review window is counted from there, not from the reservation.
    const confirmedAt = Date.parse(String(listed?.updatedAt));
    const deadline = new Date(confirmedAt + t.server.ctx.config.reviewWindowMs).toISOString();
    expect(listed).toMatchObject({ status: 'confirmed', canReview: true, myReview: null, reviewDeadline: deadline });

    const first = await review(s.buyer, deal.id, { rating: 4, body: '  Gowy satyjy  ' });
    expect(first.status).toBe(201);
    // The text comes back trimmed, and publishAfter equals the review deadline: that is when a
    // review without a counterpart becomes public.
    expect(first.body.data).toEqual({ rating: 4, body: 'Gowy satyjy', visibilityStatus: 'pending', publishAfter: deadline });
    expect(await purchaseOf(s.buyer, deal.id)).toMatchObject({ canReview: false, myReview: first.body.data });
    // The seller may still review but is not shown the buyer's review, because myReview covers
    // one's own only.
    expect(await saleOf(s.seller, deal.id)).toMatchObject({ canReview: true, myReview: null });
    expect(await publicReviewsOf(s.seller)).toEqual([]);

    // The second review completes the pair and publishes both at once, long before the deadline.
    // Each then appears under the person it is about: the buyer's 4 on the seller's list, the
    // seller's 5 on the buyer's.
    expect((await review(s.seller, deal.id, { rating: 5, body: 'Хороший покупатель' })).status).toBe(201);
    expect((await purchaseOf(s.buyer, deal.id))?.myReview).toMatchObject({ visibilityStatus: 'published' });
    expect((await saleOf(s.seller, deal.id))?.myReview).toMatchObject({ visibilityStatus: 'published' });
    expect(await publicReviewsOf(s.seller)).toEqual([expect.objectContaining({ rating: 4, body: 'Gowy satyjy' })]);
    expect(await publicReviewsOf(s.buyer)).toEqual([expect.objectContaining({ rating: 5, body: 'Хороший покупатель' })]);
  });

  it('publishes a lone review when the period ends, and takes no more reviews after it', async () => {
    const s = scene();
    const deal = await confirmed(s);
    expect((await review(s.buyer, deal.id, { rating: 3 })).status).toBe(201);
    // One hour before the window closes the lone review is still pending; two hours later it is
    // public without the seller having done anything.
    advance(t.server.ctx.config.reviewWindowMs - HOUR);
    expect((await purchaseOf(s.buyer, deal.id))?.myReview?.visibilityStatus).toBe('pending');
    advance(2 * HOUR);
    expect((await purchaseOf(s.buyer, deal.id))?.myReview?.visibilityStatus).toBe('published');
    expect(await publicReviewsOf(s.seller)).toEqual([expect.objectContaining({ rating: 3 })]);

    // The deadline is still reported after it has passed, while canReview turns false. This
    // differs from deals that were never eligible, where the deadline is null and the refusal says
    // REVIEW_NOT_ELIGIBLE.
    expect(await saleOf(s.seller, deal.id)).toMatchObject({ canReview: false, myReview: null, reviewDeadline: expect.any(String) });
    const late = await review(s.seller, deal.id);
    expect(late.status).toBe(409);
    expect(late.body.error.code).toBe('REVIEW_WINDOW_EXPIRED');
  });
});
