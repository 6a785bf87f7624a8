/*
 * Checks the sorting functions of `./stageSort`, mostly by comparing their results with the
 * language's own stable sort driven by `Util.sortFunction`, so that most expected orders come from
 * the comparator itself. The random lists are drawn from `POOL` by a seeded generator, which makes
 * a failing case repeat exactly. The row sorts work in place, so an expected order has to be
 * computed on a copy before the sort under test runs. Many items carry their incoming position as
 * an extra cell, which makes a wrong order among equal keys visible.
 */
import { describe, expect, it } from 'vitest';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { RowFacts } from '../models/DataFrame';
import { columnOfCells, type Column } from '../table/Table';
import {
  ascendingCells,
  ascendingPlaces,
  builtOrder,
  sortByKey,
  sortDescendingByReversal,
  sortRowsByColumns,
} from './stageSort';

// Cells that exercise every class of the comparator: nulls, numbers and numeric texts, months,
// weekdays and plain texts, with ties between 2 and "2" and between 0 and -0.
const POOL: Cell[] = [
  null,
  2,
  '2',
  10,
  '9',
  -0,
  0,
  1.5,
  'Jan',
  'march',
  'Monday',
  'sun',
  'Zebra',
  'apple',
  '',
  'x',
];

/**
 * Each row gets `width` drawn cells and then its own index, so a row is `width + 1` cells long and
 * no two rows are alike.
 */
function randomRows(count: number, width: number, seed: number): Cell[][] {
  let state = seed;
  // The remainder keeps `state` below 2147483648, so the result stays below 1 and the index drawn
  // from it stays inside `POOL`. With seed 1 the first state is 1103527590, the fraction about
  // 0.514, and 0.514 * 16 gives index 8, 'Jan'.
  const next = () => (state = (state * 1103515245 + 12345) % 2147483648) / 2147483648;
  return Array.from({ length: count }, (_, i) => [
    ...Array.from({ length: width }, () => POOL[Math.floor(next() * POOL.length)]),
    i,
  ]);
}

/** The language's own stable sort with the engine's comparator. */
function stableSortByColumn(rows: Cell[][], column: number): void {
  rows.sort((a, b) => Util.sortFunction(a[column], b[column]));
}

/** The plain definition: one stable sort per column, from the last to the first. */
function reference(rows: Cell[][], columns: number[]): Cell[][] {
  const copy = rows.slice();
  // The first column must be sorted last: being stable, that sort keeps the order the later
  // columns gave to rows that tie on it.
  for (let k = columns.length - 1; k >= 0; k--) stableSortByColumn(copy, columns[k]);
  return copy;
}

describe('sortRowsByColumns', () => {
  // Five rows stay within `SMALL_RUN` and are finished by insertion sort alone; the longer lists
  // are ranked first and then split into runs of tied rows.
  it.each([
    [5, 1],
    [40, 2],
    [300, 3],
    [2000, 2],
  ])('orders %i rows by %i columns exactly as stable sorts column by column', (count, width) => {
    for (const seed of [1, 7, 42]) {
      const rows = randomRows(count, width, seed);
      // The trailing index cell, at position `width`, is left out of the sort columns, so it
      // reveals whether tied rows kept their order.
      const columns = Array.from({ length: width }, (_, i) => i);
      const expected = reference(rows, columns);
      sortRowsByColumns(rows, columns);
      expect(rows).toEqual(expected);
    }
  });

  // Nine rows are one more than `SMALL_RUN`, so the cells are ranked rather than insertion sorted.
  // -0 and 0 share rank 1, just above -1 at rank 0, and 'b' therefore stays before 'c'.
  it('orders numbers only, negative zero tied with zero', () => {
    const rows: Cell[][] = [
      [3, 'a'],
      [-0, 'b'],
      [0, 'c'],
      [-1, 'd'],
      [3, 'e'],
      [0.5, 'f'],
      [2, 'g'],
      [1, 'h'],
      [9, 'i'],
    ];
    sortRowsByColumns(rows, [0]);
    expect(rows.map((r) => r[1])).toEqual(['d', 'b', 'c', 'f', 'h', 'g', 'a', 'e', 'i']);
  });
});

