/*
 * Checks that grouping and ranking, which work through text codes, ranks and typed arrays, give
 * the same result as slow, plain definitions. `reference` sorts with the engine's comparator, and
 * `groupedByDefinition` gathers whole lists, combines them and hands the rows to `reference`. The
 * ranking tests give both sides the output of `groupedRows`, so they check order alone; whether
 * rows fall into the right groups is checked through `groupedTable`. Random rows come from a
 * seeded generator, so a failure repeats on the next run. The last suite reads `facts.ownGroups`
 * to tell which path built the table.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { ArrayGroupingMethod as M } from '../common/Enums';
import { combineCells, GROUPING_METHOD_ERROR } from './aggregates';
import { groupedTable, textCodesOf } from './groupRows';
import { groupsOfCodes, rankGroupCellsOf, TextCoder } from './textCodes';
import { orderByRankedColumns, sortTiedRuns } from './stageSort';
import { cellAt, textForm } from './stageUtil';
import { Util } from '../common/Util';
import { tableOfRows } from '../table/ofRows';
import { rowsOf } from '../table/Table';

/** The groups of `rows` by the columns at `groupIdx` (-1 for a column of nulls), as grouping finds them. */
function assignGroups(rows: Cell[][], groupIdx: number[]) {
  const width = rows[0]?.length ?? 0;
  const table = tableOfRows(
    Array.from({ length: width }, (_, c) => `C${c}`),
    rows,
  );
  const columns = groupIdx.map((index) => textCodesOf(table, index));
  // The columns' codes travel with the groups because `rankedSort` ranks every group column from
  // its own codes.
  return { ...groupsOfCodes(columns, rows.length), columns };
}

/**
 * Grouped rows in the order of their groups' first rows, as grouping builds them: the group cells
 * of each group's first row, then the first row's last cell standing in for a combined value.
 */
function groupedRows(rows: Cell[][], groupIdx: number[]) {
  const grouped = assignGroups(rows, groupIdx);
  const output = Array.from(grouped.firstRows, (r) => [
    ...groupIdx.map((index) => cellAt(rows[r], index)),
    cellAt(rows[r], rows[r].length - 1),
  ]);
  return { ...grouped, output };
}

/** The plain definition: one stable sort with the engine's comparator per column, last to first. */
function reference(rows: Cell[][]): Cell[][] {
  // Sorting works in place, so a copy keeps the caller's rows in their order.
  const copy = rows.slice();
  // The first column must be sorted last: a stable sort keeps the order of earlier passes among
  // ties. Rows [b,2], [a,1], [b,1] become [a,1], [b,1], [b,2] by column 1, and column 0 then
  // leaves both b rows in value order. The width is read from the first row, so rows must be
  // equally wide.
  for (let k = (rows[0]?.length ?? 0) - 1; k >= 0; k--) copy.sort((a, b) => Util.sortFunction(a[k], b[k]));
  return copy;
}

/** The grouped rows sorted by their group columns' ranks, then by the value column within ties. */
function rankedSort(rows: Cell[][], groupIdx: number[]): Cell[][] {
  const { output, columns, firstRows } = groupedRows(rows, groupIdx);
  // The reader is given a source row, not a group number, and `firstRows` leads from group to row.
  // The resulting ranks are indexed by group.
  const ranked = columns.map((column, k) =>
    rankGroupCellsOf((r) => cellAt(rows[r], groupIdx[k]), column, firstRows),
  );
  // `order[i]` is the group that belongs at place i, so the rows have to be laid out by it before
  // tied runs can be sorted.
  const order = orderByRankedColumns(ranked, output.length);
  const sorted = Array.from(order, (g) => output[g]);
  // Ranks know nothing of the value column, so groups that tie on all ranked columns are still in
  // no settled order. The column list covers the group columns and then the value: two group
  // columns give 0, 1, 2. The rows are sorted in place.
  sortTiedRuns(
    sorted,
    order,
    ranked,
    Array.from({ length: groupIdx.length + 1 }, (_, i) => i),
  );
  return sorted;
}

