/*
 * Checks grouping from four sides: fixed tables through `group`, single lists through
 * `applyToArray`, random rows against a plain reference, and rows that are already in order.
 * `grouped` reduces a result to its headers and rows, while `groupedTable` keeps the table itself.
 * The reference combines its lists with `applyToArray`, so the single-list cases pin the combined
 * values, and the random test adds which rows meet and in what order.
 */
import { describe, expect, it } from 'vitest';
import { ArrayGroupingMethod as M } from '../common/Enums';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import { rowsOf, type Header, type Table } from '../table/Table';
import { tableOfRows } from '../table/ofRows';
import { group, Grouping } from './Grouping';
import { textForm } from '../rows/stageUtil';

const grouping = new Grouping();

function groupedTable(headers: Header[], rows: Cell[][], groups: string[], values: string[], method = M.Sum) {
  return group(tableOfRows(headers, rows), { groups, values, method });
}

/**
 * A missing `method` is passed on as undefined, which makes the default of `groupedTable`, Sum,
 * apply.
 */
function grouped(headers: Header[], rows: Cell[][], groups: string[], values: string[], method?: M) {
  const table = groupedTable(headers, rows, groups, values, method);
  return [table.headers, rowsOf(table)];
}

describe('group', () => {
  // Groups are matched by text, so 2016 joins "2016" and null joins the empty text. A group whose
  // values are all null sums to 0, as does the unknown column Gone, while the unknown group column
  // Nope shows null.
  it.each<[string, Cell[][], string[], string[], unknown]>([
    [
      'sums per group, groups sorted',
      [
        ['A', 10],
        ['B', 1],
        ['A', 5],
      ],
      ['G'],
      ['V'],
      [
        ['G', 'V'],
        [
          ['A', 15],
          ['B', 1],
        ],
      ],
    ],
    [
      'puts 2016 and "2016" in one group, keeping the form seen first',
      [
        ['2016', 1],
        [2016, 2],
      ],
      ['G'],
      ['V'],
      [['G', 'V'], [['2016', 3]]],
    ],
    [
      'puts null and the empty text in one group',
      [
        [null, 1],
        ['', 2],
      ],
      ['G'],
      ['V'],
      [['G', 'V'], [[null, 3]]],
    ],
    [
      'orders month names in calendar order',
      [
        ['March', 1],
        ['January', 2],
        ['February', 3],
      ],
      ['G'],
      ['V'],
      [
        ['G', 'V'],
        [
          ['January', 2],
          ['February', 3],
          ['March', 1],
        ],
      ],
    ],
    [
      'joins texts, keeps a lone number, and sums only nulls to 0',
      [
        ['A', 'b'],
        ['A', 'a'],
        ['A', 'b'],
        ['B', 3],
        ['B', null],
        ['C', null],
      ],
      ['G'],
      ['V'],
      [
        ['G', 'V'],
        [
          ['A', 'a; b'],
          ['B', 3],
          ['C', 0],
        ],
      ],
    ],
    [
      'gives one row without group columns',
      [
        ['A', 1],
        ['B', 2],
      ],
      [],
      ['V'],
      [['V'], [[3]]],
    ],
    [
      'lists distinct combinations without value columns',
      [
        ['B', 1],
        ['A', 2],
        ['B', 3],
      ],
      ['G'],
      [],
      [['G'], [['A'], ['B']]],
    ],
    ['gives headers and no row for an empty table', [], ['G'], ['V'], [['G', 'V'], []]],
    [
      'reads an unknown column as null',
      [['A', 1]],
      ['G', 'Nope'],
      ['V', 'Gone'],
      [['G', 'Nope', 'V', 'Gone'], [['A', null, 1, 0]]],
    ],
  ])('%s', (_name, rows, groups, values, expected) => {
    expect(grouped(['G', 'V'], rows, groups, values)).toEqual(expected);
  });

  // Another group having met an equal text in another form must not change the cell a group shows.
  // In the first case b keeps its own 0 beside the -0 of a, and its rows with 0 and -0 still meet:
  // 2 + 3 = 5.
  it.each<[string, Cell[][], Cell[][]]>([
    [
      'a zero that another group saw first as -0',
      [
        ['a', -0, 1],
        ['b', 0, 2],
        ['b', -0, 3],
      ],
      [
        ['a', -0, 1],
        ['b', 0, 5],
      ],
    ],
    [
      'a number whose text another group saw first as a text',
      [
        ['a', '2016', 1],
        ['b', 2016, 2],
      ],
      [
        ['a', '2016', 1],
        ['b', 2016, 2],
      ],
    ],
    [
      'an empty text that another group saw first as null',
      [
        ['a', null, 1],
        ['b', '', 2],
      ],
      [
        ['a', null, 1],
        ['b', '', 2],
      ],
    ],
  ])("shows each group's own first cell: %s", (_name, rows, expected) => {
    const data = rowsOf(groupedTable(['G1', 'G2', 'V'], rows, ['G1', 'G2'], ['V']));
    // Strictly: 0 and -0 are told apart.
    expect(data).toStrictEqual(expected);
    data.forEach((row, r) => expect(Object.is(row[1], expected[r][1])).toBe(true));
  });

  it('drops columns in no role and sorts by every group column in turn, then by value', () => {
    const rows: Cell[][] = [
      ['x', 'N', 'b', 1],
      ['y', 'S', 'a', 2],
      ['z', 'N', 'a', 3],
      ['w', 'S', 'a', 4],
    ];
    // The rows y and w differ in F, but F has no role, so they meet in (S, a) with 2 + 4 = 6.
    expect(grouped(['F', 'G1', 'G2', 'V'], rows, ['G1', 'G2'], ['V'])).toEqual([
      ['G1', 'G2', 'V'],
      [
        ['N', 'a', 3],
        ['N', 'b', 1],
        ['S', 'a', 6],
      ],
    ]);
  });

  it('keeps combinations apart whose cells contain the key separator', () => {
    const rows: Cell[][] = [
      ['a*_*b', 'c', 1],
      ['a', 'b*_*c', 2],
    ];
    // Joined with `*_*`, both pairs would read `a*_*b*_*c` and fall into one group, so a plain
    // joined text cannot serve as the key here.
    expect(grouped(['G1', 'G2', 'V'], rows, ['G1', 'G2'], ['V'])[1]).toHaveLength(2);
  });

  // The average divides by all four rows, the null included: 30 / 4 = 7.5.
  it.each([
    [M.Sum, 30],
    [M.Average, 7.5],
    [M.Min, 0],
    [M.Max, 20],
  ])('combines with method %s', (method, expected) => {
    const rows: Cell[][] = [
      ['A', 10],
      ['A', null],
      ['A', 20],
      ['A', 0],
    ];
    expect(grouped(['G', 'V'], rows, ['G'], ['V'], method)[1]).toEqual([['A', expected]]);
  });

  it('rounds every grouped number to four decimals, a group of one row too', () => {
    expect(grouped(['G', 'V'], [['A', 1.23456]], ['G'], ['V'])[1]).toEqual([['A', 1.2346]]);
  });

  it('raises the type error for a value column of date texts', () => {
    const rows: Cell[][] = [
      ['A', '2016-03-01'],
      ['A', '2016-04-01'],
    ];
    expect(() => grouped(['G', 'V'], rows, ['G'], ['V'])).toThrow(
      'groupArray(): array type must be String or Number to be grouped',
    );
  });

  it('never changes the rows it was given', () => {
    const rows: Cell[][] = [
      ['A', 1],
      ['A', 2],
    ];
    grouped(['G', 'V'], rows, ['G'], ['V']);
    // Compared with a fresh literal, since `rows` itself would have changed along with any write.
    expect(rows).toEqual([
      ['A', 1],
      ['A', 2],
    ]);
  });
});

