/*
 * Checks that typed columns, tables and frames give back the cells they were built from. Cells go
 * in either as a single column's list or as rows typed in one pass, and the two ways must agree on
 * kind and content. Further cases cover roles, which decide what counts as a value and how headers
 * and added rows are shown, and row selections, which decide which cells are read and in what
 * order.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { frameOfTable } from './frames';
import {
  cellOf,
  columnOfCells,
  columnsOfRole,
  rowsOf,
  tableCell,
  tableOf,
  withRows,
  type Column,
  type ColumnRole,
  type Header,
} from './Table';
import { columnsOfRows, tableOfRows } from './ofRows';

/**
 * Reads the column back cell by cell through `cellOf`, so columns can be compared by content
 * whatever their storage.
 */
const cellsOf = (column: Column, n: number) => Array.from({ length: n }, (_, r) => cellOf(column, r));

describe('columnOfCells', () => {
  // Nulls don't decide a kind: they fit beside numbers, texts or booleans, and a column with
  // nothing else, or with no rows, counts as numbers. Two kinds of non-null cells make the column
  // mixed.
  it.each<[string, Cell[], Column['kind']]>([
    ['numbers', [1, 2.5, -3], 'numbers'],
    ['numbers with nulls, -0, NaN and infinities', [null, -0, 0, NaN, Infinity, -Infinity], 'numbers'],
    ['nulls only', [null, null], 'numbers'],
    ['texts with nulls and the empty text', ['a', null, '', 'a'], 'texts'],
    ['texts that look like added rows and columns', ['Sum', 'Σ x', '+/-', '+/- %', 'Other'], 'texts'],
    ['booleans with nulls', [true, null, false], 'booleans'],
    ['a number beside its text form', [2016, '2016', null], 'mixed'],
    ['a boolean beside texts', ['true', true], 'mixed'],
    ['no rows', [], 'numbers'],
  ])('types %s and gives every cell back exactly', (_, cells, kind) => {
    const column = columnOfCells(cells);
    expect(column.kind).toBe(kind);
    const back = cellsOf(column, cells.length);
    // Object.is keeps -0 apart from 0 and NaN equal to itself.
    back.forEach((cell, r) => expect(Object.is(cell, cells[r])).toBe(true));
  });

  // Codes follow first appearance: "b" gets 0, "a" gets 1, and the second "b" reuses 0.
  it('codes equal texts alike and keeps 2016 and "2016" apart in a mixed column', () => {
    const texts = columnOfCells(['b', 'a', 'b']);
    expect(texts).toMatchObject({ kind: 'texts', dictionary: ['b', 'a'] });
    // The check on `kind` narrows the union type so that `codes` can be read; the assertion above
    // already fails for any other kind.
    if (texts.kind === 'texts') expect([...texts.codes]).toEqual([0, 1, 0]);
    const mixed = columnOfCells([2016, '2016']);
    expect(typeof cellOf(mixed, 0)).toBe('number');
    expect(typeof cellOf(mixed, 1)).toBe('string');
  });
});

describe('columnsOfRole', () => {
  const group: ColumnRole = { kind: 'group' };
  const value: ColumnRole = { kind: 'value' };
  const sum: ColumnRole = { kind: 'aggregation', aggregate: 'Sum' };
  const total: ColumnRole = { kind: 'runningTotal' };
  const difference: ColumnRole = { kind: 'difference', measure: 'numeric' };
  it.each<[string, Header[], ColumnRole[], number]>([
    ['a group and its value', ['Region', 'Sales'], [group, value], 1],
    ['a group alone', ['Region'], [group], 0],
    ['a value headed like its group', ['Region', 'Region'], [group, value], 1],
    ['a pivot whose column repeats the group name', ['Region', 'Region', '2016'], [group, value, value], 2],
    ['a pivot with a null header', ['Month', null, '2016'], [group, value, value], 2],
    ['a group headed like a value', ['Sales', 'Sales', 'Cost'], [group, value, value], 2],
    [
      'a value with its added columns',
      ['Region', 'Sales', 'Σ Sales', 'Sales', '+/-'],
      [group, value, sum, total, difference],
      1,
    ],
    ['a group spelt like an added column', ['Σ Sales', 'Sales'], [group, value], 1],
  ])('counts the value columns of %s by their roles', (_, headers, roles, expected) => {
    // The cells play no part in this count, so each column holds a single 1.
    const columns = headers.map(() => columnOfCells([1]));
    expect(columnsOfRole(tableOf(headers, columns, roles), 'value')).toHaveLength(expected);
  });
});

