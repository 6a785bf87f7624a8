/*
 * Draws charts in a real Chromium page and checks what ended up on the canvas and in Chart.js. The
 * setup bundles a page script once and puts it into a blank page, which the tests then share. Each
 * test builds a chart document in Node, passes it into the page and gets a plain report back. One
 * group looks at single drawings through `draw`; the other holds the axis top and data view worked
 * out for a worker against those of the drawn chart. The functions called on `window` are relied
 * on only after the setup has awaited the page's loading promise.
 */
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chartDocument } from '../src/core/testing/chartDocument';
import type { ChartResponse } from '../src/models/ChartResponse';
import type { Cell } from '../src/models/Cell';
import type { AxisReport, DrawReport } from './support/canvasDrawPage';
import { launchChromium } from './support/chromium';

// The engine and Chart.js, bundled for the page straight from the sources: no app build needed.
async function bundleEngine(): Promise<string> {
  // With `write` off the bundle stays in memory and comes back in `outputFiles`. The iife format
  // lets it run as a plain script tag.
  const result = await build({
    entryPoints: [fileURLToPath(new URL('./support/canvasDrawPage.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

let browser: Browser;
let page: Page;

beforeAll(async () => {
  const [code, launched] = await Promise.all([bundleEngine(), launchChromium()]);
  browser = launched;
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const errors: string[] = [];
  // Must be attached before the script is added, or an error thrown while it loads would be
  // missed.
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
  await page.addScriptTag({ content: code });
  await page.evaluate(() => window.drawingLoaded);
  // Makes a broken bundle fail here with its own messages instead of as a missing function in the
  // first test.
  expect(errors).toEqual([]);
});

afterAll(async () => {
  await browser?.close();
});

function draw(document: ChartResponse, tooltipCategory?: string): Promise<DrawReport> {
  // `evaluate` hands over a single argument, so both values travel as one tuple, copied into the
  // page. Without a category the page gets undefined and picks the hovered point itself.
  return page.evaluate(([doc, category]) => window.drawChart(doc, category), [
    document,
    tooltipCategory,
  ] as const);
}

const LONG_NAME = 'Deutschland und Österreich';

describe('canvas charts drawn by Chart.js in Chromium', () => {
  it('draws a bar chart with the engine’s axis labels', async () => {
    const report = await draw(
      chartDocument(
        ['Country', 'Sales'],
        [
          [LONG_NAME, 1234.5],
          ['FR', 2500],
          ['IT', 500],
        ],
        {
          ExZavChartTypeId: 26,
          GroupColumns: ['Country'],
          ValueColumns: ['Sales'],
        },
      ),
    );
    expect(report.kind).toBe('bar');
    expect([report.width, report.height]).toEqual([390, 717]);
    expect(report.paintedPixels).toBeGreaterThan(1000);
    // The axis keeps the first 15 characters of the long name and adds three dots; the tooltip
    // test below expects the name in full.
    expect(report.xTicks).toContain('Deutschland und...');
    // Other ticks may be present as well. With 2,500 as the largest value, 500 is written as 0.5k.
    expect(report.yTicks).toEqual(expect.arrayContaining(['0', '0.5k', '1k', '2.5k']));
    expect(report.settings).toEqual({
      responsive: false,
      maintainAspectRatio: false,
      animation: false,
      legend: 'bottom',
      font: 10,
    });
  });

  it('shows the tooltip texts of the engine for a hovered bar', async () => {
    const document = chartDocument(['Country', 'Sales'], [[LONG_NAME, 1234.5]], {
      ExZavChartTypeId: 26,
      GroupColumns: ['Country'],
      ValueColumns: ['Sales'],
    });
    const report = await draw(document);
    expect(report.tooltipTitle).toEqual([LONG_NAME]);
    // 1234.5 is rounded to a whole number and grouped by thousands.
    expect(report.tooltipLines).toEqual(['Sales: 1,235']);
  });

  it('draws a line chart with padded short labels and a dashed running total', async () => {
    const report = await draw(
      chartDocument(
        ['Month', 'Sales'],
        [
          [1, 0.25],
          [2, 0.5],
          [3, 1],
        ],
        {
          ExZavChartTypeId: 25,
          GroupColumns: ['Month'],
          ValueColumns: ['Sales'],
          values: { 34: 'Combo' },
        },
      ),
    );
    expect(report.kind).toBe('line');
    expect(report.paintedPixels).toBeGreaterThan(500);
    // Each one-digit month is padded with spaces to six characters.
    expect(report.xTicks).toEqual(['     1', '     2', '     3']);
    expect(report.legend).toEqual(['Sales', '\u03A3 Sales']);
    expect(report.legendKeys).toEqual(['line', 'line']);
    // An empty list is a solid line; the running total has dashes of 4 with gaps of 6.
    expect(report.borderDash).toEqual([[], [4, 6]]);
    // At the first month the running total is still the value itself, so both lines read 0.2500.
    expect(report.tooltipLines).toEqual(['Sales: 0.2500', '\u03A3 Sales: 0.2500']);
  });

  it('draws a pie with the engine’s legend texts', async () => {
    const report = await draw(
      chartDocument(
        ['Fruit', 'Qty'],
        [
          ['A', 30],
          ['B', 10],
        ],
        {
          ExZavChartTypeId: 21,
          GroupColumns: ['Fruit'],
          ValueColumns: ['Qty'],
        },
      ),
    );
    expect(report.kind).toBe('pie');
    expect(report.paintedPixels).toBeGreaterThan(1000);
    // Sorted because the order of the entries is not what is checked here. The shares are 30 and
    // 10 out of 40.
    expect([...report.legend].sort()).toEqual(['A 30 (75%)', 'B 10 (25%)']);
  });

  it('draws a combo as a bar drawing with line series, the series reversed', async () => {
    const report = await draw(
      chartDocument(
        ['Year', 'First', 'Second', 'Third'],
        [
          [2016, 1, 2, 3],
          [2017, 2, 3, 4],
        ],
        {
          ExZavChartTypeId: 8,
          GroupColumns: ['Year'],
          ValueColumns: ['First', 'Second', 'Third'],
          values: { 35: '1' },
        },
      ),
    );
    expect(report.kind).toBe('bar');
    expect(report.paintedPixels).toBeGreaterThan(1000);
    // The columns were given as First, Second, Third. Reversed, First comes last and is the one
    // drawn as bars.
    expect(report.legend).toEqual(['Third', 'Second', 'First']);
    expect(report.datasetKinds).toEqual(['line', 'line', 'bar']);
    // Each key looks like its series: a line for a line, a box for the bars.
    expect(report.legendKeys).toEqual(['line', 'line', 'rect']);
  });

  it('draws gaps for text values and says "No Data" for them', async () => {
    const report = await draw(
      chartDocument(
        ['Country', 'Sales'],
        [
          ['DE', 10],
          ['FR', 'n/a'],
        ],
        {
          ExZavChartTypeId: 26,
          GroupColumns: ['Country'],
          ValueColumns: ['Sales'],
        },
      ),
      'FR',
    );
    expect(report.paintedPixels).toBeGreaterThan(500);
    // The hover is sent to FR because DE has a number and would show it.
    expect(report.tooltipLines).toEqual(['Sales: No Data']);
  });
});

describe('the value axis a worker works out, beside the one Chart.js draws', () => {
  // Two series a country, each value under 1,000: stacked, their sums pass it.
  const twoSeries: Cell[][] = [
    ['DE', 600.5, 700.25],
    ['FR', 300.75, 450.5],
  ];
  // Stacked, DE reaches down to -1500.75 and FR up to 751.25, so the axis has to cover both sides
  // of zero.
  const mixedSigns: Cell[][] = [
    ['DE', -800.5, -700.25],
    ['FR', 300.75, 450.5],
  ];
  // The stacked sums are 0.75 and 0.875, so the axis stays below the range of whole numbers.
  const small: Cell[][] = [
    ['DE', 0.25, 0.5],
    ['FR', 0.125, 0.75],
  ];
  // Every value is the same, which leaves no spread between smallest and largest to build an axis
  // from.
  const flat: Cell[][] = [
    ['DE', 7.5, 7.5],
    ['FR', 7.5, 7.5],
  ];

  // Each case holds its title, the chart type id, the option values by number and the rows. The
  // title is used only in the test's name.
  it.each<[string, number, Record<number, string>, Cell[][]]>([
    ['stacked bars', 26, { 16: 'True' }, twoSeries],
    ['bars side by side', 26, { 16: 'False' }, twoSeries],
    ['stacked bars of both signs', 26, { 16: 'True' }, mixedSigns],
    ['stacked bars of small values', 26, { 16: 'True' }, small],
    ['a stacked combo, bars and lines stacked apart', 8, { 16: 'True', 35: '1' }, twoSeries],
    ['a stacked combo of bars only', 8, { 16: 'True', 35: '2' }, mixedSigns],
    ['lines', 25, {}, twoSeries],
    ['lines of both signs', 25, {}, mixedSigns],
    ['flat lines', 25, {}, flat],
    ['a pie', 21, {}, twoSeries],
  ])('agrees for %s, and so does the data view', async (_, type, values, rows) => {
    const report: AxisReport = await page.evaluate(
      (doc) => window.axisFigures(doc),
      chartDocument(['Country', 'Sales', 'Costs'], rows, {
        ExZavChartTypeId: type,
        GroupColumns: ['Country'],
        ValueColumns: ['Sales', 'Costs'],
        values,
      }),
    );
    // Compared without tolerance: the worked-out top must be the very number Chart.js arrives at.
    expect(report.workedOutTop).toBe(report.drawnTop);
    expect(report.workerView).toEqual(report.drawnView);
  });

  it('shows the stacked bars passing 1,000 in whole numbers, as their tooltips do', async () => {
    const report: AxisReport = await page.evaluate(
      (doc) => window.axisFigures(doc),
      chartDocument(['Country', 'Sales', 'Costs'], twoSeries, {
        ExZavChartTypeId: 26,
        GroupColumns: ['Country'],
        ValueColumns: ['Sales', 'Costs'],
        values: { 16: 'True' },
      }),
    );
    expect(report.drawnTop).toBeGreaterThan(1000);
    // Halves go up, so 600.5 shows as 601 and 450.5 as 451. FR sums to only 751.25 yet is whole
    // too: the format goes by the chart, not by the row.
    expect(report.workerView).toEqual([
      ['DE', '601', '700'],
      ['FR', '301', '451'],
    ]);
  });
});
