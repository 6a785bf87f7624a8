import { CounterFullError, type AttemptCount, type AttemptCounter } from './AttemptCounter';

/**
 * Counts in this process's memory. Keys leave only when their window has ended; when the
 * counter is full of open windows, new keys are refused rather than old ones forgotten, so that
 * no flood of new keys can wipe out the count of a key under attack.
 */
export class MemoryAttemptCounter implements AttemptCounter {
  private readonly counts = new Map<string, AttemptCount>();
  private nextSweep = 0;

  constructor(private readonly maxKeys = 200_000) {}

  async hit(key: string, windowMs: number, now = Date.now()): Promise<AttemptCount> {
    let entry = this.counts.get(key);
    if (entry && entry.resetAt <= now) entry = undefined;
    if (!entry) {
      if (this.counts.size >= this.maxKeys || now >= this.nextSweep) this.sweep(now, windowMs);
      if (this.counts.size >= this.maxKeys) throw new CounterFullError('sign-in attempts: too many to count');
      entry = { count: 0, resetAt: now + windowMs };
      this.counts.set(key, entry);
    }
    entry.count++;
    return { ...entry };
  }

  async refund(key: string, now = Date.now()): Promise<void> {
    const entry = this.counts.get(key);
    if (entry && entry.resetAt > now && entry.count > 0) entry.count--;
  }

  /** Forgets the keys whose window has ended; runs at most once a window unless full. */
  private sweep(now: number, windowMs: number): void {
    for (const [key, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(key);
    this.nextSweep = now + windowMs;
  }
}
