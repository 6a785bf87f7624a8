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

/** Thrown when so many hashes are waiting that one more would only wait longer; refuse the request. */
export class HasherBusyError extends Error {
  override name = 'HasherBusyError';
}

export interface HashQueueSize {
  /** Hashes computed at once. They run on the thread pool that token checks and file reads also
   * use (four threads unless UV_THREADPOOL_SIZE says otherwise), so they must leave some free. */
  running: number;
  /** Hashes that may wait for a turn; beyond that, requests are refused at once. */
  waiting: number;
}

const THREAD_POOL_SIZE = Number(process.env.UV_THREADPOOL_SIZE) || 4;
export const DEFAULT_HASH_QUEUE: HashQueueSize = {
  running: Math.max(1, Math.floor(THREAD_POOL_SIZE / 2)),
  waiting: 32,
};

// Algorithm.Argon2id; the package's enum is a const enum, which isolated modules cannot read.
const ARGON2ID = 2 as Options['algorithm'];

export class PasswordHasher {
  private readonly options: Options;
  private dummy: Promise<string> | undefined;
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    cost: HashCost = DEFAULT_HASH_COST,
    private readonly queue: HashQueueSize = DEFAULT_HASH_QUEUE,
  ) {
    this.options = { algorithm: ARGON2ID, parallelism: 1, ...cost };
  }

  /** Runs `work` when a hashing slot is free; refuses at once when the queue is full. */
  private async inTurn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.queue.running) {
      if (this.waiting.length >= this.queue.waiting) throw new HasherBusyError('password check: too busy');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next waiter, so `running` stays counted for it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  hash(password: string): Promise<string> {
    return this.inTurn(() => hash(password, this.options));
  }

  /**
   * False for a missing user as for a wrong password, after the same work: a missing user is
   * checked against a hash of a random password, so the answer time does not tell them apart.
   */
  async verify(storedHash: string | undefined, password: string): Promise<boolean> {
    this.dummy ??= hash(randomBytes(18).toString('base64url'), this.options);
    const target = storedHash ?? (await this.dummy);
    const matches = await this.inTurn(async () => {
      try {
        return await verify(target, password);
      } catch {
        // A damaged stored hash refuses the sign-in rather than failing the request.
        return false;
      }
    });
    return storedHash !== undefined && matches;
  }
}
