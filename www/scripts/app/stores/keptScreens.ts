import type { PiniaPluginContext, Store } from 'pinia';

/**
 * Every store here holds a "kept" screen's state. Sign-in and sign-out discard kept screens by
 * putting each store back to the state it was created with.
 */
const stores = new Set<Store>();
const initialStates = new WeakMap<Store, string>();

export function keptScreensPlugin({ store }: PiniaPluginContext): void {
  initialStates.set(store, JSON.stringify(store.$state));
  stores.add(store);
}

const resetListeners = new Set<() => void>();

/**
 * Calls `listener` after every reset; answers a function that stops it. The reset comes a moment
 * after the sign-in or sign-out, so a screen may have been entered since, and has to load afresh.
 */
export function onKeptScreensReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

export function resetKeptScreens(): void {
  for (const store of stores) {
    const initial = initialStates.get(store);
    if (initial === undefined) continue;
    const fresh = JSON.parse(initial) as Record<string, unknown>;
    store.$patch((state: Record<string, unknown>) => {
      Object.assign(state, fresh);
    });
  }
  for (const listener of [...resetListeners]) listener();
}
