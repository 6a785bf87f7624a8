/*
 * Checks the plain drawing data that chartDrawing takes from a generated chart against the chart's
 * own state. One test runs random charts through their change steps and hands each generated
 * result to checkDrawing, which picks its comparison by the drawing's kind. The tests after it pin
 * single behaviours on small fixed tables: thinning and zooming, filters, page formatting, column
 * roles, refused requests and labels. Canvas output is captured by a recording component that is
 * installed anew before each test, so a count of its drawings tells whether a step drew.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetDrawingComponent, setDrawingComponent } from '../canvaschart/ChartJsAdapter';
import { drawCanvas } from '../canvaschart/drawCanvas';
import { recordingComponent } from '../canvaschart/testing/standIn';
import { Format } from '../common/Format';
import { Settings } from '../common/Settings';
import { setLogSink } from '../common/Log';
import type { CanvasChartDrawing, ChartDrawing, GroupNodeDrawing } from '../drawing/ChartDrawing';
import { drawingBuffers } from '../drawing/ChartDrawing';
import type { Cell } from '../models/Cell';
import { randomChart } from '../testing/randomCharts';
import { chartDrawing } from './chartDrawing';
import { chartDocument } from './testing/chartDocument';
import { ZorbexChart } from './ZorbexChart';

let component: ReturnType<typeof recordingComponent>;

beforeEach(() => {
  component = recordingComponent();
  setDrawingComponent(component);
  setLogSink(() => undefined);
});

afterEach(() => {
  resetDrawingComponent();
  setLogSink(null);
});

/** A drawing component's input as comparable text: functions, -0 and non-finite numbers named. */
function configText(config: unknown): string {
  // JSON alone would drop functions, write -0 as 0 and write NaN or Infinity as null, so two
  // different configs could compare equal. Here -0 becomes the text "#0", which differs from the
  // number 0. Functions are compared by presence, not by identity.
  return JSON.stringify(config, (_key, value: unknown) => {
    if (typeof value === 'function') return '#function';
    if (typeof value === 'number' && (Object.is(value, -0) || !Number.isFinite(value))) return `#${value}`;
    return value;
  });
}

/**
 * Lists a node before its children, depth first, into one array shared by the recursion; the root
 * therefore comes first, which the slices in checkDrawing rely on.
 */
function flattened(node: GroupNodeDrawing, out: GroupNodeDrawing[] = []): GroupNodeDrawing[] {
  out.push(node);
  for (const child of node.children) flattened(child, out);
  return out;
}

const PAGE = 7;

