/*
 * Exercises column filters from finding their keys to narrowing a table, and the `Columns` object
 * that holds them by role. In the apply cases a filter is created from a plain `DataFrame`, a key
 * is selected on it, and the same rows, turned into a table by `tableOfRows`, are filtered and
 * read back with `rowsOf`. The grouping case goes one step further and feeds the filtered table to
 * `group`. `Settings.MaxFilterKeys` is shared state, so the blocks that depend on it put it back
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { ArrayGroupingMethod as M } from '../common/Enums';
import { Columns } from './Columns';
import type { Filter } from './Filter';
import { group } from '../stages/Grouping';
import { Filters } from '../stages/Filters';
import { rowsOf } from '../table/Table';
import { tableOfRows } from '../table/ofRows';

const raw = (column: Cell[]) =>
  new DataFrame(
    ['C'],
    column.map((cell) => [cell]),
  );
const names = (columns: Columns) => [
  columns.getFilterNames(),
  columns.getGroupNames(),
  columns.getValueNames(),
];

describe('Filters.create', () => {
  afterEach(() => {
    Settings.MaxFilterKeys = 750;
  });

  it.each<[string, Cell[], Cell[]]>([
    ['numbers ascending without null', [2016, 2014, null, 2015, 2014], [2014, 2015, 2016]],
    ['months in calendar order', ['march', 'Jan', 'FEBRUARY', 'Jan'], ['Jan', 'FEBRUARY', 'march']],
    ['a number and its text as two keys', [7, '7'], [7, '7']],
    ['nothing but nulls', [null, null], []],
  ])('keys of %s', (_, column, keys) => {
    // `toEqual` checks order and tells 7 from '7', so one assertion covers sorting, removal of
    // duplicates and exact comparison.
    expect(new Filters().create(raw(column), 'C').Keys).toEqual(keys);
  });

  it('offers keys up to the limit and none beyond it', () => {
    const texts = (n: number) => Array.from({ length: n }, (_, i) => `v${i}`);
    // The limit is inclusive: 750 distinct texts give 750 keys, while one more empties the list
    // instead of cutting it short.
    expect(new Filters().create(raw(texts(750)), 'C').Keys).toHaveLength(750);
    expect(new Filters().create(raw(texts(751)), 'C').Keys).toEqual([]);
  });

  it('gives no keys for a column the table lacks', () => {
    expect(new Filters().create(raw([1]), 'Other').Keys).toEqual([]);
  });
});

describe('Filters.createTogether', () => {
  afterEach(() => {
    // The limit is lowered to 3 below; left that way, later tests would get no keys for columns
    // with four or more values.
    Settings.MaxFilterKeys = 750;
  });

  const frame = new DataFrame(
    ['Region', 'Id', 'Year'],
    [
      ['North', 'a', 2016],
      [null, 'b', '2016'],
      ['South', 'c', 2016],
      ['North', 'd', null],
    ],
  );

  it('gives each filter the keys `create` gives, a column past the limit leaving the others whole', () => {
    Settings.MaxFilterKeys = 3;
    // Hides the `names` helper above. 'Gone' stands before 'Year' so that a missing column which
    // shifted the later results would show.
    const names = ['Region', 'Id', 'Gone', 'Year'];
    const together = new Filters().createTogether(frame, names).map((filter) => filter.Keys);
    expect(together).toEqual(names.map((name) => new Filters().create(frame, name).Keys));
    // With a limit of 3, the four ids exceed it and give no keys. Region has two once null is
    // skipped, and Year has two because 2016 and '2016' differ.
    expect(together).toEqual([['North', 'South'], [], [], [2016, '2016']]);
  });

  it('gives two filters of one column lists of their own', () => {
    const [first, second] = new Filters().createTogether(frame, ['Region', 'Region']);
    expect(first.Keys).toEqual(second.Keys);
    // Equal content in separate arrays: changing one filter's list must not change the other's.
    expect(first.Keys).not.toBe(second.Keys);
  });
});

/** The rows of `frame` that `filters` keep. */
function kept(frame: DataFrame, filters: Filter[]): Cell[][] {
  return rowsOf(new Filters().apply(tableOfRows(frame.Headers as string[], frame.Data), filters));
}

