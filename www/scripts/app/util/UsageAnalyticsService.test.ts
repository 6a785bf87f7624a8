/*
 * Runs the visit counter against a storage held in memory, through the real `StorageService`.
 * Before each test the store gets a demo flag, a user and a company, from which the service builds
 * the keys of its lists. The tests then record visits and look at the stored lists themselves or
 * at what `getTopItems` makes of them. Stored order matters throughout, since it decides between
 * equal counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installMemoryStorage, recordLog, type MemoryStorage } from './testSupport';
import { UsageAnalyticsService as Usage, VisitItemType } from './UsageAnalyticsService';

let store: MemoryStorage;

beforeEach(() => {
  store = installMemoryStorage();
  // Values are JSON texts, so this reads back as the boolean false; as a plain non-empty string it
  // would count as demo mode.
  store.setItem('Demo', 'false');
  store.setItem('ActiveUser', JSON.stringify({ username: 'Ann' }));
  store.setItem('ApiConnection', JSON.stringify({ company: 'North' }));
});

/**
 * Both prefixes are lowercased: "Ann" and "North" with `ChartVisits` give `ann_north_ChartVisits`.
 * The result is undefined as long as nothing was stored.
 */
const charts = () => store.dump()['ann_north_ChartVisits'] as { id: number; visitCount: number }[];
const dashboards = () => store.dump()['ann_north_DashboardVisits'] as { id: number }[];

describe('addVisitItem', () => {
  it('appends a first visit with count 1 and its fields in order', () => {
    Usage.addVisitItem(VisitItemType.CHART, '3', 21, 'Sales Share', 'Sales');
    // Compared as text because `toEqual` ignores the order of fields. The subtitle comes before
    // the type id as it is added to the item first.
    expect(JSON.stringify(charts())).toBe(
      '[{"id":"3","title":"Sales Share","visitCount":1,"subtitle":"Sales","typeId":21}]',
    );
  });

  it('counts later visits in place and takes the latest title, subtitle and type', () => {
    Usage.addVisitItem(VisitItemType.CHART, '1', 25, 'Revenue', 'Sales');
    Usage.addVisitItem(VisitItemType.CHART, '2', 26, 'Units', 'Sales');
    Usage.addVisitItem(VisitItemType.CHART, '1', 25, 'Revenue', 'Sales');
    Usage.addVisitItem(VisitItemType.CHART, '1', 1, 'Revenue (renamed)', 'Finance');
    // The second and third visits to "1" replace the entry at its old index, so it stays ahead of
    // "2" with 1 + 1 + 1 = 3.
    expect(charts()).toEqual([
      { id: '1', title: 'Revenue (renamed)', visitCount: 3, subtitle: 'Finance', typeId: 1 },
      { id: '2', title: 'Units', visitCount: 1, subtitle: 'Sales', typeId: 26 },
    ]);
  });

  // Ids are compared with `===`, so a caller must keep to one type for an item or its visits are
  // split over two entries.
  it('tells 7 and "7" apart', () => {
    Usage.addVisitItem(VisitItemType.CHART, 7, 25, 'Number id');
    Usage.addVisitItem(VisitItemType.CHART, '7', 25, 'Text id');
    expect(charts()).toHaveLength(2);
  });

  it('stores a dashboard visit without subtitle and type id, under "DashboardVisits"', () => {
    Usage.addVisitItem(VisitItemType.DASHBOARD, 1, undefined, 'Sales Overview', undefined);
    expect(dashboards()).toEqual([{ id: 1, title: 'Sales Overview', visitCount: 1 }]);
    expect(charts()).toBeUndefined();
  });

  it('drops the subtitle and type id a later visit does not give', () => {
    Usage.addVisitItem(VisitItemType.CHART, 1, 25, 'Revenue', 'Sales');
    // A visit builds a new item and carries over only the count. The 0 and the empty text are
    // falsy, so neither field is set on it.
    Usage.addVisitItem(VisitItemType.CHART, 1, 0, 'Revenue', '');
    expect(charts()).toEqual([{ id: 1, title: 'Revenue', visitCount: 2 }]);
  });

  it.each([
    ['the id 0', VisitItemType.CHART, 0, 'Title'],
    ['an empty id', VisitItemType.CHART, '', 'Title'],
    ['an empty title', VisitItemType.CHART, 1, ''],
    ['no kind', 0 as VisitItemType, 1, 'Title'],
  ])('logs a warning and stores nothing for %s', (_name, kind, id, title) => {
    const log = recordLog();
    Usage.addVisitItem(kind, id, 25, title, 'Sales');
    log.stop();
    // Comparing the whole list also proves that exactly one line was logged.
    expect(log.lines).toEqual([
      { level: 'warn', message: 'addVisitItem(): required parameter (VisitType, ID or Title) missing' },
    ]);
    expect(charts()).toBeUndefined();
  });

  it('keeps visits apart per user and company and for the demo', () => {
    Usage.addVisitItem(VisitItemType.CHART, 1, 25, 'Revenue');
    // Both prefixes become "demo" from the next call on, while the list of ann and north stays
    // where it is.
    store.setItem('Demo', 'true');
    Usage.addVisitItem(VisitItemType.CHART, 1, 25, 'Revenue');
    expect(store.dump()['demo_demo_ChartVisits']).toEqual([
      { id: 1, title: 'Revenue', visitCount: 1, typeId: 25 },
    ]);
    expect(charts()).toEqual([{ id: 1, title: 'Revenue', visitCount: 1, typeId: 25 }]);
  });
});

