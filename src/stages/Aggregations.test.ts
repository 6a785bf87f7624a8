/*
 * Checks `aggregations` on whole tables, comparing the headers and rows that are shown. The helper
 * `run` turns four option texts into steps in the order Sum, Average, Min, Max, aggregates a
 * grouped table with them and passes the result to `shown`, which yields a pair of headers and
 * rows. Because a later step sees what an earlier one added, the expected tables depend on that
 * order.
 */
import { describe, expect, it } from 'vitest';
import { ArrayGroupingMethod as M } from '../common/Enums';
import type { Cell } from '../models/Cell';
import type { ColumnRole, Header } from '../table/Table';
import { aggregations } from './Aggregations';
import { Option } from '../core/Option';
import { groupedTable, shown } from './testing/tables';

function option(value: string | null): Option {
  const o = new Option();
  o.ValueOption = value;
  return o;
}

/**
 * The position of a text decides which method it switches on, so this order has to match the
 * destructuring and the steps in `run`.
 */
type Values = [sum: string | null, average: string | null, min: string | null, max: string | null];

function run(
  values: Values,
  headers: Header[],
  rows: Cell[][],
  groups: string[],
  roles: Record<number, ColumnRole> = {},
) {
  const [sum, average, min, max] = values.map(option);
  const steps = [
    [M.Sum, sum],
    [M.Average, average],
    [M.Min, min],
    [M.Max, max],
  ] as const;
  return shown(aggregations(groupedTable(headers, rows, groups, roles), { steps }));
}

const regions: Cell[][] = [
  ['North', 10, 20],
  ['South', 30, 40],
];

describe('applyAll', () => {
  // In the first case Sum adds its column (30, 70) and then its row (40, 60). Average comes later,
  // so its column covers the Sum row too: (40 + 60) / 2 = 50. The Sum column is no base value
  // column, so the averages leave it out.
  it.each<[string, Values, unknown]>([
    [
      'Sum "Both" and Average "Values"',
      ['Both', 'Values', 'None', 'None'],
      [
        ['Region', 'Q1', 'Q2', 'Sum', 'Average'],
        [
          ['North', 10, 20, 30, 15],
          ['South', 30, 40, 70, 35],
          ['Sum', 40, 60, null, 50],
        ],
      ],
    ],
    [
      'Sum and Average "Groups": the Sum row does not count in the average',
      ['Groups', 'Groups', 'None', null],
      [
        ['Region', 'Q1', 'Q2'],
        [...regions, ['Sum', 40, 60], ['Average', 20, 30]],
      ],
    ],
    [
      'Min and Max "Values"',
      ['None', 'None', 'Values', 'Values'],
      [
        ['Region', 'Q1', 'Q2', 'Min', 'Max'],
        [
          ['North', 10, 20, 10, 20],
          ['South', 30, 40, 30, 40],
        ],
      ],
    ],
    ['unknown texts and null add nothing', ['both', null, 'Rows', 'none'], [['Region', 'Q1', 'Q2'], regions]],
  ])('%s', (_name, values, expected) => {
    expect(run(values, ['Region', 'Q1', 'Q2'], regions, ['Region'])).toEqual(expected);
  });

  // Nulls are dropped before the cells are combined: 5 and 3 give 3, while a row of nulls leaves
  // an empty list, which gives null.
  it.each<[Cell[], Cell]>([
    [[5, null, 3], 3],
    [[null, null, null], null],
  ])('takes the minimum of a row %j as %j', (cells, expected) => {
    const [, data] = run(['None', 'None', 'Values', 'None'], ['G', 'a', 'b', 'c'], [['x', ...cells]], ['G']);
    expect((data as Cell[][])[0][4]).toBe(expected);
  });

  it('rounds an average of 10, 20 and 20', () => {
    const [, data] = run(
      ['None', 'Values', 'None', 'None'],
      ['G', 'a', 'b', 'c'],
      [['x', 10, 20, 20]],
      ['G'],
    );
    expect((data as Cell[][])[0][4]).toBe(16.6667);
  });

  it('leaves out a column holding a text, whose aggregation cell stays null', () => {
    const rows: Cell[][] = [
      ['North', 10, 'a; b'],
      ['South', 30, 4],
    ];
    expect(run(['Both', 'None', 'None', 'None'], ['Region', 'Q1', 'Q2'], rows, ['Region'])[1]).toEqual([
      ['North', 10, 'a; b', 10],
      ['South', 30, 4, 30],
      ['Sum', 40, null, null],
    ]);
  });

  it('leaves out running totals', () => {
    const rows: Cell[][] = [
      ['Jan', 10, 10],
      ['Feb', 20, 30],
    ];
    // The key 2 is the index of the second Sales column. Without this role the column would count,
    // and the sums would be 20 and 50 instead of 10 and 20.
    const runningTotal = { 2: { kind: 'runningTotal' } } as const;
    expect(
      run(['Both', 'None', 'None', 'None'], ['Month', 'Sales', 'Sales'], rows, ['Month'], runningTotal)[1],
    ).toEqual([
      ['Jan', 10, 10, 10],
      ['Feb', 20, 30, 20],
      ['Sum', 30, null, null],
    ]);
  });

  it('totals a pivoted table per month and per year', () => {
    const rows: Cell[][] = [
      ['Jan', 1, 2],
      ['Feb', null, 3],
    ];
    // A null adds nothing, so Feb sums to 3 and 2015 to 1.
    expect(run(['Both', 'None', 'None', 'None'], ['Month', '2015', '2016'], rows, ['Month', 'Year'])).toEqual(
      [
        ['Month', '2015', '2016', 'Sum'],
        [
          ['Jan', 1, 2, 3],
          ['Feb', null, 3, 3],
          ['Sum', 1, 5, null],
        ],
      ],
    );
  });

  it('labels the rows of a table without groups in its first column, which is then left out', () => {
    const rows: Cell[][] = [
      [1, 10],
      [2, 20],
    ];
    // With no groups, A is a value column and counts towards the Sum column: 1 + 10 = 11. The
    // added rows put their labels in A, so they combine B alone: (10 + 20) / 2 = 15.
    expect(run(['Both', 'Groups', 'None', 'None'], ['A', 'B'], rows, [])).toEqual([
      ['A', 'B', 'Sum'],
      [
        [1, 10, 11],
        [2, 20, 22],
        ['Sum', 30, null],
        ['Average', 15, null],
      ],
    ]);
  });

  it.each<[string, Header[], Cell[][]]>([
    [
      'a group value',
      ['Region', 'Q1'],
      [
        ['Sum', 10],
        ['Max', 30],
      ],
    ],
    [
      'a value column',
      ['Region', 'Sum'],
      [
        ['North', 10],
        ['South', 30],
      ],
    ],
    [
      'a pivoted column',
      ['Region', 'Max'],
      [
        ['North', 10],
        ['South', 30],
      ],
    ],
  ])('takes %s spelt like an aggregation for an ordinary one', (_, headers, rows) => {
    const [shownHeaders, data] = run(['Groups', 'None', 'None', 'Values'], headers, rows, ['Region']);
    expect(shownHeaders).toEqual([...headers, 'Max']);
    // Sum adds its row first (10 + 30 = 40), so Max has a cell for that row as well, the maximum
    // of 40 alone.
    expect(data).toEqual([
      [...rows[0], 10],
      [...rows[1], 30],
      ['Sum', 40, 40],
    ]);
  });
});
