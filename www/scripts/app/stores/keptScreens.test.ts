/*
 * Checks that a reset puts stores back to the state they were created with, then tells its
 * listeners, and spares a store changed since a given time. Each test installs a Pinia of its own,
 * then creates, fills and resets its stores. The set of registered stores belongs to the module,
 * so stores of earlier tests are reset along with the current ones; the checks therefore ask
 * whether a certain store was reset, not how many were.
 */
import { describe, expect, it } from 'vitest';
import { createPinia, defineStore, setActivePinia } from 'pinia';
import { createApp, ref } from 'vue';
import { keptScreensPlugin, onKeptScreensReset, resetKeptScreens } from './keptScreens';
import { useCatalogueStore } from './catalogue';

function installPinia(): void {
  const pinia = createPinia();
  pinia.use(keptScreensPlugin);
  // Plugins apply once the store is installed in an app, as in the real start-up.
  createApp({}).use(pinia);
  setActivePinia(pinia);
}

describe('resetKeptScreens', () => {
  it('puts every kept screen back to its first state, option and setup stores alike', () => {
    installPinia();
    const useList = defineStore('dashboardList', () => ({ items: ref<string[]>([]), loaded: ref(false) }));

    // The first call creates the store and runs the plugin, which takes the snapshot of the still
    // empty state that the reset goes back to.
    const catalogue = useCatalogueStore();
    const list = useList();
    catalogue.filterText = 'cash';
    catalogue.openIds.push(2);
    catalogue.full = [{ InZavChartCategoryId: 2, Name: 'Finance', Charts: [], visible: true, icon: '' }];
    list.items.push('Sales Overview');
    list.loaded = true;

    resetKeptScreens();

    expect(catalogue.$state).toMatchObject({
      filterText: '',
      openIds: [],
      full: [],
      errorShown: false,
    });
    expect(catalogue.shown).toEqual([]);
    expect(list.items).toEqual([]);
    expect(list.loaded).toBe(false);
    // Still reactive stores afterwards: the next visit fills them again.
    catalogue.filterText = 'x';
    expect(catalogue.$state.filterText).toBe('x');
  });

  it('tells its listeners once the stores are reset, until they stop listening', () => {
    installPinia();
    const catalogue = useCatalogueStore();
    catalogue.filterText = 'cash';
    // A listener reloads its screen, so it must find the store already reset.
    const seen: string[] = [];
    const stop = onKeptScreensReset((reset) => seen.push(`${reset.has(catalogue)} ${catalogue.filterText}`));

    resetKeptScreens();
    stop();
    resetKeptScreens();

    // One entry, since the second reset came after `stop()`: `true` for the set holding the
    // catalogue, a space, then the filter text, by now empty.
    expect(seen).toEqual(['true ']);
  });

  it('spares what changed after the clearing was asked for, and only that', () => {
    installPinia();
    const useList = defineStore('dashboardList', () => ({ items: ref<string[]>([]) }));
    const catalogue = useCatalogueStore();
    const list = useList();
    catalogue.filterText = 'cash';
    list.items.push('Old Overview');
    const askedAt = performance.now();
    // The next session's screen loads before the clearing comes.
    while (performance.now() === askedAt);
    // The plugin subscribes with a sync flush, so this change is timed at once. A store is spared
    // only when its time is later than `askedAt`; without the wait above, a change in the same
    // clock tick would be wiped.
    list.items = ['New Overview'];
    const reset: unknown[] = [];
    const stop = onKeptScreensReset((stores) => reset.push(...stores));

    resetKeptScreens(askedAt);
    stop();

    expect(catalogue.filterText).toBe('');
    expect(list.items).toEqual(['New Overview']);
    expect(reset).toContain(catalogue);
    expect(reset).not.toContain(list);
  });
});
