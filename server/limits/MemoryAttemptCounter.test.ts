/*
 * Checks the counter in memory at times the tests pass in: hits and refunds within a window, the
 * start of the next one, and the refusal of new keys when there is no room. Each test makes its
 * own counter, so no counts carry over.
 */
import { describe, expect, it } from 'vitest';
import { CounterFullError } from './AttemptCounter';
import { MemoryAttemptCounter } from './MemoryAttemptCounter';

describe('MemoryAttemptCounter', () => {
  it('counts per key within a window, takes attempts back and starts again after the window', async () => {
    const counter = new MemoryAttemptCounter();
    expect(await counter.hit('a', 1000, 0)).toEqual({ count: 1, resetAt: 1000 });
    expect((await counter.hit('a', 1000, 500)).count).toBe(2);
    expect((await counter.hit('b', 1000, 500)).count).toBe(1);
    await counter.refund('a', 600);
    // The refund at 600 took the count from 2 to 1, so this hit makes it 2 again.
    expect((await counter.hit('a', 1000, 700)).count).toBe(2);
    expect(await counter.hit('a', 1000, 1000)).toEqual({ count: 1, resetAt: 2000 });
  });

  it('refuses new keys when full of open windows instead of forgetting a count', async () => {
    const counter = new MemoryAttemptCounter(3);
    for (const key of ['a', 'b', 'c']) await counter.hit(key, 1000, 0);
    await expect(counter.hit('d', 1000, 10)).rejects.toThrow(CounterFullError);
    // A key with an open window needs no new place, so it is counted even when the counter is
    // full.
    expect((await counter.hit('a', 1000, 20)).count).toBe(2);
    // Once the windows have ended, their keys make room.
    expect((await counter.hit('d', 1000, 1000)).count).toBe(1);
  });
});
