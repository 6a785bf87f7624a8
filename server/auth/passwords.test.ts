/*
 * Checks the order in which PasswordHasher serves waiting checks, and which ones it refuses. Each
 * test allows one running hash, so the first check takes the slot and the others queue in call
 * order before it finishes. The guess is wrong throughout, so a finished check counts as a failure
 * of its address.
 */
import { describe, expect, it } from 'vitest';
import { HasherBusyError, PasswordHasher } from './passwords';

/**
 * 1 MiB and one pass; a check takes its cost from the stored hash, so checks stay quick too.
 */
const COST = { memoryCost: 1024, timeCost: 1 };

/** Starts the checks in order and answers the order they finished in, or "busy". */
async function finishOrder(hasher: PasswordHasher, hash: string, from: string[]): Promise<string[]> {
  const order: string[] = [];
  await Promise.all(
    from.map((address) =>
      hasher.verify(hash, 'guess', address).then(
        () => order.push(address),
        (error: unknown) => {
          expect(error).toBeInstanceOf(HasherBusyError);
          order.push(`busy ${address}`);
        },
      ),
    ),
  );
  return order;
}

describe('the password check queue', () => {
  it("runs a quiet address's check before a busy address's earlier ones", async () => {
    const hasher = new PasswordHasher(COST, { running: 1, waiting: 10 });
    const hash = await hasher.hash('secret');
    const order = await finishOrder(hasher, hash, ['flood', 'flood', 'flood', 'flood', 'user']);
    // The slot passes on before the failure is counted, so a second flood check still runs; then
    // flood has one failure, user none, and user comes third, at index 2.
    expect(order.indexOf('user')).toBeLessThanOrEqual(2);
  });

  it('gives up the busiest waiting check for a new one from a quiet address when full', async () => {
    const hasher = new PasswordHasher(COST, { running: 1, waiting: 3 });
    const hash = await hasher.hash('secret');
    const order = await finishOrder(hasher, hash, ['a', 'a', 'a', 'a', 'b', 'c']);
    // b's load of 1 meets 3 for a, then c's 1 meets 2, so each pushes out the newest waiting a.
    expect(order.filter((o) => o.startsWith('busy'))).toEqual(['busy a', 'busy a']);
    expect(order).toContain('b');
    expect(order).toContain('c');
  });

  it('runs the check of an address the account signed in from first, and makes room for it', async () => {
    const hasher = new PasswordHasher(COST, { running: 1, waiting: 2 });
    const hash = await hasher.hash('secret');
    const order: string[] = [];
    const check = (from: string, trusted = false) =>
      hasher.verify(hash, 'guess', from, trusted).then(
        () => order.push(from),
        () => order.push(`busy ${from}`),
      );
    await Promise.all([check('a'), check('b'), check('c'), check('owner', true)]);
    // The trusted load is -1, below the 1 of b and c; the newer of the two, c, gives way.
    expect(order.filter((o) => !o.startsWith('busy'))).toEqual(['a', 'owner', 'b']);
    expect(order.filter((o) => o.startsWith('busy'))).toEqual(['busy c']);
  });

  it('refuses a check from the busiest address when full', async () => {
    const hasher = new PasswordHasher(COST, { running: 1, waiting: 2 });
    const hash = await hasher.hash('secret');
    const order = await finishOrder(hasher, hash, ['a', 'b', 'c', 'c']);
    // The second c would raise its load to 2 while b and c stand at 1, so no waiter is busier.
    expect(order.filter((o) => o.startsWith('busy'))).toEqual(['busy c']);
  });
});
