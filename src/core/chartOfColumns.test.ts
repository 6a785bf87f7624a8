/*
 * Holds a chart opened with `ZorbexChart.ofColumns`, whose table arrives as columns beside a
 * document without rows, against one built with `new ZorbexChart` from the same table as rows.
 * Where both can be built, the row chart is the reference: error texts, filter keys and generated
 * output must match it. Some cases also swap the `Data` accessor on the chart's frame for a
 * counting one, to tell whether the raw rows were ever asked for. A recording drawing component is
 * set before each test and reset afterwards, while tests that change `Settings.MaxFilterKeys`
 * restore it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetDrawingComponent, setDrawingComponent } from '../canvaschart/ChartJsAdapter';
import { recordingComponent } from '../canvaschart/testing/standIn';
import { Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import type { ChartResponse } from '../models/ChartResponse';
import type { DataFrame } from '../models/DataFrame';
import type { DecodedColumns } from '../table/ofDecoded';
import { chartDocument } from './testing/chartDocument';
import { ZorbexChart } from './ZorbexChart';

const HEADERS = ['Region', 'Year', 'Product', 'Sales'];
/**
 * The cells are mixed on purpose: Year holds 2016 both as text and as number, Sales holds -0 and a
 * null, and Region has a null. A path that merges kinds or loses a null would therefore show up as
 * a difference.
 */
const ROWS: Cell[][] = [
  ['North', 2015, 'A', 10],
  ['North', '2016', 'B', -0],
  ['South', 2015, 'A', null],
  [null, 2016, 'B', 7],
];

/**
 * Each call copies the rows, so no chart shares row arrays with `ROWS`. `parts` is spread last, so
 * a test can replace a role or the chart type.
 */
function doc(parts: Parameters<typeof chartDocument>[2] = {}): ChartResponse {
  return chartDocument(
    HEADERS,
    ROWS.map((row) => [...row]),
    { FilterColumns: ['Product'], GroupColumns: ['Region', 'Year'], ValueColumns: ['Sales'], ...parts },
  );
}

function withoutRows(document: ChartResponse): Record<string, unknown> {
  // The JSON round trip gives a deep copy that a test may damage freely. `Data` keeps its headers
  // alone, because `ofColumns` refuses a document that still has `Data.Data`.
  return { ...JSON.parse(JSON.stringify(document)), Data: { Headers: [...document.Data.Headers] } };
}

/**
 * Column c gathers `row[c]` from each row, so Product becomes A, B, A, B. An empty `rows` still
 * gives one empty column per header, with a `rowCount` of 0.
 */
function columnsOf(headers: readonly string[], rows: readonly Cell[][]): DecodedColumns {
  return {
    headers,
    rowCount: rows.length,
    columns: headers.map((_, c) => ({ kind: 'cells', cells: rows.map((row) => row[c]) })),
  };
}

/** Counts the reads of a frame's rows, without changing what they give. */
function countReads(frame: DataFrame): () => number {
  // The accessor has to sit on the frame itself: this lookup doesn't search the prototype, and the
  // getter below calls `own.get`.
  const own = Object.getOwnPropertyDescriptor(frame, 'Data') as PropertyDescriptor;
  let reads = 0;
  Object.defineProperty(frame, 'Data', {
    ...own,
    get() {
      reads++;
      // Called with the frame as `this`, since a getter taken from its descriptor is otherwise
      // unbound.
      return (own.get as () => Cell[][]).call(frame);
    },
  });
  return () => reads;
}

beforeEach(() => setDrawingComponent(recordingComponent()));
afterEach(() => resetDrawingComponent());

