/**
 * A value column headed like a group (a document that repeats a header, or one column both grouped
 * and summed) is a value to every stage that reads the values: known by its role, not its header.
 */
import { describe, expect, it } from 'vitest';
import { ArrayGroupingMethod as M } from '../common/Enums';
import { Option } from '../core/Option';
import type { Cell } from '../models/Cell';
import type { Table } from '../table/Table';
import { aggregations } from './Aggregations';
import { differences } from './Differences';
import { order } from './Ordering';
import { topRows } from './TopX';
import { groupedTable, shown } from './testing/tables';

function option(value: string): Option {
  const o = new Option();
  o.ValueOption = value;
  return o;
}

/**
 * Groups and values carry the same name on purpose: a stage that looks a column up by name would
 * find the group's texts instead of the numbers.
 */
const groups = ['Region'];
const values = ['Region'];
const rows: Cell[][] = [
  ['East', 20],
  ['North', 10],
  ['South', 30],
];
/**
 * The role for column 1 has to be given, because `groupedTable` would make both "Region" columns
 * groups. Each call builds a fresh table, so no case sees what another stage did.
 */
const table = () => groupedTable(['Region', 'Region'], rows, groups, { 1: { kind: 'value' } });

describe('a value column headed like the group', () => {
  // Each case pairs a stage with the headers and rows it must show. The numbers trace back to 20,
  // 10, 30: their sum is 60, the differences down the rows are null, 10 - 20 = -10 and 30 - 10 =
  // 20, and the descending order is South, East, North. With a single value column, the sum across
  // a row equals the value itself.
  it.each<[string, (table: Table) => Table, [Cell[], Cell[][]]]>([
    [
      'is summed by an aggregation row',
      (t) => aggregations(t, { steps: [[M.Sum, option('Groups')]] }),
      [
        ['Region', 'Region'],
        [...rows, ['Sum', 60]],
      ],
    ],
    [
      'is summed by an aggregation column',
      (t) => aggregations(t, { steps: [[M.Sum, option('Values')]] }),
      [['Region', 'Region', 'Sum'], rows.map((row) => [...row, row[1]])],
    ],
    [
      'gets a difference by row',
      (t) =>
        differences(t, {
          numeric: option('Rows'),
          percentage: option('None'),
          groups,
          values,
          pivoted: false,
        }),
      [
        ['Region', 'Region', '+/-'],
        [
          ['East', 20, null],
          ['North', 10, -10],
          ['South', 30, 20],
        ],
      ],
    ],
    [
      'orders the rows by value',
      (t) => order(t, { option: option('Value'), groups, values }),
      [
        ['Region', 'Region'],
        [rows[2], rows[0], rows[1]],
      ],
    ],
    [
      'ranks the top rows',
      (t) => topRows(t, 2, values),
      [
        ['Region', 'Region'],
        [rows[2], rows[0]],
      ],
    ],
  ])('%s', (_, stage, expected) => {
    expect(shown(stage(table()))).toEqual(expected);
  });

  // The first value has no value before it, so just one difference column appears, after Sales: 25
  // - 20 = 5 and 5 - 10 = -5. If the first "Region" value were taken for a group, Sales would have
  // no predecessor and no difference.
  it('gets a difference by column from the value before it, and gives one to the value after it', () => {
    const table = groupedTable(
      ['Region', 'Region', 'Sales'],
      [
        ['East', 20, 25],
        ['North', 10, 5],
      ],
      groups,
      { 1: { kind: 'value' } },
    );
    const result = differences(table, {
      numeric: option('Columns'),
      percentage: option('None'),
      groups,
      values: ['Region', 'Sales'],
      pivoted: false,
    });
    expect(shown(result)).toEqual([
      ['Region', 'Region', 'Sales', '+/-'],
      [
        ['East', 20, 25, 5],
        ['North', 10, 5, -5],
      ],
    ]);
  });
});