describe('Filters.apply', () => {
  // Built anew for each test. Sales runs from 1 to 5 in row order, so a list of sales names the
  // rows that were kept.
  const table = () =>
    new DataFrame(
      ['Year', 'Region', 'Sales'],
      [
        [2016, 'North', 1],
        ['2016', 'North', 2],
        [2016, 'South', 3],
        [2015, 'North', 4],
        [2016, 'North', 5],
      ],
    );

  it('keeps rows matching every selected key exactly, in order', () => {
    const frame = table();
    const filters = new Filters();
    const year = filters.create(frame, 'Year');
    const region = filters.create(frame, 'Region');
    year.SelectedKey = 2016;
    region.SelectedKey = 'North';
    // Row 2 holds the text '2016', row 3 is South and row 4 is 2015, which leaves 1 and 5.
    expect(kept(frame, [year, region]).map((row) => row[2])).toEqual([1, 5]);
  });

  // Text forms that fall together (2016 and "2016", null and "", true and "true") and ones that do not.
  const GROUP_POOL: Cell[] = [2016, '2016', null, '', true, 'true', 1.5, '1.50', 'a', 'A'];
  // Now and then a text, which turns its group's figure into joined text.
  const VALUE_POOL: Cell[] = [1, 2.5, -3, null, 0.00005, 1e6, 7, 'x'];

  it.each([M.Sum, M.Average, M.Min, M.Max])(
    'gives rows that group as the kept rows themselves do (method %s)',
    (method) => {
      // Seeded from the method rather than at random, so a failing case can be repeated with the
      // same rows.
      let state = 7 * method;
      // The state stays below 2^31, so its product with 48271 stays below 2^53 and is exact. A
      // state of 7 becomes 337897, and a pool of ten then gives the item at index 7.
      const pick = (pool: Cell[]) => pool[(state = (state * 48271) % 2147483647) % pool.length];
      // Enough rows for a column of nearly distinct texts to be coded by sorting.
      const rows: Cell[][] = Array.from({ length: 9000 }, (_, i) => [
        i % 3 === 0 ? 'x' : 'y',
        pick(GROUP_POOL),
        pick(GROUP_POOL),
        pick(VALUE_POOL),
        pick(VALUE_POOL.slice(0, -1)),
        `id ${(i * 7919) % 9000}`,
      ]);
      // Same order as the cells of each row. The ids are 9000 different texts in scattered order,
      // because 7919 and 9000 share no factor.
      const headers = ['F', 'G1', 'G2', 'V1', 'V2', 'Id'];
      const filters = new Filters();
      const filter = filters.create(new DataFrame(headers, rows), 'F');
      filter.SelectedKey = 'y';
      const selected = filters.apply(tableOfRows(headers, rows), [filter]);
      // The expected rows come from a plain array filter, independent of the code under test. Two
      // rows in three hold 'y', so 6000 remain.
      const keptRows = rows.filter((row) => row[0] === 'y');
      // The first grouping mixes types whose texts coincide; the second puts each kept row in a
      // group of its own.
      for (const groups of [['G1', 'G2'], ['Id']]) {
        const settings = { groups, values: ['V1', 'V2'], method };
        // A table built from the kept rows alone has never held the dropped ones, so equal results
        // show that those leave no trace in the groups or their order.
        const plain = group(tableOfRows(headers, keptRows), settings);
        expect(rowsOf(group(selected, settings))).toEqual(rowsOf(plain));
      }
      // Guards the comparison above against passing on data that falls into just a few groups.
      expect(rowsOf(group(selected, { groups: ['G1', 'G2'], values: [], method })).length).toBeGreaterThan(
        20,
      );
    },
  );

  it.each<[string, Cell[], number[]]>([
    ['the empty text, not null', [''], [2, 5]],
    ['a text of the first and last rows', ['North'], [1, 6]],
    ['a text of no row', ['East'], []],
    ['two texts', ['South', ''], [2, 3, 5]],
  ])('keeps the rows of a column of texts and nulls holding %s', (_, keys, sales) => {
    const frame = new DataFrame(
      ['Region', 'Sales'],
      [
        ['North', 1],
        ['', 2],
        ['South', 3],
        [null, 4],
        ['', 5],
        ['North', 6],
      ],
    );
    const region = new Filters().create(frame, 'Region');
    // The keys are alternatives and their order does not matter: ['South', ''] gives rows 2, 3 and
    // 5 in table order. The null in row 4 never counts as the empty text.
    region.SelectedKeys = keys;
    expect(kept(frame, [region]).map((row) => row[1])).toEqual(sales);
  });

  it('gives the very table when no filter applies', () => {
    const frame = table();
    const filters = new Filters();
    const source = tableOfRows(frame.Headers as string[], frame.Data);
    // `toBe` asks for the same object, not an equal copy, when the only filter has no key
    // selected.
    expect(filters.apply(source, [filters.create(frame, 'Year')])).toBe(source);
  });

  it.each<[Cell, number[]]>([
    [2016, [1, 3, 5]],
    ['2016', [2]],
    ['North', []],
  ])('with one filter, keeps the rows whose cell is exactly %j', (key, sales) => {
    const frame = table();
    const filters = new Filters();
    const year = filters.create(frame, 'Year');
    year.SelectedKey = key;
    expect(kept(frame, [year]).map((row) => row[2])).toEqual(sales);
  });

  it.each<[string, Cell[], Cell[], number[]]>([
    ['several years, exactly', [2016, 2015], [], [1, 3, 4, 5]],
    ['a number and its text', [2016, '2016'], ['North'], [1, 2, 5]],
    ['no key: all rows', [], [], [1, 2, 3, 4, 5]],
    ['a key no row holds beside one that some do', ['1999', 2015], [], [4]],
    ['several keys in two filters', [2015, '2016'], ['North', 'South'], [2, 4]],
  ])(
    'with several keys per filter (%s), keeps the rows matching one key of each',
    (_, years, regions, sales) => {
      const frame = table();
      const filters = new Filters();
      const year = filters.create(frame, 'Year');
      const region = filters.create(frame, 'Region');
      year.SelectedKeys = years;
      region.SelectedKeys = regions;
      // Keys within a filter are alternatives, while the filters must all match. Years 2015 and
      // '2016' with both regions keep rows 2 and 4.
      expect(kept(frame, [year, region]).map((row) => row[2])).toEqual(sales);
    },
  );

  it('reads one selected key as SelectedKey and sets SelectedKeys through it', () => {
    const filter = new Filters().create(table(), 'Year');
    expect([filter.SelectedKey, filter.SelectedKeys]).toEqual([null, []]);
    filter.SelectedKey = 2016;
    expect([filter.SelectedKey, filter.SelectedKeys]).toEqual([2016, [2016]]);
    filter.SelectedKeys = [2016, 2015];
    // Two keys are selected, yet the single-key view is null, so null there does not prove that
    // the filter is idle.
    expect(filter.SelectedKey).toBeNull();
    filter.SelectedKeys = ['2016'];
    expect(filter.SelectedKey).toBe('2016');
    filter.SelectedKey = null;
    expect(filter.SelectedKeys).toEqual([]);
  });

  it('skips filters without a key or on a column the table lacks', () => {
    const frame = table();
    const filters = new Filters();
    const gone = filters.create(frame, 'Gone');
    // No row could match a key on a missing column, so all five rows remain only if that filter is
    // skipped.
    gone.SelectedKey = 'x';
    expect(kept(frame, [gone, filters.create(frame, 'Year')])).toHaveLength(5);
  });
});

