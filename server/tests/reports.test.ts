/*
 * Tests filing reports, listing one's own and settling them through the development route, all
 * over HTTP. Users, listings, messages and reviews are written straight into the server's
 * in-memory data, so each case controls exactly what a report may point at. Reports themselves go
 * through the API: file() creates them, move() changes their status and mine() reads the result.
 * The server and the id counter are shared by the whole file, and tests stay apart by creating
 * fresh people.
 */
import type { Product } from '../src/model';
import { startTestServer, type TestServer } from './harness';

/**
 * Intersected with Data in the calls below, so that a test can read either body.error or body.data
 * after checking the status.
 */
interface Failure {
  error: { code: string };
}
type Data<T> = { data: T };
type Report = { id: string; targetType: string; targetId: string | null; reasonCode: string; details: string | null; status: string; resolutionNote: string | null; createdAt: string; updatedAt: string };

let t: TestServer;
/**
 * Shared by the id builders for people, listings, conversations, messages and reviews, so no two
 * records made here get the same id.
 */
let serial = 0;

beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.close());

/**
 * Increments first and then pads to five digits: the first call gives '00001', the second '00002'.
 */
const next = () => String((serial += 1)).padStart(5, '0');
const db = () => t.server.ctx.db;
const at = () => t.server.ctx.clock.iso();

const file = (userId: string, body: Record<string, unknown>) =>
  t.call<Data<Report> & Failure>('POST', '/api/v1/reports', { token: t.tokenFor(userId), body });
/**
 * Drops the status and returns the list alone. Use t.call directly where the status matters, as
 * the 401 test does.
 */
const mine = async (userId: string) =>
  (await t.call<Data<Report[]>>('GET', '/api/v1/reports/mine', { token: t.tokenFor(userId) })).body.data;
/**
 * Plays the platform's side. It sends no token, and the path takes the report's id rather than a
 * user's.
 */
const move = (id: string, body: Record<string, unknown>) => t.call<Data<Report> & Failure>('POST', `/dev/reports/${id}`, { body });

/**
 * Stores the user directly, with no sign-up step. The password hash is a mere filler, since file()
 * and mine() obtain their tokens from t.tokenFor and not from a login.
 */
function person(): string {
  const id = `usr_rep_${next()}`;
  db().users.set(id, {
    id,
    email: null,
    emailVerified: false,
    phone: null,
    passwordHash: 'x',
    nickname: 'Synag',
    bio: null,
    gender: 'unspecified',
    regionId: null,
    avatarMediaId: null,
    accountType: 'personal',
    preferredLanguage: 'tk',
    status: 'active',
    createdAt: at(),
  });
  return id;
}

/**
 * The status can be overridden because a report on someone else's draft must be refused, while the
 * default active listing can be reported.
 */
function listing(sellerId: string, status: Product['status'] = 'active'): string {
  const id = `prd_rep_${next()}`;
  db().products.set(id, {
    id, sellerId, categoryId: 'cat_test', regionId: 'reg_test', title: 'Telefon', description: '', condition: 'good',
    salePrice: '100', originalPrice: null, currency: 'TMT', negotiable: false, allowsExchange: false, allowsCredit: false,
    phoneVisible: false, stockOnHand: 1, reservedQuantity: 0, mediaIds: [], attributes: [], status, rejectionNote: null,
    submittedAt: null, createdAt: at(), updatedAt: at(), deletedAt: null,
  });
  return id;
}

/** A conversation between the two with one message from `senderId` (the seller unless told); yields the message id. */
function messageIn(buyerId: string, sellerId: string, senderId = sellerId): string {
  const conversationId = `cnv_rep_${next()}`;
  const messageId = `msg_rep_${next()}`;
  // lastSeq is 1 to agree with the single message stored below, whose seq is 1.
  db().conversations.set(conversationId, {
    id: conversationId, productId: listing(sellerId), buyerId, sellerId, createdAt: at(), lastSeq: 1, readSeq: {}, clearedSeq: {},
  });
  // Messages are kept as one array per conversation, keyed by the conversation id and not by the
  // message id.
  db().messages.set(conversationId, [
    {
      id: messageId, conversationId, seq: 1, senderId, clientMessageId: `c-${messageId}`, type: 'text', text: 'Salam', mediaId: null,
      productId: null, saleId: null, recalledAt: null, createdAt: at(), deletedFor: [],
    },
  ]);
  return messageId;
}

/**
 * publishedAt decides whether the review is visible: a timestamp means published, null means held
 * back, and a held-back review cannot be reported. No sale is created for the saleId used here.
 */
