import type { Clock } from './clock';
import { newToken } from './ids';

interface AccessGrant {
  userId: string;
  expiresAt: number;
  refreshToken: string;
}

interface RefreshGrant {
  userId: string;
  /** A refresh token works once; its successor replaces it. */
  used: boolean;
  revoked: boolean;
}

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  /** Seconds until the access token expires. */
  expiresIn: number;
}

export type AccessCheck = { userId: string } | { error: 'missing' | 'unknown' | 'expired' };

/** Random opaque tokens: access tokens that expire, refresh tokens that rotate. */
export class TokenService {
  private access = new Map<string, AccessGrant>();
  private refresh = new Map<string, RefreshGrant>();

  constructor(
    private readonly clock: Clock,
    private readonly accessTtlMs: number,
  ) {}

  issue(userId: string): TokenPair {
    const refreshToken = newToken();
    const accessToken = newToken();
    this.refresh.set(refreshToken, { userId, used: false, revoked: false });
    this.access.set(accessToken, { userId, expiresAt: this.clock.now() + this.accessTtlMs, refreshToken });
    return { accessToken, refreshToken, expiresIn: Math.round(this.accessTtlMs / 1000) };
  }

  checkAccess(token: string | undefined): AccessCheck {
    if (!token) return { error: 'missing' };
    const grant = this.access.get(token);
    if (!grant) return { error: 'unknown' };
    if (grant.expiresAt <= this.clock.now()) return { error: 'expired' };
    return { userId: grant.userId };
  }

  /** Swaps a refresh token for a new pair; null when it is unknown, used or revoked. */
  rotate(refreshToken: string): { userId: string; pair: TokenPair } | null {
    const grant = this.refresh.get(refreshToken);
    if (!grant || grant.used || grant.revoked) return null;
    grant.used = true;
    return { userId: grant.userId, pair: this.issue(grant.userId) };
  }

  /** Ends the session of this refresh token, its access tokens included. */
  revoke(refreshToken: string): string | null {
    const grant = this.refresh.get(refreshToken);
    if (!grant) return null;
    grant.revoked = true;
    for (const [token, access] of this.access) if (access.refreshToken === refreshToken) this.access.delete(token);
    return grant.userId;
  }

  revokeUser(userId: string): void {
    for (const [token, grant] of this.refresh) if (grant.userId === userId) this.revoke(token);
  }
}
