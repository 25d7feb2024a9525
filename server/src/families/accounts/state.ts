import type { ServerContext } from '../../core/context';
import { ApiFailure } from '../../core/errors';
import { hashPassword } from '../../core/passwords';
import type { User } from '../../model';
import { clientKeyOf } from './clientKey';
import { CodeLimits } from './codeLimits';
import { presentSession } from './presenters';
import { SignInGuard, userAccountKey } from './signInGuard';
import { Throttle } from './throttle';

/** What the accounts family remembers beside the shared records, for the life of one server. */
export interface AccountState {
  signIns: SignInGuard;
  codes: CodeLimits;
  /** Registrations per client address. */
  registrations: Throttle;
  /** Which installation each refresh token was issued to. */
  installations: Map<string, string>;
  /** Compared against when the identifier is unknown, so that both refusals take as long. */
  decoyHash: () => Promise<string>;
}

export function createAccountState(ctx: ServerContext): AccountState {
  let decoy: Promise<string> | null = null;
  const state: AccountState = {
    signIns: new SignInGuard(ctx),
    codes: new CodeLimits(ctx),
    registrations: new Throttle(ctx.clock, () => ctx.config.maxRegistrationsPerClient, () => ctx.config.registrationWindowMs),
    installations: new Map(),
    decoyHash: () => (decoy ??= hashPassword('decoy-password-0')),
  };
  ctx.sweeps.push(() => {
    state.signIns.prune();
    state.codes.prune();
    state.registrations.prune();
  });
  return state;
}

/** Counts a registration from the client address, or refuses it before anything is made. */
export function admitRegistration(state: AccountState, clientAddress: string): void {
  const client = clientKeyOf(clientAddress);
  if (state.registrations.isBlocked(client)) {
    throw new ApiFailure(429, 'RATE_LIMITED', 'Too many registrations from this address; wait a while.');
  }
  state.registrations.record(client);
}

export function openSession(ctx: ServerContext, state: AccountState, user: User, installationId: string | null) {
  const tokens = ctx.tokens.issue(user.id);
  if (installationId) {
    state.installations.set(tokens.refreshToken, installationId);
    state.signIns.remember(userAccountKey(user.id), installationId);
  }
  user.lastSignInAt = ctx.clock.iso();
  return presentSession(tokens, user);
}
