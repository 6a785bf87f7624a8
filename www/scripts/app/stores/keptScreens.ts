import type { PiniaPluginContext, Store } from 'pinia';

/**
 * Every store here holds a "kept" screen's state. Sign-in and sign-out discard kept screens by
 * putting each store back to the state it was created with.
 */
const stores = new Set<Store>();
const initialStates = new WeakMap<Store, string>();
// When each store last changed, on the clock of performance.now().
const lastChanges = new WeakMap<Store, number>();

export function keptScreensPlugin({ store }: PiniaPluginContext): void {
  initialStates.set(store, JSON.stringify(store.$state));
  stores.add(store);
  store.$subscribe(() => lastChanges.set(store, performance.now()), { detached: true, flush: 'sync' });
}

type ResetListener = (reset: ReadonlySet<Store>) => void;
const resetListeners = new Set<ResetListener>();

/**
 * Calls `listener` with the stores of every reset; answers a function that stops it. The reset
 * comes a moment after the sign-in or sign-out, so a screen entered since may have shown what
 * was kept before, and has to load afresh.
 */
export function onKeptScreensReset(listener: ResetListener): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

/**
 * Discards the kept screens. With `askedAt` (a time of performance.now()), a store changed since
 * then is spared: it was filled after the sign-in or sign-out, for the session now running.
 */
export function resetKeptScreens(askedAt = Infinity): void {
  const reset = new Set<Store>();
  for (const store of stores) {
    const initial = initialStates.get(store);
    if (initial === undefined || (lastChanges.get(store) ?? -Infinity) > askedAt) continue;
    const fresh = JSON.parse(initial) as Record<string, unknown>;
    store.$patch((state: Record<string, unknown>) => {
      Object.assign(state, fresh);
    });
    reset.add(store);
  }
  for (const listener of [...resetListeners]) listener(reset);
}
