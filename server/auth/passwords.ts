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

interface Waiter {
  from: string;
  /** For an address the account signed in from before: ahead of every other. */
  trusted: boolean;
  start(): void;
  refuse(error: HasherBusyError): void;
}

/** The failed checks of an address are remembered for one to two of these periods. */
const FAILURE_PERIOD_MS = 30_000;

/**
 * Argon2id hashing and checking, a few at a time. When checks must wait, the next to run is one
 * from an address the account signed in from before, else from the address whose checks failed
 * least lately, and a full queue gives up the waiting check of the address with the most failures
 * and waiting checks: a flood of guesses from many addresses is served after the sign-in of a
 * real user, rather than before it.
 */
export class PasswordHasher {
  private readonly options: Options;
  private dummy: Promise<string> | undefined;
  private running = 0;
  private readonly waiting: Waiter[] = [];
  /** Failed checks per address in the current period and the one before. */
  private failed = new Map<string, number>();
  private failedBefore = new Map<string, number>();
  private periodEnds = 0;

  constructor(
    cost: HashCost = DEFAULT_HASH_COST,
    private readonly queue: HashQueueSize = DEFAULT_HASH_QUEUE,
  ) {
    this.options = { algorithm: ARGON2ID, parallelism: 1, ...cost };
  }

  private failuresOf(from: string): number {
    return (this.failed.get(from) ?? 0) + (this.failedBefore.get(from) ?? 0);
  }

  /** The failures an address had and the checks it has waiting: the higher, the later its next turn. */
  private load(client: { from: string; trusted: boolean }, adding = 0): number {
    if (client.trusted) return -1;
    return this.failuresOf(client.from) + this.waiting.filter((w) => w.from === client.from).length + adding;
  }

  private standing(waiter: Waiter): number {
    return waiter.trusted ? -1 : this.failuresOf(waiter.from);
  }

  private countFailure(from: string): void {
    const now = Date.now();
    if (now >= this.periodEnds) {
      this.failedBefore = now - this.periodEnds < FAILURE_PERIOD_MS ? this.failed : new Map();
      this.failed = new Map();
      this.periodEnds = now + FAILURE_PERIOD_MS;
    }
    this.failed.set(from, (this.failed.get(from) ?? 0) + 1);
  }

  /** The waiter to run next: the least served address's, the longest waiting among equals. */
  private nextWaiter(): Waiter | undefined {
    let best = -1;
    for (let i = 0; i < this.waiting.length; i++) {
      if (best < 0 || this.standing(this.waiting[i]) < this.standing(this.waiting[best])) best = i;
    }
    return best < 0 ? undefined : this.waiting.splice(best, 1)[0];
  }

  /** Makes room for a check from `from` by refusing the newest waiter of a busier address. */
  private makeRoom(client: { from: string; trusted: boolean }): boolean {
    const mine = this.load(client, 1);
    let worst = -1;
    let worstLoad = mine;
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const load = this.load(this.waiting[i]);
      if (load > worstLoad) {
        worst = i;
        worstLoad = load;
      }
    }
    if (worst < 0) return false;
    this.waiting.splice(worst, 1)[0].refuse(new HasherBusyError('password check: too busy'));
    return true;
  }

  /** Runs `work` when a hashing slot is free; refuses at once when the queue is full. */
  private async inTurn<T>(from: string, trusted: boolean, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.queue.running) {
      if (this.waiting.length >= this.queue.waiting && !this.makeRoom({ from, trusted })) {
        throw new HasherBusyError('password check: too busy');
      }
      await new Promise<void>((start, refuse) => this.waiting.push({ from, trusted, start, refuse }));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      // The slot passes straight to the next waiter, so `running` stays counted for it.
      const next = this.nextWaiter();
      if (next) next.start();
      else this.running--;
    }
  }

  hash(password: string): Promise<string> {
    return this.inTurn('', false, () => hash(password, this.options));
  }

  /**
   * False for a missing user as for a wrong password, after the same work: a missing user is
   * checked against a hash of a random password, so the answer time does not tell them apart.
   * `from` is the client the check is for: its failures decide its place in the queue, unless it
   * is `trusted`, an address the account signed in from before.
   */
  async verify(
    storedHash: string | undefined,
    password: string,
    from = '',
    trusted = false,
  ): Promise<boolean> {
    this.dummy ??= hash(randomBytes(18).toString('base64url'), this.options);
    const target = storedHash ?? (await this.dummy);
    const matches = await this.inTurn(from, trusted, async () => {
      try {
        return await verify(target, password);
      } catch {
        // A damaged stored hash refuses the sign-in rather than failing the request.
        return false;
      }
    });
    const signedIn = storedHash !== undefined && matches;
    if (!signedIn) this.countFailure(from);
    return signedIn;
  }
}