// Cells whose text forms coincide while the comparator tells them apart or ties them: absent
// values and "", numbers and numeric texts, NaN and Infinity, booleans, signed zeros, months and weekdays.
const POOL: (Cell | undefined)[] = [
  null,
  undefined,
  '',
  ' ',
  2016,
  '2016',
  '2016.0',
  ' 2016 ',
  NaN,
  'NaN',
  Infinity,
  'Infinity',
  true,
  'true',
  false,
  -0,
  0,
  '0',
  '-0',
  10,
  '9',
  '1e1',
  'Jan',
  'January',
  'mon',
  'Zebra',
  'apple',
];

function random(seed: number): () => number {
  let state = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits exact, where a plain product would pass 2^53 and be
    // rounded. The shift by 0 makes the state unsigned, without which draws could be negative and
    // index before the start of a pool.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // Dividing by 2^32 keeps a draw below 1, so `Math.floor(draw * length)` stays inside a list.
    // Seed 1 first yields about 0.257, which picks entry 6 of the 27 in `POOL`, "2016.0".
    return state / 4294967296;
  };
}

describe('grouped rows sorted by ranked group cells', () => {
  it.each([
    [
      'null, undefined and "" in one code, told apart by a second column',
      [
        [null, 'a', 1],
        ['', 'b', 2],
        [undefined, 'c', 3],
        ['', 'a', 4],
        ['x', 'a', 5],
      ],
    ],
    [
      'the group shows its first cell: "" first, then null, in one group',
      [
        ['', 'a', 1],
        [null, 'a', 2],
        ['b', 'a', 3],
        [null, 'b', 4],
      ],
    ],
    [
      '2016 and "2016" share a code, "2016.0" and " 2016 " tie with them',
      [
        ['2016', 'b', 1],
        [2016, 'a', 2],
        ['2016.0', 'a', 3],
        [' 2016 ', 'c', 4],
        [2016, 'c', 5],
        [15, 'a', 6],
      ],
    ],
    [
      'NaN and Infinity after their texts, which only Infinity does not tie with',
      [
        ['Infinity', 'a', 1],
        [Infinity, 'b', 2],
        ['NaN', 'a', 3],
        [NaN, 'b', 4],
        ['Na', 'a', 5],
        [-Infinity, 'c', 6],
      ],
    ],
    [
      'true and false beside their texts',
      [
        ['true', 'a', 1],
        [true, 'b', 2],
        [false, 'a', 3],
        ['false', 'b', 4],
        ['tru', 'a', 5],
      ],
    ],
    [
      'signed zeros beside "0" and "-0"',
      [
        [0, 'a', 1],
        [-0, 'b', 2],
        ['0', 'b', 3],
        ['-0', 'a', 4],
        [-1, 'a', 5],
      ],
    ],
    [
      'numbers against numeric texts with signs, exponents and blanks',
      [
        [10, 'a', 1],
        ['9', 'a', 2],
        ['1e1', 'a', 3],
        [' +10 ', 'a', 4],
        ['-2', 'a', 5],
        ['1e', 'a', 6],
      ],
    ],
    [
      'month and weekday names in their forms, among plain texts',
      [
        ['January', 'a', 1],
        ['Jan', 'a', 2],
        ['jan', 'b', 3],
        ['Monday', 'a', 4],
        ['mon', 'a', 5],
        ['Zebra', 'a', 6],
        ['apple', 'a', 7],
      ],
    ],
    [
      'an absent group column, so every row reads null there',
      [
        ['b', 2],
        ['a', 1],
        ['b', 3],
      ],
    ],
  ])('agree with stable sorts by the comparator: %s', (_, rows) => {
    // Rows of two cells belong to the absent-column case: -1 adds a group column of nulls, which
    // ties everywhere and must leave the order to the other columns.
    const groupIdx = rows[0].length === 3 ? [0, 1] : [0, -1];
    const expected = reference(groupedRows(rows as Cell[][], groupIdx).output);
    expect(rankedSort(rows as Cell[][], groupIdx)).toEqual(expected);
    // Each group column alone, too: one group column decides alone, ties broken by the value.
    expect(rankedSort(rows as Cell[][], [0])).toEqual(reference(groupedRows(rows as Cell[][], [0]).output));
  });

  it.each([
    [1, 400],
    [2, 400],
    [3, 3000],
  ])('agree with stable sorts by the comparator on random cells, %i group columns', (width, count) => {
    // Several seeds vary which cells meet. One group column has at most 27 different cells for 400
    // rows, while three columns allow 19683 combinations, so the 3000 rows there form many small
    // groups.
    for (const seed of [1, 5, 23]) {
      const next = random(seed);
      // The extra cell is the value column, drawn from the same pool, so breaking ties meets the
      // awkward cells too.
      const rows = Array.from({ length: count }, () =>
        Array.from({ length: width + 1 }, () => POOL[Math.floor(next() * POOL.length)] as Cell),
      );
      const groupIdx = Array.from({ length: width }, (_, i) => i);
      expect(rankedSort(rows, groupIdx)).toEqual(reference(groupedRows(rows, groupIdx).output));
    }
  });

  it('ranks many distinct plain texts in code-unit order', () => {
    const next = random(3);
    // The row number at the end makes every text distinct, so there are 5000 groups and no tie for
    // the value to break.
    const rows = Array.from({ length: 5000 }, (_, i) => [`2024-0${1 + Math.floor(next() * 9)}-${i}`, i]);
    const sorted = rankedSort(rows, [0]);
    // The default `sort()` compares by code units, so "2024-03-10" comes before "2024-03-9".
    expect(sorted.map((row) => row[0])).toEqual(rows.map((row) => row[0]).sort());
  });
});

