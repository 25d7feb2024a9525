/*
 * Checks two limits on failed sign-ins that work side by side: three per installation in 15
 * minutes, and six per account in an hour over the installations that are strange to it. Spending
 * the account's allowance takes a new installation id for each guess, so that the smaller limit
 * never steps in first. The tests share one server and clock but use separate accounts and
 * installation ids, which keeps their counts apart.
 */
import { accountCalls, PASSWORD, WRONG_PASSWORD } from './accountCalls';
import { startTestServer, type TestServer } from './harness';

const PER_INSTALLATION = 3;
const PER_ACCOUNT = 6;
const INSTALLATION_WINDOW_MS = 15 * 60 * 1000;
const ACCOUNT_WINDOW_MS = 60 * 60 * 1000;

let t: TestServer;
let api: ReturnType<typeof accountCalls>;
let installs = 0;

beforeAll(async () => {
  t = await startTestServer({
    maxFailedLogins: PER_INSTALLATION,
    failedLoginWindowMs: INSTALLATION_WINDOW_MS,
    maxFailedLoginsPerAccount: PER_ACCOUNT,
    accountLoginWindowMs: ACCOUNT_WINDOW_MS,
  });
  api = accountCalls(t);
});
afterAll(() => t.close());

/**
 * The counter is never reset, so an id does not come back in a later test: stranger-1, stranger-2
 * and so on.
 */
const freshInstallation = () => `stranger-${(installs += 1)}`;
const answerOf = async (attempt: ReturnType<typeof api.login>) => {
  const result = await attempt;
  return [result.status, result.body.error?.code ?? 'OK'];
};

/** Every way the app lets people type the account's e-mail and phone. */
function spellingsOf(email: string, phone: string): string[] {
  // For +99362100001 this leaves 62100001, and the forms below become "+993 62 100-001", "8 62
  // 100001" and "62100001".
  const national = phone.slice('+993'.length);
  return [
    email.toUpperCase(),
    `  ${email} `,
    phone,
    `+993 ${national.slice(0, 2)} ${national.slice(2, 5)}-${national.slice(5)}`,
    `8 ${national.slice(0, 2)} ${national.slice(2)}`,
    national,
  ];
}

/** Wrong passwords from a new installation each time, as a guesser who rotates ids sends them. */
async function strangersFail(identifiers: string[], times = PER_ACCOUNT): Promise<(string | number)[][]> {
  const answers = [];
  for (let i = 0; i < times; i += 1) {
    // Walks through the identifiers in turn and starts over at the end. With the six spellings of
    // an account and six attempts each spelling fails once, so the limit is reached only if they
    // all share one count.
    answers.push(await answerOf(api.login(identifiers[i % identifiers.length], WRONG_PASSWORD, freshInstallation())));
  }
  return answers;
}

/**
 * The attempt that uses up the allowance still gets 401; the refusal with 429 starts with the one
 * after it.
 */
const refusedEvery = (times: number) => Array.from({ length: times }, () => [401, 'INVALID_CREDENTIALS']);

