import { errors, jwtVerify, SignJWT } from 'jose';

export type TokenCheck =
  { ok: true; user: string } | { ok: false; reason: 'missing' | 'expired' | 'invalid' };

/** Signs and checks the session tokens (HS256) that name a user of one company. */
export class TokenService {
  private readonly key: Uint8Array;

  constructor(
    secret: string,
    private readonly ttlSeconds: number,
  ) {
    this.key = new TextEncoder().encode(secret);
  }

  issue(user: string, company: string, now = Date.now()): Promise<string> {
    const issuedAt = Math.floor(now / 1000);
    return new SignJWT({ company })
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
      if (payload.company !== company || typeof payload.sub !== 'string')
        return { ok: false, reason: 'invalid' };
      return { ok: true, user: payload.sub };
    } catch (error) {
      return { ok: false, reason: error instanceof errors.JWTExpired ? 'expired' : 'invalid' };
    }
  }
}
