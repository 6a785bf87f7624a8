/*
 * Checks the guard of `oneAtATime` with an action that stays pending until `finish` is called.
 */
import { describe, expect, it } from 'vitest';
import { oneAtATime } from './oneAtATime';

describe('an action run once at a time', () => {
  it('ignores a second call while the first runs, and runs again once it has ended, even in failure', async () => {
    let runs = 0;
    let finish: () => void = () => undefined;
    const action = oneAtATime(async (fail: boolean) => {
      runs++;
      await new Promise<void>((resolve) => (finish = resolve));
      if (fail) throw new Error('no');
    });
    const first = action(true);
    const second = action(false);
    // Resolves although the first run is still pending, because the ignored call returns at once.
    await second;
    expect(runs).toBe(1);
    finish();
    await expect(first).rejects.toThrow('no');
    const third = action(false);
    // The action runs synchronously up to its promise, so `finish` already belongs to the third
    // call.
    finish();
    await third;
    expect(runs).toBe(2);
  });
});
