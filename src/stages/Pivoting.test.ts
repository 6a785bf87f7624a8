/*
 * Checks how `pivot` turns rows of two groups and one value into a table with a row per
 * first-group value and a column per second-group value. Each case compares the headers together
 * with the rows, since the second group's values leave the cells and become headers.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { rowsOf, type Header } from '../table/Table';
import { pivot } from './Pivoting';
import { groupedTable } from './testing/tables';

function pivoted(rows: Cell[][], groups = ['Month', 'Year'], values = ['Sales']) {
  const table = pivot(groupedTable(['Month', 'Year', 'Sales'], rows, groups), { groups, values });
  return [table.headers, rowsOf(table)];
}

describe('pivot', () => {
  // Each case gives the incoming rows and the expected pair of headers and rows. Numbers turn into
  // texts as headers, so two columns can both read "2016": the cells show that they are separate,
  // 1 from the text and 3 from the number, after 2015 with 2. In the repeated combination the
  // first row counts even though its value is null; the later 5 does not fill it in.
  it.each<[string, Cell[][], unknown]>([
    [
      'crosses months with years, calendar order, missing combinations null',
      [
        ['Jan', 2015, 10],
        ['Jan', 2016, 12],
        ['Feb', 2016, 7],
      ],
      [
        ['Month', '2015', '2016'],
        [
          ['Jan', 10, 12],
          ['Feb', null, 7],
        ],
      ],
    ],
    [
      'puts a null second-group value first as a null header, a null first-group value first as a row',
      [
        ['Jan', 2016, 1],
        [null, null, 2],
        ['Jan', null, 3],
      ],
      [
        ['Month', null, '2016'],
        [
          [null, 2, null],
          ['Jan', 3, 1],
        ],
      ],
    ],
    [
      'gives one value column for a single second-group value',
      [
        ['Jan', 'x', 1],
        ['Feb', 'x', 2],
      ],
      [
        ['Month', 'x'],
        [
          ['Jan', 1],
          ['Feb', 2],
        ],
      ],
    ],
    [
      'keeps 2016 and "2016" apart as two columns, sorted by number',
      [
        ['Jan', '2016', 1],
        ['Jan', 2015, 2],
        ['Jan', 2016, 3],
      ],
      [['Month', '2015', '2016', '2016'], [['Jan', 2, 1, 3]]],
    ],
    [
      'finds the cell of each combination exactly, 1 apart from "1"',
      [
        ['Jan', 1, 10],
        ['Jan', '1', 20],
      ],
      [['Month', '1', '1'], [['Jan', 10, 20]]],
    ],
    [
      'takes the first row of a repeated combination',
      [
        ['Jan', 1, null],
        ['Jan', 1, 5],
      ],
      [['Month', '1'], [['Jan', null]]],
    ],
  ])('%s', (_name, rows, expected) => {
    expect(pivoted(rows)).toEqual(expected);
  });

  it.each<[string, Header[], string[], string[]]>([
    ['a value headed like the first group', ['Month', 'Year', 'Month'], ['Month', 'Year'], ['Month']],
    ['a value headed like the second group', ['Month', 'Year', 'Year'], ['Month', 'Year'], ['Year']],
    ['a second group headed like the first', ['Month', 'Month', 'Sales'], ['Month', 'Month'], ['Sales']],
  ])('reads each column by its role and place, not its header: %s', (_, headers, groups, values) => {
    // These are the rows of the first case above, so the same cells must come out whichever
    // headers repeat.
    const rows: Cell[][] = [
      ['Jan', 2015, 10],
      ['Jan', 2016, 12],
      ['Feb', 2016, 7],
    ];
    // Column 2 is given the value role explicitly, because its header can equal a group's name and
    // a lookup by name could then land on the wrong column.
    const table = pivot(groupedTable(headers, rows, groups, { 2: { kind: 'value' } }), { groups, values });
    expect([table.headers, rowsOf(table)]).toEqual([
      [headers[0], '2015', '2016'],
      [
        ['Jan', 10, 12],
        ['Feb', null, 7],
      ],
    ]);
  });

  // One group, three groups and two values each miss the shape of two groups and one value. Had
  // the single row been pivoted, the headers would be Month and 2015 and the row Jan, 10.
  it.each([
    [['Month'], ['Sales']],
    [['Month', 'Year', 'Sales'], ['Sales']],
    [
      ['Month', 'Year'],
      ['Sales', 'Year'],
    ],
  ])('leaves groups %j with values %j unchanged', (groups, values) => {
    const rows: Cell[][] = [['Jan', 2015, 10]];
    expect(pivoted(rows, groups, values)).toEqual([['Month', 'Year', 'Sales'], rows]);
  });
});
