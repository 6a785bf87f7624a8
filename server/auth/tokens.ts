import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { errors, jwtVerify, SignJWT, type JWTHeaderParameters } from 'jose';
import type { TokenKey, TokenKeys } from './tokenKeys';

export type TokenCheck =
  | {
      ok: true;
      user: string;
      passwordStamp: string;
      /** Names this session, so that signing out can end it. */
      tokenId: string;
      /** Milliseconds since the epoch. */
      expiresAt: number;
      /** The key the token was signed with, which its password stamp is made with too. */
      key: TokenKey;
    }
  | { ok: false; reason: 'missing' | 'expired' | 'invalid' | 'ended' };

/** Longest a session lasts from its sign-in, whatever expiry its token claims. */
export const DEFAULT_MAX_SESSION_AGE_SECONDS = 30 * 24 * 3600;

/**
 * Signs and checks the session tokens (HS256) that name a user of one company. A token carries
 * its key's id, its issue time and an id of its own, and a keyed digest of the user's password
 * hash at sign-in: a new password (or a user removed and made again) ends every token issued
 * before, with nothing more to keep.
 */
export class TokenService {
  constructor(
    private readonly keys: TokenKeys,
    private readonly ttlSeconds: number,
    private readonly maxAgeSeconds = DEFAULT_MAX_SESSION_AGE_SECONDS,
  ) {}

  /** Short, and says nothing of the hash without the secret. */
  private stampOf(key: TokenKey, passwordHash: string): string {
    return createHmac('sha256', key.bytes).update(passwordHash).digest('base64url').slice(0, 22);
  }

  async issue(user: string, company: string, passwordHash: string, now = Date.now()): Promise<string> {
    const key = await this.keys.signing();
    const issuedAt = Math.floor(now / 1000);
    return new SignJWT({ company, pwd: this.stampOf(key, passwordHash) })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT', kid: key.id })
      .setSubject(user)
      .setJti(randomBytes(16).toString('base64url'))
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + Math.min(this.ttlSeconds, this.maxAgeSeconds))
      .sign(key.bytes);
  }

  /**
   * Good only when the signature verifies with a key still in use, the token has not expired,
   * is not older than the longest session, and names `company`.
   */
  async check(token: string | undefined, company: string): Promise<TokenCheck> {
    if (!token) return { ok: false, reason: 'missing' };
    let key: TokenKey | undefined;
    let keyRetired = false;
    try {
      const { payload } = await jwtVerify(
        token,
        async (header: JWTHeaderParameters) => {
          key = await this.keys.verifying(header.kid);
          if (!key) {
            // A key rotated out ends its sessions: say so, rather than call the token foreign.
            keyRetired = typeof header.kid === 'string';
            throw new errors.JWSSignatureVerificationFailed();
          }
          return key.bytes;
        },
        {
          algorithms: ['HS256'],
          requiredClaims: ['sub', 'exp', 'iat', 'jti'],
          maxTokenAge: this.maxAgeSeconds,
        },
      );
      if (
        payload.company !== company ||
        typeof payload.sub !== 'string' ||
        typeof payload.pwd !== 'string' ||
        typeof payload.jti !== 'string' ||
        // A lifetime longer than any session may last was never issued here.
        payload.exp! - payload.iat! > this.maxAgeSeconds ||
        !key
      )
        return { ok: false, reason: 'invalid' };
      return {
        ok: true,
        user: payload.sub,
        passwordStamp: payload.pwd,
        tokenId: payload.jti,
        expiresAt: payload.exp! * 1000,
        key,
      };
    } catch (error) {
      if (error instanceof errors.JWTExpired) return { ok: false, reason: 'expired' };
      return { ok: false, reason: keyRetired ? 'ended' : 'invalid' };
    }
  }

  /** Whether a checked token was issued under the password the user has now. */
  isCurrent(check: { passwordStamp: string; key: TokenKey }, passwordHash: string): boolean {
    const expected = Buffer.from(this.stampOf(check.key, passwordHash));
    const given = Buffer.from(check.passwordStamp);
    return given.length === expected.length && timingSafeEqual(given, expected);
  }
}
