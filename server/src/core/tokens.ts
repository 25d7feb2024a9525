import type { Clock } from './clock';
import { newToken } from './ids';

interface AccessGrant {
  userId: string;
  expiresAt: number;
  familyId: string;
}

interface RefreshGrant {
  userId: string;
  familyId: string;
  /** A refresh token works once; its successor replaces it. */
  used: { at: number; by: string; successor: Omit<TokenPair, 'expiresIn'> } | null;
}

/** One sign-in: every token pair that its refresh tokens were swapped for. */
interface Family {
  userId: string;
  revoked: boolean;
  accessTokens: Set<string>;
  refreshTokens: Set<string>;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
}

export type AccessCheck = { userId: string } | { error: 'missing' | 'unknown' | 'expired' };

/** Told the user whose sign-in just ended, so that what hangs on it (open sockets) ends too. */
export type RevocationListener = (userId: string) => void;

/** Random opaque tokens: access tokens that expire, refresh tokens that rotate within their sign-in. */
export class TokenService {
  private access = new Map<string, AccessGrant>();
  private refresh = new Map<string, RefreshGrant>();
  private families = new Map<string, Family>();
  private listeners = new Set<RevocationListener>();

  constructor(
    private readonly clock: Clock,
    private readonly accessTtlMs: number,
  ) {}

  /** A new sign-in of the user. */
  issue(userId: string): TokenPair {
    const familyId = newToken();
    this.families.set(familyId, { userId, revoked: false, accessTokens: new Set(), refreshTokens: new Set() });
    return this.issueIn(familyId, userId);
  }

  private issueIn(familyId: string, userId: string): TokenPair {
    const family = this.families.get(familyId);
    const refreshToken = newToken();
    const accessToken = newToken();
    this.refresh.set(refreshToken, { userId, familyId, used: null });
    this.access.set(accessToken, { userId, expiresAt: this.clock.now() + this.accessTtlMs, familyId });
    family?.refreshTokens.add(refreshToken);
    family?.accessTokens.add(accessToken);
    return { accessToken, refreshToken, expiresIn: Math.round(this.accessTtlMs / 1000) };
  }

  checkAccess(token: string | undefined): AccessCheck {
    if (!token) return { error: 'missing' };
    const grant = this.access.get(token);
    if (!grant || this.families.get(grant.familyId)?.revoked !== false) return { error: 'unknown' };
    if (grant.expiresAt <= this.clock.now()) return { error: 'expired' };
    return { userId: grant.userId };
  }

  /**
   * Swaps a refresh token for a new pair of the same sign-in; null when it is unknown or its
   * sign-in has ended. A token used a second time was copied, and its whole sign-in ends, unless the
   * same holder repeats it within the grace period: two requests that raced, or an answer lost on
   * the way, get the pair the first use was given.
   */
  rotate(refreshToken: string, holder: string, graceMs: number): { userId: string; pair: TokenPair } | null {
    const grant = this.refresh.get(refreshToken);
    if (!grant || this.families.get(grant.familyId)?.revoked !== false) return null;
    if (grant.used) {
      const { at, by, successor } = grant.used;
      const expiresAt = this.access.get(successor.accessToken)?.expiresAt;
      if (by === holder && this.clock.now() - at <= graceMs && expiresAt !== undefined) {
        const expiresIn = Math.max(0, Math.round((expiresAt - this.clock.now()) / 1000));
        return { userId: grant.userId, pair: { ...successor, expiresIn } };
      }
      this.revokeFamily(grant.familyId);
      return null;
    }
    const pair = this.issueIn(grant.familyId, grant.userId);
    grant.used = { at: this.clock.now(), by: holder, successor: { accessToken: pair.accessToken, refreshToken: pair.refreshToken } };
    return { userId: grant.userId, pair };
  }

  /** Ends the sign-in of this refresh token, every token it was swapped for included; yields its user. */
  revoke(refreshToken: string): string | null {
    const grant = this.refresh.get(refreshToken);
    if (!grant) return null;
    this.revokeFamily(grant.familyId);
    return grant.userId;
  }

  /** Ends every sign-in of the user. */
  revokeUser(userId: string): void {
    for (const [familyId, family] of this.families) if (family.userId === userId) this.revokeFamily(familyId);
  }

  onRevoke(listener: RevocationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private revokeFamily(familyId: string): void {
    const family = this.families.get(familyId);
    if (!family || family.revoked) return;
    family.revoked = true;
    for (const token of family.accessTokens) this.access.delete(token);
    for (const token of family.refreshTokens) this.refresh.delete(token);
    family.accessTokens.clear();
    family.refreshTokens.clear();
    for (const listener of this.listeners) listener(family.userId);
  }
}