describe('applyToArray', () => {
  // The average of 10, null and 20 is 30 / 3 = 10. The number 5 and the text '5' are distinct
  // cells, so both stay although they read the same once written. -2.00005 lies half way between
  // -2.0001 and -2 and goes up to -2.
  it.each<[string, Cell[], M, Cell]>([
    ['an empty list gives null', [], M.Sum, null],
    ['texts are joined distinct and sorted', ['b', 'a', 'b'], M.Sum, 'a; b'],
    ['months join in calendar order', ['March', 'January'], M.Sum, 'January; March'],
    ['a number in a mixed list is written as text', ['x', 5, '5'], M.Sum, '5; 5; x'],
    ['the average counts nulls', [10, null, 20], M.Average, 10],
    ['an average of 10, 20, 20 is rounded', [10, 20, 20], M.Average, 16.6667],
    ['halves round up', [2.00005], M.Sum, 2.0001],
    ['negative halves round towards positive infinity', [-2.00005], M.Sum, -2],
    ['min', [5, null, 3], M.Min, 3],
    ['max', [5, null, 3], M.Max, 5],
  ])('%s', (_name, array, method, expected) => {
    expect(grouping.applyToArray(array, method)).toEqual(expected);
  });

  // A date text is of another type than plain text, so a list of them is refused just as booleans
  // are.
  it.each<[Cell[]]>([[['2016-03-01']], [[true, false]]])(
    'raises for lists of type other than String or Number (%j)',
    (array) => {
      expect(() => grouping.applyToArray(array)).toThrow(
        'groupArray(): array type must be String or Number to be grouped',
      );
    },
  );

  it('raises for an unknown method on numbers', () => {
    expect(() => grouping.applyToArray([1], 9 as M)).toThrow(
      'groupNumberArray(): grouping method must be one of Sum, Average, Min or Max',
    );
  });
});

