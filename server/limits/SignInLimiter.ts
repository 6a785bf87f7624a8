import { setTimeout as sleep } from 'node:timers/promises';
import type { AttemptCounter } from './AttemptCounter';

export interface SignInLimit {
  /** Attempts allowed per address and user name within the window. */
  max: number;
  /** Attempts allowed per address within the window, whatever user names they give. */
  addressMax: number;
  timeWindowMs: number;
  /**
   * How long a refused sign-in waits before it is answered. A client that repeats at once would
   * otherwise keep the server busy answering refusals, and every signed-in user waits behind them.
   */
  refusalDelayMs: number;
  /** Failed sign-ins allowed per account within its window, from all addresses together. */
  accountMax: number;
  accountWindowMs: number;
  /** An address the account signed in from within this long is not held to the account's limit. */
  trustedForMs: number;
}

export type Admission =
  | {
      ok: true;
      /** Takes the attempt back: one that signed in, or one that was never tried. */ refund(): Promise<void>;
    }
  | {
      ok: false;
      /** When the attempts may start again, in milliseconds since the epoch. */ resetAt: number;
      /** True on the attempt that first went over the limit in its window. */ first: boolean;
    };

// No stored name is longer, so a longer one is cut: keys stay small whatever is sent.
const NAME_CUT = 129;

/**
 * The sign-in limit: per address and user name, so that guessing one user's password is slow,
 * and per address, so that no choice of user names escapes it. Every attempt counts until it is
 * known to have signed in, so that parallel guesses cannot all pass before the first is counted.
 */
export class SignInLimiter {
  constructor(
    private readonly counter: AttemptCounter,
    readonly limit: SignInLimit,
  ) {}

  /** Holds a refusal back for the configured pause. */
  pause(): Promise<void> {
    return this.limit.refusalDelayMs > 0 ? sleep(this.limit.refusalDelayMs) : Promise.resolve();
  }

  /** `address` is the client as `clientAddress` counts it. */
  admit(address: string, userName: string): Promise<Admission> {
    return this.count(
      [
        [`address\n${address}`, this.limit.addressMax],
        [`user\n${address}\n${userName.slice(0, NAME_CUT)}`, this.limit.max],
      ],
      this.limit.timeWindowMs,
    );
  }

  /**
   * The account's own limit, whatever the addresses: many addresses guessing one user's
   * password together are held to it. The caller skips it for addresses the owner signs in from.
   */
  admitAccount(companyId: number, userName: string): Promise<Admission> {
    return this.count(
      [[`account\n${companyId}\n${userName.slice(0, NAME_CUT)}`, this.limit.accountMax]],
      this.limit.accountWindowMs,
    );
  }

  private async count(keys: [string, number][], windowMs: number): Promise<Admission> {
    const counts = await Promise.all(keys.map(([key]) => this.counter.hit(key, windowMs)));
    const over = counts.filter((c, i) => c.count > keys[i][1]);
    if (over.length > 0) {
      return {
        ok: false,
        resetAt: Math.max(...over.map((c) => c.resetAt)),
        first: counts.some((c, i) => c.count === keys[i][1] + 1),
      };
    }
    return {
      ok: true,
      refund: async () => {
        await Promise.all(keys.map(([key]) => this.counter.refund(key)));
      },
    };
  }
}
