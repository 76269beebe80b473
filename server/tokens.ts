/**
 * OAuth tokens: opaque random access and refresh tokens. Only their SHA-256 digests are kept.
 * A refresh token works once: renewing revokes it and the access token issued with it.
 */
import { createHash, randomBytes } from 'node:crypto';

interface AccessRecord {
  userId: number;
  /** One per password sign-in, kept through renewals: what makes one till apart from another. */
  signIn: string;
  clientId: string;
  expiresAt: number;
  revoked: boolean;
}

interface RefreshRecord {
  userId: number;
  signIn: string;
  clientId: string;
  accessKey: string;
  expiresAt: number;
  used: boolean;
}

export interface IssuedTokens {
  token_type: 'Bearer';
  expires_in: number;
  access_token: string;
  refresh_token: string;
}

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export class TokenStore {
  private access = new Map<string, AccessRecord>();
  private refreshTokens = new Map<string, RefreshRecord>();

  constructor(
    public accessTtlSeconds: number,
    public refreshTtlSeconds: number,
    private now: () => number = Date.now,
  ) {}

  issue(userId: number, clientId: string, signIn = randomBytes(12).toString('hex')): IssuedTokens {
    const access = randomBytes(32).toString('base64url');
    const refresh = randomBytes(40).toString('base64url');
    const accessKey = digest(access);
    const t = this.now();
    this.access.set(accessKey, {
      userId,
      signIn,
      clientId,
      expiresAt: t + this.accessTtlSeconds * 1000,
      revoked: false,
    });
    this.refreshTokens.set(digest(refresh), {
      userId,
      signIn,
      clientId,
      accessKey,
      expiresAt: t + this.refreshTtlSeconds * 1000,
      used: false,
    });
    return {
      token_type: 'Bearer',
      expires_in: this.accessTtlSeconds,
      access_token: access,
      refresh_token: refresh,
    };
  }

  /** The user id of a valid access token, or null. */
  userOf(accessToken: string): number | null {
    return this.holderOf(accessToken)?.userId ?? null;
  }

  /** The user and the sign-in of a valid access token, or null. */
  holderOf(accessToken: string): { userId: number; signIn: string } | null {
    const rec = this.access.get(digest(accessToken));
    if (!rec || rec.revoked || rec.expiresAt <= this.now()) return null;
    return { userId: rec.userId, signIn: rec.signIn };
  }

  /** Renews with a refresh token; null when it is unknown, used, expired or another client's. */
  renew(refreshToken: string, clientId: string): IssuedTokens | null {
    const rec = this.refreshTokens.get(digest(refreshToken));
    if (!rec || rec.used || rec.expiresAt <= this.now() || rec.clientId !== clientId) return null;
    rec.used = true;
    const old = this.access.get(rec.accessKey);
    if (old) old.revoked = true;
    return this.issue(rec.userId, clientId, rec.signIn);
  }

  /** Ends every access token now; with `refresh` also every refresh token. Answers how many. */
  expireAll(refresh: boolean): number {
    const t = this.now();
    let n = 0;
    for (const rec of this.access.values()) {
      if (!rec.revoked && rec.expiresAt > t) n++;
      rec.expiresAt = Math.min(rec.expiresAt, t);
    }
    if (refresh)
      for (const rec of this.refreshTokens.values()) rec.expiresAt = Math.min(rec.expiresAt, t);
    return n;
  }

  clear(): void {
    this.access.clear();
    this.refreshTokens.clear();
  }
}
