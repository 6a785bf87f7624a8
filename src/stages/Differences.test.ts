/*
 * Checks `differences` on whole tables and the two cell functions beneath it on single pairs.
 * `run` builds a grouped table and hands it to `differencesOf`, which wraps the option texts,
 * applies the differences and returns the shown headers and rows; a test that needs another stage
 * first calls `differencesOf` with its own table. The group and value names also travel as
 * settings, because `differences` checks their number before it looks at the columns.
 */
import { describe, expect, it } from 'vitest';
import { ArrayGroupingMethod as M } from '../common/Enums';
import type { Cell } from '../models/Cell';
import type { ColumnRole, Header, Table } from '../table/Table';
import { aggregations } from './Aggregations';
import { differences, numericDifference, percentDifference, type Measure } from './Differences';
import { Option } from '../core/Option';
import { groupedTable, shown } from './testing/tables';

function option(value: string | null): Option {
  const o = new Option();
  o.ValueOption = value;
  return o;
}

function differencesOf(
  table: Table,
  numeric: string | null,
  percent: string | null,
  groups: string[],
  values: string[],
  pivoted = false,
) {
  return shown(
    differences(table, { numeric: option(numeric), percentage: option(percent), groups, values, pivoted }),
  );
}

/**
 * `groups` goes both into the table and into the settings, while `values` reaches the settings
 * alone, so a test can name more value columns than the table has.
 */
function run(
  numeric: string | null,
  percent: string | null,
  headers: Header[],
  rows: Cell[][],
  groups: string[],
  values: string[],
  pivoted = false,
  roles: Record<number, ColumnRole> = {},
) {
  return differencesOf(groupedTable(headers, rows, groups, roles), numeric, percent, groups, values, pivoted);
}

const quarters = ['Region', 'Q1', 'Q2', 'Q3'];
const months: Cell[][] = [
  ['Jan', 100],
  ['Feb', 120],
  ['Mar', 90],
];