describe('Columns', () => {
  const frame = new DataFrame(['A', 'B', 'G1', 'G2', 'V'], [['a', 'b', 'g1', 'g2', 1]]);
  const columns = () => new Columns(frame, ['A', 'B'], ['G1', 'G2'], ['V']);

  it('applies filter and group column filters but never value column filters', () => {
    const c = columns();
    const table = new DataFrame(frame.Headers, [...frame.Data, ['a', 'b', 'other', 'g2', 2]]);
    // No row has 99 in V, so applying this filter would empty the result. The group filter alone
    // drops the added 'other' row.
    c.Values[0].Filter.SelectedKey = 99;
    c.Groups[0].Filter.SelectedKey = 'g1';
    expect(rowsOf(c.applyFilters(tableOfRows(frame.Headers as string[], table.Data)))).toEqual(frame.Data);
  });

  it('updates a filter column first, then a group column, never a value column', () => {
    // A is both a filter and a group column here. The update goes to the first match, so the
    // group's own filter on A stays without a key.
    const c = new Columns(frame, ['A'], ['A', 'G1'], ['V']);
    c.updateSingleFilter({ Name: 'A', SelectedKey: 'a' });
    c.updateSingleFilter({ Name: 'G1', SelectedKey: 'g1' });
    c.updateSingleFilter({ Name: 'V', SelectedKey: 1 });
    expect([c.Filters[0].Filter.SelectedKey, c.Groups[0].Filter.SelectedKey]).toEqual(['a', null]);
    expect([c.Groups[1].Filter.SelectedKey, c.Values[0].Filter.SelectedKey]).toEqual(['g1', null]);
  });

  it('hands out fresh name lists', () => {
    const c = columns();
    // Removing a name from the returned list must not remove the group column itself.
    c.getGroupNames().pop();
    expect(c.getGroupNames()).toEqual(['G1', 'G2']);
  });

  // Positions: divider 0, A 1, B 2, divider 3, G1 4, G2 5, divider 6, V 7.
  it.each<[number, number, string[][]]>([
    [1, 2, [['B', 'A'], ['G1', 'G2'], ['V']]],
    [1, 5, [['B'], ['G1', 'G2', 'A'], ['V']]],
    [1, 4, [['B'], ['A', 'G1', 'G2'], ['V']]],
    [5, 1, [['G2', 'A', 'B'], ['G1'], ['V']]],
    [5, 2, [['A', 'B', 'G2'], ['G1'], ['V']]],
    [5, 3, [['A', 'B'], ['G2', 'G1'], ['V']]],
    [7, 6, [['A', 'B'], ['G1', 'G2'], ['V']]],
    [7, 4, [['A', 'B'], ['V', 'G1', 'G2'], []]],
    [0, 4, [['A', 'B'], ['G1', 'G2'], ['V']]],
    [3, 1, [['A', 'B'], ['G1', 'G2'], ['V']]],
    [1, 40, [['A', 'B'], ['G1', 'G2'], ['V']]],
  ])('reorder(%i, %i)', (from, to, expected) => {
    const c = columns();
    // Positions are fixed before the column is taken out. For (1, 5), A leaves the filters, and 5
    // is the end of the groups (start 3), so A goes in at index 2, after G2. A divider as source,
    // or a target such as 40, leaves the lists as they were.
    c.reorder(from, to);
    expect(names(c)).toEqual(expected);
  });

  it('keeps a column’s filter through moves between roles', () => {
    const c = columns();
    const filter = c.Filters[0].Filter;
    // Position 7 is the end of the values, so A lands after V, still holding the same filter
    // object.
    c.reorder(1, 7);
    expect(c.Values.at(-1)?.Filter).toBe(filter);
  });
});
