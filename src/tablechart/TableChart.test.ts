/*
 * Runs `TableChart` on small frames and checks the sorted, formatted texts, the two figures that
 * choose the number format, and single pages. Most cases go through `run`, which generates once
 * and reads `Data` at once, so the texts of the whole table are made there. Cases about late
 * reading, reordering or columnar tables build their frames themselves, because the moment of the
 * first read, or the form of the table, is what they test. The expected texts are in the en-GB
 * form.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { DataFrame, type ColumnRole } from '../models/DataFrame';
import { Settings } from '../common/Settings';
import { TableChart } from './TableChart';
import { frameOfTable } from '../table/frames';
import { columnOfCells, tableOf } from '../table/Table';

function run(
  headers: Cell[],
  rows: Cell[][],
  groups: string[],
  sort?: number | null,
  ascending?: boolean | null,
  roles?: ColumnRole[],
) {
  // Copies of the headers and rows, so that lists shared by several cases never enter a frame.
  const frame = new DataFrame(
    [...headers],
    rows.map((row) => [...row]),
  );
  // Left undefined, the roles are missing from the frame and `generate` tells group columns by
  // comparing headers with `groups`.
  frame.ColumnRoles = roles;
  const table = new TableChart();
  table.generate(frame, groups, sort, ascending);
  // Reading `Data` makes the texts, so a later `table.page` takes its rows from the finished
  // table.
  return { table, headers: frame.Headers, rows: frame.Data };
}

describe('TableChart sorting', () => {
  const rows: Cell[][] = [
    ['a', 2],
    ['b', 1],
    ['c', 2],
    ['Sum', 5],
  ];

  it.each<[string, number | null | undefined]>([
    ['no sort column', -1],
    ['a column beyond the headers', 2],
    ['no number at all', null],
    ['a fraction', 0.5],
  ])('keeps the order of the stages with %s', (_, sort) => {
    // `sortColumnOf` accepts whole numbers from 0 to 1 for these two headers; anything else means
    // no sort, and the direction is then ignored.
    expect(run(['K', 'V'], rows, ['K'], sort, true).rows.map((r) => r[0])).toEqual(['a', 'b', 'c', 'Sum']);
  });

  it('sorts ascending stably, the aggregation row at its sorted place', () => {
    // By value: b (1), then a and c (both 2) in their incoming order, then Sum (5). The
    // aggregation row gets no fixed place at the end.
    expect(run(['K', 'V'], rows, ['K'], 1, true).rows.map((r) => r[0])).toEqual(['b', 'a', 'c', 'Sum']);
  });

  it.each([false, null])('sorts descending when ascending is %s, ties reversed', (ascending) => {
    // The ascending order b, a, c, Sum is reversed as a whole, which also turns the tie a, c into
    // c, a. Only `true` sorts ascending, so null counts as descending.
    expect(run(['K', 'V'], rows, ['K'], 1, ascending).rows.map((r) => r[0])).toEqual(['Sum', 'c', 'a', 'b']);
  });
});

describe('TableChart number formatting', () => {
  // Decimals need both a fraction somewhere and a largest value strictly between -1000 and 1000.
  // The largest is taken with its sign: of -5000.5 and 0.5 it is 0.5, so both get four decimals.
  it.each<[string, Cell[], string[], boolean]>([
    ['small fractions get four decimals', [1.5, 20], ['1.5000', '20.0000'], true],
    ['a large value turns decimals off', [1.5, 2000], ['2', '2,000'], true],
    ['just under the bound keeps decimals', [999.5, 3], ['999.5000', '3.0000'], true],
    ['integers never show decimals', [1, 200], ['1', '200'], false],
    ['only the largest value is bounded', [-5000.5, 0.5], ['-5,000.5000', '0.5000'], true],
  ])('%s', (_, values, shown, decimals) => {
    const { table, rows } = run(
      ['Customer', 'Sales'],
      values.map((v, i) => [`c${i}`, v]),
      ['Customer'],
    );
    expect(rows.map((r) => r[1])).toEqual(shown);
    // The flag records only that a fraction was found. With 1.5 and 2000 it stays true although
    // the bound makes the texts whole numbers.
    expect(table.ShowDecimalPlaces).toBe(decimals);
  });

  it('reads numeric texts and nulls for the parameters, skipping group columns and percentages', () => {
    const { table } = run(
      ['Region', 'Sales', '+/- % Sales'],
      [
        [5000, '12.5', '12.50%'],
        [1, null, '3%'],
      ],
      ['Region'],
    );
    // 5000 stands in the group column and does not count, null reads as 0, and the percentages are
    // no numbers, which leaves 12.5 as both the maximum and the fraction.
    expect([table.MaxValue, table.ShowDecimalPlaces]).toEqual([12.5, true]);
  });

  // A columnar table reads a number column from its typed array; its figures are those of its rows.
  it.each<[string, Cell[]]>([
    ['nulls read as 0', [null, -2, null]],
    ['NaN is no number', [Number.NaN, -7]],
    ['NaN and nulls only', [Number.NaN, null]],
    ['an infinity is no fraction', [Number.POSITIVE_INFINITY, 3]],
    ['negative fractions', [-0.25, -8]],
    ['-0 and -Infinity', [-0, Number.NEGATIVE_INFINITY]],
    ['numeric texts', ['12.5', ' 3 ', 'x']],
  ])('finds the same figures in a columnar table as in its rows: %s', (_, values) => {
    const labels = values.map((_, i) => `c${i}`);
    // The reference figures, found by `setFormattingParameters` going through the rows cell by
    // cell.
    const { table: fromRows } = run(
      ['Customer', 'Sales'],
      values.map((v, i) => [labels[i], v]),
      ['Customer'],
    );
    // The same values as columns take the other path, `setFigures`, which reads a column of kind
    // `numbers` straight from its array. Both must agree, or a table's number format would depend
    // on how it was stored.
    const frame = frameOfTable(
      tableOf(['Customer', 'Sales'], [columnOfCells(labels), columnOfCells(values)]),
    );
    const columnar = new TableChart();
    columnar.generate(frame, ['Customer']);
    expect([columnar.MaxValue, columnar.ShowDecimalPlaces]).toEqual([
      fromRows.MaxValue,
      fromRows.ShowDecimalPlaces,
    ]);
  });

  it('has no maximum without numeric cells', () => {
    // The only column is a group, so no cell is read and the maximum keeps its starting value.
    expect(run(['Region'], [['North']], ['Region']).table.MaxValue).toBe(Number.NEGATIVE_INFINITY);
  });

  it('formats numeric differences like values and leaves percentage differences alone', () => {
    const { rows } = run(
      ['Region', 'Sales', '+/- Sales', '+/- % Sales'],
      [['N', 1234, -234, '12.50%']],
      ['Region'],
    );
    expect(rows[0]).toEqual(['N', '1,234', '-234', '12.50%']);
  });
});

describe('TableChart cells and headers', () => {
  it('shows a null header as (Unassigned)', () => {
    expect(run(['Region', null, 'East'], [['N', 1, 2]], ['Region']).headers).toEqual([
      'Region',
      '(Unassigned)',
      'East',
    ]);
  });

  it.each<[string, ColumnRole | undefined, Cell]>([
    ['a difference, known by its role', 'difference', '1,235'],
    ['a value named like a difference', 'value', 1234.5],
    ['a column named like a difference in a table without roles', undefined, 1234.5],
  ])('leaves year, month and week columns untouched, differences excepted: %s', (_, role, shown) => {
    // `isValidColumn` looks for the words anywhere in the lowercased header, so "weekday" and
    // "MONTH" are exempt too, and the date under "MONTH" stays as it came. The difference role is
    // tested before the name. Its 1234.5 is also the maximum, beyond the bound, hence "1,235"
    // without decimals.
    const { rows } = run(
      ['Year', 'Year Total', 'weekday', 'MONTH', '+/- Year Total'],
      [[2014, 1234.5, null, '2016-03-01', 1234.5]],
      ['Year'],
      undefined,
      undefined,
      role && ['group', 'value', 'value', 'value', role],
    );
    expect(rows[0]).toEqual([2014, 1234.5, null, '2016-03-01', shown]);
  });

  it('shows a null group cell as (Unassigned) and a null value cell as nothing', () => {
    // A null value counts as 0 for the figures but is never shown as 0: `processCell` returns it
    // before any number is read.
    expect(run(['Customer', 'Sales'], [[null, null]], ['Customer']).rows[0]).toEqual(['(Unassigned)', null]);
  });

  it('shows dates in the numeric locale form, in group and value columns', () => {
    const { rows } = run(['Order Date', 'Shipped'], [['2016-03-01', '2016-04-02']], ['Order Date']);
    expect(rows[0]).toEqual(['01/03/2016', '02/04/2016']);
  });

  it('shows each row its own day, whether days repeat, alternate or are interrupted', () => {
    // Each column remembers the text of its last day. The list repeats a day at other times,
    // changes it, and breaks the run with a text, an impossible date and a null, after which the
    // remembered text must still fit.
    const moments = [
      '2016-03-01T10:00',
      '2016-03-01T11:00:30',
      '2016-03-02',
      'Total',
      '2016-03-01',
      '2016-02-30',
      null,
      '2016-03-01 23:59',
    ];
    const { rows } = run(
      ['Moment', 'Shipped'],
      moments.map((moment) => [moment, moment]),
      ['Moment'],
    );
    const shown = ['01/03/2016', '01/03/2016', '02/03/2016', 'Total', '01/03/2016', '2016-02-30'];
    expect(rows).toEqual([
      ...shown.map((text) => [text, text]),
      ['(Unassigned)', null],
      ['01/03/2016', '01/03/2016'],
    ]);
  });

  it('formats every row of a table longer than a block of rows read ahead', () => {
    // Rows are formatted in blocks of `READ_AHEAD_ROWS`; a mistake at a block's edge would drop or
    // repeat rows.
    const values = Array.from({ length: 150 }, (_, i) => i * 1000 + 0.5);
    const { rows } = run(
      ['Customer', 'Sales'],
      values.map((value, i) => [`c${i}`, value]),
      ['Customer'],
    );
    // The maximum of 149000.5 turns decimals off, and halves round up: 1000.5 is shown as "1,001",
    // which is what adding 0.5 gives.
    expect(rows.map((row) => row[1])).toEqual(values.map((value) => (value + 0.5).toLocaleString('en-GB')));
  });

  it('never number-formats group columns and leaves other texts as they are', () => {
    expect(run(['Code', 'Note'], [[12345, 'a; b']], ['Code']).rows[0]).toEqual([12345, 'a; b']);
  });

  it.each<[string, ColumnRole[] | undefined, Cell[]]>([
    ['a value named like its group, known by its role', ['group', 'value'], [1234, '2,468']],
    ['the same columns in a table without roles', undefined, [1234, 2468]],
  ])('formats the figures of %s', (_, roles, shown) => {
    const { table, rows } = run(['Code', 'Code'], [[1234, 2468]], ['Code'], undefined, undefined, roles);
    expect(rows[0]).toEqual(shown);
    // Without roles both headers match the group name, so there is no value column left to read
    // and the maximum stays -Infinity.
    expect(table.MaxValue).toBe(roles ? 2468 : -Infinity);
  });

  it('reads the figures of a columnar table by its roles, not by headers repeating a group name', () => {
    const frame = frameOfTable(
      tableOf(
        ['Code', 'Code', 'Code'],
        [columnOfCells([1, 2]), columnOfCells([1.5, null]), columnOfCells([20, 30])],
        [{ kind: 'group' }, { kind: 'value' }, { kind: 'value' }],
      ),
    );
    const table = new TableChart();
    table.generate(frame, ['Code']);
    // The last two columns are values by role despite their header: 30 comes from the third and
    // the fraction from 1.5 in the second. As 30 is under the bound, whole numbers get four
    // decimals as well.
    expect([table.MaxValue, table.ShowDecimalPlaces]).toEqual([30, true]);
    expect(frame.Data).toEqual([
      [1, '1.5000', '20.0000'],
      [2, null, '30.0000'],
    ]);
  });

  it('builds new rows instead of changing the incoming ones', () => {
    const row: Cell[] = ['N', 1];
    const frame = new DataFrame(['Region', 'Sales'], [row]);
    new TableChart().generate(frame, ['Region'], -1, false);
    expect(row).toEqual(['N', 1]);
    expect(frame.Data[0]).toEqual(['N', '1']);
  });

  it('keeps a table without rows empty', () => {
    expect(run(['Region', 'Sales'], [], ['Region']).rows).toEqual([]);
  });
});

describe('TableChart texts made when first read', () => {
  it('are made in the locale and by the figures of their generation', () => {
    const before = Settings.Locale;
    try {
      Settings.Locale = 'en-GB';
      const frame = new DataFrame(['K', 'V'], [['a', 1234.5]]);
      const table = new TableChart();
      table.generate(frame, ['K'], -1, false);
      // Nothing has read the first frame yet. Its texts are made only at the expectation below,
      // after both the locale and the chart's own figures have moved on, so they must come from
      // what the first generation kept.
      Settings.Locale = 'de-DE';
      table.generate(new DataFrame(['K', 'V'], [['b', 7]]), ['K'], -1, false);
      expect(frame.Data).toEqual([['a', '1,235']]);
      // Making the texts switches the locale to en-GB for a moment; it must be back afterwards.
      expect(Settings.Locale).toBe('de-DE');
    } finally {
      // The locale is shared by all tables, so it is restored even when an expectation fails.
      Settings.Locale = before;
    }
  });

  it('are copied along with the table by JSON and by structured cloning', () => {
    const frame = new DataFrame(['K', 'V'], [['a', 2]]);
    new TableChart().generate(frame, ['K'], 1, true);
    const rows = [['a', '2']];
    expect(JSON.parse(JSON.stringify(frame))).toEqual({ Headers: ['K', 'V'], Data: rows });
    // Structured cloning copies an object's own enumerable properties, so `Data` has to be one of
    // them even though its rows are made on reading.
    expect(structuredClone(frame)).toEqual({ Headers: ['K', 'V'], Data: rows });
  });
});

describe('TableChart.page', () => {
  const rows: Cell[][] = [
    ['a', 3],
    ['b', 1],
    ['c', 2],
    ['d', 1500.5],
  ];

  // Ascending, the keys are b, c, a, d; descending they are d, a, c, b, whose second page of two
  // is c, b. Page 2 would start at row 4 of 4 and is therefore empty, not an error.
  it.each<[string, number | null, boolean, number, string[]]>([
    ['in the order of the stages', -1, false, 0, ['a', 'b']],
    ['sorted ascending', 1, true, 0, ['b', 'c']],
    ['sorted descending, the second page', 1, false, 1, ['c', 'b']],
    ['past the last page', 1, true, 2, []],
  ])('holds the rows of one page %s, formatted as the whole table', (_, sort, ascending, page, keys) => {
    const { table, rows: shown } = run(['K', 'V'], rows, ['K'], sort, ascending);
    const held = table.page(page, 2);
    expect(held.rows.map((row) => row[0])).toEqual(keys);
    expect(held.rows).toEqual(shown.slice(page * 2, page * 2 + 2));
    expect(held).toMatchObject({ headers: ['K', 'V'], rowCount: 4 });
    // Without a sort column the page has no `sort` at all.
    expect(held.sort).toEqual(sort === 1 ? { column: 1, ascending } : undefined);
  });

  it('follows a sort made without generating again, and hands out rows of its own', () => {
    const frame = new DataFrame(['K', 'V'], rows);
    const table = new TableChart();
    table.generate(frame, ['K'], -1, false);
    table.reorder(frame, 1, false);
    // `Data` has not been read since the sort, so only this one row is formatted and kept for
    // later pages. It still uses the figures of the whole table.
    const first = table.page(0, 1);
    expect(first.rows).toEqual([['d', '1,501']]);
    first.rows[0][0] = 'changed';
    // The second call takes the kept row; had the first handed out that row itself, "changed"
    // would show up here.
    expect(table.page(0, 1).rows).toEqual([['d', '1,501']]);
    expect(frame.Data[0]).toEqual(['d', '1,501']);
  });

  it.each([
    [0, 0],
    [-1, 10],
    [0.5, 10],
  ])('refuses page %d of %d rows', (page, size) => {
    const table = new TableChart();
    // Generated first, so that the error can only come from the page or size: a size of 0, a
    // negative page or a fraction.
    table.generate(new DataFrame(['K'], [['a']]), ['K'], -1, false);
    expect(() => table.page(page, size)).toThrow(/^TableChart\.page\(\): no page/);
  });

  it('refuses a page before any generation', () => {
    // Page and size are valid here, which leaves the missing generation as the only reason to
    // throw.
    expect(() => new TableChart().page(0, 25)).toThrow('TableChart.page(): the table was not generated yet');
  });
});
