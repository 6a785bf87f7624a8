import { createWebHashHistory, type RouterHistory } from 'vue-router';

type NavigationInformation = Parameters<Parameters<RouterHistory['listen']>[0]>[2];

/**
 * The browser history the router keeps, told apart in one case the router leaves open.
 *
 * An address typed into the address bar (or a link followed from outside the app) adds a new
 * history entry that the router did not write. The router numbers it one step after the entry
 * it leaves, but reports it as a "pop" of no steps, which the screen framework reads as a
 * return to a screen it has kept: it then shows that kept screen (or a chart screen without its
 * chart) under the typed address. Here such an entry is reported for what it is, a step
 * forward onto a new entry, as if the app had pushed it, so the screen it names is shown and
 * the screens that were ahead of it are dropped, as the browser drops them.
 */
export function createAddressHistory(): RouterHistory {
  return reportNewEntriesAsPushes(createWebHashHistory());
}

/** A history entry the browser added without the router: the router says "pop" by no steps. */
export function isNewEntry(info: NavigationInformation): boolean {
  return info.type === 'pop' && !info.delta;
}

export function reportNewEntriesAsPushes(history: RouterHistory): RouterHistory {
  const listen: RouterHistory['listen'] = (callback) =>
    history.listen((to, from, info) => {
      if (!isNewEntry(info)) return callback(to, from, info);
      // No delta: the step is not a walk through entries the history already has.
      const pushed = { type: 'push', direction: 'forward', delta: undefined };
      return callback(to, from, pushed as unknown as NavigationInformation);
    });
  // The history's location and state are getters: keep them live rather than copied.
  return new Proxy(history, {
    get: (target, key, receiver) => (key === 'listen' ? listen : Reflect.get(target, key, receiver)),
  });
}
