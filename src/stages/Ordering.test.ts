/*
 * Checks the row order that `order` gives for each method and kind of first column, and what it
 * notes of the rows on the way. Most cases build a small table, order it and read back one cell
 * per row, so an expected list is simply a row order. The last cases look at the resulting table
 * itself: its row indices, its noted days and whether anything was rebuilt.
 */
import { describe, expect, it } from 'vitest';
import { Option } from '../core/Option';
import type { Cell } from '../models/Cell';
import { withRows, type Header } from '../table/Table';
import { order } from './Ordering';
import { groupedTable, shown } from './testing/tables';

/**
 * A null value leaves the choice to `DefaultValueOption`, which the case "null takes the default"
 * relies on.
 */
function option(value: string | null): Option {
  const o = new Option();
  o.ValueOption = value;
  o.DefaultValueOption = 'Default';
  return o;
}

function ordered(
  value: string | null,
  headers: Header[],
  rows: Cell[][],
  groups: string[],
  values: string[],
) {
  const [, out] = shown(
    order(groupedTable(headers, rows, groups), { option: option(value), groups, values }),
  );
  return out.map((row) => row[0]);
}

const byFirst = (value: string | null, firsts: Cell[], sales: Cell[]) =>
  ordered(
    value,
    ['G', 'Sales'],
    firsts.map((f, i) => [f, sales[i]]),
    ['G'],
    ['Sales'],
  );

describe('order', () => {
  // Each case gives the option's value, the first cells, their sales and the first cells expected.
  // Under "Groups", 2017 with sales of 3 comes before 2015 with 1, so the word is not taken for
  // "Group". Under null, 2017 again has the larger sales but comes second, so the numeric group
  // decides.
  it.each<[string, string | null, Cell[], Cell[], Cell[]]>([
    [
      'Default orders numeric years along the axis',
      'Default',
      [2017, 2015, 2016],
      [1, 3, 2],
      [2015, 2016, 2017],
    ],
    ['Default orders names by value', 'Default', ['FR', 'DE', 'IT'], [1, 3, 2], ['DE', 'IT', 'FR']],
    [
      'Default orders date texts by group',
      'Default',
      ['2016-03-01', '2016-01-01'],
      [1, 2],
      ['2016-01-01', '2016-03-01'],
    ],
    [
      'Default orders a date text beside a name by value',
      'Default',
      ['2016-03-01', 'x'],
      [1, 2],
      ['x', '2016-03-01'],
    ],
    ['Default orders mixed numbers and names by value', 'Default', [1, 'x', 2], [5, 9, 1], ['x', 1, 2]],
    ['Default orders true and false by value', 'Default', [true, false], [1, 2], [false, true]],
    ['Default orders a group of nulls only by group', 'Default', [null, null], [1, 2], [null, null]],
    ['Value puts ties in reverse incoming order', 'Value', ['A', 'B', 'C'], [10, 5, 5], ['A', 'C', 'B']],
    ['Value puts nulls last', 'Value', ['A', 'B', 'C'], [null, 5, 7], ['C', 'B', 'A']],
    [
      'Group puts nulls first and months in calendar order',
      'Group',
      ['Mar', null, 'Jan'],
      [1, 2, 3],
      [null, 'Jan', 'Mar'],
    ],
    [
      'Group sorts numeric texts by value, -0 tied with 0',
      'Group',
      ['10', -0, '9', 0],
      [1, 2, 3, 4],
      [-0, 0, '9', '10'],
    ],
    ['a lower-case default orders by value', 'default', [2017, 2015], [1, 3], [2015, 2017]],
    ['an unknown method orders by value', 'Groups', [2015, 2017], [1, 3], [2017, 2015]],
    ['null takes the default', null, [2017, 2015], [3, 1], [2015, 2017]],
  ])('%s', (_name, value, firsts, sales, expected) => {
    const out = byFirst(value, firsts, sales);
    // Object.is keeps -0 and 0 apart.
    expect(out.length).toBe(expected.length);
    // The loop visits just the rows that came out, so a missing row is caught by the length check
    // alone.
    out.forEach((cell, i) => expect(Object.is(cell, expected[i]), `row ${i}: ${String(cell)}`).toBe(true));
  });

  it('sorts by the first group only, cities keeping their incoming order', () => {
    const rows: Cell[][] = [
      ['UK', 'York', 1],
      ['DE', 'Bonn', 2],
      ['UK', 'Bath', 3],
      ['DE', 'Aalen', 4],
    ];
    const table = groupedTable(['Country', 'City', 'Sales'], rows, ['Country', 'City']);
    const [, out] = shown(
      order(table, { option: option('Group'), groups: ['Country', 'City'], values: ['Sales'] }),
    );
    // A sort that went on to the city would put Aalen before Bonn and Bath before York.
    expect(out.map((r) => r[1])).toEqual(['Bonn', 'Aalen', 'York', 'Bath']);
  });

  // One value name over two year columns makes the rows rank by their sums: Feb 13, Apr 12, Jan
  // 11, and Mar, without a number, last. By 2015 alone Jan would lead.
  it('orders a pivoted table by its row totals over all years, texts left out of the sums', () => {
    const rows: Cell[][] = [
      ['Jan', 10, 1],
      ['Feb', 5, 8],
      ['Mar', null, null],
      ['Apr', 'a; b', 12],
    ];
    expect(ordered('Value', ['Month', '2015', '2016'], rows, ['Month', 'Year'], ['Sales'])).toEqual([
      'Feb',
      'Apr',
      'Jan',
      'Mar',
    ]);
  });

  // With two value names nothing is summed: B leads by Sales, 2 against 1, although A's two
  // figures add up to more.
  it('ranks by the first of several value columns', () => {
    const rows: Cell[][] = [
      ['A', 1, 9],
      ['B', 2, 0],
    ];
    expect(ordered('Value', ['G', 'Sales', 'Profit'], rows, ['G'], ['Sales', 'Profit'])).toEqual(['B', 'A']);
  });

  it.each<[string, string[]]>([
    ['no value names', []],
    ['a value name in no column', ['Cost']],
  ])('keeps the order for %s', (_, values) => {
    const table = groupedTable(['G'], [['b'], ['a']], ['G']);
    // With no column to rank by and no facts to note, the same table object comes back, not a
    // copy.
    expect(order(table, { option: option('Value'), groups: ['G'], values })).toBe(table);
  });

  it('orders the selected rows of longer columns', () => {
    const table = groupedTable(
      ['G', 'Sales'],
      [
        ['A', 1],
        ['B', 3],
        ['C', 2],
        ['D', 4],
      ],
      ['G'],
    );
    // The selection holds C, A, B and leaves out D, the largest. Sorting gives places in that
    // selection, 2, 0, 1, which must be turned into the column rows 1, 2, 0; used directly as rows
    // they would show C, A, B.
    const selected = withRows(table, Int32Array.from([2, 0, 1]));
    const [, out] = shown(order(selected, { option: option('Value'), groups: ['G'], values: ['Sales'] }));
    expect(out).toEqual([
      ['B', 3],
      ['C', 2],
      ['A', 1],
    ]);
  });
});

