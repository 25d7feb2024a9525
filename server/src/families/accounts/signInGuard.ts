import type { ServerContext } from '../../core/context';
import type { User } from '../../model';
import type { identifierKey } from './identifiers';
import { Throttle } from './throttle';

/** Installations remembered per account; the oldest is forgotten first. */
const MAX_KNOWN_INSTALLATIONS = 20;

/**
 * What failed sign-ins count against: the account, whichever of its spellings was typed, or the
 * typed identifier when no account holds it, so that both are refused alike.
 */
export function accountKeyOf(user: User | undefined, key: ReturnType<typeof identifierKey>, typed: string): string {
  if (user) return `usr:${user.id}`;
  return key ? `${key.kind}:${key.value}` : `raw:${typed.trim().toLowerCase()}`;
}

export const userAccountKey = (userId: string) => `usr:${userId}`;

/** The length keeps the account key from running into the installation id. */
const installationKey = (account: string, installationId: string) => `${account.length}:${account}|${installationId}`;
const installationPrefix = (account: string) => `${account.length}:${account}|`;

/**
 * Failed sign-ins count twice: per account and installation, with the faster allowance, and per
 * account over all installations it was never signed in on, with the slower one. Installation ids
 * are the caller's word, so a guesser can take a new one per guess, but cannot know the owner's:
 * the owner's installations keep signing in while strangers have locked the account.
 */
export class SignInGuard {
  private readonly perInstallation: Throttle;
  private readonly perAccount: Throttle;
  private readonly known = new Map<string, Set<string>>();

  constructor(ctx: ServerContext) {
    const { clock, config } = ctx;
    this.perInstallation = new Throttle(clock, () => config.maxFailedLogins, () => config.failedLoginWindowMs);
    this.perAccount = new Throttle(clock, () => config.maxFailedLoginsPerAccount, () => config.accountLoginWindowMs);
  }

  private isKnown(account: string, installationId: string): boolean {
    return this.known.get(account)?.has(installationId) ?? false;
  }

  isBlocked(account: string, installationId: string): boolean {
    if (this.perInstallation.isBlocked(installationKey(account, installationId))) return true;
    return !this.isKnown(account, installationId) && this.perAccount.isBlocked(account);
  }

  failed(account: string, installationId: string): void {
    this.perInstallation.record(installationKey(account, installationId));
    if (!this.isKnown(account, installationId)) this.perAccount.record(account, installationId);
  }

  /** The installation proved to be the owner's: its own failures are forgiven, nobody else's. */
  succeeded(account: string, installationId: string): void {
    this.perInstallation.clear(installationKey(account, installationId));
    this.perAccount.forgive(account, installationId);
    this.remember(account, installationId);
  }

  /** An installation that holds a working sign-in of the account. */
  remember(account: string, installationId: string): void {
    const installations = this.known.get(account) ?? new Set<string>();
    installations.delete(installationId);
    installations.add(installationId);
    for (const oldest of installations) {
      if (installations.size <= MAX_KNOWN_INSTALLATIONS) break;
      installations.delete(oldest);
    }
    this.known.set(account, installations);
  }

  /** After a password reset: every count is lifted, and whoever signed in with the old password is a stranger again. */
  reset(account: string): void {
    this.perInstallation.clearPrefix(installationPrefix(account));
    this.perAccount.clear(account);
    this.known.delete(account);
  }

  prune(): void {
    this.perInstallation.prune();
    this.perAccount.prune();
  }
}
