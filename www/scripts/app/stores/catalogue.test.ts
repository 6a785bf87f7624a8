/*
 * Checks which categories the store shows as the full list, the typed text and the applied filter
 * change, and where a fold made in the shown list ends up.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { isReactive } from 'vue';
import { useCatalogueStore } from './catalogue';
import { toggleCategory, type ShownCategory } from '../charts/ChartCategoryCtrl';

function category(id: number, name: string, titles: string[]): ShownCategory {
  // Chart ids derive from the category: the first chart of category 2 gets 20. They stay distinct
  // while a category has at most ten charts.
  return {
    InZavChartCategoryId: id,
    Name: name,
    Charts: titles.map((Title, i) => ({ InZavChartId: id * 10 + i, ExZavChartTypeId: 1, Title, icon: '' })),
    visible: false,
    icon: '',
  };
}

describe('the catalogue shown', () => {
  // A new Pinia for each test, so that lists and filters set in one do not reach the next.
  beforeEach(() => setActivePinia(createPinia()));

  it('is the full list until a filter is applied, and follows a new full list', () => {
    const store = useCatalogueStore();
    store.full = [category(1, 'Finance', ['Monthly Net Cash Flow'])];
    expect(store.shown).toEqual(store.full);
    store.full = [category(2, 'Sales', ['Revenue'])];
    expect(store.shown.map((c) => c.Name)).toEqual(['Sales']);
  });

  it('filters by the applied text only, not by what is still being typed', () => {
    const store = useCatalogueStore();
    store.full = [category(1, 'Finance', ['Monthly Net Cash Flow']), category(2, 'Sales', ['Revenue'])];
    // Typing alone leaves both categories; only `filteredBy` narrows the list.
    store.filterText = 'monthly';
    expect(store.shown).toHaveLength(2);
    store.filteredBy = 'monthly';
    expect(store.shown.map((c) => c.Name)).toEqual(['Finance']);
  });

  it('folds in a filtered list without changing the full list, and keeps those folds until the filter changes', () => {
    const store = useCatalogueStore();
    store.full = [
      category(1, 'Finance', ['Monthly Net Cash Flow']),
      category(2, 'Sales', ['Monthly Revenue']),
    ];
    store.filteredBy = 'monthly';
    toggleCategory(store.shown, 1);
    // A fold changes the category in place, so it must be reactive for a view to follow.
    expect(isReactive(store.shown[0])).toBe(true);
    expect(store.shown[0]?.visible).toBe(true);
    expect(store.full[0]?.visible).toBe(false);

    store.filteredBy = '';
    expect(store.shown[0]?.visible).toBe(false);
    // With no filter applied, the toggle reaches the full list's own category, unlike the filtered
    // case above.
    toggleCategory(store.shown, 2);
    expect(store.full[1]?.visible).toBe(true);
  });
});