describe('coding a column of mostly distinct texts', () => {
  /** Mostly distinct texts, with repeats far apart and texts of every class of the comparator among them. */
  function manyTexts(count: number, late: Cell | undefined): Cell[][] {
    const next = random(11);
    const special = ['', ' ', '12', ' -1.5e3 ', 'Jan', 'march', 'Monday', 'NaN', 'true', 'Zebra', 'apple'];
    const rows: Cell[][] = Array.from({ length: count }, (_, i) => {
      const pick = next();
      // About 2% of the texts are special, 3% come from fifty repeating ones, and the rest are
      // scattered numbers: a draw of 5 at row 4 gives 39595 and so "39595-1". As 7919 and 1000003
      // share no factor, different draws never give the same number.
      const text =
        pick < 0.02
          ? special[Math.floor(next() * special.length)]
          : pick < 0.05
            ? `t${Math.floor(next() * 50)}`
            : `${(Math.floor(next() * 1e6) * 7919) % 1000003}-${i % 3}`;
      return [text, i];
    });
    // The odd cell sits next to the end so that it is met only after thousands of texts. In a text
    // column, a null there makes `textsAt` give up, and `textCodesOf` starts again with a
    // `TextCoder`.
    if (late !== undefined) rows[count - 2][0] = late;
    return rows;
  }

  it.each<[string, Cell | undefined]>([
    ['texts only', undefined],
    ['a number among the last rows', 2016],
    ['a null among the last rows', null],
  ])('gives the codes and first cells of coding row by row: %s', (_, late) => {
    // `textCodesOf` sorts texts only above `TEXT_SAMPLE_ROWS` rows; a list cut below that would be
    // looked up one by one and leave the sorting unchecked.
    const rows = manyTexts(9000, late);
    const coder = new TextCoder();
    const codes = Int32Array.from(rows, (row) => coder.code(row[0]));
    const expected = coder.columnCodes(codes);
    const column = textCodesOf(tableOfRows(['T', 'V'], rows), 0);
    expect(column.codes).toEqual(expected.codes);
    expect(column.distinct).toBe(expected.distinct);
    expect(column.firstCells).toEqual(expected.firstCells);
    // Spreading the sets compares the order in which codes were added as well as their members.
    expect([...column.mixed]).toEqual([...expected.mixed]);
  });

  // The late number 12 has the same text form as the special text "12", so it can join a group
  // whose first cell is a text.
  it.each<[string, Cell | undefined]>([
    ['texts only', undefined],
    ['a number among the last rows', 12],
  ])('ranks the groups as stable sorts by the comparator: %s', (_, late) => {
    const rows = manyTexts(9000, late);
    expect(rankedSort(rows, [0])).toEqual(reference(groupedRows(rows, [0]).output));
  });
});