describe('sortByKey', () => {
  it('is stable and matches the comparator on mixed cells', () => {
    const rows = randomRows(500, 1, 3);
    const expected = reference(rows, [0]);
    sortByKey(rows, (row) => row[0]);
    expect(rows).toEqual(expected);
  });

  it('tells numeric texts from other texts that start with digits', () => {
    // Numeric texts rank among the numbers; the rest among the plain texts, after every month name.
    const texts = [
      '2015-01-01T00:00:00',
      '12.5',
      '12.',
      '12e3',
      '12E-3',
      '12 ',
      '12\u00a0',
      '12\u2003',
      '12-3',
      '12/3',
      '1.2.3',
      '1x',
      '1e',
      '007',
      '9',
      '10',
      'May',
      3,
    ];
    // Each text appears three times, once in a reversed copy, and is paired with its position, so
    // ties between equal keys show in the result.
    const items = [...texts, ...texts.slice().reverse(), ...texts].map((cell, i) => [cell, i]);
    const expected = items.slice().sort((a, b) => Util.sortFunction(a[0], b[0]));
    sortByKey(items, (row) => row[0]);
    expect(items).toEqual(expected);
  });

  // Ascending order is r1, r2, r3, and turning the whole list round gives r3, r2, r1. A stable
  // descending sort would give r2, r3, r1 instead.
  it('puts ties in reverse incoming order when sorting descending by reversal', () => {
    const items: Cell[][] = [
      ['r1', 1],
      ['r2', 2],
      ['r3', 2],
    ];
    sortDescendingByReversal(items, (row) => row[1]);
    expect(items.map((r) => r[0])).toEqual(['r3', 'r2', 'r1']);
  });
});

describe('sortByKey and sortDescendingByReversal on rows', () => {
  it('sorts stably ascending and reverses the whole list descending', () => {
    const rows = [
      ['r1', 1],
      ['r2', 2],
      ['r3', 2],
    ];
    // The keys 1, 2, 2 already ascend, so the sort returns without moving a row.
    sortByKey(rows, (row) => row[1]);
    expect(rows.map((r) => r[0])).toEqual(['r1', 'r2', 'r3']);
    sortDescendingByReversal(rows, (row) => row[1]);
    expect(rows.map((r) => r[0])).toEqual(['r3', 'r2', 'r1']);
  });
});

describe('sortByKey after a noted ascending column', () => {
  // A function rather than a shared list, because the cases below alter the rows they are given.
  const sortedRows = (): Cell[][] => [
    ['a', 3],
    ['b', 1],
    ['c', 2],
    ['d', 0],
  ];
  // The note holds cell values, not rows. A changed key or length makes the check fail and the
  // real sort run, while a copied row has the same key, so the note still holds and the sort is
  // skipped.
  it.each<[string, (rows: Cell[][]) => void]>([
    ['nothing', () => {}],
    ['a cell written over', (rows) => (rows[0][0] = 'z')],
    ['two rows swapped', (rows) => rows.splice(0, 2, rows[1], rows[0])],
    ['a row removed', (rows) => rows.shift()],
    ['a row replaced by another with a smaller key', (rows) => (rows[3] = ['0', 9])],
    ['a row replaced by a copy', (rows) => (rows[2] = [...rows[2]])],
  ])('sorts as without the note when, in between, %s', (_, change) => {
    const rows = sortedRows();
    // `ascendingCells` only copies the column and does not check its order, so the note has to be
    // taken while the rows still ascend.
    const facts: RowFacts = { ascending: ascendingCells(rows, 0) };
    change(rows);
    const expected = rows.slice().sort((a, b) => Util.sortFunction(a[0], b[0]));
    sortByKey(rows, (row) => row[0], facts);
    expect(rows).toEqual(expected);
  });

  // The note reads a, b, c, d but the keys now are 3, 1, 2, 0, so the first comparison already
  // rejects it.
  it('sorts by another column than the noted one', () => {
    const rows = sortedRows();
    const facts: RowFacts = { ascending: ascendingCells(rows, 0) };
    sortByKey(rows, (row) => row[1], facts);
    expect(rows.map((row) => row[0])).toEqual(['d', 'b', 'c', 'a']);
  });
});

