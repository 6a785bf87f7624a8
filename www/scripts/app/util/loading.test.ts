/*
 * Checks that `whileLoading` runs its work beside the indicator and hides it once, whether the
 * work succeeds or fails. The overlays are mocked, and the mocked entrance stays pending until a
 * test calls `enter`.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be hoisted too.
 */
const overlay = vi.hoisted(() => {
  let entered: () => void = () => {};
  const dismiss = vi.fn(async () => true);
  return {
    dismiss,
    // Looks up `entered` at call time, since `present` replaces it; before that, this does
    // nothing.
    enter: () => entered(),
    // The entrance animation ends only when a test says so.
    present: vi.fn(() => new Promise<void>((resolve) => (entered = resolve))),
  };
});

vi.mock('./overlays', () => ({
  loadingController: { create: vi.fn(async () => ({ present: overlay.present, dismiss: overlay.dismiss })) },
}));

const { whileLoading } = await import('./loading');

describe('whileLoading', () => {
  it('starts the work before the indicator has finished its entrance', async () => {
    const work = vi.fn(async () => 'chart');
    const result = whileLoading(work);
    await vi.waitFor(() => expect(work).toHaveBeenCalled());
    // The work is done, but hiding waits for the entrance.
    expect(overlay.dismiss).not.toHaveBeenCalled();
    // The indicator's code arrives on its own; its entrance can end only once it has begun.
    await vi.waitFor(() => expect(overlay.present).toHaveBeenCalled());
    overlay.enter();
    await expect(result).resolves.toBe('chart');
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });

  it('hides the indicator when the work fails, and passes the failure on', async () => {
    // With the first test's calls still counted, the wait below could pass before `present` runs
    // again; `enter` would then settle the old entrance and leave this one pending.
    overlay.dismiss.mockClear();
    overlay.present.mockClear();
    const result = whileLoading(async () => {
      throw new Error('getChart(): offline');
    });
    await vi.waitFor(() => expect(overlay.present).toHaveBeenCalled());
    overlay.enter();
    await expect(result).rejects.toThrow('getChart(): offline');
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });
});