/** The plain definition of grouping: lists per distinct text form, combined whole, then sorted by every column. */
function groupedByDefinition(rows: Cell[][], groupIdx: number[], valueIdx: number[], method: M): Cell[][] {
  const groups = new Map<string, { row: Cell[]; lists: Cell[][] }>();
  for (const row of rows) {
    // Encoding the list as JSON keeps the borders between cells: "a,b" with "c" and "a" with "b,c"
    // stay two keys, which a plain join would merge.
    const key = JSON.stringify(groupIdx.map((index) => textForm(cellAt(row, index))));
    let group = groups.get(key);
    if (!group)
      groups.set(
        key,
        (group = { row: groupIdx.map((index) => cellAt(row, index)), lists: valueIdx.map(() => []) }),
      );
    // Nulls are pushed too, since an average divides by the length of the whole list: 4 and null
    // average to 2.
    valueIdx.forEach((index, v) => group.lists[v].push(cellAt(row, index)));
  }
  return reference(
    [...groups.values()].map(({ row, lists }) => [
      ...row,
      ...lists.map((list) => combineCells(list, method)),
    ]),
  );
}

const headersOf = (width: number) => Array.from({ length: width }, (_, c) => `C${c}`);
/**
 * `headersOf` never makes the name "Missing", so looking it up gives -1 and the column reads as
 * nulls.
 */
const namesOf = (indexes: number[]) => indexes.map((index) => (index < 0 ? 'Missing' : `C${index}`));

describe('grouping a table by one column', () => {
  // Group cells whose text forms fall together (2016 and "2016", null and "", 0 and -0) and ones that do not.
  const GROUPS: Cell[] = [2016, '2016', null, '', true, 'true', 0, -0, 1.5, 'a', 'A'];
  // Now and then a text or true/false, which makes its group's figure a combined list.
  const VALUES: Cell[] = [1, 2.5, -3, null, 0.00005, 1e6, 'x', false];

  function rows(
    count: number,
    groupPool: (next: () => number, i: number) => Cell,
    values = VALUES,
  ): Cell[][] {
    const next = random(5);
    // The third cell leaves out the last two values, so C2 holds only numbers and nulls under
    // either list, while C1 can hold "x" and so need combined lists.
    return Array.from({ length: count }, (_, i) => [
      groupPool(next, i),
      values[Math.floor(next() * values.length)],
      values[Math.floor(next() * (values.length - 2))],
    ]);
  }
  const pick = (next: () => number) => GROUPS[Math.floor(next() * GROUPS.length)];
  const many = (next: () => number) => `g${Math.floor(next() * 300)}`;
  // Without true/false, which no method combines.
  const combinable = VALUES.filter((cell) => typeof cell !== 'boolean');

  // Multiplying by 7919, which shares no factor with 3000 or 6000, visits every remainder once:
  // g0, g1919, g838 and so on, all distinct and out of order. The columns 2, 1, 2, -1, 2 give
  // three number columns to sum, one pair and one left over.
  it.each<[string, Cell[][], number[]]>([
    ['cells of every kind', rows(3000, pick, combinable), [1, 2]],
    ['hundreds of groups', rows(3000, many, combinable), [2, 1]],
    ['a value column the table lacks', rows(500, pick, combinable), [-1, 2]],
    [
      'texts and nulls, no empty text',
      rows(3000, (next) => [null, 'b', 'a', null][Math.floor(next() * 4)], combinable),
      [1, 2],
    ],
    ['number columns summed in pairs, beside others', rows(3000, many, combinable), [2, 1, 2, -1, 2]],
    [
      'groups of one row each, out of order',
      rows(3000, (_, i) => `g${(i * 7919) % 3000}`, combinable),
      [1, 2],
    ],
    [
      'texts that all differ, too many to look up one by one, out of order',
      rows(6000, (_, i) => `m${(i * 7919) % 6000}`, combinable),
      [1, 2],
    ],
    [
      'texts that all differ but one, too many to look up one by one',
      rows(6000, (_, i) => `m${i === 5999 ? 7 : (i * 7919) % 6000}`, combinable),
      [2, -1],
    ],
    [
      'groups of one or two rows, cells of every kind among them',
      rows(3000, (next, i) => (i % 5 === 0 ? pick(next) : `h${(i * 7919) % 2000}`), combinable),
      [1, -1, 2],
    ],
    ['no value column', rows(500, pick), []],
    ['one row', rows(1, pick, combinable), [1]],
    ['no rows', [], [1]],
  ])('gives what combining each group whole gives: %s', (_, table, valueIdx) => {
    // Sum and Average take the paired passes over number columns; Min and Max run through `add`
    // row by row and start from an infinity instead of 0.
    for (const method of [M.Sum, M.Average, M.Min, M.Max]) {
      const grouped = groupedTable(tableOfRows(headersOf(3), table), ['C0'], namesOf(valueIdx), method);
      expect(rowsOf(grouped)).toEqual(groupedByDefinition(table, [0], valueIdx, method));
    }
  });

  it('fails for an unknown method as combining does', () => {
    // C2 holds no text, so no list reaches `combineCells`, and the error must come from
    // `combineValues` finding no aggregate for 9.
    expect(() => groupedTable(tableOfRows(headersOf(3), rows(10, pick)), ['C0'], ['C2'], 9 as M)).toThrow(
      GROUPING_METHOD_ERROR,
    );
  });
});