describe('getTopItems', () => {
  // Visits item 1 `counts[0]` times, then item 2 `counts[1]` times, and so on. Ids start at 1
  // because `addVisitItem` refuses 0.
  function visit(kind: VisitItemType, counts: number[]): void {
    counts.forEach((count, index) => {
      for (let i = 0; i < count; i++) Usage.addVisitItem(kind, index + 1, undefined, `Item ${index + 1}`);
    });
  }

  it('gives the five highest counts, equal counts in stored order, without storing the order', () => {
    visit(VisitItemType.DASHBOARD, [5, 1, 3, 3, 2, 4]);
    const top = Usage.getTopItems(VisitItemType.DASHBOARD);
    // Items 3 and 4 tie at 3 and keep their stored order; item 2, with a single visit, is sixth
    // and cut off.
    expect(top.map((item) => [item.id, item.visitCount])).toEqual([
      [1, 5],
      [6, 4],
      [3, 3],
      [4, 3],
      [5, 2],
    ]);
    // The sort works on the array freshly read for that call, which is not written back.
    expect(dashboards().map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('puts the first visited first among single visits', () => {
    visit(VisitItemType.CHART, [1, 1]);
    expect(Usage.getTopItems(VisitItemType.CHART).map((item) => item.id)).toEqual([1, 2]);
  });

  it('gives an empty list for no visits or a stored value that is no list', () => {
    expect(Usage.getTopItems(VisitItemType.CHART)).toEqual([]);
    // Valid JSON, so it passes the storage layer and is turned down only by the array check in
    // `read`.
    store.setItem('ann_north_ChartVisits', '{"id":1}');
    expect(Usage.getTopItems(VisitItemType.CHART)).toEqual([]);
  });
});

describe('removeItem', () => {
  it('removes the item with exactly that id; a removed item starts again at 1, at the end', () => {
    Usage.addVisitItem(VisitItemType.CHART, 1, 25, 'One');
    Usage.addVisitItem(VisitItemType.CHART, 1, 25, 'One');
    Usage.addVisitItem(VisitItemType.CHART, 2, 25, 'Two');
    // The text "1" does not match the number 1, so both items stay.
    Usage.removeItem(VisitItemType.CHART, '1');
    expect(charts()).toHaveLength(2);
    Usage.removeItem(VisitItemType.CHART, 1);
    Usage.addVisitItem(VisitItemType.CHART, 1, 25, 'One');
    // Nothing of the removed item's count of 2 is left, and the new entry is pushed behind item 2.
    expect(charts().map((item) => [item.id, item.visitCount])).toEqual([
      [2, 1],
      [1, 1],
    ]);
  });

  it('stores the list unchanged for an id that is not in it', () => {
    Usage.addVisitItem(VisitItemType.CHART, 1, 25, 'One');
    const before = store.getItem('ann_north_ChartVisits');
    Usage.removeItem(VisitItemType.CHART, 99);
    // The list is written back even when nothing was filtered out, so the raw texts are compared,
    // which covers order and fields too.
    expect(store.getItem('ann_north_ChartVisits')).toBe(before);
  });
});
