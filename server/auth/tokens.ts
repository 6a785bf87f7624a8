import { createHmac, timingSafeEqual } from 'node:crypto';
import { errors, jwtVerify, SignJWT } from 'jose';

export type TokenCheck =
  | { ok: true; user: string; passwordStamp: string }
  | { ok: false; reason: 'missing' | 'expired' | 'invalid' };

/**
 * Signs and checks the session tokens (HS256) that name a user of one company. A token also
 * carries a keyed digest of the user's password hash at sign-in: a new password (or a user
 * removed and made again) ends every token issued before, with nothing more to keep.
 */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  /** Short, and says nothing of the hash without the secret. */
  private stampOf(passwordHash: string): string {
    return createHmac('sha256', this.key).update(passwordHash).digest('base64url').slice(0, 22);
  }

  issue(user: string, company: string, passwordHash: string, now = Date.now()): Promise<string> {
    const issuedAt = Math.floor(now / 1000);
    return new SignJWT({ company, pwd: this.stampOf(passwordHash) })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + this.ttlSeconds)
      .sign(this.key);
  }

  /** Good only when the signature verifies, the token has not expired and it names `company`. */
  async check(token: string | undefined, company: string): Promise<TokenCheck> {
    if (!token) return { ok: false, reason: 'missing' };
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['sub', 'exp'],
      });
      if (payload.company !== company || typeof payload.sub !== 'string' || typeof payload.pwd !== 'string')
        return { ok: false, reason: 'invalid' };
      return { ok: true, user: payload.sub, passwordStamp: payload.pwd };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }

  /** Whether a checked token was issued under the password the user has now. */
  isCurrent(check: { passwordStamp: string }, passwordHash: string): boolean {
    const expected = Buffer.from(this.stampOf(passwordHash));
    const given = Buffer.from(check.passwordStamp);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
