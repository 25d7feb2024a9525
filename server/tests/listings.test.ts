import { randomUUID } from 'node:crypto';

import WebSocket from 'ws';

import type { ListingStatus } from '../src/model';
import { renderPicture } from '../src/seed/images';
import { DEMO_USER_IDS } from '../src/seed/users';
import { startTestServer, type TestServer } from './harness';

interface OwnListing {
  id: string;
  title: string;
  status: ListingStatus;
  sale_price: string;
  stock_on_hand: number;
  reserved_quantity: number;
  rejection_note: string | null;
  cover_url: string | null;
  created_at: string;
  updated_at: string;
}
type Answer<T> = { data: T } & { error: { code: string } };

const MODERATION_DELAY_MS = 60_000;

let t: TestServer;
let serial = 0;
let picture: string;

const ayna = () => t.tokenFor(DEMO_USER_IDS.ayna);
const db = () => t.server.ctx.db;

async function upload(token: string, purpose: 'product' | 'avatar' = 'product'): Promise<string> {
  const bytes = renderPicture({ width: 8, height: 6, seed: (serial += 1) });
  const announced = await t.call<Answer<{ uploadId: string }>>('POST', '/api/v1/media/uploads', {
    token,
    body: { purpose, expectedMimeType: 'image/png', expectedSizeBytes: bytes.length },
  });
  const stored = await t.call<Answer<{ id: string }>>('PUT', `/api/v1/media/uploads/${announced.body.data.uploadId}/content`, {
    token,
    rawBody: bytes,
    headers: { 'Content-Type': 'image/png' },
  });
  return stored.body.data.id;
}

const listingBody = (extra: Record<string, unknown> = {}) => ({
  categoryId: 'cat_kitchen',
  regionId: 'reg_ashgabat_kopetdag',
  title: `Çäýnek ${(serial += 1)}`,
  description: 'Az ulanylan, arassa çäýnek.',
  condition: 'good',
  salePrice: 120,
  originalPrice: null,
  stockOnHand: 2,
  isNegotiable: true,
  allowsExchange: false,
  allowsCredit: false,
  phoneVisible: false,
  mediaIds: [picture],
  attributes: [],
  submitForReview: false,
  ...extra,
});

const create = (extra: Record<string, unknown> = {}, token = ayna()) =>
  t.call<Answer<OwnListing>>('POST', '/api/v1/products', { token, body: listingBody(extra) });

/** One of Aýna's listings, put straight into a status for the case at hand. */
async function listingIn(status: ListingStatus): Promise<string> {
  const created = await create();
  const product = db().products.get(created.body.data.id);
  if (!product) throw new Error('listing missing');
  product.status = status;
  if (status === 'sold_out') product.stockOnHand = 0;
  return product.id;
}

const act = (action: string, id: string, token = ayna()) =>
  action === 'delete'
    ? t.call<Answer<OwnListing>>('DELETE', `/api/v1/products/${id}`, { token })
    : t.call<Answer<OwnListing>>('POST', `/api/v1/products/${id}/${action}`, { token });

const moderate = (id: string, body: Record<string, unknown>) => t.call<Answer<OwnListing>>('POST', `/dev/moderation/${id}`, { body });

beforeAll(async () => {
  t = await startTestServer({ moderationDelayMs: MODERATION_DELAY_MS });
  picture = await upload(ayna());
});
afterAll(() => t.close());