describe('apply', () => {
  // From 10 to 15 is 5, or 5 / 10 = 50%; from 15 to 12 is -3, or -3 / 15 = -20%. With both
  // measures the percentage goes in first, and the numeric column is then placed between it and
  // its value column.
  it.each<[string, string | null, string | null, unknown]>([
    [
      'numeric by column',
      'Columns',
      'None',
      [['Region', 'Q1', 'Q2', '+/-', 'Q3', '+/-'], [['North', 10, 15, 5, 12, -3]]],
    ],
    [
      'percentage by column',
      null,
      'Columns',
      [['Region', 'Q1', 'Q2', '+/- %', 'Q3', '+/- %'], [['North', 10, 15, '50%', 12, '-20%']]],
    ],
    [
      'both by column, the numeric column first',
      'Columns',
      'Columns',
      [
        ['Region', 'Q1', 'Q2', '+/-', '+/- %', 'Q3', '+/-', '+/- %'],
        [['North', 10, 15, 5, '50%', 12, -3, '-20%']],
      ],
    ],
  ])('%s', (_name, numeric, percent, expected) => {
    expect(run(numeric, percent, quarters, [['North', 10, 15, 12]], ['Region'], ['Q1', 'Q2', 'Q3'])).toEqual(
      expected,
    );
  });

  // The first row has nothing above it and gets null. Mar against Feb is 90 - 120 = -30, and -30 /
  // 120 gives -25%.
  it.each<[string | null, string | null, Cell[], Cell[][]]>([
    [
      'Rows',
      null,
      ['Month', 'Sales', '+/-'],
      [
        ['Jan', 100, null],
        ['Feb', 120, 20],
        ['Mar', 90, -30],
      ],
    ],
    [
      null,
      'Rows',
      ['Month', 'Sales', '+/- %'],
      [
        ['Jan', 100, null],
        ['Feb', 120, '20%'],
        ['Mar', 90, '-25%'],
      ],
    ],
    [
      'Rows',
      'Rows',
      ['Month', 'Sales', '+/-', '+/- %'],
      [
        ['Jan', 100, null, null],
        ['Feb', 120, 20, '20%'],
        ['Mar', 90, -30, '-25%'],
      ],
    ],
  ])('by row with numeric %j and percentage %j', (numeric, percent, headers, rows) => {
    expect(run(numeric, percent, ['Month', 'Sales'], months, ['Month'], ['Sales'])).toEqual([headers, rows]);
  });

  it('gives aggregation rows null row differences but ordinary column differences; aggregation columns none', () => {
    const rows: Cell[][] = [
      ['N', 1, 2],
      ['S', 2, 4],
    ];
    // Sum "Both": a Sum column, then a Sum row.
    const totalled = aggregations(groupedTable(['Region', 'Q1', 'Q2'], rows, ['Region']), {
      steps: [[M.Sum, option('Both')]],
    });
    // The Sum row has a role, so it is not compared with the row above; the Sum column is no base
    // value column and gets no "+/-" after it.
    expect(differencesOf(totalled, 'Rows', null, ['Region'], ['Q1', 'Q2'])).toEqual([
      ['Region', 'Q1', '+/-', 'Q2', '+/-', 'Sum'],
      [
        ['N', 1, null, 2, null, 3],
        ['S', 2, 1, 4, 2, 6],
        ['Sum', 3, null, 6, null, null],
      ],
    ]);
    // Within the Sum row the columns can still be compared: 6 - 3 = 3. The same table is used
    // again, so the call above must have left it as it was.
    expect(differencesOf(totalled, 'Columns', null, ['Region'], ['Q1', 'Q2'])[1]).toEqual([
      ['N', 1, 2, 1, 3],
      ['S', 2, 4, 2, 6],
      ['Sum', 3, 6, 3, null],
    ]);
  });

  it('compares the years of a pivoted table, and adds nothing by column when not pivoted', () => {
    const headers = ['Month', '2015', '2016'];
    const rows: Cell[][] = [['Jan', 10, 12]];
    // One value name is too few for a comparison by column unless the table is pivoted.
    expect(run('Columns', null, headers, rows, ['Month', 'Year'], ['Sales'], true)).toEqual([
      ['Month', '2015', '2016', '+/-'],
      [['Jan', 10, 12, 2]],
    ]);
    expect(run('Columns', null, headers, rows, ['Month', 'Year'], ['Sales'], false)).toEqual([headers, rows]);
  });

  it('gives a table of one row no row differences', () => {
    const rows: Cell[][] = [['Jan', 1]];
    // The two measures stop at different checks: the row one at the number of rows, the column one
    // at the table's single value column, although two value names pass its first check.
    expect(run('Rows', 'Columns', ['Month', 'Sales'], rows, ['Month'], ['Sales', 'Profit'])).toEqual([
      ['Month', 'Sales'],
      rows,
    ]);
  });

  it('leaves running totals without difference columns', () => {
    const rows: Cell[][] = [
      ['Jan', 1],
      ['Feb', 2],
    ];
    // The role also gives the column its shown header, "Σ Sales". As it is no base value column,
    // both options find nothing to work on.
    const runningTotal = { 1: { kind: 'runningTotal' } } as const;
    expect(
      run('Rows', 'Columns', ['Month', 'Sales'], rows, ['Month'], ['Sales'], false, runningTotal),
    ).toEqual([['Month', 'Σ Sales'], rows]);
  });

  it.each<[string, Cell[][]]>([
    [
      '"Sum"',
      [
        ['Sum', 1],
        ['Max', 3],
      ],
    ],
    [
      '"+/-"',
      [
        ['+/-', 1],
        ['+/- %', 3],
      ],
    ],
    [
      '"Σ x"',
      [
        ['Σ x', 1],
        ['b', 3],
      ],
    ],
  ])('takes a group value %s for an ordinary row', (_, rows) => {
    expect(run('Rows', null, ['Month', 'Sales'], rows, ['Month'], ['Sales'])[1]).toEqual([
      [...rows[0], null],
      [...rows[1], 2],
    ]);
  });
});

describe('the difference of two cells', () => {
  const D = { Percentage: 'percentage', Numeric: 'numeric' } as const;
  // The division is by the size of the earlier cell, so -100 to -50 is a rise of 50%. An earlier
  // cell of 0 divides by zero, and the result is written out as text. From 8 to 9 is 12.5, no
  // whole number, hence two decimals. A null beside a number counts as 0 in a numeric difference
  // but makes a percentage null.
  it.each<[Cell, Cell, Measure, Cell]>([
    [8, 9, D.Percentage, '12.50%'],
    [3, 4, D.Percentage, '33.33%'],
    [3, 2, D.Percentage, '-33.33%'],
    [0, 5, D.Percentage, 'Infinity%'],
    [0, -5, D.Percentage, '-Infinity%'],
    [0, 0, D.Percentage, 'NaN%'],
    [-100, -50, D.Percentage, '50%'],
    [4, 4, D.Percentage, '0%'],
    [1, 1.000125, D.Percentage, '0.01%'],
    [10000, 1234567, D.Percentage, '12245.67%'],
    [null, 5, D.Percentage, null],
    [5, null, D.Percentage, null],
    [null, 5, D.Numeric, 5],
    [5, null, D.Numeric, -5],
    [null, null, D.Numeric, null],
    ['a; b', 5, D.Numeric, null],
    ['a; b', 5, D.Percentage, null],
  ])('from %j to %j (%s) gives %j', (a, b, type, expected) => {
    expect(type === 'percentage' ? percentDifference(a, b) : numericDifference(a, b)).toBe(expected);
  });
});
