/*
 * Drives the account routes over HTTP against one server started for all the tests here, from
 * sign-in and registration to account deletion. The tests reach into the server's context for what
 * a client cannot see or do: reading mailed codes, planting rows and moving the clock forward
 * instead of waiting. Database, outbox and clock are shared, so rows and time jumps left by one
 * test are still there for the next. New accounts therefore take their numbers and addresses from
 * a counter, while the seeded demo users serve as fixed points that must stay usable.
 */
import type { Product, Sale } from '../src/model';
import { DEMO_PASSWORD, DEMO_USER_IDS } from '../src/seed/users';
import { startTestServer, type TestServer } from './harness';

interface Failure {
  error: { code: string; message: string; requestId: string };
}
interface Session {
  tokens: { accessToken: string; refreshToken: string; expiresIn: number };
  user: { id: string; preferredLanguage: string; nickname: string; avatarUrl: string | null };
}
type Data<T> = { data: T };
/**
 * The named members are the ones tests read directly; the rest of the answer stays unknown and is
 * checked with matchers.
 */
type Profile = Record<string, unknown> & { id: string; email: string | null; phone: string | null; emailVerified: boolean };

const INSTALL = 'zarpen-test-install';
const PASSWORD = 'Parol2026';

let t: TestServer;
/**
 * One counter feeds phones, addresses and row ids alike, so a value is not reused even across
 * different kinds of data.
 */
let serial = 0;

beforeAll(async () => {
  // Far more accounts are made here, all from this machine, than one client may register in an hour.
  t = await startTestServer({ maxRegistrationsPerClient: 1000 });
});
afterAll(() => t.close());

const next = () => String((serial += 1)).padStart(6, '0');
const login = (identifier: string, password = PASSWORD, installationId = INSTALL) =>
  t.call<Data<Session> & Failure>('POST', '/api/v1/auth/login', { body: { identifier, password, installationId } });
/**
 * Relies on the newest mail being first in the list: the test that registers an address twice
 * reads its second code through this same lookup.
 */
const lastCode = (email: string) => t.server.ctx.outbox.list(email)[0]?.code ?? '';
/**
 * Returns six digits that are sure to differ from the given code, so a refusal comes from the
 * value and not from the shape.
 */
const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');
const verify = (email: string, code: string) => t.call<Failure>('POST', '/api/v1/auth/email/verify', { body: { email, code } });
/**
 * The extra members are spread last, so a test can replace a valid value or add a member the route
 * does not know.
 */
const registerEmail = (email: string, extra: Record<string, unknown> = {}) =>
  t.call<Failure>('POST', '/api/v1/auth/register/email', {
    body: { email, password: PASSWORD, nickname: 'Poçta', preferredLanguage: 'ru', ...extra },
  });
const refresh = (refreshToken: string, installationId = INSTALL) =>
  t.call<Data<Session> & Failure>('POST', '/api/v1/auth/token/refresh', { body: { refreshToken, installationId } });
const profileOf = (token: string) => t.call<Data<Profile> & Failure>('GET', '/api/v1/me/profile', { token });

/**
 * Writes the row straight into the database and skips the upload route. Owner and purpose are
 * parameters because the profile tests depend on both. Writing an existing id replaces the row,
 * which lets a table test plant the same id again for each new user.
 */
function putMedia(id: string, ownerId: string, purpose: 'avatar' | 'product'): void {
  t.server.ctx.db.media.set(id, {
    id,
    ownerId,
    purpose,
    mediaType: 'image',
    mimeType: 'image/png',
    sizeBytes: 1,
    bytes: Buffer.from([0]),
    width: 1,
    height: 1,
    thumbnailId: null,
    createdAt: t.server.ctx.clock.iso(),
  });
}

/**
 * The serial is padded to six digits, so serial 7 gives +99371000007. The status is checked here
 * so that a failed registration shows up at its source and not later as a missing session.
 */
async function phoneUser(): Promise<{ phone: string; session: Session }> {
  const phone = `+99371${next()}`;
  const result = await t.call<Data<Session>>('POST', '/api/v1/auth/register/phone', {
    body: { phone, password: PASSWORD, nickname: 'Test Ulanyjy', preferredLanguage: 'tk' },
  });
  expect(result.status).toBe(201);
  return { phone, session: result.body.data };
}

/**
 * Registration by e-mail gives no session, so the steps have to run in this order: register, send
 * back the mailed code, then sign in. The sign-in works without a password argument because
 * registerEmail and login share the same default.
 */
async function emailUser(): Promise<{ email: string; session: Session }> {
  const email = `user${next()}@example.tm`;
  await registerEmail(email);
  await verify(email, lastCode(email));
  const result = await login(email);
  expect(result.status).toBe(200);
  return { email, session: result.body.data };
}

/**
 * Plants a listing that counts as active unless the overrides say otherwise. The object returned
 * is the very one stored in the map, so a test can hold on to it and see changes the server makes
 * to it in place.
 */
