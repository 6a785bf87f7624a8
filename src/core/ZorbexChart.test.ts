/*
 * Tests a chart from its document to its drawn result: construction and validation, the choice and
 * order of stages, failures, and repeated generation. The pipeline tests replace stages and
 * renderers with spies, so they check which calls are made and with what arguments; the later
 * groups run the real stages and compare results. A chart keeps state between generations, so the
 * last groups compare a reused chart with a fresh one in the same settings. The log sink, the
 * drawing component and the locale outlive a single chart and are put back after use.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { resetDrawingComponent, setDrawingComponent } from '../canvaschart/ChartJsAdapter';
import { recordingComponent } from '../canvaschart/testing/standIn';
import { setLogSink } from '../common/Log';
import { Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import type { ChartResponse } from '../models/ChartResponse';
import { chartDocument } from './testing/chartDocument';
import { ZorbexChart } from './ZorbexChart';
import { rowsOf } from '../table/Table';

const HEADERS = ['Region', 'Year', 'Product', 'Sales', 'Cost'];
/**
 * The nulls are deliberate cases: a null region forms a group of its own, and null figures must
 * pass through sums. Sales by region come to 30.5 for North, 5 for South and 7 for null.
 */
const ROWS: Cell[][] = [
  ['North', 2015, 'A', 10, 4],
  ['North', 2016, 'B', 20.5, null],
  ['South', 2015, 'A', 5, 1],
  ['South', 2016, 'A', null, 2],
  [null, 2016, 'B', 7, 3],
];

/**
 * Builds a type 1 document unless parts says otherwise. Parts are spread last, so they replace the
 * default columns, and each row is copied so that a test which edits or freezes rows does not
 * reach the shared constant.
 */
function doc(parts: Parameters<typeof chartDocument>[2] = {}): ChartResponse {
  return chartDocument(
    HEADERS,
    ROWS.map((row) => [...row]),
    { FilterColumns: ['Product'], GroupColumns: ['Region', 'Year'], ValueColumns: ['Sales'], ...parts },
  );
}

// Spies on stages of differing signatures; the tests read their arguments loosely.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Spy = MockInstance<(...args: any[]) => any>;

/**
 * Replaces every stage and renderer entry with a spy that records its name; returns the log. A
 * stage on tables hands its table on unchanged.
 */
function spyPipeline(chart: ZorbexChart) {
  // One log for stages and renderers together, which lets a test compare the order across both.
  const calls: string[] = [];
  // The spy sits on this chart's own objects, so another chart in the same test still runs its
  // real stages.
  const spy = <T extends object>(target: T, method: keyof T & string, label: string, passOn = false): Spy =>
    vi.spyOn(target, method as never).mockImplementation(((table: unknown) => {
      calls.push(label);
      // A stage must return a table because the next one takes it as its first argument; renderers
      // end the chain and return nothing.
      return passOn ? table : undefined;
    }) as never) as unknown as Spy;
  const spies = {
    grouping: spy(chart.Stages, 'group', 'grouping', true),
    pivoting: spy(chart.Stages, 'pivot', 'pivoting', true),
    topX: spy(chart.Stages, 'topX', 'topX', true),
    ordering: spy(chart.Stages, 'order', 'ordering', true),
    runningTotals: spy(chart.Stages, 'runningTotals', 'runningTotals', true),
    aggregations: spy(chart.Stages, 'aggregations', 'aggregations', true),
    differences: spy(chart.Stages, 'differences', 'differences', true),
    table: spy(chart.Tablechart, 'generate', 'table'),
    canvas: spy(chart.CanvasChart, 'generate', 'canvas'),
    groupTable: spy(chart.GroupTable, 'generate', 'groupTable'),
  };
  // The log comes back beside the single spies: calls answers what ran and in which order, each
  // spy answers with which arguments.
  return { calls, ...spies };
}