/** Checks one generated chart's drawing against what the chart itself shows. */
function checkDrawing(chart: ZorbexChart, drawnBefore: number): void {
  const drawing = chartDrawing(chart, { width: 390, pageSize: PAGE });
  // structuredClone throws on functions, so this also proves that the drawing can be posted to
  // another thread.
  const copy = structuredClone(drawing);
  expect(copy).toEqual(drawing);
  if (drawing.kind === 'canvas') {
    // Drawn from the copy, the drawing component gets what the chart itself handed it.
    const drawnByChart = component.drawings.length > drawnBefore ? component.last().config : undefined;
    // Undefined here means the generation recorded no new drawing, and an older chart's config
    // would otherwise be compared. The config has to be taken before drawCanvas below, which makes
    // the copy's drawing the last one recorded.
    expect(drawnByChart).toBeDefined();
    drawCanvas({ width: 390, height: 300 }, copy as CanvasChartDrawing);
    expect(configText(component.last().config)).toBe(configText(drawnByChart));
    expect(drawing.description).toBe(chart.CanvasChart.describe(chart.Type.Name, chart.Title));
  } else if (drawing.kind === 'table') {
    // Every page before the whole table is built, then the table itself: the same rows.
    const pages: Cell[][] = [];
    // With 15 rows the pages start at rows 0, 7 and 14, so the last one is partly filled; a table
    // without rows asks for no page.
    for (let page = 0; page * PAGE < drawing.rowCount; page++)
      pages.push(...(chartDrawing(chart, { page, pageSize: PAGE }) as typeof drawing).rows);
    expect(pages).toEqual(chart.DataFrame.Data);
    expect(drawing.headers).toEqual(chart.DataFrame.Headers);
    const roles = chart.DataFrame.ColumnRoles ?? [];
    expect(drawing.differences).toEqual(roles.flatMap((role, c) => (role === 'difference' ? [c] : [])));
    expect(drawing.groupColumns).toEqual(roles.flatMap((role, c) => (role === 'group' ? [c] : [])));
    // Page 1 is asked for again now that the whole table has been read, so both ways of serving a
    // page are covered. A table of at most 7 rows gives an empty list on both sides.
    expect((chartDrawing(chart, { page: 1, pageSize: PAGE }) as typeof drawing).rows).toEqual(
      chart.DataFrame.Data.slice(PAGE, 2 * PAGE),
    );
  } else {
    const shown = flattened(drawing.root);
    // The nodes that show: the root's children, and the children of every expanded node among them.
    const tree = chart.GroupTable.FlattenedTree.filter((node) => node.isParentVisible());
    // The flattened tree holds the root only when it is the whole table.
    const nodes = tree.length === 1 && !tree[0].Parent ? shown.slice(0, 1) : shown.slice(1);
    // Order counts as well as content. A collapsed node must carry no rows yet still report its
    // full row count.
    expect(nodes.map((node) => [node.name, node.header, node.rows, node.rowCount, node.expanded])).toEqual(
      tree.map((node) => [
        node.Name,
        node.HeaderRow,
        node.Visible ? node.DisplayData : [],
        node.Data.length,
        node.Visible,
      ]),
    );
  }
  expect(drawing.filters).toEqual(
    chart.Columns.getAppliedFilters().map((filter) => ({ name: filter.Name, selected: filter.SelectedKeys })),
  );
}