describe('tables of rows', () => {
  const headers = ['Region', 'Year', 'Sales', 'Open'];
  const rows: Cell[][] = [
    ['North', 2016, 10, true],
    ['Sum', '2016', null, false],
    [null, 2017, -0, null],
  ];

  it('builds the rows again exactly, each a new list', () => {
    const table = tableOfRows(headers, rows);
    const built = rowsOf(table);
    expect(built).toEqual(rows);
    // `Object.is` is needed because `===` takes -0 and 0 for equal.
    expect(Object.is(built[2][2], -0)).toBe(true);
    expect(built[0]).not.toBe(rows[0]);
    // Roles left out at building become "unused" for every column.
    expect(table.roles.every((role) => role.kind === 'unused')).toBe(true);
  });

  it('reads and builds only the selected rows, in the selection order', () => {
    // The selection holds stored row numbers, so position 0 reads stored row 2, whose region is
    // null, and position 1 reads stored row 0.
    const table = withRows(tableOfRows(headers, rows), Int32Array.of(2, 0));
    expect(tableCell(table, 0, 0)).toBeNull();
    expect(tableCell(table, 1, 0)).toBe('North');
    expect(rowsOf(table)).toEqual([rows[2], rows[0]]);
    expect(rowsOf(withRows(table, new Int32Array(0)))).toEqual([]);
  });
});

describe('columns typed in one pass over the rows', () => {
  // Long enough for a column to change its kind late: the breaks sit at rows 4500, 5000, 5500 and
  // 5999, where a kind settled from the early rows alone would be wrong. The names "__proto__" and
  // "constructor" would go astray as keys of a plain object, and "1", "01" and "-0" must remain
  // three different texts.
  const n = 6000;
  const columns: [string, (r: number) => Cell][] = [
    ['numbers after nulls', (r) => (r < 300 ? null : r % 7)],
    ['a text deep among numbers', (r) => (r === 5000 ? '5000' : r)],
    ['few texts', (r) => ['a', 'b', null][r % 3]],
    ['distinct texts with nulls', (r) => (r % 50 === 0 ? null : `id ${r}`)],
    ['distinct texts repeating late', (r) => `id ${r % 5000}`],
    ['booleans', (r) => (r % 5 === 0 ? null : r % 2 === 0)],
    ['a number deep among booleans', (r) => (r === 4500 ? 1 : true)],
    ['nulls only', () => null],
    ['a number deep among texts', (r) => (r === 5000 ? 5 : ['a', 'b'][r % 2])],
    [
      'texts in runs, with nulls',
      (r) => (r < 4500 ? 'x' : Math.floor(r / 100) % 3 === 0 ? null : `run ${r % 2}`),
    ],
    ['nulls until past the sample, then texts', (r) => (r < 5000 ? null : 't')],
    ['a text in the last row among numbers', (r) => (r === n - 1 ? 'last' : r / 4)],
    ['a boolean deep among distinct texts', (r) => (r === 5500 ? false : `key ${r}`)],
    ['texts with a null in the last row', (r) => (r === n - 1 ? null : ['p', 'q', 'r'][r % 3])],
    [
      'texts spelling object keys and numbers',
      (r) => ['__proto__', 'constructor', '1', '01', '-0', ''][r % 6],
    ],
  ];
  const rows = Array.from({ length: n }, (_, r) => columns.map(([, cell]) => cell(r)));

  it.each(columns.map(([name], c) => [name, c] as const))('types %s as its cells alone do', (_, c) => {
    // The column typed from the rows is held against one typed from its own list of cells, which
    // serves as the reference for kind, deduplication and content.
    const [column] = columnsOfRows(rows, [c]);
    const alone = columnOfCells(rows.map((row) => row[c]));
    expect(column.kind).toBe(alone.kind);
    if (column.kind === 'texts' && alone.kind === 'texts')
      expect(column.deduplicated).toBe(alone.deduplicated);
    expect(cellsOf(column, n)).toEqual(cellsOf(alone, n));
  });

  // Here all columns share one pass, so a break at row 4500 in one of them must leave the cells of
  // its neighbours as they were.
  it('types every column together as each alone, a row of another kind in one not disturbing the others', () => {
    const together = columnsOfRows(
      rows,
      columns.map((_, c) => c),
    );
    together.forEach((column, c) =>
      expect(cellsOf(column, n)).toEqual(cellsOf(columnOfCells(rows.map((row) => row[c])), n)),
    );
  });

  it('leaves texts that nearly all differ undeduplicated, and others deduplicated', () => {
    // The numbers are places in the `columns` list above, "few texts" and "distinct texts with
    // nulls", so reordering that list breaks this test. The dictionary holds just "a" and "b":
    // null is no entry in it.
    const [few, distinct] = columnsOfRows(rows, [2, 3]);
    expect(few).toMatchObject({ kind: 'texts', deduplicated: true, dictionary: ['a', 'b'] });
    expect(distinct).toMatchObject({ kind: 'texts', deduplicated: false });
  });
});