describe('ZorbexChart construction', () => {
  it('keeps the document fields, the id as text, and its own copy of the header and row lists', () => {
    const document = doc();
    const chart = new ZorbexChart(document);
    expect([chart.ID, chart.Title, chart.Category, chart.Type.getID()]).toEqual(['7', 'Sales', 'Finance', 1]);
    // The cache has lists of its own, while the working frame starts out on the document's row
    // list, as the identity check on DataFrame shows.
    expect(chart.Cache.Headers).not.toBe(document.Data.Headers);
    expect(chart.Cache.Data).not.toBe(document.Data.Data);
    expect(chart.Cache.Data[4][0]).toBeNull();
    expect(chart.DataFrame.Data).toBe(document.Data.Data);
    expect(chart.GenerationTime).toBeUndefined();
    // The product column reads A, B, A, A, B, so the keys are its distinct values.
    expect(chart.Columns.Filters[0].Filter.Keys).toEqual(['A', 'B']);
  });

  it('loads a document without rows', () => {
    expect(new ZorbexChart(chartDocument(HEADERS, [])).Cache.Data).toEqual([]);
  });

  // Each case has a label, a function that damages a valid document, and the message expected. The
  // messages name the field and, for rows, cells and options, the position, so the patterns pin
  // those down too.
  const broken: [string, (d: Record<string, unknown>) => void, RegExp][] = [
    ['a missing Data', (d) => delete d.Data, /^ZorbexChart\(\): Data must be an object/],
    [
      'Headers that are no array',
      (d) => ((d.Data as { Headers: unknown }).Headers = 'x'),
      /Data\.Headers must be an array/,
    ],
    [
      'rows that are no array',
      (d) => ((d.Data as { Data: unknown }).Data = {}),
      /Data\.Data must be an array of rows/,
    ],
    [
      'a row that is no array',
      (d) => ((d.Data as { Data: unknown[] }).Data[1] = 'x'),
      /row 1 must be an array/,
    ],
    [
      'a short row',
      (d) => (d.Data as { Data: unknown[][] }).Data[2].pop(),
      /row 2 has 4 cells but there are 5 headers/,
    ],
    [
      'an object in a cell',
      (d) => ((d.Data as { Data: unknown[][] }).Data[0][3] = {}),
      /row 0, cell 3 must be a number/,
    ],
    [
      "a list in the last row's last cell",
      (d) => {
        // The last cell of the last row is used so that a check which stops one row or one cell
        // early would fail here.
        const rows = (d.Data as { Data: unknown[][] }).Data;
        rows[rows.length - 1][4] = [1];
      },
      /row 4, cell 4 must be a number, text, true\/false or null, got an array/,
    ],
    [
      'a long row after a cell of null',
      (d) => (d.Data as { Data: unknown[][] }).Data[3].push(null),
      /row 3 has 6 cells but there are 5 headers/,
    ],
    ['a text type id', (d) => (d.ExZavChartTypeId = '1'), /ExZavChartTypeId must be an integer/],
    ['missing Options', (d) => delete d.Options, /Options must be an array/],
    [
      'an option without id',
      (d) => delete (d.Options as Record<string, unknown>[])[0].InZavChartOptionDefinitionId,
      /Options\[0\]\.InZavChartOptionDefinitionId/,
    ],
    [
      'an option without ValueList',
      (d) => delete (d.Options as Record<string, unknown>[])[2].ValueList,
      /Options\[2\] \(id 21\)\.ValueList/,
    ],
    [
      'a numeric option value',
      (d) => ((d.Options as Record<string, unknown>[])[2].ValueOption = 3),
      /\(id 21\)\.ValueOption must be a text or null/,
    ],
    ['missing GroupColumns', (d) => delete d.GroupColumns, /GroupColumns must be an array/],
    [
      'a role naming no header',
      (d) => (d.ValueColumns = ['Profit']),
      /ValueColumns names "Profit", which is not one of the headers/,
    ],
    ['no document at all', () => undefined, /^ZorbexChart\(\): chart data must be an object/],
  ];
  it.each(broken)('rejects %s with a clear error', (name, breakIt, message) => {
    // The JSON round trip gives a deep copy without the static type, so a case can delete fields
    // or store wrong types without touching another case's data.
    const document = JSON.parse(JSON.stringify(doc())) as Record<string, unknown>;
    breakIt(document);
    // One case has no document to damage, so its label selects null as the argument instead.
    expect(() => new ZorbexChart(name === 'no document at all' ? null : document)).toThrow(message);
  });
});