describe('rows each their own group, in order', () => {
  // The order is by code units, capitals before small letters, so "Total" precedes "apple" and the
  // column ascends strictly, as the path under test requires.
  const minutes = ['2025-01-01 00:00', '2025-01-01 00:01', '2025-01-01 00:02', 'Total', 'apple'];
  // Every column holds at least one text, so none is a number column and its cells are combined
  // one by one.
  const valueCells: Cell[][] = [
    [1.23456, null, -0, 'x', 8],
    [NaN, 7, 'Sum', null, 'Σ x'],
    [Infinity, -0.00004, 3, '', 2.5],
  ];
  const rows = minutes.map((minute, r) => [minute, ...valueCells.map((column) => column[r])]);
  const headers = ['Minute', 'A', 'B', 'C'];
  const grouped = (table: Cell[][], groups: string[], values: string[], method = M.Sum) =>
    groupedTable(tableOfRows(headers.slice(0, table[0].length), table), groups, values, method);

  it.each([M.Sum, M.Average, M.Min, M.Max])(
    'keeps its rows and combines each cell as a group of one row does (method %s)',
    (method) => {
      const own = grouped(rows, ['Minute'], ['A', 'B', 'C'], method);
      // Without this check the comparison below would also pass on the ordinary path and prove
      // nothing about this one.
      expect(own.facts.ownGroups).toBe(true);
      const ordinary = rows.map((row) => [
        row[0],
        ...row.slice(1).map((cell) => combineCells([cell], method)),
      ]);
      expect(rowsOf(own)).toEqual(ordinary);
    },
  );

  it('fails on a true/false value as the ordinary grouping does', () => {
    const table: Cell[][] = [
      ['a', 'x'],
      ['b', true],
    ];
    // Here a precedes b, so the rows are their own groups; the swapped table on the next line goes
    // through ordinary grouping. Both must end in the error of `combineCells`.
    expect(() => grouped(table, ['Minute'], ['A'])).toThrow(/String or Number/);
    expect(() => grouped([table[1], table[0]], ['Minute'], ['A'])).toThrow(/String or Number/);
  });

  it('reads a value column the table lacks as nulls', () => {
    // A null alone sums to the starting figure, 0, once for each of the five rows.
    expect(rowsOf(grouped(rows, ['Minute'], ['Missing'])).map((row) => row[1])).toEqual([0, 0, 0, 0, 0]);
  });

  // "April" and "May" do ascend by code units, so it is their being month names, not their order,
  // that must turn them away.
  it.each([
    ['a repeated text', ['a', 'b', 'b']],
    ['a text before a smaller one', ['b', 'a']],
    ['a number', ['a', 5]],
    ['a numeric text', ['a', '10']],
    ['a month name', ['April', 'May']],
    ['null', ['a', null]],
  ])('leaves a column holding %s to the ordinary grouping', (_, cells) => {
    const table = (cells as Cell[]).map((cell) => [cell, 1]);
    expect(grouped(table, ['Minute'], ['A']).facts.ownGroups).toBeUndefined();
  });

  it('leaves two group columns to the ordinary grouping', () => {
    // A single row is trivially in order, so only the second group column can rule the path out.
    expect(grouped([['a', 'b', 1]], ['Minute', 'A'], ['B']).facts.ownGroups).toBeUndefined();
  });
});
