import type { ServerContext } from '../../core/context';
import { ApiFailure } from '../../core/errors';
import { newCode } from '../../core/ids';
import type { EmailCode } from '../../model';
import type { CodeLimits } from './codeLimits';

/** Wrong guesses a code survives; the last one kills it. */
const MAX_ATTEMPTS = 5;

export const tokenInvalid = (message = 'The code is not valid.') => new ApiFailure(400, 'TOKEN_INVALID', message);
const tokenExpired = () => new ApiFailure(400, 'TOKEN_EXPIRED', 'The code has expired.');
const tooManyGuesses = () => new ApiFailure(429, 'RATE_LIMITED', 'Too many wrong codes; ask for a new one.');

/** A fresh code replaces every earlier one of the same address and purpose; CodeLimits.admitMail comes first. */
export function issueCode(ctx: ServerContext, email: string, purpose: EmailCode['purpose']): void {
  discardCodes(ctx, email, purpose);
  const code = newCode();
  ctx.db.emailCodes.push({ email, code, purpose, expiresAt: ctx.clock.now() + ctx.config.emailCodeTtlMs, attempts: 0 });
  ctx.outbox.send(email, purpose, code);
}

export function discardCodes(ctx: ServerContext, email: string, purpose: EmailCode['purpose']): void {
  ctx.db.emailCodes = ctx.db.emailCodes.filter((entry) => entry.email !== email || entry.purpose !== purpose);
}

/**
 * Accepts the code once, or refuses; a wrong guess counts against the code and against the address
 * and the account that holds it.
 */
export function consumeCode(
  ctx: ServerContext,
  limits: CodeLimits,
  holder: { email: string; accountId: string },
  purpose: EmailCode['purpose'],
  code: string,
): void {
  const { email, accountId } = holder;
  limits.admitGuess(email, accountId);
  const entry = ctx.db.emailCodes.find((candidate) => candidate.email === email && candidate.purpose === purpose);
  if (!entry) throw tokenInvalid();
  if (entry.attempts >= MAX_ATTEMPTS) throw tooManyGuesses();
  if (entry.expiresAt <= ctx.clock.now()) throw tokenExpired();
  if (entry.code !== code) {
    entry.attempts += 1;
    limits.wrongGuess(email, accountId);
    throw tokenInvalid();
  }
  limits.rightGuess(email);
  discardCodes(ctx, email, purpose);
}
