import { startTestServer, type TestServer } from './harness';
import { closeCodeOf, signedInSocket } from './wsClient';

interface Tokens {
  accessToken: string;
  refreshToken: string;
}

const INSTALL = 'zarpen-test-install';
const TTL_SECONDS = 60;
const REUSE_GRACE_MS = 5000;

let t: TestServer;
let serial = 0;

beforeAll(async () => {
  t = await startTestServer({ accessTokenTtlMs: TTL_SECONDS * 1000, refreshReuseGraceMs: REUSE_GRACE_MS });
});
afterAll(() => t.close());

async function refresh(refreshToken: string, installationId = INSTALL): Promise<{ status: number; tokens: Tokens | null }> {
  const result = await t.call<{ data?: { tokens: Tokens } }>('POST', '/api/v1/auth/token/refresh', {
    body: { refreshToken, installationId },
  });
  return { status: result.status, tokens: result.body.data?.tokens ?? null };
}

async function renewed(refreshToken: string): Promise<Tokens> {
  const { status, tokens } = await refresh(refreshToken);
  if (status !== 200 || !tokens) throw new Error(`refresh failed with ${status}`);
  return tokens;
}

const profileStatus = async (accessToken: string) => (await t.call('GET', '/api/v1/me/profile', { token: accessToken })).status;

/** A fresh account, signed in by its registration. */
async function newUser(): Promise<Tokens & { userId: string }> {
  serial += 1;
  const result = await t.call<{ data: { tokens: Tokens; user: { id: string } } }>('POST', '/api/v1/auth/register/phone', {
    body: { phone: `+99362${String(100000 + serial)}`, password: 'Sessiya2026', nickname: 'Sessiýa', preferredLanguage: 'tk' },
  });
  if (result.status !== 201) throw new Error(`registration failed with ${result.status}`);
  return { ...result.body.data.tokens, userId: result.body.data.user.id };
}

const pastReuseGrace = () => t.server.ctx.clock.advance(REUSE_GRACE_MS + 1);

describe('a refresh token used twice', () => {
  it('ends its whole sign-in after the grace period, access tokens included, and leaves the user’s other sign-ins alone', async () => {
    const first = await t.signIn('merdan@zarpen.demo');
    const other = await t.signIn('merdan@zarpen.demo');
    const second = await renewed(first.refreshToken);
    pastReuseGrace();

    expect((await refresh(first.refreshToken)).status).toBe(401);

    expect((await refresh(second.refreshToken)).status).toBe(401);
    expect(await profileStatus(first.accessToken)).toBe(401);
    expect(await profileStatus(second.accessToken)).toBe(401);
    expect(await profileStatus(other.accessToken)).toBe(200);
    expect((await refresh(other.refreshToken)).status).toBe(200);
  });

  it('answers both of two refreshes at once with the same new pair, which keeps working', async () => {
    const first = await t.signIn('shop@zarpen.demo');

    const answers = await Promise.all([refresh(first.refreshToken), refresh(first.refreshToken)]);

    expect(answers.map(({ status }) => status)).toEqual([200, 200]);
    expect(answers[1].tokens).toEqual(answers[0].tokens);
    const pair = answers[0].tokens;
    if (!pair) throw new Error('no tokens');
    expect(await profileStatus(pair.accessToken)).toBe(200);
    expect(await profileStatus((await renewed(pair.refreshToken)).accessToken)).toBe(200);
  });

  it('gives a repeat within the grace period the same pair on the same installation only', async () => {
    const first = await t.signIn('ayna@zarpen.demo');
    const second = await renewed(first.refreshToken);
    t.server.ctx.clock.advance(REUSE_GRACE_MS / 2);

    expect(await refresh(first.refreshToken)).toEqual({ status: 200, tokens: { ...second, expiresIn: expect.any(Number) } });
    expect(await profileStatus(second.accessToken)).toBe(200);

    // Another installation holding the token copied it: the sign-in ends as before.
    expect(await refresh(first.refreshToken, 'another-install')).toEqual({ status: 401, tokens: null });
    expect(await profileStatus(second.accessToken)).toBe(401);
    expect((await refresh(second.refreshToken)).status).toBe(401);
  });
});

describe('logout', () => {
  it('ends every access token of the sign-in, not only the newest', async () => {
    const first = await t.signIn('shop@zarpen.demo');
    const second = await renewed(first.refreshToken);
    const third = await renewed(second.refreshToken);

    expect((await t.call('POST', '/api/v1/auth/logout', { body: { refreshToken: third.refreshToken } })).status).toBe(204);

    for (const tokens of [first, second, third]) expect(await profileStatus(tokens.accessToken)).toBe(401);
    expect((await refresh(third.refreshToken)).status).toBe(401);
  });
});

describe('open sockets', () => {
  it('are closed at logout; a socket of another sign-in stays', async () => {
    const session = await t.signIn('ayna@zarpen.demo');
    const other = await t.signIn('ayna@zarpen.demo');
    const socket = await signedInSocket(t.baseUrl, session.accessToken);
    const bystander = await signedInSocket(t.baseUrl, other.accessToken);

    await t.call('POST', '/api/v1/auth/logout', { body: { refreshToken: session.refreshToken } });

    expect(await closeCodeOf(socket)).toBe(4401);
    expect(await closeCodeOf(bystander, 300)).toBe('open');
    bystander.close();
  });

  it('are closed when their sign-in ends through a reused refresh token', async () => {
    const session = await t.signIn('ayna@zarpen.demo');
    const next = await renewed(session.refreshToken);
    const socket = await signedInSocket(t.baseUrl, next.accessToken);

    pastReuseGrace();
    await refresh(session.refreshToken);

    expect(await closeCodeOf(socket)).toBe(4401);
  });

  it('are closed when the account is deleted', async () => {
    const user = await newUser();
    const socket = await signedInSocket(t.baseUrl, user.accessToken);

    expect((await t.call('DELETE', '/api/v1/auth/account', { token: user.accessToken })).status).toBe(204);

    expect(await closeCodeOf(socket)).toBe(4401);
  });

  it('are closed when the account is suspended', async () => {
    const user = await newUser();
    const socket = await signedInSocket(t.baseUrl, user.accessToken);

    const account = t.server.ctx.db.users.get(user.userId);
    if (!account) throw new Error('no such user');
    account.status = 'suspended';

    expect(await closeCodeOf(socket)).toBe(4401);
  });

  it('are closed when their access token expires, and the fresh token connects again', async () => {
    const user = await newUser();
    const socket = await signedInSocket(t.baseUrl, user.accessToken);

    await t.call('POST', '/dev/clock', { body: { advanceMs: TTL_SECONDS * 1000 } });

    expect(await closeCodeOf(socket)).toBe(4401);
    const fresh = await renewed(user.refreshToken);
    const again = await signedInSocket(t.baseUrl, fresh.accessToken);
    expect(await closeCodeOf(again, 300)).toBe('open');
    again.close();
  });
});