describe('builtOrder', () => {
  // Long enough for sorts to note their moves; items are [key, place in the list as built].
  const COUNT = 20_000;
  const built = (keyOf: (i: number) => Cell) =>
    Array.from({ length: COUNT }, (_, i): Cell[] => [keyOf(i), i]);
  const byNumber = (row: Cell[]) => row[0];

  // The already ascending case moves nothing before the reversal, so the order starts from the
  // identity and place 0 maps to 19999. The last case needs the second sort's moves applied on top
  // of those already noted.
  it.each<[string, (i: number) => Cell, ((rows: Cell[][], facts: RowFacts) => void)[]]>([
    ['one ascending sort of numbers', (i) => (i * 7919) % 1000, [(r, f) => sortByKey(r, byNumber, f)]],
    [
      'a descending sort of texts',
      (i) => `t${(i * 31) % 977}`,
      [(r, f) => sortDescendingByReversal(r, byNumber, f)],
    ],
    [
      'a descending sort of rows already ascending',
      (i) => i,
      [(r, f) => sortDescendingByReversal(r, byNumber, f)],
    ],
    [
      'two sorts in turn, by different keys',
      (i) => (i * 7919) % 1000,
      [
        (r, f) => sortDescendingByReversal(r, byNumber, f),
        (r, f) => sortByKey(r, (row) => (row[1] as number) % 13, f),
      ],
    ],
  ])('gives, after %s, the place now of each row as built', (_name, keyOf, sorts) => {
    const rows = built(keyOf);
    // The copy holds the same row objects, so `toBe` below can tell a row from another with equal
    // cells.
    const before = rows.slice();
    const facts: RowFacts = {};
    for (const sort of sorts) sort(rows, facts);
    const order = builtOrder(rows, facts);
    expect(order).toBeDefined();
    for (let k = 0; k < COUNT; k++) expect(rows[order![k]]).toBe(before[k]);
  });

  it('has none for a list no sort moved, a short list, or a list whose length changed', () => {
    const ascending = built((i) => i);
    const facts: RowFacts[] = [{}, {}, {}];
    sortByKey(ascending, byNumber, facts[0]);
    expect(builtOrder(ascending, facts[0])).toBeUndefined();
    // These rows do move, but 100 is below the 16384 from which moves are noted.
    const short = Array.from({ length: 100 }, (_, i): Cell[] => [100 - i, i]);
    sortByKey(short, byNumber, facts[1]);
    expect(builtOrder(short, facts[1])).toBeUndefined();
    const grown = built((i) => -i);
    sortByKey(grown, byNumber, facts[2]);
    // The noted order has 20000 places and the list now 20001 rows, so `builtOrder` refuses it.
    grown.push([0, COUNT]);
    expect(builtOrder(grown, facts[2])).toBeUndefined();
  });
});

describe('ascendingPlaces', () => {
  // Maps a cell drawn from `POOL` back to its position and takes that modulo the size of `pool`.
  // 'Jan' at position 8 picks the first cell of a pool of eight.
  const pick = (pool: readonly Cell[], count: number, seed: number): Cell[] =>
    randomRows(count, 1, seed).map((row) => pool[POOL.indexOf(row[0]) % pool.length]);
  // A column of texts whose equal texts hold codes of their own, as a column of mostly distinct texts is kept.
  const undeduplicated = (cells: Cell[]) =>
    ({
      kind: 'texts',
      codes: Int32Array.from(cells, (cell, r) => (cell === null ? -1 : r)),
      dictionary: cells.map((cell) => (cell === null ? '' : String(cell))),
      deduplicated: false,
    }) as Column;
  const kinds: [string, Cell[]][] = [
    ['numbers with nulls, NaN and -0', pick([3, null, -0, 0, NaN, -2.5, 1e9, 3], 200, 1)],
    [
      'texts of every class',
      pick(
        POOL.filter((cell) => typeof cell === 'string'),
        200,
        2,
      ),
    ],
    ['texts with nulls', pick(['b', null, 'a', 'Jan', '10', '9'], 200, 3)],
    ['booleans with nulls', pick([true, null, false], 50, 4)],
    ['mixed cells', pick(POOL, 300, 5)],
    [
      'numeric texts only, one number spelt several ways',
      pick(['10', '9', '2.0', '2', '-0', '0', ' 7 ', '1e400', '-1e400', '.5'], 300, 6),
    ],
    ['numbers beside numeric texts, with nulls', pick([2, '2', '10', 10, -0, '0', null, '1e-3'], 300, 7)],
    ['numbers, many for the radix sort', Array.from({ length: 5000 }, (_, i) => ((i * 7919) % 1000) - 500)],
  ];

  it.each(kinds)('orders %s as a stable sort by the comparator does', (_, cells) => {
    const rows = Int32Array.from(cells.keys());
    // The positions themselves are sorted, and `a - b` settles ties by place.
    const expected = [...cells.keys()].sort((a, b) => Util.sortFunction(cells[a], cells[b]) || a - b);
    expect([...ascendingPlaces(columnOfCells(cells), rows)]).toEqual(expected);
  });

  // Here two rows holding 'b' have different codes. Since the column is not marked as
  // deduplicated, `rankDistinct` compares neighbouring texts and gives equal ones a single rank,
  // which leaves their places to decide.
  it('orders equal texts held at codes of their own by their places', () => {
    const cells = pick(['b', 'a', null, 'Jan', 'b'], 100, 6);
    const expected = [...cells.keys()].sort((a, b) => Util.sortFunction(cells[a], cells[b]) || a - b);
    expect([...ascendingPlaces(undeduplicated(cells), Int32Array.from(cells.keys()))]).toEqual(expected);
  });

  it('orders only the selected rows, places counted within the selection', () => {
    const column = columnOfCells(['c', 'a', 'b', 'd']);
    // The selected rows hold 'd', 'c' and 'b', so the smallest is at place 2 of the selection,
    // although it is row 2 of the column only by coincidence; 'c' is at place 1 but row 0.
    expect([...ascendingPlaces(column, Int32Array.from([3, 0, 2]))]).toEqual([2, 1, 0]);
  });
});
