/*
 * Runs one scenario of hits and refunds against a counter in memory and, where POSTGRES_URL is
 * set, one in PostgreSQL, so that both are held to the same rules. The PostgreSQL stores share a
 * fresh database, made before the tests and dropped after them. The shared scenario passes its own
 * times, so nothing has to wait for a window to end. Two further groups cover what differs: the
 * limit on keys in memory, and counts shared between stores by the database's clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PostgresStore } from '../store/postgres';
import { freshDatabase, POSTGRES_URL, type TestDatabase } from '../test/postgres';
import { CounterFullError, type AttemptCounter } from './AttemptCounter';
import { MemoryAttemptCounter } from './MemoryAttemptCounter';

let database: TestDatabase | undefined;
const stores: PostgresStore[] = [];

beforeAll(async () => {
  if (POSTGRES_URL) database = await freshDatabase();
});
afterAll(async () => {
  // The stores close first: by default PostgreSQL refuses to drop a database that still has
  // connections.
  await Promise.all(stores.map((s) => s.close()));
  await database?.drop();
});

/** A counter of each kind; for PostgreSQL, as another server process on the same database sees it. */
async function postgresCounter(): Promise<AttemptCounter> {
  const store = await PostgresStore.open(database!.url, 2);
  stores.push(store);
  return store.sharedAttemptCounter();
}

/**
 * The counters are made by functions because this table is read before beforeAll has set the
 * database.
 */
const kinds = [
  { kind: 'in memory', counter: async () => new MemoryAttemptCounter(), available: true },
  { kind: 'in PostgreSQL', counter: postgresCounter, available: POSTGRES_URL !== undefined },
];

describe.each(kinds)('counting $kind', ({ counter: make, available }) => {
  it.runIf(available)(
    'counts per key within a window, takes attempts back and starts again after the window',
    async () => {
      const counter = await make();
      expect(await counter.hit('a', 1000, 0)).toEqual({ count: 1, resetAt: 1000 });
      expect((await counter.hit('a', 1000, 500)).count).toBe(2);
      expect((await counter.hit('b', 1000, 500)).count).toBe(1);
      await counter.refund('a', 600);
      // Two hits less one refund leave 1, so this hit makes 2.
      expect((await counter.hit('a', 1000, 700)).count).toBe(2);
      // A window ends at resetAt itself: the one opened at 0 is over at 1000, and the next runs to
      // 2000.
      expect(await counter.hit('a', 1000, 1000)).toEqual({ count: 1, resetAt: 2000 });
      // A refund after the window has ended takes nothing from the next one.
      await counter.refund('b', 1500);
      expect((await counter.hit('b', 1000, 1500)).count).toBe(1);
    },
  );
});

describe('MemoryAttemptCounter', () => {
  it('refuses new keys when full of open windows instead of forgetting a count', async () => {
    const counter = new MemoryAttemptCounter(3);
    for (const key of ['a', 'b', 'c']) await counter.hit(key, 1000, 0);
    // At 10 the three windows are open until 1000, so a sweep frees no place.
    await expect(counter.hit('d', 1000, 10)).rejects.toThrow(CounterFullError);
    expect((await counter.hit('a', 1000, 20)).count).toBe(2);
    // Once the windows have ended, their keys make room.
    expect((await counter.hit('d', 1000, 1000)).count).toBe(1);
  });
});

describe.runIf(POSTGRES_URL)('PostgresAttemptCounter', () => {
  it('shares counts between processes, by the database clock, also when they hit at once', async () => {
    const [one, two] = await Promise.all([postgresCounter(), postgresCounter()]);
    const hits = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? one : two).hit('shared', 60_000)),
    );
    // Sorted because the answers come in no fixed order; 1 to 20 without a gap or a repeat means
    // that no hit was lost.
    expect(hits.map((h) => h.count).sort((x, y) => x - y)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    expect(new Set(hits.map((h) => h.resetAt)).size).toBe(1);
    // The tolerance is wide because the database's clock may differ from this machine's.
    expect(Math.abs(hits[0].resetAt - 60_000 - Date.now())).toBeLessThan(30_000);
    await one.refund('shared');
    expect((await two.hit('shared', 60_000)).count).toBe(20);
  });
});
