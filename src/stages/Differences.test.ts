import { describe, expect, it } from 'vitest';
import { DifferenceCalculationType as D } from '../common/Enums';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { Differences } from './Differences';
import { Option } from '../core/Option';

const differences = new Differences();

function option(value: string | null): Option {
  const o = new Option();
  o.ValueOption = value;
  return o;
}

function run(
  numeric: string | null,
  percent: string | null,
  headers: Cell[],
  rows: Cell[][],
  groups: string[],
  values: string[],
  pivoted = false,
) {
  const frame = new DataFrame([...headers], rows);
  differences.apply(option(numeric), option(percent), frame, groups, values, pivoted);
  return [frame.Headers, frame.Data];
}

const quarters = ['Region', 'Q1', 'Q2', 'Q3'];
const months: Cell[][] = [
  ['Jan', 100],
  ['Feb', 120],
  ['Mar', 90],
];

describe('apply', () => {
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
      ['N', 1, 2, 3],
      ['S', 2, 4, 6],
      ['Sum', 3, 6, null],
    ];
    const headers = ['Region', 'Q1', 'Q2', 'Sum'];
    expect(run('Rows', null, headers, rows, ['Region'], ['Q1', 'Q2'])).toEqual([
      ['Region', 'Q1', '+/-', 'Q2', '+/-', 'Sum'],
      [
        ['N', 1, null, 2, null, 3],
        ['S', 2, 1, 4, 2, 6],
        ['Sum', 3, null, 6, null, null],
      ],
    ]);
    expect(run('Columns', null, headers, rows, ['Region'], ['Q1', 'Q2'])[1]).toEqual([
      ['N', 1, 2, 1, 3],
      ['S', 2, 4, 2, 6],
      ['Sum', 3, 6, 3, null],
    ]);
  });

  it('compares the years of a pivoted table, and adds nothing by column when not pivoted', () => {
    const headers = ['Month', '2015', '2016'];
    const rows: Cell[][] = [['Jan', 10, 12]];
    expect(run('Columns', null, headers, rows, ['Month', 'Year'], ['Sales'], true)).toEqual([
      ['Month', '2015', '2016', '+/-'],
      [['Jan', 10, 12, 2]],
    ]);
    expect(run('Columns', null, headers, rows, ['Month', 'Year'], ['Sales'], false)).toEqual([headers, rows]);
  });

  it.each<[string, Cell[], Cell[][]]>([
    ['a table of one row gets no row differences', ['Month', 'Sales'], [['Jan', 1]]],
    [
      'running totals leave no difference column',
      ['Month', 'Σ Sales'],
      [
        ['Jan', 1],
        ['Feb', 2],
      ],
    ],
  ])('%s', (_name, headers, rows) => {
    expect(run('Rows', 'Columns', headers, rows, ['Month'], ['Sales', 'Profit'])).toEqual([headers, rows]);
  });
});

describe('calculateDifference', () => {
  it.each<[Cell, Cell, D, Cell]>([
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
    expect(differences.calculateDifference(a, b, type)).toBe(expected);
  });
});
