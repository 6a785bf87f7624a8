/*
 * Checks when `whileLoading` shows and hides its indicator relative to the work it runs. The
 * overlay module is replaced by a fake whose entrance ends only on `enter()`, and `pendingWork`
 * gives the same control over the work, so each test fixes the order of the two.
 */
import { describe, expect, it, vi } from 'vitest';

const overlay = vi.hoisted(() => {
  // Replaced by the resolver of the latest `present()`. Before that `enter()` does nothing, so
  // tests wait for `present` to be called first.
  let entered: () => void = () => {};
  const dismiss = vi.fn(async () => true);
  return {
    dismiss,
    remove: vi.fn(),
    enter: () => entered(),
    // The entrance animation ends only when a test says so.
    present: vi.fn(() => new Promise<void>((resolve) => (entered = resolve))),
  };
});

vi.mock('./overlays', () => ({
  loadingController: {
    create: vi.fn(async () => ({
      present: overlay.present,
      dismiss: overlay.dismiss,
      remove: overlay.remove,
    })),
  },
}));

const { whileLoading } = await import('./loading');

/** Work that ends when the test says so. */
function pendingWork<T>(): { work: () => Promise<T>; end: (value: T) => void; fail: (error: Error) => void } {
  let end: (value: T) => void = () => {};
  let fail: (error: Error) => void = () => {};
  // The executor runs synchronously, so `end` and `fail` are the real resolvers before the
  // function returns.
  const promise = new Promise<T>((resolve, reject) => ((end = resolve), (fail = reject)));
  return { work: vi.fn(() => promise), end: (value) => end(value), fail: (error) => fail(error) };
}

describe('whileLoading', () => {
  it('starts the work before the indicator has finished its entrance', async () => {
    overlay.dismiss.mockClear();
    const { work, end } = pendingWork<string>();
    const result = whileLoading(work);
    await vi.waitFor(() => expect(work).toHaveBeenCalled());
    expect(overlay.dismiss).not.toHaveBeenCalled();
    // The indicator's code arrives on its own; its entrance can end only once it has begun.
    await vi.waitFor(() => expect(overlay.present).toHaveBeenCalled());
    end('chart');
    // The work is already over, but hiding waits for the entrance, so `result` would stay pending
    // without this call.
    overlay.enter();
    await expect(result).resolves.toBe('chart');
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('hides the indicator when the work fails, and passes the failure on', async () => {
    overlay.dismiss.mockClear();
    overlay.present.mockClear();
    const { work, fail } = pendingWork<string>();
    const result = whileLoading(work);
    await vi.waitFor(() => expect(overlay.present).toHaveBeenCalled());
    fail(new Error('getChart(): offline'));
    overlay.enter();
    await expect(result).rejects.toThrow('getChart(): offline');
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows no indicator for work that ended before the indicator was made', async () => {
    overlay.dismiss.mockClear();
    overlay.present.mockClear();
    // This work settles before the indicator has been created, so it is removed without ever being
    // presented.
    await expect(whileLoading(async () => 'chart')).resolves.toBe('chart');
    expect(overlay.present).not.toHaveBeenCalled();
    expect(overlay.remove).toHaveBeenCalledTimes(1);
  });
});