describe('order and what it notes of the rows', () => {
  const DAYS: Cell[][] = [
    ['2016-03-01', 1],
    ['2016-01-01', 5],
    [null, 3],
  ];

  it('notes the days of a first column of date texts, in the order it leaves the rows, for a reader of days', () => {
    const table = groupedTable(['Day', 'Sales'], DAYS, ['Day']);
    const settings = { option: option('Default'), groups: ['Day'], values: ['Sales'] };
    const result = order(table, { ...settings, noteDays: true });
    expect(shown(result)[1].map((row) => row[0])).toEqual([null, '2016-01-01', '2016-03-01']);
    // The days move along with their rows, NaN standing for the null. The month part of a day
    // counts from zero, so 2016-03-01 is 20160201.
    expect([...(result.facts.firstColumnDays ?? [])]).toEqual([NaN, 20160001, 20160201]);
    expect(result.facts.ascendingBy).toBe(0);
    const unnoted = order(table, settings);
    expect(unnoted.rows).toEqual(result.rows);
    expect(unnoted.facts.firstColumnDays).toBeUndefined();
  });

  it('leaves rows that stand in the order of the first column as they are', () => {
    // The note `ascendingBy: 0` makes `order` skip the sort without comparing cells, so the rows
    // must really ascend: `slice` copies the two dated rows and `reverse` puts January first,
    // leaving `DAYS` as it was.
    const table = {
      ...groupedTable(['Day', 'Sales'], DAYS.slice(0, 2).reverse(), ['Day']),
      facts: { ascendingBy: 0 },
    };
    const result = order(table, { option: option('Group'), groups: ['Day'], values: ['Sales'] });
    expect(result.rows).toBe(table.rows);
  });
});
