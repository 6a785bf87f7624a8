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
  start(): void;
  refuse(error: HasherBusyError): void;
}

/** How long the checks an address had are remembered when choosing whose check runs next. */
const FAIR_SHARE_PERIOD_MS = 10_000;

/**
 * Argon2id hashing and checking, a few at a time. When checks must wait, the next to run is one
 * from the address that has had the fewest lately, and a full queue gives up the waiting check of
 * the address that has had the most: a flood from many addresses is served after the occasional
 * sign-in of a real user, rather than before it.
 */
export class PasswordHasher {
  private readonly options: Options;
  private dummy: Promise<string> | undefined;
  private running = 0;
  private readonly waiting: Waiter[] = [];
  /** Checks started per address in the current period. */
  private served = new Map<string, number>();
  private periodEnds = 0;

  constructor(
    cost: HashCost = DEFAULT_HASH_COST,
    private readonly queue: HashQueueSize = DEFAULT_HASH_QUEUE,
  ) {
    this.options = { algorithm: ARGON2ID, parallelism: 1, ...cost };
  }

  private servedTo(from: string): number {
    return this.served.get(from) ?? 0;
  }

  /** What an address has had and is waiting for: the higher, the later its next turn. */
  private load(from: string): number {
    return this.servedTo(from) + this.waiting.filter((w) => w.from === from).length;
  }

  private countStart(from: string): void {
    const now = Date.now();
    if (now >= this.periodEnds) {
      this.served = new Map();
      this.periodEnds = now + FAIR_SHARE_PERIOD_MS;
    }
    this.served.set(from, this.servedTo(from) + 1);
  }

  /** The waiter to run next: the least served address's, the longest waiting among equals. */
  private nextWaiter(): Waiter | undefined {
    let best = -1;
    for (let i = 0; i < this.waiting.length; i++) {
      if (best < 0 || this.servedTo(this.waiting[i].from) < this.servedTo(this.waiting[best].from)) best = i;
    }
    return best < 0 ? undefined : this.waiting.splice(best, 1)[0];
  }

  /** Makes room for a check from `from` by refusing the newest waiter of a busier address. */
  private makeRoom(from: string): boolean {
    const mine = this.load(from) + 1;
    let worst = -1;
    let worstLoad = mine;
    for (let i = this.waiting.length - 1; i >= 0; i--) {
      const load = this.load(this.waiting[i].from);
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
  private async inTurn<T>(from: string, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.queue.running) {
      if (this.waiting.length >= this.queue.waiting && !this.makeRoom(from)) {
        throw new HasherBusyError('password check: too busy');
      }
      await new Promise<void>((start, refuse) => this.waiting.push({ from, start, refuse }));
    } else {
      this.running++;
    }
    this.countStart(from);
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
    return this.inTurn('', () => hash(password, this.options));
  }

  /**
   * False for a missing user as for a wrong password, after the same work: a missing user is
   * checked against a hash of a random password, so the answer time does not tell them apart.
   * `from` is the client the check is for, which its place in the queue depends on.
   */
  async verify(storedHash: string | undefined, password: string, from = ''): Promise<boolean> {
    this.dummy ??= hash(randomBytes(18).toString('base64url'), this.options);
    const target = storedHash ?? (await this.dummy);
    const matches = await this.inTurn(from, async () => {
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