describe('failed sign-ins across installations', () => {
  // Each target is a function because the table is built while the file loads, before beforeAll
  // has set the api.
  it.each<[string, () => Promise<{ identifiers: string[]; password: string }>]>([
    [
      'an account, under every spelling of its e-mail and phone',
      async () => {
        const { email, phone } = await api.fullAccount();
        return { identifiers: spellingsOf(email, phone), password: PASSWORD };
      },
    ],
    ['an unknown e-mail address', async () => ({ identifiers: [api.newEmail('nobody')], password: PASSWORD })],
    ['an unknown phone number', async () => ({ identifiers: [api.newPhone()], password: PASSWORD })],
    ['an identifier that is neither', async () => ({ identifiers: [`not an address ${api.unique()}`], password: PASSWORD })],
  ])('stop a guesser who takes a new installation id per guess: %s', async (_case, target) => {
    const { identifiers, password } = await target();

    expect(await strangersFail(identifiers)).toEqual(refusedEvery(PER_ACCOUNT));

    for (const identifier of identifiers) {
      // The right password from an unused installation: only the account's count can refuse it.
      // Unknown identifiers must answer the same way, so that a lock does not tell whether an
      // account exists.
      expect(await answerOf(api.login(identifier, password, freshInstallation()))).toEqual([429, 'RATE_LIMITED']);
    }
  });

  it('share one installation’s allowance between the e-mail and phone spellings of an account', async () => {
    const { email, phone } = await api.fullAccount();
    const spellings = spellingsOf(email, phone);
    for (let i = 0; i < PER_INSTALLATION; i += 1) {
      // The first three spellings are two of the e-mail and one of the phone number, so the count
      // has to carry over from one kind to the other. Three failures stay below the account's six,
      // which leaves the installation's limit as the one that refuses below.
      expect(await answerOf(api.login(spellings[i], WRONG_PASSWORD, 'one-phone'))).toEqual([401, 'INVALID_CREDENTIALS']);
    }
    for (const spelling of spellings) expect(await answerOf(api.login(spelling, PASSWORD, 'one-phone'))).toEqual([429, 'RATE_LIMITED']);
  });

  it('leave the owner’s own installation its own allowance, which resets sooner than the account’s', async () => {
    const { phone } = await api.phoneAccount();
    // This success makes the installation known to the account, and that is why it still gets in
    // below while strangers are locked out.
    expect((await api.login(phone, PASSWORD, 'owner-phone')).status).toBe(200);
    await strangersFail([phone]);
    expect(await answerOf(api.login(phone, PASSWORD, freshInstallation()))).toEqual([429, 'RATE_LIMITED']);

    expect((await api.login(phone, PASSWORD, 'owner-phone')).status).toBe(200);
    // These get 401 and not 429 although the account is locked for strangers: the owner's
    // installation is counted separately.
    for (let i = 0; i < PER_INSTALLATION; i += 1) expect((await api.login(phone, WRONG_PASSWORD, 'owner-phone')).status).toBe(401);
    expect(await answerOf(api.login(phone, PASSWORD, 'owner-phone'))).toEqual([429, 'RATE_LIMITED']);

    t.server.ctx.clock.advance(INSTALLATION_WINDOW_MS + 1);
    expect((await api.login(phone, PASSWORD, 'owner-phone')).status).toBe(200);
    // Only a little over 15 minutes have passed, so the account's hour is still running for
    // strangers.
    expect((await api.login(phone, PASSWORD, freshInstallation())).status).toBe(429);

    // Together with the first step this is 75 minutes and a millisecond since the strangers
    // failed, past their window of 60.
    t.server.ctx.clock.advance(ACCOUNT_WINDOW_MS);
    expect((await api.login(phone, PASSWORD, freshInstallation())).status).toBe(200);
  });

  it('forgive a success the failures of its own installation, and lift the lock at a password reset', async () => {
    const { email } = await api.fullAccount();
    for (let i = 0; i < PER_INSTALLATION - 1; i += 1) expect((await api.login(email, WRONG_PASSWORD, 'new-phone')).status).toBe(401);
    expect((await api.login(email, PASSWORD, 'new-phone')).status).toBe(200);

    // Six plain refusals show that the two failures before the success are gone. Had they still
    // counted for the account, the fifth stranger would already have met 429.
    expect(await strangersFail([email])).toEqual(refusedEvery(PER_ACCOUNT));
    expect(await answerOf(api.login(email, PASSWORD, freshInstallation()))).toEqual([429, 'RATE_LIMITED']);

    // The clock stands still in this test, so only the reset can explain that a stranger gets in
    // again below.
    expect((await api.requestReset(email)).status).toBe(202);
    const newPassword = 'Taze2026parol';
    expect((await api.confirmReset(email, api.lastCode(email), newPassword)).status).toBe(200);
    expect((await api.login(email, newPassword, freshInstallation())).status).toBe(200);

    // Whoever signed in with the old password no longer counts as the owner.
    await strangersFail([email]);
    expect(await answerOf(api.login(email, newPassword, 'new-phone'))).toEqual([429, 'RATE_LIMITED']);
  });
});
