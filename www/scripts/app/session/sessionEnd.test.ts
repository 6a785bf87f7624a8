/*
 * Exercises the end of a session against a storage in memory and steps the tests register
 * themselves. Each test starts from a signed-in store, and then looks at what is left, what ran or
 * what was logged. The registered steps and the navigator are module state that outlives a test,
 * so both are undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage, recordLog, type MemoryStorage } from '../util/testSupport';
import { endSession, forgetSession, onSessionEnd } from './sessionEnd';
import { setNavigator } from './navigation';

let store: MemoryStorage;
const removers: Array<() => void> = [];

beforeEach(() => {
  store = installMemoryStorage();
  store.setItem('ZorbexToken', JSON.stringify('tok'));
  store.setItem('ActiveUser', JSON.stringify({ username: 'Ann', remember: true }));
  store.setItem('ApiConnection', JSON.stringify({ company: 'North' }));
  store.setItem('Demo', 'false');
});

afterEach(() => {
  removers.splice(0).forEach((remove) => remove());
  setNavigator(null);
});

/**
 * Keeps the remover for afterEach, so that the step cannot run again in a later test.
 */
function register(step: () => unknown): void {
  removers.push(onSessionEnd(step));
}

describe('forgetSession', () => {
  it('forgets the token and the user record and keeps the connection and the demo flag', async () => {
    await forgetSession();
    expect(store.dump()).toEqual({ ApiConnection: { company: 'North' }, Demo: false });
  });

  it('runs every registered step, after the sign-in is already forgotten', async () => {
    const seen: Array<string | null> = [];
    register(() => seen.push(store.getItem('ZorbexToken')));
    // An async function runs up to its first await when called, so this push happens while the
    // steps are being started and lands right after the null.
    register(async () => seen.push('async step'));
    await forgetSession();
    expect(seen).toEqual([null, 'async step']);
  });

  it('logs a failing step and still runs the rest', async () => {
    const ran = vi.fn();
    register(() => {
      throw new Error('disk gone');
    });
    // The throw above is logged while the steps are being started, this rejection in a later
    // microtask, hence the order of the two messages.
    register(() => Promise.reject(new Error('store locked')));
    register(ran);
    const log = recordLog();
    await forgetSession();
    log.stop();
    expect(ran).toHaveBeenCalledTimes(1);
    expect(log.messages()).toEqual([
      'forgetSession(): a step failed: disk gone',
      'forgetSession(): a step failed: store locked',
    ]);
  });

  it('no longer runs a step once it is removed', async () => {
    const step = vi.fn();
    onSessionEnd(step)();
    await forgetSession();
    expect(step).not.toHaveBeenCalled();
  });
});

describe('endSession', () => {
  it('forgets the session and clears the history afterwards', async () => {
    // Must come before endSession(), whose setTimeout would otherwise run on the real clock.
    vi.useFakeTimers();
    try {
      const clearHistory = vi.fn();
      setNavigator({ clearHistory });
      const step = vi.fn();
      register(step);
      await endSession();
      expect(step).toHaveBeenCalledTimes(1);
      expect(store.getItem('ActiveUser')).toBeNull();
      // The async variant also lets promise callbacks run, which is where the timer's callback
      // calls clearHistory.
      await vi.advanceTimersByTimeAsync(500);
      expect(clearHistory).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
