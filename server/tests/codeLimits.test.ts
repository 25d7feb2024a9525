/*
 * Checks two limits around mailed codes: how many wrong guesses are taken before even the right
 * code is refused, and how many codes a profile change may have mailed. The first is tried on
 * three ways of getting a code, each wrapped as a CodeTarget so that one test body serves them
 * all. The tests share a server and move its clock forward to end a window, so each makes its own
 * accounts and addresses.
 */
import { accountCalls, type Answer } from './accountCalls';
import { startTestServer, type TestServer } from './harness';

/** A code dies at its fifth wrong guess; the window allows a few more over all codes. */
const PER_CODE = 5;
const WRONG_CODES = 7;
const WRONG_CODE_WINDOW_MS = 60 * 60 * 1000;
const CODES_PER_ADDRESS = 3;
const CODES_PER_ACCOUNT = 4;
const CODE_WINDOW_MS = 15 * 60 * 1000;

let t: TestServer;
let api: ReturnType<typeof accountCalls>;

beforeAll(async () => {
  t = await startTestServer({
    maxWrongCodes: WRONG_CODES,
    wrongCodeWindowMs: WRONG_CODE_WINDOW_MS,
    maxCodesPerAddress: CODES_PER_ADDRESS,
    maxCodesPerAccount: CODES_PER_ACCOUNT,
    codeMailWindowMs: CODE_WINDOW_MS,
    // The windows are waited out with the clock; the sign-ins must outlast them.
    accessTokenTtlMs: 24 * WRONG_CODE_WINDOW_MS,
  });
  api = accountCalls(t);
});
afterAll(() => t.close());

/**
 * Reduces an answer to its status and error code, with 'OK' where the body has no error, so one
 * comparison checks both.
 */
const answerOf = async (attempt: Promise<Answer<unknown>>) => {
  const result = await attempt;
  return [result.status, result.body.error?.code ?? 'OK'];
};
const mailsTo = (email: string) => t.server.ctx.outbox.list(email).length;

interface CodeTarget {
  email: string;
  /** Has a fresh code mailed to the address, replacing the earlier one. */
  issue: () => Promise<void>;
  guess: (code: string) => Promise<Answer<unknown>>;
}

/** Someone signed in who keeps setting an address they do not own, to have its code mailed again. */
async function claimedAddress(): Promise<CodeTarget> {
  const { session } = await api.phoneAccount();
  const token = session.tokens.accessToken;
  const email = api.newEmail('victim');
  return {
    email,
    issue: async () => {
      // Clearing the address first makes the next call a real change, so a code is mailed again
      // even when the address is the same as before.
      await api.changeEmail(token, null);
      expect((await api.changeEmail(token, email)).status).toBe(200);
    },
    guess: (code) => api.verify(email, code),
  };
}

async function registeredAddress(): Promise<CodeTarget> {
  const email = api.newEmail('again');
  return {
    email,
    // The void turns the assertion into the Promise<void> that issue promises; a failed
    // expectation still rejects it.
    issue: async () => void expect((await api.registerEmail(email)).status).toBe(201),
    guess: (code) => api.verify(email, code),
  };
}

async function resetAddress(): Promise<CodeTarget> {
  const { email } = await api.fullAccount();
  return {
    email,
    issue: async () => void expect((await api.requestReset(email)).status).toBe(202),
    guess: (code) => api.confirmReset(email, code, 'Taze2026parol'),
  };
}

describe('wrong codes', () => {
  it.each([
    ['an address set on the profile', claimedAddress],
    ['an address registered again', registeredAddress],
    ['a password reset asked for again', resetAddress],
  ])('count across fresh codes: %s', async (_case, target) => {
    const { email, issue, guess } = await target();
    await issue();
    // Five wrong guesses use up the first code. The fresh one takes two more, which makes 7, and
    // then even the right code gets 429: a new code does not reset the count.
    for (let i = 0; i < PER_CODE; i += 1) expect(await answerOf(guess(api.wrongCode(email)))).toEqual([400, 'TOKEN_INVALID']);

    await issue();
    for (let i = PER_CODE; i < WRONG_CODES; i += 1) expect(await answerOf(guess(api.wrongCode(email)))).toEqual([400, 'TOKEN_INVALID']);
    expect(await answerOf(guess(api.lastCode(email)))).toEqual([429, 'RATE_LIMITED']);

    t.server.ctx.clock.advance(WRONG_CODE_WINDOW_MS + 1);
    // A new code is issued after the wait, so the success does not depend on the earlier code
    // still being valid an hour later.
    await issue();
    expect(await answerOf(guess(api.lastCode(email)))).toEqual([200, 'OK']);
  });

  it('count per account across the addresses it sets', async () => {
    const { session } = await api.phoneAccount();
    const token = session.tokens.accessToken;
    // Sets a new address on the same account and spends the given number of wrong guesses on it.
    // The three calls mail three codes, which stays below the 4 allowed per account.
    const guessOn = async (wrong: number) => {
      const email = api.newEmail('other');
      expect((await api.changeEmail(token, email)).status).toBe(200);
      for (let i = 0; i < wrong; i += 1) expect(await answerOf(api.verify(email, api.wrongCode(email)))).toEqual([400, 'TOKEN_INVALID']);
      return email;
    };
    await guessOn(PER_CODE);
    await guessOn(WRONG_CODES - PER_CODE);

    // This address has seen no wrong guess, so the 429 can only come from the 5 + 2 made on the
    // account's other addresses.
    const last = await guessOn(0);
    expect(await answerOf(api.verify(last, api.lastCode(last)))).toEqual([429, 'RATE_LIMITED']);
  });
});

describe('codes mailed for a profile change', () => {
  // Each case reaches its own limit first. Three codes to one address stay under the account's 4,
  // and four codes to four addresses give each address just one of its 3.
  it.each<[string, number, (addresses: string[]) => string]>([
    ['to one address', CODES_PER_ADDRESS, (addresses) => addresses[0] ?? api.newEmail('same')],
    ['by one account', CODES_PER_ACCOUNT, () => api.newEmail('many')],
  ])('are limited %s, and a refused change keeps the profile as it was', async (_case, limit, nextAddress) => {
    const { session } = await api.phoneAccount();
    const token = session.tokens.accessToken;
    const addresses: string[] = [];
    const change = async () => {
      // The profile is emptied before each change, so it holds no address when the refused one
      // comes, and the null expected below is the state before the refusal.
      await api.changeEmail(token, null);
      const email = nextAddress(addresses);
      addresses.push(email);
      return { email, answer: await api.changeEmail(token, email) };
    };

    for (let i = 0; i < limit; i += 1) expect((await change()).answer.status).toBe(200);
    const refused = await change();
    expect(await answerOf(Promise.resolve(refused.answer))).toEqual([429, 'RATE_LIMITED']);
    expect(refused.answer.body.error.requestId).toMatch(/^req_/);
    // One of the recorded changes was refused and must not have sent mail. For one address that is
    // 4 - 1 = 3 mails, for a new address each time 1 - 1 = 0.
    expect(mailsTo(refused.email)).toBe(addresses.filter((email) => email === refused.email).length - 1);
    expect((await t.call<{ data: { email: string | null } }>('GET', '/api/v1/me/profile', { token })).body.data.email).toBeNull();

    t.server.ctx.clock.advance(CODE_WINDOW_MS + 1);
    expect((await change()).answer.status).toBe(200);
  });
});
