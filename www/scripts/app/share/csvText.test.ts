/*
 * Runs sample rows through a real chart and checks the CSV text made from the headers and rows it
 * generates, so the expectations cover the engine's output and the CSV rules together. A recording
 * drawing component and a fixed viewport are set before the tests and undone after them. The table
 * and bar cases share one set of rows, the rounding case brings its own, and the last group calls
 * the field function directly, with no chart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetDrawingComponent, setDrawingComponent } from '../../../../src/canvaschart/ChartJsAdapter';
import { recordingComponent } from '../../../../src/canvaschart/standIn';
import { setViewport } from '../../../../src/common/Viewport';
import { ZorbexChart } from '../../../../src/core/Main';
import { chartDocument } from '../../../../src/core/testing/chartDocument';
import type { Cell } from '../../../../src/models/Cell';
import { BYTE_ORDER_MARK, csvField, csvText } from './csvText';

const TABLE = 1;
const BAR = 26;
/**
 * The order matters: the sorting case names Sales by its zero-based position, 2.
 */
const HEADERS = ['Region', 'Year', 'Sales'];
/**
 * Each row brings an edge: a negative figure, a comma with quotes, a null, a formula, a line
 * break. Only North has both years, so pivoting leaves gaps for the other regions.
 */
const ROWS: Cell[][] = [
  ['North', 2022, 10.5],
  ['North', 2023, -4],
  ['Zürich, "Süd"', 2022, null],
  ['=HYPERLINK("x")', 2023, 7],
  ['Line one\nline two', 2023, 1200000.25],
];

/** The CSV of what the engine generated for the sample table, with the given chart type and options. */
function generatedCsv(type: number, values: Record<number, string>): string {
  // The chart gets a copy of each row, so nothing it does to them can reach the next case through
  // ROWS.
  const chart = new ZorbexChart(
    chartDocument(
      HEADERS,
      ROWS.map((row) => [...row]),
      { ExZavChartTypeId: type, GroupColumns: ['Region', 'Year'], ValueColumns: ['Sales'], values },
    ),
    { width: 390, height: 600 },
  );
  chart.generate();
  // Generated can be undefined, so it is read only after generate() has run.
  const generated = chart.Generated!;
  return csvText(generated.Headers, generated.Data);
}

/**
 * The mark comes once, and the last row ends in CRLF too: two rows 'a' and 'b' give the mark, then
 * a\r\nb\r\n.
 */
const lines = (...rows: string[]) => BYTE_ORDER_MARK + rows.map((row) => row + '\r\n').join('');

beforeAll(() => {
  setDrawingComponent(recordingComponent());
  setViewport({ width: 390, height: 844 });
});
afterAll(() => {
  resetDrawingComponent();
  setViewport(null);
});

// In the pivoted results a null figure counts as 0 (Zürich 2022), while a pair with no row stays
// empty (Zürich 2023). Differences are taken from the row above: 7 after 10.5 gives -3.5 and
// -33.33%. After a 0, the percentage is '-Infinity%', which is not a plain number and so gets the
// guarding quote.
describe('csvText of generated tables', () => {
  it.each<{ name: string; type: number; values: Record<number, string>; csv: string }>([
    {
      name: 'a pivoted table with sums: absent sums empty, texts quoted and guarded, numbers unformatted',
      type: TABLE,
      values: { 32: 'True', 39: 'Both' },
      csv: lines(
        'Region,2022,2023,Sum',
        '"Line one\nline two",,1200000.25,1200000.25',
        `"'=HYPERLINK(""x"")",,7,7`,
        'North,10.5,-4,6.5',
        '"Zürich, ""Süd""",0,,0',
        'Sum,10.5,1200003.25,',
      ),
    },
    {
      name: 'a table with differences: negative numbers and percentages stay figures, guarded headers',
      type: TABLE,
      values: { 32: 'False', 41: 'Rows', 42: 'Rows' },
      csv: lines(
        "Region,Year,Sales,'+/-,'+/- %",
        '"Line one\nline two",2023,1200000.25,,',
        'North,2022,10.5,-1199989.75,-100.00%',
        `"'=HYPERLINK(""x"")",2023,7,-3.5,-33.33%`,
        '"Zürich, ""Süd""",2022,0,-7,-100%',
        "North,2023,-4,-4,'-Infinity%",
      ),
    },
    {
      name: 'a bar chart: the pivoted table it draws',
      type: BAR,
      values: {},
      csv: lines(
        'Region,2022,2023',
        '"Line one\nline two",,1200000.25',
        `"'=HYPERLINK(""x"")",,7`,
        'North,10.5,-4',
        '"Zürich, ""Süd""",0,',
      ),
    },
  ])('$name', ({ type, values, csv }) => {
    expect(generatedCsv(type, values)).toBe(csv);
  });

  it('writes the sorted figures of a table chart, not the texts formatted for the screen', () => {
    // Sorted by Sales (column 2), largest first.
    const csv = generatedCsv(TABLE, { 32: 'False', 21: '2' });
    // Splitting at CRLF leaves the bare \n inside the quoted region alone, so that record stays
    // one item. Item 0 is the header with the byte order mark.
    expect(csv.split('\r\n').slice(1, 3)).toEqual([
      '"Line one\nline two",2023,1200000.25',
      'North,2022,10.5',
    ]);
  });
});

