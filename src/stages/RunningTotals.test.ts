/*
 * Checks the running totals stage on small literal tables, comparing the headers and rows a reader
 * would see. A helper sets the option text, builds the table with roles taken from the group
 * names, runs the stage and returns the displayed pair. The cases cover the option's values, the
 * three-row minimum, and how nulls, texts and leading group columns enter the sums.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { Option } from '../core/Option';
import type { Header } from '../table/Table';
import { runningTotals } from './RunningTotals';
import { groupedTable, shown } from './testing/tables';

function run(value: string | null, headers: Header[], rows: Cell[][], groups: string[]) {
  const option = new Option();
  option.ValueOption = value;
  return shown(runningTotals(groupedTable(headers, rows, groups), { option, groups }));
}

const months: Cell[][] = [
  ['Jan', 10],
  ['Feb', 20],
  ['Mar', 5],
];

describe('apply', () => {
  it.each<[string | null, unknown]>([
    [
      'Combo',
      [
        ['Month', 'Sales', 'Σ Sales'],
        [
          ['Jan', 10, 10],
          ['Feb', 20, 30],
          ['Mar', 5, 35],
        ],
      ],
    ],
    [
      'Yes',
      [
        ['Month', 'Σ Sales'],
        [
          ['Jan', 10],
          ['Feb', 30],
          ['Mar', 35],
        ],
      ],
    ],
    ['None', [['Month', 'Sales'], months]],
    [null, [['Month', 'Sales'], months]],
  ])('%s', (value, expected) => {
    expect(run(value, ['Month', 'Sales'], months, ['Month'])).toEqual(expected);
  });

  // Two rows fail the three-row minimum, so the stage returns before it places a single total.
  it.each(['Combo', 'Yes'])('leaves a table of two rows unchanged with %s', (value) => {
    expect(run(value, ['Month', 'Sales'], months.slice(0, 2), ['Month'])).toEqual([
      ['Month', 'Sales'],
      months.slice(0, 2),
    ]);
  });

  // "Year" heads no column here, as after a pivot, so the count of leading groups stops at 1 and
  // the null-headed column is totalled too.
  it('adds a total after every pivoted column, "Σ (Unassigned)" for a null header', () => {
    const rows: Cell[][] = [
      ['Jan', 1, 2, 3],
      ['Feb', 1, 2, 3],
      ['Mar', 1, 2, 3],
    ];
    const [headers, data] = run('Combo', ['Month', null, '2015', '2016'], rows, ['Month', 'Year']);
    expect(headers).toEqual(['Month', null, 'Σ (Unassigned)', '2015', 'Σ 2015', '2016', 'Σ 2016']);
    expect(data[2]).toEqual(['Mar', 1, 3, 2, 6, 3, 9]);
  });

  // The first row's amount is taken as it is, null included; from the second row on both sides
  // fall back to 0, giving null, 0 + 0 = 0, 0 + 4 = 4.
  it('starts with null and then counts null as 0', () => {
    const rows: Cell[][] = [
      ['a', null],
      ['b', null],
      ['c', 4],
    ];
    expect(run('Combo', ['G', 'V'], rows, ['G'])[1]).toEqual([
      ['a', null, null],
      ['b', null, 0],
      ['c', 4, 4],
    ]);
  });

  it('runs across a change of the first group', () => {
    const rows: Cell[][] = [
      ['DE', 'Bonn', 1],
      ['DE', 'Köln', 2],
      ['UK', 'York', 3],
    ];
    expect(run('Yes', ['Country', 'City', 'Sales'], rows, ['Country', 'City'])[1]).toEqual([
      ['DE', 'Bonn', 1],
      ['DE', 'Köln', 3],
      ['UK', 'York', 6],
    ]);
  });

  it('adds a total after every column of a table without group columns', () => {
    const rows: Cell[][] = [
      [1, 2],
      [1, 2],
      [1, 2],
    ];
    const [headers, data] = run('Combo', ['A', 'B'], rows, []);
    expect(headers).toEqual(['A', 'Σ A', 'B', 'Σ B']);
    expect(data[2]).toEqual([1, 3, 2, 6]);
  });

  // The text in the first row makes the total start at null, not 0; then 0 + 2 = 2 and 2 + 3 = 5.
  it('counts a joined text as nothing rather than concatenating it', () => {
    const rows: Cell[][] = [
      ['a', 'x; y'],
      ['b', 2],
      ['c', 3],
    ];
    expect(run('Combo', ['G', 'V'], rows, ['G'])[1].map((r) => (r as Cell[])[2])).toEqual([null, 2, 5]);
  });

  // The second string of each pair only fills the test's title; the callback takes the option text
  // alone.
  it.each<[string, string]>([
    ['Combo', 'keeps'],
    ['Yes', 'replaces'],
  ])('with %s %s a value column named like a running total, and totals it', (value) => {
    const rows: Cell[][] = [
      ['Σ x', 1],
      ['b', 2],
      ['c', 3],
    ];
    const [headers, data] = run(value, ['G', 'Σ Sales'], rows, ['G']);
    expect(headers).toEqual(value === 'Combo' ? ['G', 'Σ Sales', 'Σ Σ Sales'] : ['G', 'Σ Σ Sales']);
    // The total is the last column under both options, so one check serves for 1, 3, 6.
    expect(data.map((row) => row.at(-1))).toEqual([1, 3, 6]);
    expect(data[0][0]).toBe('Σ x');
  });
});
