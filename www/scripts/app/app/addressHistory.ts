import { createWebHashHistory, type RouterHistory } from 'vue-router';

type NavigationInformation = Parameters<Parameters<RouterHistory['listen']>[0]>[2];

/**
 * The browser history the router keeps, with the two kinds of entry that the browser writes
 * without the router told apart, as typing an address into the address bar (or following a link
 * from outside the app) does:
 *
 * - A new address adds a new entry. The router numbers it one step after the entry it leaves
 *   but reports it as a "pop" of no steps, which the screen framework reads as a return to a
 *   screen it has kept: it then shows that kept screen (or a chart screen without its chart)
 *   under the typed address. Such an entry is reported here for what it is, a step forward onto
 *   a new entry, as if the app had pushed it, so that the screen it names is shown and the
 *   screens that were ahead of it are dropped, as the browser drops them.
 * - The address already shown replaces the current entry with a blank one, which the router
 *   would number as a new one, putting every later step off by one. The entry gets its record
 *   back instead, and nothing moves.
 */
export function createAddressHistory(): RouterHistory {
  const made: { history?: RouterHistory } = {};
  // Added before the router's own listener, so that it runs first.
  window.addEventListener('popstate', (event) => {
    const { history } = made;
    if (event.state !== null || !history || shownAddress() !== history.location) return;
    event.stopImmediatePropagation();
    window.history.replaceState(history.state, '');
  });
  made.history = reportNewEntriesAsPushes(createWebHashHistory());
  return made.history;
}

/** The app's address in the location bar, as the hash history names it. */
function shownAddress(): string {
  const path = window.location.hash.slice(1);
  return path.startsWith('/') ? path : `/${path}`;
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