describe('frames of tables', () => {
  it('shows headers and added rows by their roles, a group value "Sum" as it is', () => {
    const table = tableOfRows(
      ['Region', 'Sales', 'Sales'],
      [
        ['Sum', 3, 3],
        ['b', 4, 7],
        [null, 4, null],
      ],
      [{ kind: 'group' }, { kind: 'value' }, { kind: 'runningTotal' }],
    );
    // The role marks row 2 as an added row labelled in column 0, so its null there is shown as
    // "Max". Row 0 has no role, which leaves its "Sum" an ordinary group value.
    const frame = frameOfTable({
      ...table,
      rowRoles: new Map([[2, { kind: 'aggregation', aggregate: 'Max', labelAt: 0 } as const]]),
    });
    // Both columns are stored under the header "Sales"; the sign in front of the second comes from
    // its running total role.
    expect(frame.Headers).toEqual(['Region', 'Sales', 'Σ Sales']);
    expect(frame.ColumnRoles).toEqual(['group', 'value', 'runningTotal']);
    expect(frame.Data).toEqual([
      ['Sum', 3, 3],
      ['b', 4, 7],
      ['Max', 4, null],
    ]);
  });

  // A table built without roles has "unused" ones, and the frame then reports no roles at all
  // rather than a list of them.
  it('leaves a table no stage gave roles without roles, as a frame as received', () => {
    const back = frameOfTable(tableOfRows(['A'], [['x']]));
    expect(back.ColumnRoles).toBeUndefined();
  });

  it('hands a table of own groups to readers of columns without building its rows', () => {
    const table = {
      ...tableOfRows(
        ['Day', 'V'],
        [
          ['a', 1],
          ['b', 2],
        ],
      ),
      facts: { ownGroups: true, ascendingBy: 0 },
    };
    const frame = frameOfTable(table);
    // Columns come out as lists down the rows, while `Data` holds the same cells row by row. The 0
    // in `ascendingBy` picks the first column, whose cells return as `ascending`.
    expect(frame.Facts.columns).toEqual([
      ['a', 'b'],
      [1, 2],
    ]);
    expect(frame.RowCount).toBe(2);
    expect(frame.Facts.ascending).toEqual(['a', 'b']);
    expect(frame.Data).toEqual([
      ['a', 1],
      ['b', 2],
    ]);
  });
});
