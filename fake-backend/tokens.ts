import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export const ACCESS_TTL_SECONDS = 15 * 60;
export const REFRESH_TTL_SECONDS = 7 * 24 * 60 * 60;

export interface TokenPair {
  access: string;
  refresh: string;
}

export type AccessCheck =
  { ok: true; userId: number } | { ok: false; reason: 'missing' | 'malformed' | 'expired' | 'revoked' };

function base64url(data: Buffer | string): string {
  return Buffer.from(data).toString('base64url');
}

/**
 * Issues JWT-shaped access tokens (HS256 over a per-process secret) and opaque refresh tokens.
 * Access tokens are also remembered by id so that tests can refuse all of them at once while
 * their "exp" still lies in the future, which is what a revoked session looks like to the app.
 */
export class TokenStore {
  private readonly secret: Buffer;
  private readonly liveAccess = new Map<string, number>();
  private readonly refreshTokens = new Map<string, { userId: number; expiresAt: number }>();

  constructor(secret: Buffer = randomBytes(32)) {
    this.secret = secret;
  }

  clear(): void {
    this.liveAccess.clear();
    this.refreshTokens.clear();
  }

  issuePair(userId: number, opts: { accessTtlSeconds?: number } = {}): TokenPair {
    const refresh = randomBytes(32).toString('base64url');
    this.refreshTokens.set(refresh, { userId, expiresAt: Date.now() + REFRESH_TTL_SECONDS * 1000 });
    return { access: this.issueAccess(userId, opts.accessTtlSeconds ?? ACCESS_TTL_SECONDS), refresh };
  }

  issueAccess(userId: number, ttlSeconds: number = ACCESS_TTL_SECONDS): string {
    const now = Math.floor(Date.now() / 1000);
    const jti = randomBytes(16).toString('hex');
    const header = base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = base64url(
      JSON.stringify({ token_type: 'access', exp: now + ttlSeconds, iat: now, jti, user_id: userId }),
    );
    const signature = this.sign(`${header}.${payload}`);
    this.liveAccess.set(jti, userId);
    return `${header}.${payload}.${signature}`;
  }

  /** Checks an "Authorization" header value ("Bearer <token>"). */
  checkAuthorization(header: string | undefined): AccessCheck {
    if (header === undefined || header.trim() === '') return { ok: false, reason: 'missing' };
    const m = /^Bearer (\S+)$/.exec(header);
    if (!m) return { ok: false, reason: 'malformed' };
    return this.checkAccess(m[1] ?? '');
  }

  checkAccess(token: string): AccessCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    const [header = '', payload = '', signature = ''] = parts;
    const expected = Buffer.from(this.sign(`${header}.${payload}`));
    const given = Buffer.from(signature);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
      return { ok: false, reason: 'malformed' };
    }
    let claims: unknown;
    try {
      claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (typeof claims !== 'object' || claims === null) return { ok: false, reason: 'malformed' };
    const { exp, jti, user_id: userId } = claims as Record<string, unknown>;
    if (typeof exp !== 'number' || typeof jti !== 'string' || typeof userId !== 'number') {
      return { ok: false, reason: 'malformed' };
    }
    if (exp <= Date.now() / 1000) return { ok: false, reason: 'expired' };
    if (this.liveAccess.get(jti) !== userId) return { ok: false, reason: 'revoked' };
    return { ok: true, userId };
  }

  /** Exchanges a refresh token for a new pair; the old refresh token is spent. Null when refused. */
  rotate(refresh: string): { pair: TokenPair; userId: number } | null {
    const entry = this.refreshTokens.get(refresh);
    if (!entry) return null;
    this.refreshTokens.delete(refresh);
    if (entry.expiresAt <= Date.now()) return null;
    return { pair: this.issuePair(entry.userId), userId: entry.userId };
  }

  /** Refuses every access token issued so far (of one user, or of all users). */
  expireAccess(userId?: number): number {
    let count = 0;
    for (const [jti, owner] of this.liveAccess) {
      if (userId === undefined || owner === userId) {
        this.liveAccess.delete(jti);
        count++;
      }
    }
    return count;
  }

  /** Ends every session of a user (after a password reset). */
  revokeUser(userId: number): void {
    this.expireAccess(userId);
    for (const [token, entry] of this.refreshTokens) {
      if (entry.userId === userId) this.refreshTokens.delete(token);
    }
  }

  private sign(input: string): string {
    return createHmac('sha256', this.secret).update(input).digest('base64url');
  }
}