describe('ZorbexChart.ofColumns', () => {
  // Each fault lies outside the rows, so the same edit can be made to a document with rows and to
  // one without.
  const documentFaults: [string, (d: Record<string, unknown>) => void][] = [
    ['a text type id', (d) => (d.ExZavChartTypeId = '1')],
    ['missing Options', (d) => delete d.Options],
    [
      'an option without id',
      (d) => delete (d.Options as Record<string, unknown>[])[0].InZavChartOptionDefinitionId,
    ],
    ['missing GroupColumns', (d) => delete d.GroupColumns],
    ['a role naming no header', (d) => (d.ValueColumns = ['Profit'])],
    ['a text title', (d) => (d.Title = 3)],
  ];
  it.each(documentFaults)('rejects a document with %s as a chart of rows does', (_, breakIt) => {
    const rows = JSON.parse(JSON.stringify(doc())) as Record<string, unknown>;
    breakIt(rows);
    const rowless = withoutRows(doc());
    breakIt(rowless);
    // The expected text is taken from the row chart instead of being written out, which ties both
    // ways of opening to the same wording.
    const expected = (() => {
      try {
        new ZorbexChart(rows);
      } catch (error) {
        return (error as Error).message;
      }
      // Thrown outside the `try`, so a document that is wrongly accepted fails the test instead of
      // supplying an expected message.
      throw new Error('the chart of rows was made');
    })();
    expect(() => ZorbexChart.ofColumns(rowless, columnsOf(HEADERS, ROWS))).toThrow(expected);
  });

  // The prefix tells the two kinds of fault apart: one that a row chart could also have starts
  // with `ZorbexChart()`, one about the columns or their match with the document starts with
  // `ZorbexChart.ofColumns()`.
  it.each<[string, unknown, DecodedColumns, RegExp]>([
    ['no document', null, columnsOf(HEADERS, ROWS), /^ZorbexChart\(\): chart data must be an object/],
    [
      'rows beside the columns',
      doc(),
      columnsOf(HEADERS, ROWS),
      /^ZorbexChart\.ofColumns\(\): .*Data\.Data must be absent/,
    ],
    [
      'headers other than the columns',
      { ...withoutRows(doc()), Data: { Headers: ['Region', 'Year', 'Sales', 'Product'] } },
      columnsOf(HEADERS, ROWS),
      /^ZorbexChart\.ofColumns\(\): the document's Data\.Headers .* are not the columns' headers/,
    ],
    [
      'a column short of the rows',
      withoutRows(doc()),
      { ...columnsOf(HEADERS, ROWS), rowCount: 5 },
      /^ZorbexChart\.ofColumns\(\): column 0 \("Region"\) holds 4 cells for 5 rows/,
    ],
    [
      'a column too few',
      withoutRows(doc()),
      { ...columnsOf(HEADERS, ROWS), columns: columnsOf(HEADERS, ROWS).columns.slice(1) },
      /^ZorbexChart\.ofColumns\(\): 3 columns for 4 headers/,
    ],
  ])('rejects %s with a clear error', (_, document, columns, message) => {
    expect(() => ZorbexChart.ofColumns(document, columns)).toThrow(message);
  });

  it('opens charts of columns checked once as it opens them of the decoded columns, each document still checked against them', () => {
    // One checked result serves several charts below, so opening or generating one must not spoil
    // it for the next.
    const checked = ZorbexChart.checkColumns(columnsOf(HEADERS, ROWS));
    const shown = (chart: ZorbexChart) => {
      chart.CanvasChart.DrawsOnGenerate = false;
      chart.generate();
      return [chart.DataFrame.Headers, chart.DataFrame.Data, chart.Columns.Filters[0].Filter.Keys];
    };
    for (const type of [1, 26])
      expect(shown(ZorbexChart.ofColumns(withoutRows(doc({ ExZavChartTypeId: type })), checked))).toEqual(
        shown(ZorbexChart.ofColumns(withoutRows(doc({ ExZavChartTypeId: type })), columnsOf(HEADERS, ROWS))),
      );
    // Checking the columns beforehand doesn't excuse the document: swapped Sales and Product
    // headers are still refused.
    expect(() =>
      ZorbexChart.ofColumns(
        { ...withoutRows(doc()), Data: { Headers: ['Region', 'Year', 'Sales', 'Product'] } },
        checked,
      ),
    ).toThrow(/^ZorbexChart\.ofColumns\(\): the document's Data\.Headers .* are not the columns' headers/);
    // Faults found by `checkColumns` carry the name of `ofColumns`, the same text as when the
    // check runs while opening.
    expect(() => ZorbexChart.checkColumns({ ...columnsOf(HEADERS, ROWS), rowCount: 5 })).toThrow(
      /^ZorbexChart\.ofColumns\(\): column 0 \("Region"\) holds 4 cells for 5 rows/,
    );
  });

  it('takes its headers from the columns where the document names none', () => {
    const document = withoutRows(doc());
    delete document.Data;
    const chart = ZorbexChart.ofColumns(document, columnsOf(HEADERS, ROWS));
    expect(chart.Cache.Headers).toEqual(HEADERS);
    expect(chart.Columns.Filters[0].Filter.Keys).toEqual(['A', 'B']);
  });

  // An empty key list leaves the filter unapplied. With `['A']` only rows 0 and 2 remain, with
  // `['B']` rows 1 and 3.
  it.each([
    ['a table', 1, []],
    ['a table narrowed by a filter', 1, ['A']],
    ['a bar chart', 26, []],
    ['a pie', 21, ['B']],
    ['a line', 25, []],
    ['a combo chart', 8, []],
    ['a group table narrowed by a filter', 20, ['A']],
  ])('generates %s without building its raw rows, and gives what a chart of rows gives', (_, type, keys) => {
    const open = (chart: ZorbexChart) => {
      chart.CanvasChart.DrawsOnGenerate = false;
      chart.Columns.Filters[0].Filter.SelectedKeys = keys;
      return chart;
    };
    const fromRows = open(new ZorbexChart(doc({ ExZavChartTypeId: type })));
    const fromColumns = open(
      ZorbexChart.ofColumns(withoutRows(doc({ ExZavChartTypeId: type })), columnsOf(HEADERS, ROWS)),
    );
    // Counting starts before the keys are read, so both offering keys and generating must manage
    // without the raw rows.
    const reads = countReads(fromColumns.Cache);
    const keysOf = (chart: ZorbexChart) =>
      [...chart.Columns.Filters, ...chart.Columns.Groups, ...chart.Columns.Values].map((c) => c.Filter.Keys);
    expect(keysOf(fromColumns)).toEqual(keysOf(fromRows));
    fromRows.generate();
    fromColumns.generate();
    expect(fromColumns.Cache.RowCount).toBe(ROWS.length);
    // Asserted before `shown` runs, so that reading the results for comparison can't enter the
    // count.
    expect(reads()).toBe(0);
    const shown = (chart: ZorbexChart) => [
      chart.DataFrame.Headers,
      chart.DataFrame.Data,
      chart.Generated?.Data,
      chart.CanvasChart.CanvasChartData,
      chart.GroupTable.FlattenedTree.map((node) => node.DisplayData),
    ];
    expect(shown(fromColumns)).toEqual(shown(fromRows));
  });

  it('builds the raw rows for a group table of them all, as it reads the rows themselves', () => {
    const chart = ZorbexChart.ofColumns(withoutRows(doc({ ExZavChartTypeId: 20 })), columnsOf(HEADERS, ROWS));
    const reads = countReads(chart.Cache);
    chart.generate();
    // A count above zero here also proves that the counter works, which gives the zero expected in
    // the test above its meaning.
    expect(reads()).toBeGreaterThan(0);
    expect(chart.Generated?.Data).toEqual(ROWS);
  });

  // Product has 2 distinct values, Region and Year 3 each and Sales 4, so the small limits fall
  // below or exactly on these counts, while 750 exceeds them all.
  it.each([1, 2, 3, 750])('offers the keys a chart of rows offers, %i keys at most', (most) => {
    const limit = Settings.MaxFilterKeys;
    Settings.MaxFilterKeys = most;
    try {
      const keysOf = (chart: ZorbexChart) =>
        [...chart.Columns.Filters, ...chart.Columns.Groups, ...chart.Columns.Values].map(
          (c) => c.Filter.Keys,
        );
      const fromColumns = ZorbexChart.ofColumns(withoutRows(doc()), columnsOf(HEADERS, ROWS));
      expect(keysOf(fromColumns)).toEqual(keysOf(new ZorbexChart(doc())));
    } finally {
      // The setting is shared by all charts, so it is restored even when an expectation fails.
      Settings.MaxFilterKeys = limit;
    }
  });

  it('offers the keys of texts that nearly all differ as a chart of rows does', () => {
    const limit = Settings.MaxFilterKeys;
    // Above the 5000 rows, so the limit can't cut the key list short.
    Settings.MaxFilterKeys = 6000;
    try {
      // 7919 and 5000 share no factor, so the remainders don't repeat and come out of order: row 1
      // gives `Id 2919`, row 2 gives `Id 838`. Every ninth row is null instead, starting with row
      // 0.
      const rows: Cell[][] = Array.from({ length: 5000 }, (_, r) => [
        r % 9 === 0 ? null : `Id ${(r * 7919) % 5000}`,
        r,
      ]);
      const parts = { FilterColumns: ['Id'], ValueColumns: ['n'] };
      const fromRows = new ZorbexChart(chartDocument(['Id', 'n'], rows, parts));
      const fromColumns = ZorbexChart.ofColumns(
        withoutRows(chartDocument(['Id', 'n'], rows, parts)),
        columnsOf(['Id', 'n'], rows),
      );
      expect(fromColumns.Columns.Filters[0].Filter.Keys).toEqual(fromRows.Columns.Filters[0].Filter.Keys);
      expect(fromColumns.Columns.Values[0].Filter.Keys).toEqual(fromRows.Columns.Values[0].Filter.Keys);
    } finally {
      Settings.MaxFilterKeys = limit;
    }
  });

  it('builds its raw rows when they are read, cell for cell as the document has them', () => {
    const chart = ZorbexChart.ofColumns(withoutRows(doc()), columnsOf(HEADERS, ROWS));
    const rows = chart.Cache.Data;
    expect(rows).toEqual(ROWS);
    // `===` can't tell -0 from 0, so the sign is checked with `Object.is`.
    expect(Object.is(rows[1][3], -0)).toBe(true);
    // A second read must return the very same array, so the rows are built once and kept.
    expect(chart.Cache.Data).toBe(rows);
  });

  it('opens a chart of no rows that reports the empty-data error on generation', () => {
    // Having no rows is not a fault when opening; the error comes only from `generate`.
    const chart = ZorbexChart.ofColumns(withoutRows(doc()), columnsOf(HEADERS, []));
    expect(chart.Cache.RowCount).toBe(0);
    expect(() => chart.generate()).toThrow(RangeError);
  });
});