describe('csvText of sums with float noise', () => {
  // East sums to 37601.44 and South to 3922.27; their difference, scaled by 10,000, rounds to
  // -336791700 and is written as -33679.17.
  it('writes each sum and difference as the figure it stands for', () => {
    const chart = new ZorbexChart(
      chartDocument(
        ['Region', 'Year', 'Amount'],
        [
          ['East', 2024, 12345.67],
          ['East', 2025, 25255.77],
          ['South', 2024, 46999.44],
          ['South', 2025, -43077.17],
          ['North', 2024, 0.1],
          ['North', 2025, 0.2],
        ],
        {
          ExZavChartTypeId: TABLE,
          GroupColumns: ['Region'],
          ValueColumns: ['Amount'],
          values: { 32: 'False', 41: 'Rows', 42: 'Rows' },
        },
      ),
      { width: 390, height: 600 },
    );
    chart.generate();
    // The raw difference is checked first: if the engine already rounded it, the CSV check below
    // would pass without proving that csvText removes the noise.
    const { Headers, Data } = chart.Generated!;
    // The differences the engine works out carry the binary noise of a float subtraction.
    expect(Data.map((row) => row[2])).toContain(-33679.170000000006);
    expect(csvText(Headers, Data)).toBe(
      lines(
        "Region,Amount,'+/-,'+/- %",
        'East,37601.44,,',
        'South,3922.27,-33679.17,-89.57%',
        'North,0.3,-3921.97,-99.99%',
      ),
    );
  });
});

// Guarding comes before quoting, so a leading carriage return ends up with the single quote inside
// the double quotes, while a leading tab is guarded but not quoted. -0.00004 scales to -0.4 and
// rounds to -0, written as 0; 1e305 overflows when scaled and is kept as it is.
describe('csvField', () => {
  it.each<[string, Cell | undefined, string]>([
    ['an absent value', null, ''],
    ['an undefined cell', undefined, ''],
    ['a negative number', -12.5, '-12.5'],
    ['a large number, ungrouped', 1234567.891, '1234567.891'],
    ['the binary noise of a difference', 469414.43 - 430771.7, '38642.73'],
    ['a figure at the fourth decimal', 0.00012, '0.0001'],
    ['a figure below the fourth decimal', 0.000012, '0'],
    ['a small negative figure, not -0', -0.00004, '0'],
    ['a figure too large to scale', 1e305, '1e+305'],
    ['a number that is no figure', Number.NaN, ''],
    ['an infinity', Number.POSITIVE_INFINITY, ''],
    ['true', true, 'true'],
    ['a text spelling a negative number', '-7', '-7'],
    ['a text spelling a signed exponent', '+1.5e3', '+1.5e3'],
    ['a formula', '=1+2', "'=1+2"],
    ['a plus sign before text', '+call me', "'+call me"],
    ['a minus sign before text', '-2+3', "'-2+3"],
    ['an at sign', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab', '\tindented', "'\tindented"],
    ['a leading carriage return', '\rreturn', `"'\rreturn"`],
    ['a quote inside', 'say "hi"', '"say ""hi"""'],
    ['an equals sign later on', 'a=b', 'a=b'],
    ['non-ASCII text', 'Ærø – 東京', 'Ærø – 東京'],
  ])('%s', (_name, cell, field) => {
    expect(csvField(cell)).toBe(field);
  });
});
