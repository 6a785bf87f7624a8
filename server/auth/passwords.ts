import { hash, verify, type Options } from '@node-rs/argon2';
import { randomBytes } from 'node:crypto';

/** Argon2id work factors; a stored hash carries the factors it was made with. */
export interface HashCost {
  /** KiB of memory per hash. */
  memoryCost: number;
  timeCost: number;
  parallelism?: number;
}

/** The recommended minimum for argon2id: 19 MiB, two passes, one lane. */
export const DEFAULT_HASH_COST: HashCost = { memoryCost: 19456, timeCost: 2, parallelism: 1 };

// Algorithm.Argon2id; the package's enum is a const enum, which isolated modules cannot read.
const ARGON2ID = 2 as Options['algorithm'];

export class PasswordHasher {
  private readonly options: Options;
  private dummy: Promise<string> | undefined;

  constructor(cost: HashCost = DEFAULT_HASH_COST) {
    this.options = { algorithm: ARGON2ID, parallelism: 1, ...cost };
  }

  hash(password: string): Promise<string> {
    return hash(password, this.options);
  }

  /**
   * False for a missing user as for a wrong password, after the same work: a missing user is
   * checked against a hash of a random password, so the answer time does not tell them apart.
   */
  async verify(storedHash: string | undefined, password: string): Promise<boolean> {
    this.dummy ??= this.hash(randomBytes(18).toString('base64url'));
    const target = storedHash ?? (await this.dummy);
    let matches: boolean;
    try {
      matches = await verify(target, password);
    } catch {
      // A damaged stored hash refuses the sign-in rather than failing the request.
      matches = false;
    }
    return storedHash !== undefined && matches;
  }
}
