/*
 * Checks how the top X stage reads its count from the option and which rows that count keeps. The
 * two steps are tested apart: the count from option text, chart type and the cells of the group
 * column, then the ranking with the count given directly. Tables are built with explicit roles,
 * because both steps find their columns by role rather than by header.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { Option } from '../core/Option';
import { rowsOf, type ColumnRole, type Header, type Table } from '../table/Table';
import { tableOfRows } from '../table/ofRows';
import { topRows, topXCount } from './TopX';

function option(value: string | null): Option {
  const o = new Option();
  o.ValueOption = value;
  return o;
}

const GROUP: ColumnRole = { kind: 'group' };
const VALUE: ColumnRole = { kind: 'value' };

/**
 * Since 7 and 12 share no factor, the twelve sales are 0 to 11 in scattered order, without ties.
 */
const countries = tableOfRows(
  ['Country', 'Sales'],
  Array.from({ length: 12 }, (_, i): Cell[] => [`C${i}`, (i * 7) % 12]),
  [GROUP, VALUE],
);
const years = tableOfRows(
  ['Year', 'Sales'],
  Array.from({ length: 12 }, (_, i): Cell[] => [2000 + i, i]),
  [GROUP, VALUE],
);

describe('topXCount', () => {
  // The expected 5 is what `Settings.DefaultTopXItems` must hold, so changing that setting changes
  // these cases. The chart type matters for "Default" alone: a written count such as "15 items"
  // gives 15 on any type.
  it.each<[string, string | null, Table, number, number | undefined]>([
    ['Default on a bar chart of names', 'Default', countries, 26, 5],
    ['DEFAULT in capitals', 'DEFAULT', countries, 26, 5],
    ['Default on a bar chart of years', 'Default', years, 26, undefined],
    ['Default on a line chart', 'Default', countries, 25, undefined],
    ['Default on a table', 'Default', countries, 1, undefined],
    ['All', 'All', countries, 26, undefined],
    ['aLL', 'aLL', countries, 26, undefined],
    ['null', null, countries, 26, undefined],
    ['10', '10', countries, 1, 10],
    ['a leading whole number', '15 items', countries, 1, 15],
    ['no number', 'many', countries, 1, undefined],
    ['zero keeps all', '0', countries, 1, undefined],
  ])('%s', (_name, value, table, type, expected) => {
    expect(topXCount(option(value), table, type)).toBe(expected);
  });

  // In both tables the value column comes first under the same header, so a lookup by header would
  // read the wrong cells and swap the two results.
  it.each<[string, Table, number | undefined]>([
    [
      'a value of numbers headed like a group of names',
      tableOfRows(['Country', 'Country'], [[1, 'DE']], [VALUE, GROUP]),
      5,
    ],
    [
      'a value of names headed like a group of years',
      tableOfRows(['Year', 'Year'], [['DE', 2016]], [VALUE, GROUP]),
      undefined,
    ],
  ])('Default on a bar chart reads the first group column by its role: %s', (_name, table, expected) => {
    expect(topXCount(option('Default'), table, 26)).toBe(expected);
  });

  it('gives none for an absent option', () => {
    expect(topXCount(undefined, countries, 26)).toBeUndefined();
  });
});

describe('topRows', () => {
  // Unless roles are given, the first column is the group and the rest are values. The names in
  // `values` don't pick the columns; `topRows` looks only at how many there are.
  const run = (
    count: number,
    headers: Header[],
    rows: Cell[][],
    values: string[],
    roles: ColumnRole[] = headers.map((_header, c) => (c === 0 ? GROUP : VALUE)),
  ) => rowsOf(topRows(tableOfRows(headers, rows, roles), count, values));

  it('keeps the largest rows in descending order, the later of tied rows first', () => {
    const rows: Cell[][] = [
      ['A', 10],
      ['B', 5],
      ['C', 5],
      ['D', 3],
    ];
    expect(run(2, ['G', 'V'], rows, ['V'])).toEqual([
      ['A', 10],
      ['C', 5],
    ]);
  });

  it('keeps every row, descending, when there are fewer than the count; nulls last', () => {
    const rows: Cell[][] = [
      ['A', null],
      ['B', 5],
      ['C', 7],
    ];
    expect(run(5, ['G', 'V'], rows, ['V']).map((r) => r[0])).toEqual(['C', 'B', 'A']);
  });

  // Two value names mean two separate values, so nothing is summed: B wins with 2 against 1,
  // though A's row adds up to 101.
  it('ranks by the first value column alone', () => {
    const rows: Cell[][] = [
      ['A', 1, 100],
      ['B', 2, 0],
    ];
    expect(run(1, ['G', 'Sales', 'Profit'], rows, ['Sales', 'Profit'])).toEqual([['B', 2, 0]]);
  });

  // One value name over two value columns marks a pivot, so rows rank by sum: FR 13, DE 11, UK 4.
  // By 2015 alone DE would lead.
  it('ranks a pivoted table by row totals over all years and leaves its columns alone', () => {
    const rows: Cell[][] = [
      ['DE', 10, 1],
      ['FR', 5, 8],
      ['IT', null, null],
      ['UK', 2, 2],
    ];
    expect(run(2, ['Country', '2015', '2016'], rows, ['Sales'])).toEqual([
      ['FR', 5, 8],
      ['DE', 10, 1],
    ]);
  });

  // "Sales" heads no column after the pivot; the column is found by its role, and with just one
  // there is nothing to sum.
  it('ranks a pivoted table with a single pivoted column by that column', () => {
    const rows: Cell[][] = [
      ['DE', 1],
      ['FR', 3],
    ];
    expect(run(1, ['Country', '2016'], rows, ['Sales'])).toEqual([['FR', 3]]);
  });

  // The first case stops at the empty list of names, the second at the lack of a base value
  // column. The count of 1 shows that the table comes back whole, since a ranking would keep a
  // single row.
  it.each<[string, ColumnRole, string[]]>([
    ['no value column', VALUE, []],
    ['no base value column to rank by', { kind: 'aggregation', aggregate: 'Sum' }, ['Sum']],
  ])('changes nothing with %s', (_name, role, values) => {
    const rows: Cell[][] = [
      ['A', 1],
      ['B', 2],
    ];
    expect(run(1, ['G', 'Sum'], rows, values, [GROUP, role])).toEqual(rows);
  });

  it('ranks by a value column headed like the group', () => {
    const rows: Cell[][] = [
      ['A', 1],
      ['B', 3],
      ['C', 2],
    ];
    expect(run(2, ['G', 'G'], rows, ['G'])).toEqual([rows[1], rows[2]]);
  });

  // Three names and three value columns are no pivot, so the first of them, "Sum", decides: 2
  // beats 1.
  it('ranks by a value column whatever its name: "Sum", "Σ x" or "+/-" is an ordinary header', () => {
    const rows: Cell[][] = [
      ['A', 1, 1, 1],
      ['B', 2, 2, 2],
    ];
    expect(run(1, ['G', 'Sum', 'Σ x', '+/-'], rows, ['Sum', 'Σ x', '+/-'])).toEqual([rows[1]]);
  });
});