function productOf(sellerId: string, overrides: Partial<Product> = {}): Product {
  // Read once so that createdAt and updatedAt are identical.
  const now = t.server.ctx.clock.iso();
  const product: Product = {
    id: `prd_test_${next()}`,
    sellerId,
    categoryId: 'cat_test',
    regionId: 'reg_test_city',
    title: 'Synag haryt',
    description: 'Synag üçin',
    condition: 'good',
    salePrice: '100',
    originalPrice: null,
    currency: 'TMT',
    negotiable: false,
    allowsExchange: false,
    allowsCredit: false,
    phoneVisible: false,
    stockOnHand: 1,
    reservedQuantity: 0,
    mediaIds: [],
    attributes: [],
    status: 'active',
    rejectionNote: null,
    submittedAt: null,
    createdAt: now,
    updatedAt: now,
    deletedAt: null,
    ...overrides,
  };
  t.server.ctx.db.products.set(product.id, product);
  return product;
}

/**
 * Plants a sale for one unit, with title, seller and price taken from the product. Stock and
 * reserved quantity on the product are left as they were, so the sale row alone stands for the
 * deal.
 */
function saleOf(product: Product, buyerId: string, status: Sale['status']): Sale {
  const now = t.server.ctx.clock.iso();
  const sale: Sale = {
    id: `sal_test_${next()}`,
    source: 'chat',
    conversationId: null,
    productId: product.id,
    productTitle: product.title,
    sellerId: product.sellerId,
    buyerId,
    status,
    quantity: 1,
    agreedUnitPrice: product.salePrice,
    currency: 'TMT',
    clientRequestId: null,
    expiresAt: null,
    createdAt: now,
    updatedAt: now,
    confirmedAt: null,
  };
  t.server.ctx.db.sales.set(sale.id, sale);
  return sale;
}

function ensureTestRegion(): void {
  const regions = t.server.ctx.db.regions;
  // More than one test calls this on the shared database; without the check the region would be
  // added twice under one id.
  if (!regions.some((region) => region.id === 'reg_test_city')) {
    regions.push({ id: 'reg_test_city', parentId: null, type: 'city', name: { tk: 'Synag şäheri', ru: 'Тестовый город' } });
  }
}

describe('sign-in', () => {
  it('answers a session for an e-mail in any letter case', async () => {
    const result = await login('AYNA@Zarpen.demo', DEMO_PASSWORD);
    expect(result.status).toBe(200);
    // toEqual is exact here: an additional member in the answer, such as a phone number, would
    // fail the test. The lifetime of 900 is in seconds, which is 15 minutes.
    expect(result.body.data).toEqual({
      tokens: { accessToken: expect.any(String), refreshToken: expect.any(String), expiresIn: 900 },
      user: { id: DEMO_USER_IDS.ayna, preferredLanguage: 'tk', nickname: 'Aýna Orazowa', avatarUrl: null },
    });
  });

  // All five spellings must lead to +99365000002. Spaces, hyphens and brackets are dropped, and a
  // leading 8 or no prefix at all is read as +993.
  it.each(['+99365000002', '+993 65 00-00-02', '+993 (65) 000002', '8 65 000002', '65000002'])(
    'reads the phone number %s',
    async (identifier) => {
      const result = await login(identifier, DEMO_PASSWORD);
      expect(result.status).toBe(200);
      expect(result.body.data.user.id).toBe(DEMO_USER_IDS.merdan);
    },
  );

  // The first three rows expect the same status and code, so the answer does not tell a wrong
  // password from an account that does not exist. The two 403 rows send the demo password, so they
  // reach the check of the account's state.
  it.each([
    ['a wrong password', 'shop@zarpen.demo', 'Nadogry123', 401, 'INVALID_CREDENTIALS'],
    ['an unknown identifier', 'nobody@zarpen.demo', DEMO_PASSWORD, 401, 'INVALID_CREDENTIALS'],
    ['an unknown phone number', '+99399999999', DEMO_PASSWORD, 401, 'INVALID_CREDENTIALS'],
    ['an unverified e-mail', 'leyla@zarpen.demo', DEMO_PASSWORD, 403, 'EMAIL_NOT_VERIFIED'],
    ['a suspended account', 'batyr@zarpen.demo', DEMO_PASSWORD, 403, 'ACCOUNT_SUSPENDED'],
  ])('refuses %s', async (_case, identifier, password, status, code) => {
    const result = await login(identifier, password);
    expect(result.status).toBe(status);
    expect(result.body.error).toEqual({ code, message: expect.any(String), requestId: expect.stringMatching(/^req_/) });
  });

  it('refuses a body with missing or extra members', async () => {
    // The first body lacks installationId; the second has all three members plus one too many.
    // Both expect 400 and not 401, so the shape is judged before the credentials.
    const bodies = [
      { identifier: 'ayna@zarpen.demo', password: DEMO_PASSWORD },
      { identifier: 'a', password: 'b', installationId: 'c', extra: 1 },
    ];
    for (const body of bodies) {
      const result = await t.call<Failure>('POST', '/api/v1/auth/login', { body });
      expect([result.status, result.body.error.code]).toEqual([400, 'VALIDATION_ERROR']);
    }
  });

  it('limits failed sign-ins per identifier, forgets them after a success and after the window', async () => {
    const { phone } = await phoneUser();
    // Taken from the server's configuration, so the loops follow the limit if it is changed.
    const limit = t.server.ctx.config.maxFailedLogins;
    // Stops one short of the limit, so the success that follows must clear the count. With a limit
    // of 5 that is 4 failures, a success, then 5 more failures that all still answer 401. If the
    // count were kept, the second failure of the next loop would already answer 429.
    for (let i = 0; i < limit - 1; i += 1) expect((await login(phone, 'Nadogry123')).status).toBe(401);
    expect((await login(phone)).status).toBe(200);
    for (let i = 0; i < limit; i += 1) expect((await login(phone, 'Nadogry123')).status).toBe(401);

    // The password is right this time: once the limit is reached, even a correct sign-in is turned
    // away.
    const limited = await login(phone);
    expect([limited.status, limited.body.error.code]).toEqual([429, 'RATE_LIMITED']);
    // A different identifier from the same machine still gets in, so the count belongs to the
    // identifier and not to the client.
    expect((await login('ayna@zarpen.demo', DEMO_PASSWORD)).status).toBe(200);

    // One millisecond past the window, so the result does not hang on how the exact boundary is
    // treated.
    t.server.ctx.clock.advance(t.server.ctx.config.failedLoginWindowMs + 1);
    expect((await login(phone)).status).toBe(200);
  });
});

