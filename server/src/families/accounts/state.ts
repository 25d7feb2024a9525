import type { ServerContext } from '../../core/context';
import { hashPassword } from '../../core/passwords';
import type { User } from '../../model';
import { presentSession } from './presenters';
import { Throttle } from './throttle';

/** Codes mailed to one address within the window before RATE_LIMITED. */
const MAX_MAILS_PER_ADDRESS = 5;
const MAIL_WINDOW_MS = 15 * 60 * 1000;

/** What the accounts family remembers beside the shared records, for the life of one server. */
export interface AccountState {
  failedLogins: Throttle;
  mailSends: Throttle;
  /** Which installation each refresh token was issued to. */
  installations: Map<string, string>;
  /** Compared against when the identifier is unknown, so that both refusals take as long. */
  decoyHash: () => Promise<string>;
}

export function createAccountState(ctx: ServerContext): AccountState {
  let decoy: Promise<string> | null = null;
  return {
    failedLogins: new Throttle(ctx.clock, () => ctx.config.maxFailedLogins, () => ctx.config.failedLoginWindowMs),
    mailSends: new Throttle(ctx.clock, () => MAX_MAILS_PER_ADDRESS, () => MAIL_WINDOW_MS),
    installations: new Map(),
    decoyHash: () => (decoy ??= hashPassword('decoy-password-0')),
  };
}

export function openSession(ctx: ServerContext, state: AccountState, user: User, installationId: string | null) {
  const tokens = ctx.tokens.issue(user.id);
  if (installationId) state.installations.set(tokens.refreshToken, installationId);
  user.lastSignInAt = ctx.clock.iso();
  return presentSession(tokens, user);
}