function reviewBy(authorId: string, subjectId: string, published: boolean): string {
  const id = `rev_rep_${next()}`;
  db().reviews.push({
    id, saleId: 'sal_rep', authorId, subjectId, rating: 2, body: null, tags: [], isAnonymous: false, createdAt: at(),
    publishedAt: published ? at() : null,
  });
  return id;
}

describe('filing a report', () => {
  it('files a complaint with trimmed details and lists it as the reporter’s', async () => {
    const reporter = person();
    const productId = listing(person());
    const result = await file(reporter, { targetType: 'product', targetId: productId, reasonCode: 'suspected_fraud', details: '  Bahasy ýalan  ' });
    expect(result.status).toBe(201);
    // An exact comparison, so an additional field in the answer, such as the reporter's id, would
    // fail the test.
    expect(result.body.data).toEqual({
      id: expect.stringMatching(/^rep_/),
      targetType: 'product',
      targetId: productId,
      reasonCode: 'suspected_fraud',
      details: 'Bahasy ýalan',
      status: 'open',
      resolutionNote: null,
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    });
    expect(await mine(reporter)).toEqual([result.body.data]);
  });

  // The bodies are built by functions because the table is evaluated before the server has
  // started, and because some cases need the reporter's own id. Values outside the known types and
  // reasons, and extra keys, give 400. Well-formed bodies that break a rule give 422: a target
  // that is missing, unwanted or not reportable by this person, a reason of the wrong kind, or
  // details one character over 2000.
  it.each<[string, number, (reporter: string) => Record<string, unknown>]>([
    ['a platform report without a target', 201, () => ({ targetType: 'platform', reasonCode: 'feedback_bug', details: 'Surat ýüklenmeýär' })],
    ['a platform question without details', 201, () => ({ targetType: 'platform', reasonCode: 'support_question' })],
    ['a platform report with a target', 422, () => ({ targetType: 'platform', targetId: listing(person()), reasonCode: 'feedback_bug' })],
    ['a platform report with a complaint reason', 422, () => ({ targetType: 'platform', reasonCode: 'harassment' })],
    ['a complaint with a platform reason', 422, () => ({ targetType: 'product', targetId: listing(person()), reasonCode: 'feedback_suggestion' })],
    ['a complaint without a target', 422, () => ({ targetType: 'user', reasonCode: 'harassment' })],
    ['a complaint about a product that does not exist', 422, () => ({ targetType: 'product', targetId: 'prd_nope', reasonCode: 'duplicate' })],
    ['a complaint about someone else’s draft', 422, () => ({ targetType: 'product', targetId: listing(person(), 'draft'), reasonCode: 'duplicate' })],
    ['a complaint about another user', 201, () => ({ targetType: 'user', targetId: person(), reasonCode: 'harassment' })],
    ['a complaint about oneself', 422, (r) => ({ targetType: 'user', targetId: r, reasonCode: 'harassment' })],
    ['a complaint about a message sent to the reporter', 201, (r) => ({ targetType: 'message', targetId: messageIn(r, person()), reasonCode: 'other' })],
    ['a complaint about the reporter’s own message', 422, (r) => ({ targetType: 'message', targetId: messageIn(r, person(), r), reasonCode: 'other' })],
    ['a complaint about a message of someone else’s chat', 422, () => ({ targetType: 'message', targetId: messageIn(person(), person()), reasonCode: 'other' })],
    ['a complaint about a published review', 201, () => ({ targetType: 'review', targetId: reviewBy(person(), person(), true), reasonCode: 'false_information' })],
    ['a complaint about a held-back review', 422, () => ({ targetType: 'review', targetId: reviewBy(person(), person(), false), reasonCode: 'false_information' })],
    ['details longer than 2000 characters', 422, () => ({ targetType: 'platform', reasonCode: 'feedback_bug', details: 'a'.repeat(2001) })],
    ['an unknown target type', 400, () => ({ targetType: 'order', targetId: 'x', reasonCode: 'other' })],
    ['an unknown reason', 400, () => ({ targetType: 'platform', reasonCode: 'spam' })],
    ['an extra key', 400, () => ({ targetType: 'platform', reasonCode: 'feedback_bug', priority: 'high' })],
  ])('%s: %i', async (_name, status, build) => {
    const reporter = person();
    // Built after the reporter exists, so that a case can make the reporter the target, the buyer
    // of a chat or the sender of a message.
    const body = build(reporter);
    const result = await file(reporter, body);
    expect(result.status).toBe(status);
    if (status !== 201) expect(result.body.error.code).toBe('VALIDATION_ERROR');
    // The reporter is new in each case, so the list must hold exactly the one accepted report, or
    // nothing after a refusal.
    expect(await mine(reporter)).toHaveLength(status === 201 ? 1 : 0);
  });

  it('refuses a caller without a token', async () => {
    expect((await t.call('POST', '/api/v1/reports', { body: { targetType: 'platform', reasonCode: 'feedback_bug' } })).status).toBe(401);
    expect((await t.call('GET', '/api/v1/reports/mine')).status).toBe(401);
  });
});