describe('the seller’s own listings', () => {
  it('lists every status of the caller’s own, newest first, in snake case, without removed ones', async () => {
    const removed = await listingIn('draft');
    await act('delete', removed, ayna());
    const result = await t.call<Answer<OwnListing[]>>('GET', '/api/v1/products/mine', { token: ayna() });
    expect(result.status).toBe(200);
    const mine = result.body.data;
    const owned = [...db().products.values()].filter((product) => product.sellerId === DEMO_USER_IDS.ayna && product.deletedAt === null);
    expect(mine.map((listing) => listing.id).sort()).toEqual(owned.map((product) => product.id).sort());
    expect(mine.map((listing) => listing.id)).not.toContain(removed);
    expect(mine.map((listing) => listing.status)).toEqual(expect.arrayContaining(['active', 'draft', 'under_review', 'rejected', 'inactive']));
    expect(mine.map((listing) => listing.created_at)).toEqual(mine.map((listing) => listing.created_at).sort().reverse());
    expect(mine.find((listing) => listing.id === 'prd_demo_rejected_ring')).toEqual({
      id: 'prd_demo_rejected_ring',
      title: 'Altyn ýüzük',
      status: 'rejected',
      sale_price: '2500',
      stock_on_hand: 1,
      reserved_quantity: 0,
      rejection_note: expect.stringMatching(/\S/),
      cover_url: '/media/med_demo_rejected_ring_1',
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
  });

  it('needs a signed-in user', async () => {
    expect((await t.call('GET', '/api/v1/products/mine')).status).toBe(401);
    expect((await t.call('POST', '/api/v1/products', { body: listingBody() })).status).toBe(401);
  });
});

describe('creating a listing', () => {
  it.each([
    [true, 'under_review'],
    [false, 'draft'],
  ])('with submitForReview %s starts as %s, trimmed and priced in decimal text', async (submitForReview, status) => {
    const result = await create({ submitForReview, title: '  Gazan  ', description: '  Uly demir gazan, 20 litr.  ', salePrice: 12.5, originalPrice: 20 });
    expect(result.status).toBe(201);
    expect(result.body.data).toMatchObject({ status, title: 'Gazan', sale_price: '12.5', stock_on_hand: 2, reserved_quantity: 0, rejection_note: null });
    const own = await t.call<Answer<Record<string, unknown>>>('GET', `/api/v1/products/mine/${result.body.data.id}`, { token: ayna() });
    expect(own.body.data).toMatchObject({ description: 'Uly demir gazan, 20 litr.', originalPrice: '20', negotiable: true, currency: 'TMT' });
    expect((await t.call('GET', `/api/v1/products/${result.body.data.id}`)).status).toBe(404);
  });

  it.each<[string, number, () => Promise<Record<string, unknown>> | Record<string, unknown>]>([
    ['an unknown category', 422, () => ({ categoryId: 'cat_nothing' })],
    ['an unknown region', 422, () => ({ regionId: 'reg_nowhere' })],
    ['a region with places below it', 422, () => ({ regionId: 'reg_ahal' })],
    ['the whole country', 422, () => ({ regionId: 'reg_tm' })],
    ['a title of two letters among blanks', 422, () => ({ title: '   ab   ' })],
    ['a title of 161 letters', 422, () => ({ title: 'a'.repeat(161) })],
    ['a description of nine letters', 422, () => ({ description: ' 123456789 ' })],
    ['a condition nobody knows', 422, () => ({ condition: 'broken' })],
    ['a condition this seller cannot choose', 422, () => ({ condition: 'for_parts' })],
    ['a price of 0', 422, () => ({ salePrice: 0 })],
    ['a negative price', 422, () => ({ salePrice: -5 })],
    ['a former price equal to the price', 422, () => ({ salePrice: 100, originalPrice: 100 })],
    ['a former price below the price', 422, () => ({ salePrice: 100, originalPrice: 90 })],
    ['a stock of 0', 422, () => ({ stockOnHand: 0 })],
    ['a stock above a million', 422, () => ({ stockOnHand: 1_000_001 })],
    ['no photo', 422, () => ({ mediaIds: [] })],
    ['eleven photos', 422, async () => ({ mediaIds: await Promise.all(Array.from({ length: 11 }, () => upload(ayna()))) })],
    ['the same photo twice', 422, () => ({ mediaIds: [picture, picture] })],
    ['an unknown photo', 422, () => ({ mediaIds: ['med_nothing'] })],
    ['someone else’s photo', 422, async () => ({ mediaIds: [await upload(t.tokenFor(DEMO_USER_IDS.shop))] })],
    ['an avatar picture', 422, async () => ({ mediaIds: [await upload(ayna(), 'avatar')] })],
    ['a fractional stock', 400, () => ({ stockOnHand: 2.5 })],
    ['a price as text', 400, () => ({ salePrice: '120' })],
    ['an extra key', 400, () => ({ colour: 'red' })],
    ['a missing key', 400, () => ({ submitForReview: undefined })],
  ])('refuses %s with %i', async (_name, status, change) => {
    const before = db().products.size;
    const result = await create(await change());
    expect(result.status).toBe(status);
    expect(result.body.error.code).toBe('VALIDATION_ERROR');
    expect(db().products.size).toBe(before);
  });

  it.each<[string, () => Promise<Record<string, unknown>> | Record<string, unknown>]>([
    ['a title of three letters among blanks', () => ({ title: '  abc  ' })],
    ['a stock of a million', () => ({ stockOnHand: 1_000_000 })],
    ['ten photos', async () => ({ mediaIds: await Promise.all(Array.from({ length: 10 }, () => upload(ayna()))) })],
    ['a top-level category', () => ({ categoryId: 'cat_home' })],
    ['a place three levels down', () => ({ regionId: 'reg_ahal_anew' })],
  ])('accepts %s', async (_name, change) => {
    expect((await create(await change())).status).toBe(201);
  });
});

describe('a repeated creation', () => {
  const sellerListings = (sellerId: string, title: string) =>
    [...db().products.values()].filter((product) => product.sellerId === sellerId && product.title === title);

  it('makes one listing of twenty identical creations with one clientRequestId and answers each with it', async () => {
    const body = { title: 'Ýigrimi gezek basylan çäýnek', clientRequestId: randomUUID() };
    const answers = await Promise.all(Array.from({ length: 20 }, () => create(body)));

    expect(answers.map((answer) => answer.status).sort()).toEqual([...Array(19).fill(200), 201]);
    const first = answers.find((answer) => answer.status === 201)?.body.data;
    for (const answer of answers) expect(answer.body.data).toEqual(first);
    expect(sellerListings(DEMO_USER_IDS.ayna, body.title).map((product) => product.id)).toEqual([first?.id]);
  });

  it('answers with the first listing as it now stands, whatever else the repeat says', async () => {
    const clientRequestId = randomUUID();
    const first = await create({ title: 'Birinji çäýnek', clientRequestId });
    expect(first.status).toBe(201);
    await act('submit', first.body.data.id);

    // Photos uploaded again, another button, even a title that would be refused.
    const repeat = await create({ title: 'x', mediaIds: [photoOf(DEMO_USER_IDS.ayna)], submitForReview: true, clientRequestId });
    expect(repeat.status).toBe(200);
    expect(repeat.body.data).toMatchObject({ id: first.body.data.id, title: 'Birinji çäýnek', status: 'under_review' });
    expect(sellerListings(DEMO_USER_IDS.ayna, 'Birinji çäýnek')).toHaveLength(1);
  });

  /** A listing photo of the user's, stored directly. */
  function photoOf(userId: string): string {
    const id = `med_repeat_${(serial += 1)}`;
    const bytes = renderPicture({ width: 8, height: 6, seed: serial });
    db().media.set(id, { id, ownerId: userId, purpose: 'product', mediaType: 'image', mimeType: 'image/png', sizeBytes: bytes.length, bytes, width: 8, height: 6, thumbnailId: null, createdAt: t.server.ctx.clock.iso() });
    return id;
  }

  it('keeps each seller’s ids apart and makes a listing for each new id', async () => {
    const merdan = t.tokenFor(DEMO_USER_IDS.merdan);
    const clientRequestId = randomUUID();
    const title = 'Iki satyjynyň çäýnegi';
    const mine = await create({ title, clientRequestId });
    const theirs = await create({ title, clientRequestId, mediaIds: [photoOf(DEMO_USER_IDS.merdan)] }, merdan);
    const another = await create({ title, clientRequestId: randomUUID() });

    expect([mine.status, theirs.status, another.status]).toEqual([201, 201, 201]);
    expect(new Set([mine.body.data.id, theirs.body.data.id, another.body.data.id]).size).toBe(3);
    expect(sellerListings(DEMO_USER_IDS.merdan, title).map((product) => product.id)).toEqual([theirs.body.data.id]);
    expect((await create({ title, clientRequestId }, merdan)).body.data.id).toBe(theirs.body.data.id);
  });

  it('takes a clientRequestId in the shape of a lower-case UUID only', async () => {
    const shapes = [randomUUID().toUpperCase(), '1234', 42, `${randomUUID()}0`];
    for (const clientRequestId of shapes) expect((await create({ clientRequestId })).status).toBe(400);
    expect((await create({ clientRequestId: randomUUID() })).status).toBe(201);
  });
});

describe('listing actions', () => {
  const STATUSES: ListingStatus[] = ['draft', 'under_review', 'active', 'inactive', 'sold_out', 'rejected'];
  const ALLOWED: Record<string, Partial<Record<ListingStatus, ListingStatus | 'removed'>>> = {
    submit: { draft: 'under_review', rejected: 'under_review' },
    withdraw: { under_review: 'draft' },
    unlist: { active: 'inactive' },
    relist: { inactive: 'active' },
    delete: { draft: 'removed', under_review: 'removed', active: 'removed', inactive: 'removed', rejected: 'removed' },
  };
  const cases = Object.entries(ALLOWED).flatMap(([action, moves]) =>
    STATUSES.map((from) => [action, from, moves[from] ?? 'refused'] as const),
  );

  it.each(cases)('%s from %s: %s', async (action, from, outcome) => {
    const id = await listingIn(from);
    const result = await act(action, id);
    const mine = await t.call<Answer<OwnListing[]>>('GET', '/api/v1/products/mine', { token: ayna() });
    const listed = mine.body.data.find((listing) => listing.id === id);
    if (outcome === 'refused') {
      expect(result.status).toBe(409);
      expect(result.body.error.code).toBe('INVALID_PRODUCT_STATE');
      expect(listed?.status).toBe(from);
    } else if (outcome === 'removed') {
      expect(result.status).toBe(200);
      expect(listed).toBeUndefined();
      expect((await t.call('GET', `/api/v1/products/mine/${id}`, { token: ayna() })).status).toBe(404);
      expect(db().products.get(id)?.deletedAt).toEqual(expect.any(String));
    } else {
      expect(result.status).toBe(200);
      expect(result.body.data).toMatchObject({ id, status: outcome });
      expect(listed?.status).toBe(outcome);
      expect((await t.call('GET', `/api/v1/products/${id}`)).status).toBe(outcome === 'active' ? 200 : 404);
    }
  });

  it.each(['submit', 'withdraw', 'unlist', 'relist', 'delete'])('answers 404 to %s of someone else’s listing, and 401 to a guest', async (action) => {
    const id = await listingIn(action === 'submit' ? 'draft' : action === 'withdraw' ? 'under_review' : action === 'relist' ? 'inactive' : 'active');
    const before = { ...db().products.get(id) };
    const result = await act(action, id, t.tokenFor(DEMO_USER_IDS.shop));
    expect(result.status).toBe(404);
    expect(result.body.error.code).toBe('NOT_FOUND');
    expect((await act(action, id, '')).status).toBe(401); // no token at all
    expect(db().products.get(id)).toEqual(before);
  });

  it('tells the seller’s open channels that a listing changed', async () => {
    const id = await listingIn('draft');
    const socket = new WebSocket(t.baseUrl.replace(/^http/, 'ws') + '/ws');
    await new Promise((resolve) => socket.once('open', resolve));
    socket.send(JSON.stringify({ type: 'authenticate', accessToken: ayna() }));
    while (t.server.ctx.hints.connectionCount(DEMO_USER_IDS.ayna) === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const frame = new Promise<{ topics: string[] }>((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
    await act('submit', id);
    expect((await frame).topics).toEqual(['product']);
    socket.close();
  });
});

describe('moderation', () => {
  it('approves a listing under review by itself once the delay has passed', async () => {
    const { id } = (await create({ submitForReview: true })).body.data;
    t.server.ctx.clock.advance(MODERATION_DELAY_MS - 1000);
    expect((await t.call('GET', `/api/v1/products/${id}`)).status).toBe(404);
    t.server.ctx.clock.advance(1000);
    const published = await t.call<Answer<{ status: string }>>('GET', `/api/v1/products/${id}`);
    expect(published.status).toBe(200);
    expect(published.body.data.status).toBe('active');
  });

  it('waits for a person when the delay is switched off', async () => {
    const { id } = (await create({ submitForReview: true })).body.data;
    t.server.ctx.config.moderationDelayMs = 0;
    try {
      t.server.ctx.clock.advance(MODERATION_DELAY_MS * 2);
      expect((await t.call<Answer<OwnListing>>('GET', `/api/v1/products/mine/${id}`, { token: ayna() })).body.data).toMatchObject({
        status: 'under_review',
      });
    } finally {
      t.server.ctx.config.moderationDelayMs = MODERATION_DELAY_MS;
    }
  });

  it('counts the delay from the latest submission', async () => {
    const { id } = (await create({ submitForReview: true })).body.data;
    t.server.ctx.clock.advance(MODERATION_DELAY_MS - 1000);
    await act('withdraw', id);
    await act('submit', id);
    t.server.ctx.clock.advance(2000);
    expect((await t.call('GET', `/api/v1/products/${id}`)).status).toBe(404);
  });

  it('approves by hand', async () => {
    const { id } = (await create({ submitForReview: true })).body.data;
    const result = await moderate(id, { decision: 'approve' });
    expect(result.status).toBe(200);
    expect(result.body.data).toMatchObject({ id, status: 'active', rejection_note: null });
    expect((await t.call('GET', `/api/v1/products/${id}`)).status).toBe(200);
  });

  it('rejects with a note, which a new submission clears', async () => {
    const { id } = (await create({ submitForReview: true })).body.data;
    const rejected = await moderate(id, { decision: 'reject', note: 'Suraty aýdyň däl.' });
    expect(rejected.body.data).toMatchObject({ status: 'rejected', rejection_note: 'Suraty aýdyň däl.' });
    expect((await act('submit', id)).body.data).toMatchObject({ status: 'under_review', rejection_note: null });
  });

  it.each<[string, () => Promise<string>, Record<string, unknown>, number]>([
    ['a listing that is not under review', () => listingIn('draft'), { decision: 'approve' }, 409],
    ['an unknown listing', async () => 'prd_nothing', { decision: 'approve' }, 404],
    ['an unknown decision', () => listingIn('under_review'), { decision: 'maybe' }, 400],
  ])('refuses %s', async (_name, make, body, status) => {
    expect((await moderate(await make(), body)).status).toBe(status);
  });
});
