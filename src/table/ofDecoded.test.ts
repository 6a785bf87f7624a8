/*
 * Feeds hand-written decoded columns to `tableOfDecoded` and checks the table that comes out: its
 * cells, the kind each column takes, which lists are shared, and the error thrown for input that
 * does not fit. The yardstick for kinds is `columnsOfRows`, given the same cells as rows, so both
 * ways into a table must agree. `decodedForms` writes one list of cells in several decoded forms,
 * and `shape` reduces a column to what must match, leaving out what may rightly differ.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { cellOf, rowsOf, type Column } from './Table';
import { columnsOfRows } from './ofRows';
import { tableOfDecoded, type DecodedColumn, type DecodedColumns } from './ofDecoded';

describe('tables of decoded columns', () => {
  // The cases hold three cells each, because the last assertion reads row 2 by position. A shorter
  // case would fail there on a missing row.
  it.each<[string, DecodedColumn, Cell[]]>([
    [
      'numbers with a null mark',
      { kind: 'numbers', values: Float64Array.of(1, 0, -0), nulls: Uint8Array.of(0, 1, 0) },
      [1, null, -0],
    ],
    [
      'codes into texts',
      { kind: 'coded', codes: Int32Array.of(1, -1, 0), dictionary: ['a', 'b'] },
      ['b', null, 'a'],
    ],
    [
      'codes into cells of several kinds',
      { kind: 'coded', codes: Int32Array.of(0, 1, -1), dictionary: [2016, '2016'] },
      [2016, '2016', null],
    ],
    ['plain texts with a null', { kind: 'cells', cells: ['a', null, 'bcd'] }, ['a', null, 'bcd']],
    [
      'codes into texts, the empty text apart from null',
      { kind: 'coded', codes: Int32Array.of(1, -1, 0), dictionary: ['', 'a'] },
      ['a', null, ''],
    ],
    ['plain cells', { kind: 'cells', cells: [true, null, false] }, [true, null, false]],
  ])('reads %s as the cells they decode to', (_, column, cells) => {
    const table = tableOfDecoded({ headers: ['A'], rowCount: cells.length, columns: [column] });
    expect(rowsOf(table).map((row) => row[0])).toEqual(cells);
    // Row 2 is compared once more with `Object.is`, under which -0 and 0 differ: the -0 of the
    // first case has to come back with its sign.
    expect(Object.is(rowsOf(table)[2][0], cells[2])).toBe(true);
  });
});

/** A column as what it shows: its kind, its cells (-0 apart from 0) and, for texts, whether deduplicated. */
function shape(column: Column, n: number) {
  // Reads positions 0 to n - 1 of the column directly, without a table's `rows`. Writing -0 as a
  // text would make it equal to a cell "-0", so no case may hold that text.
  const cells = Array.from({ length: n }, (_, r) => {
    const cell = cellOf(column, r);
    return Object.is(cell, -0) ? '-0' : cell;
  });
  // The list of texts is compared only when deduplicated, entries and order included; the lists of
  // undeduplicated columns may differ in entries no cell shows. For `nulls` only the presence of a
  // mark counts, as the cells already show which rows are null.
  return {
    kind: column.kind,
    deduplicated: column.kind === 'texts' ? column.deduplicated : undefined,
    dictionary: column.kind === 'texts' && column.deduplicated ? column.dictionary : undefined,
    nulls: column.kind === 'numbers' ? column.nulls !== undefined : undefined,
    cells,
  };
}

/** The cells in every decoded form that can hold them. */
function decodedForms(cells: Cell[]): [string, DecodedColumn][] {
  // The `cells` form passes on the very list it is given, not a copy.
  const forms: [string, DecodedColumn][] = [['cells', { kind: 'cells', cells }]];
  // Each cell once, by first appearance, null left out since code -1 stands for it. `Object.is`
  // keeps 0 and -0 as two entries and finds NaN again; with `===` NaN would never be found, and
  // its code -1 would read as null.
  const distinct: Cell[] = [];
  for (const cell of cells)
    if (cell !== null && !distinct.some((seen) => Object.is(seen, cell))) distinct.push(cell);
  // Codes numbered by first appearance, as the app's decoder writes them.
  const indexOf = (cell: Cell) => distinct.findIndex((seen) => Object.is(seen, cell));
  // This form has to be finished before the next one: `distinct.reverse()` below reverses the list
  // in place, so the codes are taken first and the list is copied.
  forms.push([
    'coded in order',
    {
      kind: 'coded',
      codes: Int32Array.from(cells, (cell) => (cell === null ? -1 : indexOf(cell))),
      dictionary: [...distinct],
    },
  ]);
  // Codes into a list in reverse order of appearance, with an entry no row uses.
  const dictionary = ['unused', ...distinct.reverse()];
  // For the cells 3, 1, 2 the list is 'unused', 2, 1, 3 and the codes are 3, 2, 1. The column must
  // still come out as numbers, so its kind has to follow from the entries the rows use and not
  // from the whole list.
  const codes = Int32Array.from(cells, (cell) =>
    cell === null ? -1 : dictionary.findIndex((seen) => Object.is(seen, cell)),
  );
  forms.push(['coded', { kind: 'coded', codes, dictionary }]);
  // The mark is made even when no cell is null; it is then all zeros, which the comparison of
  // forms allows for.
  const nulls = Uint8Array.from(cells, (cell) => (cell === null ? 1 : 0));
  if (cells.every((cell) => cell === null || typeof cell === 'number')) {
    // A figure left in the null rows, as another writer may leave one.
    const values = Float64Array.from(cells, (cell) => (typeof cell === 'number' ? cell : 7));
    // Only lists of numbers and nulls reach this form. The empty list and the list of nulls only
    // count among them, since `every` holds for both.
    forms.push(['numbers', { kind: 'numbers', values, nulls }]);
  }
  return forms;
}