describe('open reports about the same matter', () => {
  it('refuses a second open report until the first one is settled', async () => {
    const reporter = person();
    const complaint = { targetType: 'user', targetId: person(), reasonCode: 'harassment' };
    const first = await file(reporter, complaint);
    expect(first.status).toBe(201);

    // Different details do not make it another matter; the target and reason are the same, so it
    // is refused.
    const again = await file(reporter, { ...complaint, details: 'Ýene-de' });
    expect(again.status).toBe(409);
    expect(again.body.error.code).toBe('DUPLICATE_OPEN_REPORT');
    // Another reason on the same target passes, and so does the same complaint from another
    // person. A duplicate therefore needs the same reporter, target and reason together.
    expect((await file(reporter, { ...complaint, reasonCode: 'suspected_fraud' })).status).toBe(201);
    expect((await file(person(), complaint)).status).toBe(201);

    // Being in review still counts as open, so the next attempt gets 409. Only after the move to
    // resolved below can the same complaint be filed again.
    expect((await move(first.body.data.id, { status: 'in_review' })).status).toBe(200);
    expect((await file(reporter, complaint)).status).toBe(409);
    expect((await move(first.body.data.id, { status: 'resolved', resolutionNote: 'Ulanyjy duýduryldy.' })).status).toBe(200);
    expect((await file(reporter, complaint)).status).toBe(201);
  });

  // Platform reports have no target, so for one reporter the reason alone tells them apart.
  it('treats platform messages of one reason as the same matter', async () => {
    const reporter = person();
    expect((await file(reporter, { targetType: 'platform', reasonCode: 'feedback_bug' })).status).toBe(201);
    expect((await file(reporter, { targetType: 'platform', reasonCode: 'feedback_bug' })).body.error.code).toBe('DUPLICATE_OPEN_REPORT');
    expect((await file(reporter, { targetType: 'platform', reasonCode: 'feedback_suggestion' })).status).toBe(201);
  });
});

describe('my reports', () => {
  it('lists only the caller’s reports, the latest change first, with the platform’s answer', async () => {
    const reporter = person();
    const other = person();
    const older = (await file(reporter, { targetType: 'platform', reasonCode: 'feedback_bug' })).body.data;
    // Puts at least a second between the two reports, so the order by latest change does not hang
    // on equal timestamps.
    t.server.ctx.clock.advance(1000);
    const newer = (await file(reporter, { targetType: 'platform', reasonCode: 'support_question', details: 'Nädip?' })).body.data;
    await file(other, { targetType: 'platform', reasonCode: 'feedback_bug' });
    expect((await mine(reporter)).map((report) => report.id)).toEqual([newer.id, older.id]);

    // Another second passes before the answer, so that settling the older report gives it the
    // latest change. The expected order then flips from newer, older to older, newer.
    t.server.ctx.clock.advance(1000);
    const answered = await move(older.id, { status: 'resolved', resolutionNote: '  Düzedildi.  ' });
    expect(answered.body.data).toMatchObject({ status: 'resolved', resolutionNote: 'Düzedildi.' });
    const listed = await mine(reporter);
    expect(listed.map((report) => report.id)).toEqual([older.id, newer.id]);
    expect(listed[0]).toMatchObject({ status: 'resolved', resolutionNote: 'Düzedildi.', details: null });
    // Timestamps in one fixed-width UTC ISO format sort as text in time order, so comparing the
    // strings is enough.
    expect(listed[0].updatedAt > older.updatedAt).toBe(true);
    expect((await mine(other)).every((report) => report.id !== older.id && report.id !== newer.id)).toBe(true);
  });

  // Leaving resolutionNote out means no change to it, not clearing it: the note written with
  // in_review is still there after the move to dismissed.
  it('keeps the answer when only the status moves, and refuses unknown reports and statuses', async () => {
    const report = (await file(person(), { targetType: 'platform', reasonCode: 'feedback_bug' })).body.data;
    await move(report.id, { status: 'in_review', resolutionNote: 'Barlaýarys.' });
    expect((await move(report.id, { status: 'dismissed' })).body.data).toMatchObject({ status: 'dismissed', resolutionNote: 'Barlaýarys.' });
    // An unknown id gives 404, whereas a status outside the known set gives 400 even though the
    // report exists.
    expect((await move('rep_nope', { status: 'resolved' })).status).toBe(404);
    expect((await move(report.id, { status: 'closed' })).status).toBe(400);
  });
});
