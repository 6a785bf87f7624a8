import type { PasswordHasher } from '../auth/passwords';
import type { TokenService } from '../auth/tokens';
import type { Company, Store } from '../store/Store';

export interface SignInLimit {
  /** Attempts allowed per address and user name within the window. */
  max: number;
  timeWindowMs: number;
}

export interface ApiContext {
  store: Store;
  tokens: TokenService;
  passwords: PasswordHasher;
  signInLimit: SignInLimit;
}

export interface CompanyParams {
  company: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The company of the URL, set once the token has been accepted. */
    company: Company | null;
  }
}
