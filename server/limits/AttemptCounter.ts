/** One key's count within its current window. */
export interface AttemptCount {
  count: number;
  /** When the window ends, in milliseconds since the epoch. */
  resetAt: number;
}

/**
 * Where sign-in attempts are counted, per key and fixed window. Behind this interface so that
 * several server processes can share counts kept in one database. An implementation must never
 * drop or reset a key's count before its window ends, whatever other keys are counted.
 */
export interface AttemptCounter {
  /** Counts one attempt on the key; answers the count with this one included. */
  hit(key: string, windowMs: number, now?: number): Promise<AttemptCount>;
  /** Takes one attempt back from the key's current window, if it is still open. */
  refund(key: string, now?: number): Promise<void>;
}

/** Thrown when a counter can take no more keys; the caller refuses the attempt. */
export class CounterFullError extends Error {
  override name = 'CounterFullError';
}