describe('ZorbexChart.generate pipeline', () => {
  // The recording component stands in for the real drawing component in this group and is reset
  // after each test, so later groups do not inherit it.
  beforeEach(() => setDrawingComponent(recordingComponent()));
  afterEach(() => resetDrawingComponent());

  it('runs every stage of a table chart in order', () => {
    // Option 32 must be True here, because a type 1 chart leaves out the pivoting stage otherwise.
    const chart = new ZorbexChart(doc({ values: { 32: 'True' } }));
    const { calls } = spyPipeline(chart);
    chart.generate();
    expect(calls).toEqual([
      'grouping',
      'pivoting',
      'topX',
      'ordering',
      'runningTotals',
      'aggregations',
      'differences',
      'table',
    ]);
  });

  it.each<[number, string[]]>([
    [26, ['grouping', 'pivoting', 'topX', 'ordering', 'runningTotals', 'aggregations', 'canvas']],
    [21, ['grouping', 'pivoting', 'ordering', 'runningTotals', 'aggregations', 'canvas']],
    [8, ['grouping', 'pivoting', 'ordering', 'runningTotals', 'aggregations', 'canvas']],
    [20, ['groupTable']],
  ])('runs the stages of type %i', (type, expected) => {
    // The types differ in what they leave out: 21 and 8 skip top X, the canvas types skip
    // differences, and 20 runs no stage at all and goes straight to its group table.
    const chart = new ZorbexChart(doc({ ExZavChartTypeId: type }));
    const { calls } = spyPipeline(chart);
    chart.generate();
    expect(calls).toEqual(expected);
  });

  it.each<[number, string[], string[], string[]]>([
    [26, ['Region', 'Year', 'Product'], ['Sales'], ['Region', 'Year']],
    [26, ['Region', 'Year'], ['Sales', 'Cost'], ['Region']],
    [21, ['Region', 'Year', 'Product'], ['Sales'], ['Region', 'Year']],
    [1, ['Region', 'Year', 'Product'], ['Sales'], ['Region', 'Year', 'Product']],
    // The combination chart is drawn on a canvas and limited alike.
    [8, ['Region', 'Year'], ['Sales', 'Cost'], ['Region']],
    [8, ['Region', 'Year', 'Product'], ['Sales'], ['Region', 'Year']],
  ])('type %i with groups %j and values %j groups by %j', (type, groups, values, used) => {
    // The canvas types have room for two groups with one value column, but only one group with
    // two. Region and Year with Sales and Cost are therefore cut to Region, while a type 1 table
    // keeps all three groups.
    const chart = new ZorbexChart(
      doc({ ExZavChartTypeId: type, FilterColumns: [], GroupColumns: groups, ValueColumns: values }),
    );
    const { grouping } = spyPipeline(chart);
    chart.generate();
    // The limit applies to what the grouping stage receives; the chart's own column setup, checked
    // next, keeps the full list.
    expect(grouping.mock.calls[0][1].groups).toEqual(used);
    expect(chart.Columns.getGroupNames()).toEqual(groups);
  });

  it('applies the filter of a group column that the limit cut', () => {
    const chart = new ZorbexChart(
      doc({ ExZavChartTypeId: 26, FilterColumns: [], GroupColumns: ['Region', 'Year', 'Product'] }),
    );
    // With three groups and one value, a bar chart drops Product from grouping. Its filter must
    // still count, or the drawn sums would include rows the user excluded.
    chart.Columns.updateSingleFilter({ Name: 'Product', SelectedKey: 'B' });
    const { grouping } = spyPipeline(chart);
    chart.generate();
    // The first argument is the table before grouping, so index 2 is still Product. Key B leaves
    // two of the five rows.
    expect(rowsOf(grouping.mock.calls[0][0]).map((row: Cell[]) => row[2])).toEqual(['B', 'B']);
  });

  it.each<[number, string | null, boolean]>([
    [1, 'False', false],
    [1, 'True', true],
    [26, 'False', true],
  ])('type %i with PivotTable %j pivots: %s', (type, pivot, expected) => {
    // Option 32 decides only for the table type; a bar chart goes through the pivoting stage even
    // when the option says False.
    const chart = new ZorbexChart(doc({ ExZavChartTypeId: type, values: { 32: pivot } }));
    const { pivoting, differences } = spyPipeline(chart);
    chart.generate();
    expect(pivoting.mock.calls.length > 0).toBe(expected);
    // Only the table type reaches differences, so for type 26 there would be no recorded call to
    // read.
    if (type === 1) expect(differences.mock.calls[0][1].pivoted).toBe(pivot === 'True');
  });

  it('does not pivot a table chart that lacks the PivotTable option', () => {
    const document = doc();
    document.Options = document.Options.filter((o) => o.InZavChartOptionDefinitionId !== 32);
    const chart = new ZorbexChart(document);
    const { pivoting, differences } = spyPipeline(chart);
    chart.generate();
    expect(pivoting).not.toHaveBeenCalled();
    // An absent option reaches differences as undefined, not as false, though in both cases the
    // pivoting stage is skipped.
    expect(differences.mock.calls[0][1].pivoted).toBeUndefined();
  });

  it('hands top X the option record and the chart type', () => {
    const chart = new ZorbexChart(doc({ values: { 43: 'All' } }));
    const spies = spyPipeline(chart);
    chart.generate();
    // Top X gets the option record itself, not its value, so the stage can read the default as
    // well.
    expect(spies.topX.mock.calls[0][1].option).toBe(chart.Options.getOption(43));
    expect(spies.topX.mock.calls[0][1].chartTypeId).toBe(1);
  });

  it('skips ordering for a chart without the OrderedBy option', () => {
    const document = doc();
    // Option 28 may be missing: the ordering stage is then left out and generation goes on, unlike
    // the options whose absence makes generate throw.
    document.Options = document.Options.filter((o) => o.InZavChartOptionDefinitionId !== 28);
    const chart = new ZorbexChart(document);
    const { calls } = spyPipeline(chart);
    chart.generate();
    expect(calls).not.toContain('ordering');
  });

  it.each<[string, boolean]>([
    ['Yes', false],
    ['Combo', true],
    ['None', true],
  ])('a running total of %s runs aggregations: %s', (runningTotal, expected) => {
    // Only Yes, which shows running totals alone, drops the aggregations; Combo keeps the plain
    // values beside them and so keeps the stage.
    const chart = new ZorbexChart(doc({ values: { 34: runningTotal } }));
    const { aggregations } = spyPipeline(chart);
    chart.generate();
    expect(aggregations.mock.calls.length > 0).toBe(expected);
  });

  it('hands aggregations the options sum, average, min, max', () => {
    const chart = new ZorbexChart(doc());
    const { aggregations } = spyPipeline(chart);
    chart.generate();
    // Each step is a pair and only its second half, the option record, is compared. The order
    // counts: 39 for sum, 38 for average, 37 for min and 36 for max.
    expect(aggregations.mock.calls[0][1].steps.map(([, option]: [unknown, unknown]) => option)).toEqual(
      [39, 38, 37, 36].map((id) => chart.Options.getOption(id)),
    );
  });

  // A stored value is used if it reads as a whole number, with spaces around it allowed. Otherwise
  // the default is tried, and if that fails too the column is undefined: 1.5 is refused, then x is
  // refused.
  it.each<[string | null, number | string, number | undefined]>([
    ['', '-1', -1],
    ['2', '-1', 2],
    [null, '-1', -1],
    [' 3 ', '-1', 3],
    ['1.5', 'x', undefined],
  ])('sorts a table by SortColumnNumber %j (default %j) as %s', (value, fallback, expected) => {
    const document = doc({ values: { 21: value, 22: 'True' } });
    // The default has to be changed on the definition before the chart is built, since the option
    // records are made in the constructor.
    document.Options.find((o) => o.InZavChartOptionDefinitionId === 21)!.DefaultValueOption =
      String(fallback);
    const chart = new ZorbexChart(document);
    const { table } = spyPipeline(chart);
    chart.generate();
    // The third and fourth arguments are the sort column and the direction; the text True of
    // option 22 arrives as a boolean.
    expect(table.mock.calls[0].slice(2)).toEqual([expected, true]);
  });

  it('takes a sort column the table widget stored as an integer', () => {
    const chart = new ZorbexChart(doc());
    // A document with a numeric option value is rejected on loading, but updateSingle stores any
    // type, so generate has to accept both 4 and its text form.
    chart.Options.updateSingle(21, 4);
    const { table } = spyPipeline(chart);
    chart.generate();
    expect(table.mock.calls[0][2]).toBe(4);
  });

  it('hands the canvas builder the stored values, absent ones as undefined', () => {
    const document = doc({ ExZavChartTypeId: 26, values: { 30: '10', 35: '2' } });
    document.Options = document.Options.filter((o) => o.InZavChartOptionDefinitionId !== 16);
    const chart = new ZorbexChart(document);
    const { canvas } = spyPipeline(chart);
    chart.generate();
    // Option 16 was removed and comes through as undefined, 35 keeps its text form, and the type
    // id is last. The value of option 30 is not among these arguments.
    expect(canvas.mock.calls[0].slice(1)).toEqual([undefined, '2', 26]);
  });

  it("merges a pie's small slices by the stored share, only in what is drawn", () => {
    const chart = new ZorbexChart(
      doc({ ExZavChartTypeId: 21, GroupColumns: ['Region'], values: { 30: '40' } }),
      { width: 390, height: 300 },
    );
    // This spy has no replacement, so the real builder runs and the arguments are only recorded.
    const canvas = vi.spyOn(chart.CanvasChart, 'generate');
    chart.generate();
    // The total is 42.5, so a share of 40 percent puts the limit at 17. South with 5 and the null
    // region with 7 fall below it and merge into Other with 12; North with 30.5 stays.
    expect(canvas.mock.calls[0][0].Data).toEqual([
      ['North', 30.5],
      ['Other', 12],
    ]);
    // The merge must not reach the stored result, which still has one row for each of the three
    // regions.
    expect(chart.Generated?.Data).toHaveLength(3);
  });

  // The document has two groups, so 2 means a subtotal for each. 5 and -1 are out of range and
  // give 2, while 0 is valid and gives none. Text that is no number falls back to the default, and
  // x with default y ends at 2 again.
  it.each<[string, string, number]>([
    ['5', '1', 2],
    ['-1', '1', 2],
    ['1', '1', 1],
    ['0', '1', 0],
    ['x', '1', 1],
    ['x', 'y', 2],
  ])('a group table with NumberSubtotals %j (default %j) shows %i subtotals', (value, fallback, expected) => {
    const document = doc({ ExZavChartTypeId: 20, values: { 31: value } });
    document.Options.find((o) => o.InZavChartOptionDefinitionId === 31)!.DefaultValueOption = fallback;
    const chart = new ZorbexChart(document);
    const { groupTable } = spyPipeline(chart);
    chart.generate();
    expect(groupTable.mock.calls[0][3]).toBe(expected);
    // A group table bypasses the stages, yet its generation must be stamped like the others.
    expect(chart.GenerationTime).toBeTypeOf('number');
  });

  it('clears the renderers before every generation', () => {
    const chart = new ZorbexChart(doc());
    spyPipeline(chart);
    // A type 1 chart draws through neither of these two renderers, yet both are cleared, so no
    // output of an earlier chart type can remain.
    const canvas = vi.spyOn(chart.CanvasChart, 'cleanup');
    const groupTable = vi.spyOn(chart.GroupTable, 'cleanup');
    chart.generate();
    expect([canvas.mock.calls.length, groupTable.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('ZorbexChart.generate failures', () => {
  it('fails with the empty-data range error, then recovers with other filters', () => {
    const chart = new ZorbexChart(doc());
    chart.generate();
    const stamp = chart.GenerationTime;
    // No row has product Z, so the filter leaves an empty working table.
    chart.Columns.updateSingleFilter({ Name: 'Product', SelectedKey: 'Z' });
    // Each expectation calls this again, so generation fails twice in a row, and the second
    // failure must be the same as the first.
    const attempt = () => chart.generate();
    expect(attempt).toThrow(RangeError);
    expect(attempt).toThrow(/^ZorbexChart\.generate\(\): working data was of length zero\.$/);
    // A failed run leaves the time of the last successful one in place.
    expect(chart.GenerationTime).toBe(stamp);
    // Nothing of the earlier drawing is left to be written out as if it were current.
    expect(chart.Generated).toBeUndefined();
    chart.Columns.updateSingleFilter({ Name: 'Product', SelectedKey: 'A' });
    chart.generate();
    // The comparison is strict, so two successful runs in quick succession must still get
    // different, rising times.
    expect(chart.GenerationTime).toBeGreaterThan(stamp as number);
  });

  it('fails on a document without rows with the empty-data error', () => {
    expect(() => new ZorbexChart(chartDocument(HEADERS, [])).generate()).toThrow(RangeError);
  });

  it.each<[number, number, string]>([
    [1, 21, 'SortColumnNumber'],
    [1, 41, 'DifferenceNumeric'],
    [26, 43, 'ShowTopXItems'],
    [21, 34, 'RunningTotal'],
    [20, 31, 'NumberSubtotals'],
  ])('type %i without option %i fails naming it', (type, id, name) => {
    const document = doc({ ExZavChartTypeId: type });
    document.Options = document.Options.filter((o) => o.InZavChartOptionDefinitionId !== id);
    const chart = new ZorbexChart(document);
    const { calls } = spyPipeline(chart);
    expect(() => chart.generate()).toThrow(`ZorbexChart.generate(): the chart lacks option ${id} (${name})`);
    // An empty log shows that the options are checked before the first stage or renderer runs, so
    // a failure leaves no half-finished drawing.
    expect(calls).toEqual([]);
  });

  it('does not need options that its type reads only for their value', () => {
    const document = doc({ ExZavChartTypeId: 21 });
    // For a pie these options are either read as plain values, where absence counts as undefined,
    // or belong to stages it does not run, such as 43 for top X. Option 34 stays in, because a pie
    // without it fails.
    document.Options = document.Options.filter(
      (o) => ![16, 21, 22, 30, 32, 35, 41, 42, 43].includes(o.InZavChartOptionDefinitionId),
    );
    const chart = new ZorbexChart(document);
    spyPipeline(chart);
    expect(() => chart.generate()).not.toThrow();
  });
});

describe('ZorbexChart with its stages', () => {
  it('gives identical tables on repeated generations and never changes the cache', () => {
    const document = doc({ values: { 39: 'Both', 41: 'Columns', 21: '2' } });
    const chart = new ZorbexChart(document);
    // Modules run in strict mode, where a write to a frozen row throws, so a stage that edits a
    // cached row fails at that very write. The JSON comparison below also catches changes to the
    // row list.
    for (const row of chart.Cache.Data) Object.freeze(row);
    const before = JSON.stringify(chart.Cache);
    chart.generate();
    const first = JSON.stringify(chart.DataFrame);
    const stamp = chart.GenerationTime as number;
    chart.generate();
    expect(JSON.stringify(chart.DataFrame)).toBe(first);
    expect(JSON.stringify(chart.Cache)).toBe(before);
    // Even when the second table is identical to the first, the generation counts as new and gets
    // a later time.
    expect(chart.GenerationTime).toBeGreaterThan(stamp);
  });
});

describe('ZorbexChart pivoting by the shape of its columns', () => {
  // The sink is shared by all charts, so it is cleared to keep later tests from writing into this
  // group's list.
  afterEach(() => setLogSink(null));

  // Pivoting turns the last group into columns, so it needs a second group. With Region and Year
  // the years become the headers 2015 and 2016; with Region alone the headers stay as they were,
  // even when option 32 asks for a pivot.
  it.each([
    {
      case: 'a pie of one group',
      type: 21,
      groups: ['Region'],
      values: ['Sales'],
      headers: ['Region', 'Sales'],
    },
    {
      case: 'a bar chart of two values',
      type: 26,
      groups: ['Region'],
      values: ['Sales', 'Cost'],
      headers: ['Region', 'Sales', 'Cost'],
    },
    {
      case: 'a pivoting table of one group',
      type: 1,
      groups: ['Region'],
      values: ['Sales'],
      headers: ['Region', 'Sales'],
    },
    {
      case: 'a bar chart of two groups',
      type: 26,
      groups: ['Region', 'Year'],
      values: ['Sales'],
      headers: ['Region', '2015', '2016'],
    },
  ])('draws $case as its shape allows and reports no fault', ({ type, groups, values, headers }) => {
    const lines: string[] = [];
    setLogSink((level, message) => lines.push(`${level} ${message}`));
    const chart = new ZorbexChart(
      doc({ ExZavChartTypeId: type, GroupColumns: groups, ValueColumns: values, values: { 32: 'True' } }),
    );
    // This group installs no recording component, so drawing is switched off; the headers and the
    // log are enough for these checks.
    chart.CanvasChart.DrawsOnGenerate = false;
    chart.generate();
    expect(chart.DataFrame.Headers).toEqual(headers);
    // Only lines that mention Pivoting count, so an unrelated log entry does not fail the test.
    expect(lines.filter((line) => line.includes('Pivoting'))).toEqual([]);
  });
});

describe('ZorbexChart steps and the raw row list', () => {
  beforeEach(() => setDrawingComponent(recordingComponent()));
  afterEach(() => resetDrawingComponent());

  // The working table starts from the cache's own row list, so no step may write into it.
  it.each<[string, number, Record<number, string>]>([
    ['a table with totals and differences', 1, { 39: 'Both', 41: 'Columns', 34: 'Yes' }],
    ['a pivoted table', 1, { 32: 'True' }],
    ['a group table', 20, {}],
    ['a bar chart', 26, { 43: '1' }],
  ])('%s leaves it as it was, filtered or not', (_, type, values) => {
    // Null selects no key and keeps all five rows, while A keeps three. The unfiltered run is the
    // riskier one, since the stages then start from the cached list itself.
    for (const key of [null, 'A']) {
      const chart = new ZorbexChart(doc({ ExZavChartTypeId: type, values }), { width: 390, height: 300 });
      // Freezing the list as well as its rows makes an in-place sort, push or splice throw, not
      // just a write to a cell.
      Object.freeze(chart.Cache.Data);
      for (const row of chart.Cache.Data) Object.freeze(row);
      const before = JSON.stringify(chart.Cache);
      chart.Columns.Filters[0].Filter.SelectedKey = key;
      chart.generate();
      // The second run covers the path on which results kept from the first one may be used again.
      chart.generate();
      expect(JSON.stringify(chart.Cache)).toBe(before);
    }
  });
});

describe('ZorbexChart.generate of a table sorted again', () => {
  // Table, not pivoted, a sum column and row, so that ties, nulls and added rows are all sorted.
  const tableDoc = () => doc({ values: { 32: 'False', 28: 'Group', 39: 'Both' } });
  // These are the parts that must agree between a reused chart and a fresh one. The generation
  // time is left out because it differs on each run.
  const shown = (chart: ZorbexChart) => ({
    headers: chart.DataFrame.Headers,
    rows: chart.DataFrame.Data,
    figures: chart.Generated?.Data,
  });
  const sortedBy = (chart: ZorbexChart, column: string, ascending: boolean) => {
    // Option 21 gets the column as text and option 22 a boolean, so the sort settings reach
    // generate in mixed types.
    chart.Options.updateSingle(21, column);
    chart.Options.updateSingle(22, ascending);
  };

  // Each row is a list of sorts that the runner spreads into separate arguments; the rest
  // parameter gathers them again.
  it.each<[string, boolean][]>([
    [
      ['2', true],
      ['2', false],
      ['0', true],
    ],
    [
      ['3', false],
      ['-1', true],
      ['1', false],
    ],
  ])('gives what a fresh generation gives, sort after sort', (...sorts) => {
    const chart = new ZorbexChart(tableDoc());
    chart.generate();
    // The spy is placed after the first generation, so it counts only later runs, and it lets the
    // real stage work.
    const stages = vi.spyOn(chart.Stages, 'topX');
    for (const [column, ascending] of sorts) {
      sortedBy(chart, column, ascending);
      chart.generate();
      const fresh = new ZorbexChart(tableDoc());
      // The fresh chart gets only the latest sort, while the other has been through all earlier
      // ones. Equal results show that earlier sorts leave no trace, for example in the order of
      // ties.
      sortedBy(fresh, column, ascending);
      fresh.generate();
      expect(shown(chart)).toEqual(shown(fresh));
    }
    // A change of sort alone must be served from the stage results already held, without running
    // the stages again.
    expect(stages).not.toHaveBeenCalled();
  });

  it.each<[string, (chart: ZorbexChart) => void]>([
    ['a filter key', (chart) => (chart.Columns.Filters[0].Filter.SelectedKey = 'A')],
    ['another option', (chart) => chart.Options.updateSingle(39, 'None')],
    ['the columns', (chart) => chart.Columns.reorder(4, 6)],
    ['the locale', () => (Settings.Locale = 'de-DE')],
  ])('runs the stages again after a change of %s', (_, change) => {
    // The locale is a global setting, so it is saved first and restored in the finally block even
    // when an expectation fails.
    const locale = Settings.Locale;
    try {
      const chart = new ZorbexChart(tableDoc());
      chart.generate();
      // Every stage of a table runs again; top X, the last on tables, stands for them.
      const stages = vi.spyOn(chart.Stages, 'topX');
      change(chart);
      // The sort changes together with the other setting, so the run must not be mistaken for a
      // mere change of sort and served from old stage results.
      sortedBy(chart, '1', true);
      chart.generate();
      // Exactly one call: the stages run again, and only once.
      expect(stages).toHaveBeenCalledTimes(1);
    } finally {
      Settings.Locale = locale;
    }
  });
});

describe('ZorbexChart.generate of a table after a change of its options', () => {
  // Two value columns, so that differences by column apply too.
  const tableDoc = () =>
    doc({ ValueColumns: ['Sales', 'Cost'], values: { 32: 'False', 28: 'Group', 39: 'None' } });
  const shown = (chart: ZorbexChart) => ({
    headers: chart.DataFrame.Headers,
    rows: chart.DataFrame.Data,
    figures: chart.Generated?.Data,
  });
  type Change = (chart: ZorbexChart) => void;
  // Returns a function that does the update later, so the same change can be applied first to the
  // reused chart and then to a fresh one.
  const option =
    (id: number, value: string): Change =>
    (chart) =>
      chart.Options.updateSingle(id, value);
  // The changes are keyed by readable names because the cases below list them by name and the test
  // title prints them. Several come in pairs that undo each other, so that a chart can return to a
  // state it was in before.
  const changes: Record<string, Change> = {
    'ordered by value': option(28, 'Value'),
    'ordered by group': option(28, 'Group'),
    'running totals beside the values': option(34, 'Combo'),
    'running totals alone': option(34, 'Yes'),
    'no running totals': option(34, 'None'),
    'a sum row and column': option(39, 'Both'),
    'no sum row': option(39, 'None'),
    'differences by row': option(41, 'Rows'),
    'differences by column': option(41, 'Columns'),
    pivoted: option(32, 'True'),
    'not pivoted': option(32, 'False'),
    'a filter key': (chart) => (chart.Columns.Filters[0].Filter.SelectedKey = 'A'),
    'no filter key': (chart) => (chart.Columns.Filters[0].Filter.SelectedKey = null),
    'the locale': () => (Settings.Locale = 'de-DE'),
    'sorted by sales': (chart) => {
      // Region and Year take columns 0 and 1, so Sales is column 2 and Cost column 3 as long as
      // the table is not pivoted and has no running totals beside the values.
      chart.Options.updateSingle(21, '2');
      chart.Options.updateSingle(22, true);
    },
    'sorted by cost, descending': (chart) => {
      chart.Options.updateSingle(21, '3');
      chart.Options.updateSingle(22, false);
    },
  };

  // The extra pair of brackets makes the whole list of names one argument; without it the runner
  // would pass each name separately.
  it.each<string[][]>([
    [['ordered by value', 'ordered by group', 'ordered by value']],
    [['running totals beside the values', 'ordered by value', 'running totals alone', 'no running totals']],
    [['a sum row and column', 'ordered by value', 'no sum row', 'ordered by group']],
    [['differences by row', 'ordered by value', 'differences by column']],
    [['pivoted', 'ordered by value', 'not pivoted', 'ordered by group']],
    [['a filter key', 'ordered by value', 'no filter key', 'ordered by group']],
    [['ordered by value', 'the locale', 'ordered by group']],
    [
      [
        'sorted by sales',
        'ordered by value',
        'sorted by cost, descending',
        'ordered by group',
        'sorted by sales',
      ],
    ],
    [['sorted by cost, descending', 'a filter key', 'ordered by value', 'no filter key', 'sorted by sales']],
  ])('gives what a fresh generation gives, change after change: %j', (names) => {
    const locale = Settings.Locale;
    try {
      const chart = new ZorbexChart(tableDoc());
      chart.generate();
      // Collects the changes made so far, so that a fresh chart can be brought to the same
      // settings.
      const done: Change[] = [];
      for (const name of names) {
        changes[name](chart);
        done.push(changes[name]);
        chart.generate();
        const fresh = new ZorbexChart(tableDoc());
        // The fresh chart takes all changes at once and generates a single time, whereas the
        // reused one generated after each. A difference means that something kept from an earlier
        // run was used after it no longer applied.
        for (const change of done) change(fresh);
        fresh.generate();
        // The comparison is made after each change, not just at the end, so a wrong table in the
        // middle is not hidden by a later change.
        expect(shown(chart)).toEqual(shown(fresh));
      }
    } finally {
      // Some cases set the locale, which would otherwise carry over into the cases that follow.
      Settings.Locale = locale;
    }
  });
});