const many = (n: number, cell: (r: number) => Cell) => Array.from({ length: n }, (_, r) => cell(r));

describe('decoded columns typed as rows are', () => {
  // The three long lists are set around the sample of 4096 rows in `mostlyDistinct`, whose bound
  // is 3686.4 distinct cells. With a null every 50 rows the sample holds 4014 texts and null,
  // which is enough; `r % 4000` gives 4000, also enough although later rows repeat. After 4100
  // nulls the sample holds one value, so the 900 differing texts behind it are deduplicated all
  // the same.
  it.each<[string, Cell[]]>([
    ['mixed 2016 and "2016"', [2016, '2016', null, 2016]],
    ['numbers with nulls, -0 and NaN', [1, null, -0, NaN, 0, Infinity]],
    ['numbers without nulls', [3, 1, 2]],
    ['booleans and nulls', [true, null, false, true]],
    ['a boolean beside its text', [true, 'true', null]],
    ['texts repeating, first seen out of order', ['b', 'a', null, 'b', 'c', 'a']],
    ['texts and the empty text', ['', 'x', null, '']],
    ['unicode texts', ['Zürich', '🚀', 'a', 'Zürich']],
    ['nulls only', [null, null, null]],
    ['one row', ['only']],
    ['no row', []],
    ['texts that nearly all differ', many(5000, (r) => (r % 50 === 0 ? null : `Id ${r}`))],
    ['texts that repeat past the sample', many(5000, (r) => `Id ${r % 4000}`)],
    ['texts after a sample of nulls', many(5000, (r) => (r < 4100 ? null : `Id ${r}`))],
  ])('%s: each form gives the column of the same kind and cells', (_, cells) => {
    // Each cell becomes a row of its own, and the column made of those rows is what every decoded
    // form is held against.
    const [expected] = columnsOfRows(
      cells.map((cell) => [cell]),
      [0],
    );
    for (const [form, column] of decodedForms(cells)) {
      const table = tableOfDecoded({ headers: ['A'], rowCount: cells.length, columns: [column] });
      const got = shape(table.columns[0], cells.length);
      const want = shape(expected, cells.length);
      // A mark of no null at all is as good as none; only a numbers form may bring one.
      if (form === 'numbers') got.nulls = want.nulls;
      // The form's name is put on both sides only so that a failure shows which form went wrong.
      expect({ form, ...got }).toEqual({ form, ...want });
    }
  });

  // Lists that `decodedForms` cannot make, as its own hold each cell once and no null. Codes 0, 1,
  // 2, 0 into 'a', 'b', 'a' read a, b, a, a: codes 0 and 2 mean the same text, so they cannot stay
  // as they are in a deduplicated column. Code 1 into 'a', null is a null without being negative,
  // and 5 beside '5' makes the column mixed.
  it.each<[string, number[], Cell[]]>([
    ['codes in order into a text listed twice', [0, 1, 2, 0], ['a', 'b', 'a']],
    ['codes in order into a list with entries no row uses', [0, -1, 1, 0], ['x', 'y', 'z', 'x']],
    ['codes in order into a null entry', [0, 1, 0, -1], ['a', null]],
    ['codes in order into a number beside texts', [0, 1, 2], ['a', 5, '5']],
    ['codes in order into the empty text', [0, 1, -1, 0], ['', 'x']],
    ['codes out of order', [1, 0, 1], ['a', 'b']],
  ])('%s give the column of the same cells in rows', (_, codes, dictionary) => {
    const cells = codes.map((code) => (code < 0 ? null : dictionary[code]));
    const [expected] = columnsOfRows(
      cells.map((cell) => [cell]),
      [0],
    );
    const table = tableOfDecoded({
      headers: ['A'],
      rowCount: codes.length,
      columns: [{ kind: 'coded', codes: Int32Array.from(codes), dictionary }],
    });
    expect(shape(table.columns[0], codes.length)).toEqual(shape(expected, codes.length));
  });

  it('shares the typed arrays it is handed', () => {
    const values = Float64Array.of(1, 2, 3);
    const codes = Int32Array.of(0, 1, 0);
    const table = tableOfDecoded({
      headers: ['n', 't'],
      rowCount: 3,
      columns: [
        { kind: 'numbers', values },
        { kind: 'coded', codes, dictionary: ['a', 'b'] },
      ],
    });
    expect(table.columns[0]).toMatchObject({ values });
    // Codes 0, 1, 0 number the texts by first appearance and the list repeats none, so they
    // already meet the rule that equal codes mean equal texts.
    expect(table.columns[1]).toMatchObject({ codes, deduplicated: true });
  });

  // With 5000 differing texts the lists pass the sample size and stay undeduplicated. The null
  // stands in the last row, beyond the first 4096, so looking at the sample alone would not reveal
  // it. A list holding null or a missing cell cannot serve as the column's texts, which must all
  // be strings.
  it.each<[string, (Cell | undefined)[], boolean]>([
    ['texts only', Array.from({ length: 5000 }, (_, r) => `t${r}`), true],
    ['texts and a null', Array.from({ length: 5000 }, (_, r) => (r === 4999 ? null : `t${r}`)), false],
    [
      'texts and a missing cell',
      Array.from({ length: 5000 }, (_, r) => (r === 0 ? undefined : `t${r}`)),
      false,
    ],
  ])(
    'leaves distinct cells of %s undeduplicated, their list shared only when it holds nothing else',
    (_, cells, shared) => {
      const table = tableOfDecoded({
        headers: ['t'],
        rowCount: cells.length,
        // A decoder may leave a cell out, as a row may.
        columns: [{ kind: 'cells', cells: cells as Cell[] }],
      });
      const column = table.columns[0];
      expect(column).toMatchObject({ kind: 'texts', deduplicated: false });
      // Compares identity, not content: true only if the column took over the caller's own list.
      expect((column as { dictionary: unknown }).dictionary === cells).toBe(shared);
      expect(rowsOf(table).map(([cell]) => cell)).toEqual(cells.map((cell) => cell ?? null));
      // The reference rows have null where a cell is missing, so a missing cell must get code -1
      // just as null does, and the texts around it keep their codes.
      expect(column).toMatchObject({
        codes: (
          columnsOfRows(
            cells.map((cell) => [cell ?? null]),
            [0],
          )[0] as { codes: Int32Array }
        ).codes,
      });
    },
  );

  // Marked rows are 1, 2 and 5. The figures 5, 7, 0, 0, 3, 0 must become 5, 0, 0, 0, 3, 0, and in
  // the second case -0 and NaN give way to 0 in marked rows while the NaN in unmarked row 3 stays.
  // This matches `columnOfCells`, which never writes a null row and so leaves 0 there.
  it.each([
    ['figures', [5, 7, 0, 0, 3, 0], [0, 1, 1, 0, 0, 1]],
    ['-0 and NaN', [5, 0, -0, NaN, 3, NaN], [0, 1, 1, 0, 0, 1]],
  ])('leaves 0 under nulls holding %s, in a copy of its own', (_, figures, marks) => {
    const values = Float64Array.from(figures);
    const table = tableOfDecoded({
      headers: ['n'],
      rowCount: figures.length,
      columns: [{ kind: 'numbers', values, nulls: Uint8Array.from(marks) }],
    });
    const column = table.columns[0] as { values: Float64Array };
    // `Object.is` is needed on both sides: -0 would pass for 0 under `===`, and the NaN that is
    // kept would not equal itself.
    expect(
      [...column.values].map((v, r) => (marks[r] === 1 ? Object.is(v, 0) : Object.is(v, figures[r]))),
    ).toEqual(figures.map(() => true));
    // The caller's array still holds its figures, so the zeros were not written into it.
    expect([...values]).toEqual(figures);
  });

  // Both columns keep their own cell under the same header, which a lookup by header would not
  // manage.
  it('keeps repeated headers as they are', () => {
    const table = tableOfDecoded({
      headers: ['A', 'A'],
      rowCount: 1,
      columns: [
        { kind: 'cells', cells: ['x'] },
        { kind: 'cells', cells: [1] },
      ],
    });
    expect(table.headers).toEqual(['A', 'A']);
    expect(rowsOf(table)).toEqual([['x', 1]]);
  });
});

