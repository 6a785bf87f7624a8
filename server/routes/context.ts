import type { PasswordHasher } from '../auth/passwords';
import type { TokenService } from '../auth/tokens';
import type { SignInLimiter } from '../limits/SignInLimiter';
import type { StreamLimit } from '../limits/StreamLimit';
import type { Company, Store } from '../store/Store';

export interface ApiContext {
  store: Store;
  tokens: TokenService;
  passwords: PasswordHasher;
  signIns: SignInLimiter;
  /** Documents being sent at once, per user. */
  streams: StreamLimit;
}

export interface CompanyParams {
  company: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The company of the URL, set once the token has been accepted. */
    company: Company | null;
    /** The session of the accepted token. */
    session: { tokenId: string; expiresAt: number } | null;
    /** The user the token names, set with `company`. */
    userName: string | null;
  }
}