describe('group against the plain definition', () => {
  // Grouping by joined key texts, whole lists combined by applyToArray, one stable sort per column.
  function reference(rows: Cell[][], groups: number[], values: number[], method: M): Cell[][] {
    // A Map keeps insertion order, so groups start out in the order they are first met, and the
    // stable sorts leave equal rows that way.
    const byKey = new Map<string, { cells: Cell[]; lists: Cell[][] }>();
    for (const row of rows) {
      // Joining is enough here, as no cell of the pools contains the separator.
      const key = groups.map((g) => textForm(row[g])).join('*_*');
      let entry = byKey.get(key);
      // The first row of a group supplies its shown cells; later rows add to the lists alone.
      if (!entry) byKey.set(key, (entry = { cells: groups.map((g) => row[g]), lists: values.map(() => []) }));
      values.forEach((v, i) => entry.lists[i].push(row[v]));
    }
    const out = [...byKey.values()].map((e) => [
      ...e.cells,
      ...e.lists.map((l) => grouping.applyToArray(l, method)),
    ]);
    // One stable sort per column, from the last to the first, with the engine's comparator.
    for (let c = groups.length + values.length - 1; c >= 0; c--)
      out.sort((a, b) => Util.sortFunction(a[c], b[c]));
    // Sorting by the first column last makes it the main order, and stability leaves rows equal in
    // it as the later columns ordered them.
    return out;
  }

  // The pool mixes cells that share a text (2016 and '2016', null and '') with month names,
  // letters in both cases and a number beside digit text.
  const GROUP_POOL: Cell[] = ['a', 'b', 'B', 'March', 'jan', 2016, '2016', null, '', 1.5, '10', 9];
  const VALUE_POOL: Cell[] = [1, 2.5, -3, null, 0.00005, 1e6, 7];

  it.each([M.Sum, M.Average, M.Min, M.Max])('matches it on random rows with method %s', (method) => {
    // The seed depends on the method alone, so every run gets the same rows.
    let state = 11 * method;
    // Each call moves `state` on, so the rows depend on the order of the picks. The product stays
    // below about 1.04e14, well under 2 ** 53, so the arithmetic is exact.
    const pick = <T>(pool: T[]): T => pool[(state = (state * 48271) % 2147483647) % pool.length];
    // 400 rows over at most 144 pairs of group cells ensure that some groups have several rows.
    const rows: Cell[][] = Array.from({ length: 400 }, () => [
      pick(GROUP_POOL),
      pick(GROUP_POOL),
      pick(VALUE_POOL),
      // Now and then a text, which turns its group's list into joined text.
      pick([...VALUE_POOL, 'x']),
    ]);
    const table = groupedTable(['G1', 'G2', 'V1', 'V2'], rows, ['G1', 'G2'], ['V1', 'V2'], method);
    expect(rowsOf(table)).toEqual(reference(rows, [0, 1], [2, 3], method));
  });
});

describe('group of rows each their own group, in order', () => {
  const rows: Cell[][] = [
    ['2025-01-01 00:00', 1.00004, 'x'],
    ['2025-01-01 00:01', null, 2],
    ['2025-01-01 00:02', 3, 3],
  ];

  it('keeps the group column and the rows in place, and says so', () => {
    const source = tableOfRows(['Minute', 'V', 'W'], rows);
    const table: Table = group(source, { groups: ['Minute'], values: ['V'], method: M.Sum });
    // `toBe` asks for the very same column object: rows in order that are each their own group
    // need no new group column.
    expect(table.columns[0]).toBe(source.columns[0]);
    expect(table.facts).toEqual({ ascendingBy: 0, ownGroups: true });
    // The values are still combined as in other groups: 1.00004 rounds to 1 and a lone null sums
    // to 0.
    expect(rowsOf(table)).toEqual([
      ['2025-01-01 00:00', 1],
      ['2025-01-01 00:01', 0],
      ['2025-01-01 00:02', 3],
    ]);
  });

  it('groups rows out of order as any others', () => {
    const table = group(
      tableOfRows(
        ['Minute', 'V'],
        [rows[1], rows[0]].map((row) => row.slice(0, 2)),
      ),
      {
        groups: ['Minute'],
        values: ['V'],
        method: M.Sum,
      },
    );
    // Each row is still its own group here, but the source is not in sorted order, so the fact is
    // not set.
    expect(table.facts.ownGroups).toBeUndefined();
    expect(rowsOf(table).map((row) => row[0])).toEqual(['2025-01-01 00:00', '2025-01-01 00:01']);
  });
});