describe('decoded columns that do not fit', () => {
  // A column of n zeros that is well formed in itself, so that a case using it fails only for its
  // count or length.
  const numbers = (n: number): DecodedColumn => ({ kind: 'numbers', values: new Float64Array(n) });
  // The cases are typed `unknown` because they break `DecodedColumns` on purpose. Two put the bad
  // code after each list entry has been used, as in 0, 1, 0, 5 for two entries, so checking may
  // not end once the list is used up. Objects and big integers need refusing by name, since
  // `cellKinds` counts whatever is no number, text or boolean as null.
  it.each<[string, unknown, RegExp]>([
    ['no object', null, /the columns must be an object/],
    [
      'headers that are no texts',
      { headers: [1], rowCount: 0, columns: [numbers(0)] },
      /headers must be a list of texts/,
    ],
    [
      'a row count that is no whole number',
      { headers: [], rowCount: 1.5, columns: [] },
      /rowCount must be a whole number/,
    ],
    ['a negative row count', { headers: [], rowCount: -1, columns: [] }, /rowCount must be a whole number/],
    [
      'fewer columns than headers',
      { headers: ['A', 'B'], rowCount: 2, columns: [numbers(2)] },
      /1 columns for 2 headers/,
    ],
    [
      'a column of another length',
      { headers: ['A'], rowCount: 3, columns: [numbers(2)] },
      /column 0 \("A"\) holds 2 numbers for 3 rows/,
    ],
    [
      'numbers that are no Float64Array',
      { headers: ['A'], rowCount: 1, columns: [{ kind: 'numbers', values: [1] }] },
      /column 0 \("A"\) holds numbers that are an array, not a Float64Array/,
    ],
    [
      'a null mark of another length',
      {
        headers: ['A'],
        rowCount: 2,
        columns: [{ kind: 'numbers', values: new Float64Array(2), nulls: new Uint8Array(1) }],
      },
      /null mark of 1 entries for 2 rows/,
    ],
    [
      'a null mark that is neither 0 nor 1',
      {
        headers: ['A'],
        rowCount: 2,
        columns: [{ kind: 'numbers', values: new Float64Array(2), nulls: Uint8Array.of(0, 2) }],
      },
      /null mark 2 at row 1/,
    ],
    [
      'a code past its list',
      {
        headers: ['A'],
        rowCount: 2,
        columns: [{ kind: 'coded', codes: Int32Array.of(0, 2), dictionary: ['a', 'b'] }],
      },
      /column 0 \("A"\) has code 2 at row 1, outside its list of 2 cells/,
    ],
    [
      'a code past its list once every entry has appeared',
      {
        headers: ['A'],
        rowCount: 4,
        columns: [{ kind: 'coded', codes: Int32Array.of(0, 1, 0, 5), dictionary: ['a', 'b'] }],
      },
      /has code 5 at row 3, outside its list of 2 cells/,
    ],
    [
      'a code below -1 once every entry has appeared',
      {
        headers: ['A'],
        rowCount: 3,
        columns: [{ kind: 'coded', codes: Int32Array.of(0, -1, -7), dictionary: ['a'] }],
      },
      /has code -7 at row 2/,
    ],
    [
      'a code below -1',
      {
        headers: ['A'],
        rowCount: 1,
        columns: [{ kind: 'coded', codes: Int32Array.of(-2), dictionary: ['a'] }],
      },
      /has code -2 at row 0/,
    ],
    [
      'a list of codes holding an object',
      {
        headers: ['A'],
        rowCount: 1,
        columns: [{ kind: 'coded', codes: Int32Array.of(0), dictionary: [{}] }],
      },
      /entry 0 is an object, not a cell/,
    ],
    [
      'one long text and its ends, a form no decoder makes',
      { headers: ['A'], rowCount: 1, columns: [{ kind: 'texts', text: 'abc', ends: Int32Array.of(3) }] },
      /of kind string "texts", which is none of numbers, coded and cells/,
    ],
    [
      'a cell that is an object',
      { headers: ['A'], rowCount: 1, columns: [{ kind: 'cells', cells: [[1]] }] },
      /holds an array at row 0, which is no cell/,
    ],
    [
      'a cell that is a big integer after other kinds',
      { headers: ['A'], rowCount: 3, columns: [{ kind: 'cells', cells: ['a', null, 5n] }] },
      /holds bigint 5n at row 2, which is no cell/,
    ],
    [
      'a kind of its own',
      { headers: ['A'], rowCount: 0, columns: [{ kind: 'dates' }] },
      /of kind string "dates"/,
    ],
  ])('%s fails naming the operation and the fault', (_, decoded, message) => {
    // The second argument names the calling operation, and the message must begin with it. The
    // fault itself is matched in a second call, anywhere in the message.
    expect(() => tableOfDecoded(decoded as DecodedColumns, 'open()')).toThrow(/^open\(\): /);
    expect(() => tableOfDecoded(decoded as DecodedColumns, 'open()')).toThrow(message);
  });
});