describe('e-mail registration', () => {
  it('mails a code, refuses sign-in until it comes back, then signs in', async () => {
    const email = `flow${next()}@example.tm`;
    // The address is sent in capitals with spaces around it, yet the answer must carry the trimmed
    // lower-case form. The nickname is trimmed too, which the last assertion of this test
    // confirms.
    const registered = await registerEmail(`  ${email.toUpperCase()} `, { nickname: ' Täze ' });
    expect(registered).toMatchObject({ status: 201, body: { data: { email, verificationRequired: true, expiresIn: 300 } } });
    expect((await login(email)).body.error.code).toBe('EMAIL_NOT_VERIFIED');

    // Reads the code over the development route instead of through lastCode, so that route is
    // covered as well.
    const outbox = await t.call<Data<{ to: string; code: string; purpose: string }[]>>('GET', `/dev/outbox?to=${email}`);
    const { code, purpose } = outbox.body.data[0];
    expect([code, purpose]).toEqual([expect.stringMatching(/^\d{6}$/), 'verify']);
    expect(await verify(email, code)).toMatchObject({ status: 200, body: { data: { verified: true } } });
    // The same code a second time is refused: a successful verification uses it up.
    expect((await verify(email, code)).body.error.code).toBe('TOKEN_INVALID');

    const signedIn = await login(email);
    expect(signedIn.status).toBe(200);
    expect(signedIn.body.data.user).toMatchObject({ nickname: 'Täze', preferredLanguage: 'ru' });
  });

  it('refuses a wrong code, then an expired one', async () => {
    const email = `late${next()}@example.tm`;
    await registerEmail(email);
    const code = lastCode(email);
    // The wrong try comes first and must not consume the code. Otherwise the later answer would be
    // TOKEN_INVALID instead of TOKEN_EXPIRED.
    const refused = await verify(email, otherThan(code));
    expect([refused.status, refused.body.error.code]).toEqual([400, 'TOKEN_INVALID']);

    t.server.ctx.clock.advance(t.server.ctx.config.emailCodeTtlMs + 1);
    const expired = await verify(email, code);
    expect([expired.status, expired.body.error.code]).toEqual([400, 'TOKEN_EXPIRED']);
  });

  it('kills a code after five wrong tries', async () => {
    const email = `guess${next()}@example.tm`;
    await registerEmail(email);
    const code = lastCode(email);
    // Each of the five wrong tries still gets the ordinary refusal. The sixth call sends the right
    // code and must fail with 429, which shows that the code itself is dead.
    for (let i = 0; i < 5; i += 1) expect((await verify(email, otherThan(code))).body.error.code).toBe('TOKEN_INVALID');
    const dead = await verify(email, code);
    expect([dead.status, dead.body.error.code]).toEqual([429, 'RATE_LIMITED']);
  });

  it('lets an address that was never verified be registered again, retiring the first attempt', async () => {
    const email = `again${next()}@example.tm`;
    // Password and nickname differ from those of the second attempt, so the checks below can tell
    // whose data the account ended up with.
    await registerEmail(email, { password: 'Birinji111', nickname: 'Birinji' });
    const firstCode = lastCode(email);
    expect((await registerEmail(email, { nickname: 'Ikinji' })).status).toBe(201);
    const secondCode = lastCode(email);
    // Two random codes can happen to be equal, and then the first one would rightly be accepted.
    // The check is skipped in that case so the test does not fail by chance.
    if (firstCode !== secondCode) expect((await verify(email, firstCode)).body.error.code).toBe('TOKEN_INVALID');
    expect((await verify(email, secondCode)).status).toBe(200);
    // The password of the first attempt is gone too, so whoever registered the address first
    // cannot sign in to the account verified later.
    expect((await login(email, 'Birinji111')).status).toBe(401);
    expect((await login(email)).body.data.user.nickname).toBe('Ikinji');
  });

  // Each row spreads one change over an otherwise valid body, so the refusal has a single cause.
  // Values that break a content rule expect 422, while an unknown language or an extra member
  // expects 400. Lengths are judged after trimming for the nickname: '  A  ' counts as one letter.
  // The long password is 72 letters plus a digit, which makes 73.
  it.each([
    ['a verified address in use', { email: 'ayna@zarpen.demo' }, 409, 'EMAIL_ALREADY_IN_USE'],
    ['a malformed address', { email: 'ayna@zarpen' }, 422, 'VALIDATION_ERROR'],
    ['a short password', { password: 'Gysga1' }, 422, 'VALIDATION_ERROR'],
    ['a password without a digit', { password: 'harplarharplar' }, 422, 'VALIDATION_ERROR'],
    ['a password without a letter', { password: '1234567890' }, 422, 'VALIDATION_ERROR'],
    ['a password of 73 characters', { password: `${'a'.repeat(72)}1` }, 422, 'VALIDATION_ERROR'],
    ['a one-letter nickname', { nickname: '  A  ' }, 422, 'VALIDATION_ERROR'],
    ['an unknown language', { preferredLanguage: 'en' }, 400, 'VALIDATION_ERROR'],
    ['an extra member', { phone: '+99365000009' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, change, status, code) => {
    const result = await registerEmail(`refused${next()}@example.tm`, change);
    expect([result.status, result.body.error.code]).toEqual([status, code]);
  });

  it('accepts a password of 72 characters with Cyrillic letters', async () => {
    // The text has 71 letters and one digit, so 72 characters, but 143 bytes in UTF-8. It must
    // pass, which shows that the limit counts characters and not bytes.
    expect((await registerEmail(`long${next()}@example.tm`, { password: `${'ж'.repeat(71)}7` })).status).toBe(201);
  });
});

describe('phone registration', () => {
  it('signs in at once and keeps the number in one form', async () => {
    // Each next() call moves the counter, so the two halves come from neighbouring serials: 000041
    // and 000042 give +993 (62) 000-042.
    const typed = `+993 (62) ${next().slice(0, 3)}-${next().slice(3)}`;
    const result = await t.call<Data<Session>>('POST', '/api/v1/auth/register/phone', {
      body: { phone: typed, password: PASSWORD, nickname: 'Telefon', preferredLanguage: 'ru' },
    });
    expect(result.status).toBe(201);
    expect(result.body.data.user).toEqual({
      id: expect.stringMatching(/^usr_/),
      preferredLanguage: 'ru',
      nickname: 'Telefon',
      avatarUrl: null,
    });

    const profile = await profileOf(result.body.data.tokens.accessToken);
    // Strips spaces, brackets and hyphens as the server is expected to: +993 (62) 000-042 becomes
    // +99362000042.
    const stored = typed.replace(/[\s()-]/g, '');
    expect(profile.body.data).toMatchObject({ phone: stored, email: null, emailVerified: false, accountType: 'personal' });
    expect((await login(stored)).status).toBe(200);
  });

  // The first row is a seeded number in another spelling, so the check for duplicates has to
  // compare the normalised form and not the typed text.
  it.each([
    ['a number in use, written differently', '+993 65 00-00-01', 409, 'PHONE_ALREADY_IN_USE'],
    ['a number with letters', '+993 65 abc 001', 422, 'VALIDATION_ERROR'],
    ['a number too short', '+9936', 422, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, phone, status, code) => {
    const result = await t.call<Failure>('POST', '/api/v1/auth/register/phone', {
      body: { phone, password: PASSWORD, nickname: 'Telefon', preferredLanguage: 'tk' },
    });
    expect([result.status, result.body.error.code]).toEqual([status, code]);
  });
});

describe('tokens', () => {
  it('rotates the refresh token: the new pair works and the used token is refused', async () => {
    const first = (await login('merdan@zarpen.demo', DEMO_PASSWORD)).body.data;
    const renewed = await refresh(first.tokens.refreshToken);
    expect(renewed.status).toBe(200);
    expect(renewed.body.data.user).toMatchObject({ id: DEMO_USER_IDS.merdan, preferredLanguage: 'ru' });
    expect(renewed.body.data.tokens.refreshToken).not.toBe(first.tokens.refreshToken);
    expect((await profileOf(renewed.body.data.tokens.accessToken)).status).toBe(200);

    // A used refresh token is tolerated for a short grace period, so the refusal can be tested
    // only after the clock has passed it.
    t.server.ctx.clock.advance(t.server.ctx.config.refreshReuseGraceMs + 1);
    // A used token and one that was never issued get the same answer.
    for (const token of [first.tokens.refreshToken, 'never-issued']) {
      const refused = await refresh(token);
      expect([refused.status, refused.body.error.code]).toEqual([401, 'TOKEN_INVALID']);
    }
  });

  it('refuses a refresh token from another installation', async () => {
    const session = (await login('merdan@zarpen.demo', DEMO_PASSWORD, 'install-a')).body.data;
    // The refusal must not use up the token: the installation it was issued to can still renew
    // with it on the next line.
    expect((await refresh(session.tokens.refreshToken, 'install-b')).status).toBe(401);
    expect((await refresh(session.tokens.refreshToken, 'install-a')).status).toBe(200);
  });

  it('lets an access token expire while the refresh token still works', async () => {
    const session = (await login('merdan@zarpen.demo', DEMO_PASSWORD)).body.data;
    // expiresIn is in seconds and the clock moves in milliseconds, so 900 becomes 900001, just
    // past the end.
    t.server.ctx.clock.advance(session.tokens.expiresIn * 1000 + 1);
    const expired = await profileOf(session.tokens.accessToken);
    expect([expired.status, expired.body.error.code]).toEqual([401, 'UNAUTHORIZED']);
    const renewed = await refresh(session.tokens.refreshToken);
    expect((await profileOf(renewed.body.data.tokens.accessToken)).status).toBe(200);
  });

  it('ends the session on logout, and answers 204 to an unknown token too', async () => {
    const session = (await login('merdan@zarpen.demo', DEMO_PASSWORD)).body.data;
    expect((await t.call('POST', '/api/v1/auth/logout', { body: { refreshToken: session.tokens.refreshToken } })).status).toBe(204);
    // The access token has not reached its expiry yet, so this 401 shows that logout takes effect
    // at once and does not wait for the token to run out.
    expect((await profileOf(session.tokens.accessToken)).status).toBe(401);
    expect((await refresh(session.tokens.refreshToken)).status).toBe(401);
    // Logging out with an unknown token is no error, so a client can repeat the call without
    // handling a special case.
    expect((await t.call('POST', '/api/v1/auth/logout', { body: { refreshToken: 'never-issued' } })).status).toBe(204);
  });
});

describe('password reset', () => {
  const confirm = (email: string, code: string, newPassword: string) =>
    t.call<Failure>('POST', '/api/v1/auth/password-reset/confirm', { body: { email, code, newPassword } });

  it('changes the password with the mailed code and signs out every session', async () => {
    const { email, session } = await emailUser();
    const requested = await t.call('POST', '/api/v1/auth/password-reset/request', { body: { email } });
    expect(requested.status).toBe(202);
    const code = lastCode(email);
    expect(t.server.ctx.outbox.list(email)[0].purpose).toBe('reset');

    // The order matters: a wrong code and then a password without a digit are both refused before
    // the valid call. That call reuses the same code, so neither refusal may consume it.
    expect((await confirm(email, otherThan(code), 'Taze2026parol')).body.error.code).toBe('TOKEN_INVALID');
    expect((await confirm(email, code, 'harplar')).status).toBe(422);
    expect((await confirm(email, code, 'Taze2026parol')).status).toBe(200);

    // This session was opened before the reset. Both of its tokens must stop working, and the old
    // password must fail as well.
    expect((await profileOf(session.tokens.accessToken)).status).toBe(401);
    expect((await refresh(session.tokens.refreshToken)).status).toBe(401);
    expect((await login(email)).status).toBe(401);
    expect((await login(email, 'Taze2026parol')).status).toBe(200);
  });

  it('refuses an expired code', async () => {
    const { email } = await emailUser();
    await t.call('POST', '/api/v1/auth/password-reset/request', { body: { email } });
    t.server.ctx.clock.advance(t.server.ctx.config.emailCodeTtlMs + 1);
    // The code still stands in the outbox after it has expired, so the refusal comes from its age
    // and not from a missing value.
    const result = await confirm(email, lastCode(email), 'Taze2026parol');
    expect([result.status, result.body.error.code]).toEqual([400, 'TOKEN_EXPIRED']);
  });

  it.each([
    ['an unknown address', 'nobody@zarpen.demo'],
    ['an unverified address', 'leyla@zarpen.demo'],
  ])('answers %s like any other and mails nothing', async (_case, email) => {
    // Compares the size of the whole outbox, so a mail sent to some other address would be noticed
    // too. The response matches the one for a known address, and the absent mail is the sole
    // difference.
    const before = t.server.ctx.outbox.mails.length;
    const result = await t.call('POST', '/api/v1/auth/password-reset/request', { body: { email } });
    expect(result).toMatchObject({ status: 202, body: { data: { email, expiresIn: 300 } } });
    expect(t.server.ctx.outbox.mails.length).toBe(before);
  });
});

describe('own profile', () => {
  it('needs a signed-in user', async () => {
    expect((await t.call('GET', '/api/v1/me/profile')).status).toBe(401);
    expect((await t.call('PATCH', '/api/v1/me/profile', { body: { nickname: 'Hiç kim' } })).status).toBe(401);
    // The token itself is accepted but the account is suspended, hence 403 where a missing token
    // gives 401.
    const suspended = await profileOf(t.tokenFor(DEMO_USER_IDS.batyr));
    expect([suspended.status, suspended.body.error.code]).toEqual([403, 'ACCOUNT_SUSPENDED']);
  });

  it('reads the whole private profile', async () => {
    const result = await profileOf(t.tokenFor(DEMO_USER_IDS.shop));
    // An exact match, so a member added to the private profile must be added here as well.
    expect(result.body.data).toEqual({
      id: DEMO_USER_IDS.shop,
      nickname: 'Ahal Tehnika',
      bio: expect.any(String),
      email: 'shop@zarpen.demo',
      phone: '+99312000003',
      gender: 'unspecified',
      regionId: 'reg_ashgabat_berkararlyk',
      avatarUrl: null,
      accountType: 'business',
      preferredLanguage: 'tk',
      emailVerified: true,
    });
  });

  it('applies a valid change, answers the whole profile and tells the user', async () => {
    ensureTestRegion();
    const { session } = await phoneUser();
    const avatarId = `med_test_${next()}`;
    // The picture has to belong to this user and carry the avatar purpose; the refusal table below
    // covers both ways of getting that wrong.
    putMedia(avatarId, session.user.id, 'avatar');
    // The spy records calls and still lets the real method run. It must be in place before the
    // change is sent, and it is restored afterwards because the server is shared with later tests.
    const notify = jest.spyOn(t.server.ctx.hints, 'notify');
    const token = session.tokens.accessToken;
    // These members come back exactly as sent, so one object serves both request and expectation.
    // The others are kept apart because the server alters them: texts are trimmed, and
    // avatarMediaId comes back as avatarUrl.
    const common = { gender: 'female', regionId: 'reg_test_city', accountType: 'business', preferredLanguage: 'ru' };
    const change = { nickname: '  Täze At ', bio: '  Salam!  ', avatarMediaId: avatarId, ...common };
    const result = await t.call<Data<Profile>>('PATCH', '/api/v1/me/profile', { token, body: change });
    expect(result.status).toBe(200);
    expect(result.body.data).toMatchObject({ nickname: 'Täze At', bio: 'Salam!', avatarUrl: `/media/${avatarId}`, ...common });
    expect(notify).toHaveBeenCalledWith([session.user.id], ['profile']);
    notify.mockRestore();

    // A bio of nothing but spaces is stored as null, an explicit null clears the region, and the
    // nickname, left out of the body, keeps its value.
    const cleared = await t.call<Data<Profile>>('PATCH', '/api/v1/me/profile', { token, body: { bio: '   ', regionId: null } });
    expect(cleared.body.data).toMatchObject({ bio: null, regionId: null, nickname: 'Täze At' });
  });

  it('keeps a new e-mail address unverified until its mailed code comes back', async () => {
    const { session } = await phoneUser();
    const email = `new${next()}@example.tm`;
    const token = session.tokens.accessToken;
    // Sent in capitals and with spaces. The stored address must be the plain form, since the code
    // is looked up under that form two lines later.
    const result = await t.call<Data<Profile>>('PATCH', '/api/v1/me/profile', { token, body: { email: ` ${email.toUpperCase()} ` } });
    expect(result.body.data).toMatchObject({ email, emailVerified: false });
    await verify(email, lastCode(email));
    expect((await profileOf(token)).body.data.emailVerified).toBe(true);
  });

  // The address and phone rows use other spellings of values that demo users hold, so duplicates
  // are looked for after normalising. Clearing the phone is refused because these users have no
  // e-mail address. As in registration, an unknown choice or member expects 400 and a value that
  // breaks a rule expects 422.
  it.each([
    ['a one-letter nickname', { nickname: ' x ' }, 422, 'VALIDATION_ERROR'],
    ['a bio over 300 characters', { bio: 'a'.repeat(301) }, 422, 'VALIDATION_ERROR'],
    ["another user's e-mail", { email: 'Ayna@zarpen.demo' }, 409, 'EMAIL_ALREADY_IN_USE'],
    ["another user's phone", { phone: '+993 65 000002' }, 409, 'PHONE_ALREADY_IN_USE'],
    ['an unknown region', { regionId: 'reg_nowhere' }, 422, 'VALIDATION_ERROR'],
    ["someone else's picture", { avatarMediaId: 'med_of_ayna' }, 422, 'VALIDATION_ERROR'],
    ['a picture uploaded for a listing', { avatarMediaId: 'med_own_product' }, 422, 'VALIDATION_ERROR'],
    ['clearing the only way to sign in', { phone: null }, 422, 'VALIDATION_ERROR'],
    ['an unknown gender', { gender: 'other' }, 400, 'VALIDATION_ERROR'],
    ['an unknown member', { colour: 'red' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s and changes nothing', async (_case, change, status, code) => {
    const { session } = await phoneUser();
    putMedia('med_of_ayna', DEMO_USER_IDS.ayna, 'avatar');
    // Planted again for each row because each row has a new user; the picture must be theirs, so
    // that its purpose is the sole reason for the refusal.
    putMedia('med_own_product', session.user.id, 'product');
    const token = session.tokens.accessToken;
    // A valid nickname travels with the faulty member. If changes were applied one by one, it
    // would be saved before the refusal, and the last line of the test would find 'Başga At'.
    const result = await t.call<Failure>('PATCH', '/api/v1/me/profile', { token, body: { nickname: 'Başga At', ...change } });
    expect([result.status, result.body.error.code]).toEqual([status, code]);
    expect((await profileOf(token)).body.data.nickname).toBe('Test Ulanyjy');
  });
});

describe('push devices', () => {
  // Filters anew on each call, so it shows the rows as they are at that moment.
  const devicesOf = (installationId: string) => t.server.ctx.db.devices.filter((device) => device.installationId === installationId);

  it('keeps one row per user and installation and removes only the own row', async () => {
    const installationId = `install-${next()}`;
    const ayna = t.tokenFor(DEMO_USER_IDS.ayna);
    const merdan = t.tokenFor(DEMO_USER_IDS.merdan);
    const body = { installationId, platform: 'android', expoPushToken: `ExponentPushToken[${installationId}]`, appVersion: '1.0.0' };

    expect((await t.call('PUT', '/api/v1/me/devices/current', { token: ayna, body })).status).toBe(204);
    expect(devicesOf(installationId)).toEqual([
      expect.objectContaining({ userId: DEMO_USER_IDS.ayna, platform: 'android', appVersion: '1.0.0' }),
    ]);

    // The second user signs in on the same installation and sends nothing but its id. This adds a
    // row with a null push token and must leave the first user's row and token untouched.
    await t.call('PUT', '/api/v1/me/devices/current', { token: merdan, body: { installationId } });
    expect(devicesOf(installationId)).toEqual([
      expect.objectContaining({ userId: DEMO_USER_IDS.ayna, expoPushToken: body.expoPushToken }),
      expect.objectContaining({ userId: DEMO_USER_IDS.merdan, expoPushToken: null }),
    ]);

    // Both rows share the installation id, so the delete has to match the user as well; Merdan's
    // row must survive it.
    expect((await t.call('DELETE', '/api/v1/me/devices/current', { token: ayna, body: { installationId } })).status).toBe(204);
    expect(devicesOf(installationId)).toEqual([expect.objectContaining({ userId: DEMO_USER_IDS.merdan })]);
    await t.call('DELETE', '/api/v1/me/devices/current', { token: merdan, body: { installationId } });
    expect(devicesOf(installationId)).toHaveLength(0);
  });

  it('needs a signed-in user and a valid body', async () => {
    // This body would be accepted with a token, so the 401 is down to the missing sign-in. The
    // next call has a token but no installationId, and so fails on its body.
    expect((await t.call('PUT', '/api/v1/me/devices/current', { body: { installationId: 'x' } })).status).toBe(401);
    const token = t.tokenFor(DEMO_USER_IDS.ayna);
    expect((await t.call('PUT', '/api/v1/me/devices/current', { token, body: { platform: 'android' } })).status).toBe(400);
  });
});

describe('public profiles', () => {
  it('shows the public face with active listings and published reviews only', async () => {
    ensureTestRegion();
    const { session } = await phoneUser();
    const subjectId = session.user.id;
    await t.call('PATCH', '/api/v1/me/profile', { token: session.tokens.accessToken, body: { regionId: 'reg_test_city' } });
    // Three listings are planted but one may count: the second is inactive and the third is marked
    // as deleted although its status is still active.
    const sold = productOf(subjectId);
    productOf(subjectId, { status: 'inactive' });
    productOf(subjectId, { deletedAt: t.server.ctx.clock.iso() });
    const sale = saleOf(sold, DEMO_USER_IDS.ayna, 'confirmed');
    // Plants a review by the same author with a chosen date and state. An unpublished review has
    // neither body nor publishedAt. The day goes in after a fixed zero, so it must be a single
    // digit.
    const review = (rating: number, isAnonymous: boolean, day: number, published: boolean, saleId = sale.id) => {
      const createdAt = `2026-01-0${day}T10:00:00.000Z`;
      t.server.ctx.db.reviews.push({
        id: `rev_test_${next()}`,
        saleId,
        authorId: DEMO_USER_IDS.ayna,
        subjectId,
        rating,
        body: published ? 'Gowy' : null,
        tags: [],
        isAnonymous,
        createdAt,
        publishedAt: published ? createdAt : null,
      });
    };
    // The two published ratings give (5 + 4) / 2 = 4.5 with a count of 2. If the unpublished 1
    // slipped in, the count would be 3 and the average about 3.3.
    review(5, true, 2, true);
    // Points to a sale that does not exist. The review must still be listed and counted, with a
    // null region name.
    review(4, false, 3, true, 'sal_missing');
    review(1, false, 4, false);

    const profile = await t.call<Data<Record<string, unknown>>>('GET', `/api/v1/users/${subjectId}?lang=ru`);
    expect(profile.body.data).toEqual({
      id: subjectId,
      nickname: 'Test Ulanyjy',
      avatarUrl: null,
      accountType: 'personal',
      region: { id: 'reg_test_city', name: 'Тестовый город' },
      activeProductCount: 1,
      reviews: { averageRating: 4.5, count: 2 },
      memberSince: expect.any(String),
    });

    const reviews = await t.call<Data<Record<string, unknown>[]>>('GET', `/api/v1/users/${subjectId}/reviews?lang=tk`);
    const ayna = { id: DEMO_USER_IDS.ayna, nickname: 'Aýna Orazowa' };
    // Newest first: the review of day 3 precedes that of day 2, although it was planted later. The
    // anonymous one must not reveal its author, so its reviewer is null.
    expect(reviews.body.data).toEqual([
      expect.objectContaining({ rating: 4, isAnonymous: false, reviewer: ayna, regionName: null }),
      expect.objectContaining({ rating: 5, isAnonymous: true, reviewer: null, regionName: 'Synag şäheri', body: 'Gowy' }),
    ]);
  });

  it('shows no reviews as a null average', async () => {
    const { session } = await phoneUser();
    const profile = await t.call<Data<{ reviews: unknown; region: unknown }>>('GET', `/api/v1/users/${session.user.id}`);
    // An average of 0 would read as a very bad score, so a user without reviews gets null next to
    // a count of 0.
    expect(profile.body.data).toMatchObject({ reviews: { averageRating: null, count: 0 }, region: null });
    expect((await t.call<Data<unknown[]>>('GET', `/api/v1/users/${session.user.id}/reviews`)).body.data).toEqual([]);
  });

  it.each([
    ['an unknown user', 'usr_nobody'],
    ['a suspended user', DEMO_USER_IDS.batyr],
  ])('hides %s', async (_case, id) => {
    // Both routes must answer alike, or the review list would reveal an account that the profile
    // hides.
    for (const path of [`/api/v1/users/${id}`, `/api/v1/users/${id}/reviews`]) {
      const result = await t.call<Failure>('GET', path);
      expect([result.status, result.body.error.code]).toEqual([404, 'NOT_FOUND']);
    }
  });

  it('refuses an unknown language', async () => {
    expect((await t.call('GET', `/api/v1/users/${DEMO_USER_IDS.ayna}?lang=en`)).status).toBe(400);
  });
});

describe('account deletion', () => {
  it('closes the account, takes its listings off sale and frees the address', async () => {
    const { email, session } = await emailUser();
    const userId = session.user.id;
    const token = session.tokens.accessToken;
    // Kept as a reference to the stored object; after the deletion, its status and deletedAt are
    // read from this same variable.
    const product = productOf(userId);
    await t.call('PUT', '/api/v1/me/devices/current', { token, body: { installationId: `install-${next()}` } });

    expect((await t.call('DELETE', '/api/v1/auth/account', { token })).status).toBe(204);
    // Neither token has expired at this point, so the refusals come from the deletion itself.
    expect((await profileOf(token)).status).toBe(401);
    expect((await refresh(session.tokens.refreshToken)).status).toBe(401);
    expect(product).toMatchObject({ status: 'inactive', deletedAt: expect.any(String) });
    expect(t.server.ctx.db.devices.filter((device) => device.userId === userId)).toEqual([]);
    expect((await t.call('GET', `/api/v1/users/${userId}`)).status).toBe(404);
    // Has to run before the address is registered again. After that, the same sign-in would meet a
    // new unverified account and answer EMAIL_NOT_VERIFIED.
    expect((await login(email)).body.error.code).toBe('INVALID_CREDENTIALS');

    // A 409 here would mean that the deleted account still holds the address.
    expect((await registerEmail(email)).status).toBe(201);
  });

  it('waits until open deals are finished', async () => {
    const { session } = await phoneUser();
    // The user who wants to leave is the buyer, and the listing belongs to someone else, so open
    // purchases block a deletion and not just open sales of one's own goods.
    saleOf(productOf(DEMO_USER_IDS.ayna), session.user.id, 'pending_buyer_confirmation');
    const result = await t.call<Failure>('DELETE', '/api/v1/auth/account', { token: session.tokens.accessToken });
    expect([result.status, result.body.error.code]).toEqual([409, 'INVALID_SALE_STATE']);
    // The refusal must leave everything as it was: the account still exists and the session still
    // works.
    expect((await profileOf(session.tokens.accessToken)).status).toBe(200);
  });

  it('needs a signed-in user', async () => {
    expect((await t.call('DELETE', '/api/v1/auth/account')).status).toBe(401);
  });
});