describe('chartDrawing on random charts', () => {
  it('makes a plain drawing that shows what the chart shows, for every kind and change', () => {
    let checked = 0;
    const kinds = new Set<string>();
    for (let seed = 0; seed < 300; seed++) {
      const { document, steps } = randomChart(seed);
      let chart: ZorbexChart;
      try {
        chart = new ZorbexChart(document, { width: 390, height: 300 });
      } catch {
        // A random document may be refused by the constructor; such seeds are skipped, and the
        // count at the end keeps the skips from emptying the test.
        continue;
      }
      // The first step does nothing, so the chart is checked as built; the later ones act on the
      // same chart and their changes add up.
      for (const step of [() => undefined, ...steps]) {
        const drawn = component.drawings.length;
        try {
          step(chart);
          chart.generate();
        } catch {
          continue;
        }
        // Kept outside the try, since a failed expectation inside it would be swallowed as a
        // failed generation.
        checkDrawing(chart, drawn);
        kinds.add(chartDrawing(chart).kind);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(300);
    expect([...kinds].sort()).toEqual(['canvas', 'groupTable', 'table']);
  });
});

function salesChart(type: number, rows: Cell[][], values: Record<number, string | null> = {}) {
  return new ZorbexChart(
    chartDocument(['Day', 'Region', 'Sales'], rows, {
      ExZavChartTypeId: type,
      GroupColumns: ['Day'],
      ValueColumns: ['Sales'],
      FilterColumns: ['Region'],
      values,
    }),
  );
}

/**
 * The padded numbers make text order equal row order. Regions alternate from S, and sales run from
 * 0 to 49 and start over.
 */
const days = (count: number): Cell[][] =>
  Array.from({ length: count }, (_, i) => [`Day ${String(i).padStart(5, '0')}`, i % 2 ? 'N' : 'S', i % 50]);

describe('chartDrawing', () => {
  it('refuses a chart without a successful generation', () => {
    const chart = salesChart(26, days(3));
    expect(() => chartDrawing(chart)).toThrow('chartDrawing(): the chart has no generation to draw');
  });

  it('draws a chart generated where there is no surface, a dense line thinned to the width', () => {
    const chart = salesChart(25, days(5000));
    chart.CanvasChart.DrawsOnGenerate = false;
    chart.generate();
    expect(component.drawings).toHaveLength(0);
    const drawing = chartDrawing(chart, { width: 300 }) as CanvasChartDrawing;
    expect(drawing.series[0].values).toHaveLength(300);
    expect(drawing.dense).toMatchObject({ count: 5000, first: 0, last: 4999 });
    // The window opens one point before the one asked for: 999 to 1100 is 102 points, fewer than
    // the 300 of the width, so none is thinned away.
    const zoomed = chartDrawing(chart, {
      width: 300,
      range: { first: 1000, last: 1100 },
    }) as CanvasChartDrawing;
    expect(zoomed.dense).toMatchObject({ first: 999, last: 1100 });
    expect(zoomed.series[0].values).toHaveLength(102);
    // The buffers go to the screen; the chart keeps its own.
    const buffers = drawingBuffers(drawing);
    expect(buffers.length).toBeGreaterThanOrEqual(3);
    // Transferring detaches the drawing's buffers, leaving their arrays with length 0. If the
    // chart shared them, the next drawing could not have its 300 values.
    structuredClone(drawing, { transfer: buffers });
    expect((chartDrawing(chart, { width: 300 }) as CanvasChartDrawing).series[0].values).toHaveLength(300);
  });

  it('carries the filters and, when asked, their keys', () => {
    const chart = salesChart(26, days(4));
    chart.Columns.updateSingleFilter({ Name: 'Region', SelectedKey: 'N' });
    chart.CanvasChart.DrawsOnGenerate = false;
    chart.generate();
    expect(chartDrawing(chart).filters[0]).toEqual({ name: 'Region', selected: ['N'] });
    // The keys still include S, although the filter keeps just the N rows.
    expect(chartDrawing(chart, { filterKeys: true }).filters[0]).toEqual({
      name: 'Region',
      selected: ['N'],
      keys: ['N', 'S'],
    });
  });

  it('formats only the rows of the table page it holds, sorted as the chart asks', () => {
    const chart = salesChart(1, days(2000), { 21: '1', 22: 'false' });
    chart.generate();
    // Spied on after generate, so the count covers the page's formatting alone; it is checked
    // before DataFrame.Data is read, which needs the other rows too.
    const integer = vi.spyOn(Format, 'integer');
    const drawing = chartDrawing(chart, { page: 3, pageSize: 10 }) as Extract<
      ChartDrawing,
      { kind: 'table' }
    >;
    // One value column: a text for each of the page's rows, none for the others.
    expect(integer).toHaveBeenCalledTimes(10);
    integer.mockRestore();
    expect(drawing).toMatchObject({
      rowCount: 2000,
      page: 3,
      pageSize: 10,
      sort: { column: 1, ascending: false },
    });
    expect(drawing.rows).toEqual(chart.DataFrame.Data.slice(30, 40));
    // Each value from 0 to 49 occurs 40 times in 2000 rows, so in descending order rows 0 to 39
    // are 49, and page 3 holds rows 30 to 39.
    expect(drawing.rows[0][1]).toBe('49');
  });

  it.each<[string, string, number[]]>([
    ['none', 'None', []],
    ['by column', 'Columns', [4]],
    ['by row', 'Rows', [3, 5]],
  ])(
    'names the difference columns of a table page by their roles (%s), not by headers that spell one',
    (_, differences, expected) => {
      const rows: Cell[][] = [
        ['a', 2020, 5, 1],
        ['b', 2021, 3, 4],
      ];
      const chart = new ZorbexChart(
        chartDocument(['+/- x', 'Year', '+/- margin', 'Cost'], rows, {
          ExZavChartTypeId: 1,
          GroupColumns: ['+/- x', 'Year'],
          ValueColumns: ['+/- margin', 'Cost'],
          values: { 41: differences },
        }),
      );
      chart.generate();
      const drawing = chartDrawing(chart) as Extract<ChartDrawing, { kind: 'table' }>;
      // Two groups and two values fill columns 0 to 3. By column, one difference follows at 4; by
      // row, each value is followed by its own, giving 3 and 5.
      expect(drawing.differences).toEqual(expected);
      expect(drawing.headers.slice(0, 3)).toEqual(['+/- x', 'Year', '+/- margin']);
    },
  );

  it.each<[string, string[], string[], string[], Record<number, string>, number[]]>([
    ['groups and values apart', ['Region', 'Sales'], ['Region'], ['Sales'], {}, [0]],
    ['a value headed like its group', ['Region', 'Region'], ['Region'], ['Region'], {}, [0]],
    ['a column both grouped and summed', ['Region', 'Sales'], ['Region'], ['Region', 'Sales'], {}, [0]],
    [
      'two groups, the second headed like the first',
      ['Region', 'Region', 'Sales'],
      ['Region', 'Region'],
      ['Sales'],
      {},
      [0, 1],
    ],
    [
      'a pivot whose columns spell the group',
      ['Region', 'Kind', 'Sales'],
      ['Region', 'Kind'],
      ['Sales'],
      { 32: 'True' },
      [0],
    ],
  ])(
    'names the group columns of a table page by their roles: %s',
    (_, headers, groups, values, options, expected) => {
      // The second cells repeat header names, so pivoting on Kind yields a column headed Region
      // beside the group of that name.
      const rows: Cell[][] = [
        ['North', 'Region', 5],
        ['South', 'Sales', 3],
      ];
      const chart = new ZorbexChart(
        chartDocument(
          headers,
          rows.map((row) => row.slice(0, headers.length)),
          {
            ExZavChartTypeId: 1,
            GroupColumns: groups,
            ValueColumns: values,
            values: options,
          },
        ),
      );
      chart.generate();
      const drawing = chartDrawing(chart) as Extract<ChartDrawing, { kind: 'table' }>;
      expect(drawing.groupColumns).toEqual(expected);
      // The count of earlier drawings is read for canvas charts alone, so 0 serves for a table.
      checkDrawing(chart, 0);
    },
  );

  it.each([
    [{ page: -1 }, 'the page must be a whole number from 0, got -1'],
    [{ page: 1.5 }, 'the page must be a whole number from 0, got 1.5'],
    [{ pageSize: 0 }, 'the page size must be a whole number from 1, got 0'],
  ])('refuses the table page %j', (request, message) => {
    const chart = salesChart(1, days(3));
    chart.generate();
    expect(() => chartDrawing(chart, request)).toThrow(`chartDrawing(): ${message}`);
  });

  it('labels the added rows of a page in the labels of the generation, read later or not', () => {
    const before = Settings.Labels;
    try {
      const chart = salesChart(1, days(3), { 39: 'Both' });
      chart.generate();
      // Replaces the label object after generating instead of changing it, so the finally block
      // can put the original back even when an expectation fails.
      Settings.Labels = { ...before, Sum: 'Summe' };
      const page = chartDrawing(chart) as Extract<ChartDrawing, { kind: 'table' }>;
      expect(page.rows.map((row) => row[0])).toContain('Sum');
      expect(page.rows).toEqual(chart.DataFrame.Data);
    } finally {
      Settings.Labels = before;
    }
  });

  it('gives no rows for a page past the last', () => {
    const chart = salesChart(1, days(3));
    chart.generate();
    // With the default page size of 25, page 5 would start at row 125; the row count still tells
    // the table's real length.
    expect(chartDrawing(chart, { page: 5 })).toMatchObject({ rows: [], rowCount: 3 });
  });
});
