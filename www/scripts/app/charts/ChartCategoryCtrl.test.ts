/*
 * Covers the chart catalogue from received data to what the screen shows: `prepareCategories`
 * sorts and folds, `filterCategories` narrows the result to matching titles, and `toggleCategory`
 * flips a fold in place. The same `received` fixture feeds most cases. The typing delay in front
 * of the filter is tested apart, on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FOLDED_ICON,
  OPEN_ICON,
  filterCategories,
  prepareCategories,
  toggleCategory,
} from './ChartCategoryCtrl';
import { ChartIconService } from './ChartIconService';
import { delayedFilter } from './filterDelay';

/**
 * Names and titles mix upper case, lower case and an umlaut on purpose. Plain string order would
 * give Finance, sales, Ärzte and put "Revenue by Region" before "monthly revenue"; a locale
 * collator gives the reverse in both places.
 */
const received = [
  {
    InZavChartCategoryId: 2,
    Name: 'sales',
    Charts: [
      { InZavChartId: 3, ExZavChartTypeId: 26, Title: 'Revenue by Region' },
      { InZavChartId: 1, ExZavChartTypeId: 25, Title: 'monthly revenue' },
    ],
  },
  {
    InZavChartCategoryId: 1,
    Name: 'Finance',
    Charts: [{ InZavChartId: 4, ExZavChartTypeId: 1, Title: 'Expenses' }],
  },
  {
    InZavChartCategoryId: 3,
    Name: 'Ärzte',
    Charts: [{ InZavChartId: 7, ExZavChartTypeId: 22, Title: 'Visits' }],
  },
];

const names = (list: { Name: string }[]) => list.map((category) => category.Name);

describe('prepareCategories', () => {
  it('sorts categories and charts by name in the locale, all folded shut', () => {
    const list = prepareCategories(received, [], 'de-DE');
    expect(names(list)).toEqual(['Ärzte', 'Finance', 'sales']);
    expect(list[2].Charts.map((chart) => chart.Title)).toEqual(['monthly revenue', 'Revenue by Region']);
    expect(list.every((category) => !category.visible && category.icon === FOLDED_ICON)).toBe(true);
  });

  it('opens the categories whose ids were kept, matched exactly', () => {
    // Ids are compared without conversion: the number 2 opens sales, while the string '1' does not
    // open Finance, whose id is the number 1.
    const list = prepareCategories(received, [2, '1'], 'en-GB');
    expect(list.find((category) => category.Name === 'sales')).toMatchObject({
      visible: true,
      icon: OPEN_ICON,
    });
    expect(list.find((category) => category.Name === 'Finance')?.visible).toBe(false);
  });

  it('gives each chart the icon of its type, the cube for unknown ones', () => {
    const list = prepareCategories(received, []);
    const visits = list.find((category) => category.Name === 'Ärzte')!.Charts[0];
    // Type 22 has no icon of its own, so it gets the same one as undefined. The string '26' does
    // as well, although the number 26 has its own icon.
    expect(visits.icon).toBe(ChartIconService.getIconClass(undefined));
    expect(ChartIconService.getIconClass(26)).not.toBe(ChartIconService.getIconClass(undefined));
    expect(ChartIconService.getIconClass('26')).toBe(ChartIconService.getIconClass(undefined));
  });

  it('skips broken entries instead of failing on them', () => {
    // Broken entries are dropped at both levels: null and 'x' among the categories, null among the
    // charts of Ops. A value that is not a list at all counts as an empty one.
    const list = prepareCategories([null, 'x', { Name: 'Ops', Charts: [null, { Title: 'Uptime' }] }], []);
    expect(names(list)).toEqual(['Ops']);
    expect(list[0].Charts.map((chart) => chart.Title)).toEqual(['Uptime']);
    expect(prepareCategories({ not: 'a list' }, [])).toEqual([]);
  });
});

describe('filterCategories', () => {
  // Shared by the tests of this block, with only sales (id 2) open, so no test may change it.
  const full = prepareCategories(received, [2]);

  it('keeps the charts whose titles contain the text, ignoring case, and drops emptied categories', () => {
    const shown = filterCategories(full, 'REVENUE');
    expect(names(shown)).toEqual(['sales']);
    expect(shown[0].Charts.map((chart) => chart.Title)).toEqual(['monthly revenue', 'Revenue by Region']);
    expect(filterCategories(full, 'region')[0].Charts).toHaveLength(1);
  });

  it('shows the full list for an empty text and nothing for a text that matches nothing', () => {
    // `toBe` holds because an empty text returns the very array passed in, not a copy; a fold made
    // in that result does change the full list.
    expect(filterCategories(full, '')).toBe(full);
    expect(filterCategories(full, 'zzz')).toEqual([]);
  });

  it('works on a copy: folding in the filtered list leaves the full list as it was', () => {
    // The letter "e" keeps Finance (Expenses) and sales (both revenue titles) but drops Ärzte,
    // whose only chart is Visits.
    const shown = filterCategories(full, 'e');
    const finance = shown.find((category) => category.Name === 'Finance')!;
    toggleCategory(shown, finance.InZavChartCategoryId);
    expect(finance).toMatchObject({ visible: true, icon: OPEN_ICON });
    expect(full.find((category) => category.Name === 'Finance')?.visible).toBe(false);
    // The copy keeps each category's fold.
    expect(shown.find((category) => category.Name === 'sales')?.visible).toBe(true);
  });

  it('ignores a fold of an id that is not shown', () => {
    const shown = filterCategories(full, 'e');
    // A text snapshot is needed because `toggleCategory` changes the list in place; comparing the
    // list with itself would prove nothing.
    const before = JSON.stringify(shown);
    toggleCategory(shown, 99);
    expect(JSON.stringify(shown)).toBe(before);
  });
});

describe('delayedFilter', () => {
  // Later tests would otherwise keep running on the fake clock.
  afterEach(() => vi.useRealTimers());

  it('applies the latest text 250 ms after the last change; each change restarts the wait', () => {
    vi.useFakeTimers();
    const apply = vi.fn();
    const filter = delayedFilter(apply, 250);
    filter.change('r');
    vi.advanceTimersByTime(200);
    filter.change('re');
    // The clock is at 400 ms, but only 200 have passed since 're' was typed at 200. The next 50
    // complete its 250 ms wait, and 'r' is never applied.
    vi.advanceTimersByTime(200);
    expect(apply).not.toHaveBeenCalled();
    vi.advanceTimersByTime(50);
    expect(apply).toHaveBeenCalledExactlyOnceWith('re');
  });

  it('drops a pending text when cancelled (the clear button)', () => {
    vi.useFakeTimers();
    const apply = vi.fn();
    const filter = delayedFilter(apply, 250);
    filter.change('re');
    filter.cancel();
    // Twice the delay, so a text that was still pending would have been applied by now.
    vi.advanceTimersByTime(500);
    expect(apply).not.toHaveBeenCalled();
  });
});
