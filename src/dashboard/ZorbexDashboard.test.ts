/*
 * Checks a dashboard from the outside: which filters its charts share, how generating filters,
 * sizes and draws them, and which errors bad records raise. The helpers build charts over the same
 * few rows and give canvas charts plain objects as surfaces, while a recording component stands in
 * for the real one, so that drawings can be counted and inspected without a canvas. That component
 * and the viewport are shared state, set before each test and put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DrawingSurface } from '../canvaschart/CanvasChart';
import { resetDrawingComponent, setDrawingComponent } from '../canvaschart/ChartJsAdapter';
import { recordingComponent } from '../canvaschart/testing/standIn';
import { setViewport } from '../common/Viewport';
import { chartDocument } from '../core/testing/chartDocument';
import type { ChartResponse } from '../models/ChartResponse';
import { ZorbexDashboard } from './ZorbexDashboard';

const HEADERS = ['Region', 'Year', 'Country', 'Sales'];
/**
 * The figures asserted below come from these rows: South sells 30 + 40 = 70, North 10 + 20 = 30,
 * and the year 2017 leaves FR and IT.
 */
const ROWS = [
  ['North', 2016, 'DE', 10],
  ['North', 2017, 'FR', 20],
  ['South', 2016, 'DE', 30],
  ['South', 2017, 'IT', 40],
];
const BAR = 26;

/**
 * The roles are spread last, so a test can override any default, the bar type included. Passing
 * `rows` gives one chart less data than its neighbours.
 */
function chart(id: string, roles: Partial<ChartResponse>, rows = ROWS): ChartResponse {
  return chartDocument(HEADERS, rows, {
    InZavChartId: id,
    ExZavChartTypeId: BAR,
    ValueColumns: ['Sales'],
    ...roles,
  });
}

// The three charts of the common-filter example: Region and Year are common, Country is not.
const threeCharts = () => [
  chart('1', { FilterColumns: ['Region', 'Year'], GroupColumns: ['Country'] }),
  chart('2', { FilterColumns: ['Year'], GroupColumns: ['Region'] }),
  chart('3', { GroupColumns: ['Year', 'Region'] }),
];

/**
 * Surfaces are attached after construction because `setChartContext` copies the size that the
 * constructor has computed. The map returns them by chart ID, so a test can see what generating
 * did to them.
 */
function dashboard(charts: ChartResponse[]) {
  const board = new ZorbexDashboard({ InZavChartDashboardId: 4, Name: 'Board', Charts: charts });
  const surfaces = new Map<string, DrawingSurface>();
  for (const c of board.Charts) {
    const surface = { width: 0, height: 0 };
    surfaces.set(c.ID, surface);
    if (c.Type.getID() !== 1) board.setChartContext(c, surface);
  }
  return { board, surfaces };
}

let component: ReturnType<typeof recordingComponent>;
// A new component per test starts the count of drawings at zero. The viewport has to be set before
// a dashboard is built, since its constructor already measures the screen.
beforeEach(() => {
  component = recordingComponent();
  setDrawingComponent(component);
  setViewport({ width: 1024, height: 768 });
});
afterEach(() => {
  resetDrawingComponent();
  setViewport(null);
});

describe('ZorbexDashboard common filters', () => {
  it('are the first chart’s own filters whose names every chart has, in its order', () => {
    const { board } = dashboard(threeCharts());
    expect(board.Filters.map((f) => f.Name)).toEqual(['Region', 'Year']);
    // Identity matters here, not equality: a key selected on the dashboard's filter is thereby
    // selected in the first chart, and `generate` carries it to the others.
    expect(board.Filters[0]).toBe(board.Charts[0].Columns.Filters[0].Filter);
  });

  // With one chart the loop that intersects names never runs, so the group column Country stays in
  // the list, after the filter columns.
  it.each([
    ['one chart: all its filter and group columns', [threeCharts()[0]], ['Region', 'Year', 'Country']],
    [
      'no name in common: none',
      [chart('1', { FilterColumns: ['Region'] }), chart('2', { GroupColumns: ['Year'] })],
      [],
    ],
    ['no charts: none', [], []],
  ])('with %s', (_, charts, names) => {
    expect(dashboard(charts).board.Filters.map((f) => f.Name)).toEqual(names);
  });

  it('narrows a chart where the common filter is a group column', () => {
    const { board } = dashboard(threeCharts());
    // Filter 0 is Region. Chart 2 groups by it, so one row of 30 + 40 = 70 remains; in chart 3 it
    // is the second group column, hence `Groups[1]`.
    board.Filters[0].SelectedKey = 'South';
    board.generate();
    expect(board.Charts[1].DataFrame.Data).toEqual([['South', 70]]);
    expect(board.Charts[2].Columns.Groups[1].Filter.SelectedKey).toBe('South');
  });

  it('narrows each chart to several keys of a common filter, and a table regenerated to a changed selection', () => {
    const { board } = dashboard(threeCharts());
    board.Filters[0].SelectedKeys = ['South', 'North'];
    board.generate();
    expect(board.Charts[2].Columns.Groups[1].Filter.SelectedKeys).toEqual(['South', 'North']);
    // Holds the first result across the second `generate`. Its length is checked last, which shows
    // that both regions were there before and that narrowing did not shrink this array in place.
    const all = board.Charts[1].DataFrame.Data;
    board.Filters[0].SelectedKeys = ['South'];
    board.generate();
    expect(board.Charts[1].DataFrame.Data).toEqual([['South', 70]]);
    expect(all.length).toBeGreaterThan(1);
  });
});

describe('ZorbexDashboard.generate', () => {
  // Two rows of charts would leave one alone: 1024 / 400 gives 2 per row, and 3 is 2 + 1, so the
  // layout falls to floor(3 / 2) = 1 per row. Each chart is then 1024 wide and 768 * 0.85 = 652.8
  // high.
  it('draws every chart at the layout size with one palette that is never reset', () => {
    const { board, surfaces } = dashboard(threeCharts());
    board.generate();
    board.generate();
    expect(component.drawings).toHaveLength(6);
    expect(surfaces.get('1')).toMatchObject({ isDashboard: true, width: 1024, height: 652.8 });
    const colorOf = (i: number, label: string) =>
      board.Charts[i].CanvasChart.CanvasChartData.datasets.find((d) => d.label === label)?.backgroundColor;
    // Chart 3 is pivoted by Region: its series North and South; chart 2 has the single series Sales.
    expect(colorOf(1, 'Sales')).toBe(colorOf(0, 'Sales'));
    // The three series names are Sales, North and South. The step still stands at 3 after the
    // second `generate`, so redrawing takes no new colours.
    expect(board.ColorFactory.ColorStep).toBe(3);
    expect(board.Charts.every((c) => c.CanvasChart.ColorFactory === board.ColorFactory)).toBe(true);
  });

  it('sizes the charts for the screen of the moment', () => {
    const { board, surfaces } = dashboard(threeCharts());
    // Changed after the surfaces got their 1024-pixel size, so the test passes only if `generate`
    // measures again. Now 4 charts fit per row; the 3 share 1600 pixels, and one row gets 900 *
    // 0.85 = 765.
    setViewport({ width: 1600, height: 900 });
    board.generate();
    expect(surfaces.get('2')).toMatchObject({
      sizing: { width: 1600 / 3, height: 765 },
      width: 1600 / 3,
      height: 765,
    });
  });

  it('gives a table chart no surface mark', () => {
    const table = chartDocument(HEADERS, ROWS, {
      InZavChartId: 't',
      ExZavChartTypeId: 1,
      GroupColumns: ['Country'],
      ValueColumns: ['Sales'],
    });
    const { board } = dashboard([table, threeCharts()[0]]);
    board.generate();
    expect(board.Charts[0].Tablechart).toBeDefined();
    // Two charts were generated but one drawing recorded: the table never reaches the drawing
    // component.
    expect(component.drawings).toHaveLength(1);
  });

  it('stops at the first chart without data and hands its error on', () => {
    const onlyNorth = ROWS.filter((row) => row[0] === 'North');
    // The second chart holds a single row, of 2016. All three can be drawn at first, but selecting
    // 2017 leaves that one empty.
    const charts = [
      chart('1', { FilterColumns: ['Year'], GroupColumns: ['Country'] }),
      chart('2', { FilterColumns: ['Year'], GroupColumns: ['Country'] }, onlyNorth.slice(0, 1)),
      chart('3', { FilterColumns: ['Year'], GroupColumns: ['Country'] }),
    ];
    const { board } = dashboard(charts);
    board.generate();
    const third = board.Charts[2].CanvasChart.CanvasChartInstance;
    board.Filters[0].SelectedKey = 2017;
    expect(() => board.generate()).toThrow(RangeError);
    // Three drawings from the first run and one from the second: chart 1 was redrawn before chart
    // 2 threw.
    expect(component.drawings).toHaveLength(4);
    expect([...component.drawings[3].config.data.labels!].sort()).toEqual(['FR', 'IT']);
    // The same instance as before shows that chart 3 was not reached and keeps its earlier
    // drawing.
    expect(board.Charts[2].CanvasChart.CanvasChartInstance).toBe(third);
  });

  it('discards the drawings at cleanup and keeps the palette', () => {
    const { board } = dashboard(threeCharts());
    board.generate();
    board.cleanup();
    expect(component.drawings.every((d) => d.destroyed)).toBe(true);
    expect(board.ColorFactory.ColorStep).toBeGreaterThan(0);
  });

  it('without charts draws nothing and sizes for the whole window', () => {
    const { board } = dashboard([]);
    board.generate();
    expect(component.drawings).toHaveLength(0);
    // The same size as for three charts at this viewport, but reached by the branch for no charts,
    // which also avoids dividing by zero.
    expect([board.Sizing.Width, board.Sizing.Height]).toEqual([1024, 652.8]);
  });
});

describe('ZorbexDashboard construction from bad records', () => {
  // Null needs its own case because `typeof null` is 'object'. The last message is matched by its
  // start alone, as the rest is worded by the chart's constructor; the dashboard puts the chart's
  // position in front.
  it.each([
    [null, 'ZorbexDashboard(): the dashboard must be an object, got null'],
    [{ Charts: 'x' }, 'ZorbexDashboard(): Charts must be a list of charts, got string'],
    [{ Charts: [{}] }, /^ZorbexDashboard\(\): chart 1 of 1: ZorbexChart\(\): /],
  ])('rejects %j with an error naming the operation', (record, message) => {
    expect(() => new ZorbexDashboard(record)).toThrow(message);
  });
});

describe('ZorbexDashboard.drawings', () => {
  it('hands out every chart generated without surfaces, in the shared colours, filtered alike', () => {
    const board = new ZorbexDashboard({ InZavChartDashboardId: 4, Name: 'Board', Charts: threeCharts() });
    // Drawing is switched off before `generate`, and no chart has a surface, so the component must
    // stay unused while the data for `drawings` is still made.
    for (const c of board.Charts) c.CanvasChart.DrawsOnGenerate = false;
    board.Filters[0].SelectedKey = 'North';
    board.generate();
    expect(component.drawings).toHaveLength(0);
    const drawings = board.drawings();
    expect(drawings.map((drawing) => drawing.kind)).toEqual(['canvas', 'canvas', 'canvas']);
    // An `expect` on `kind` does not narrow the union for the compiler, so the cast repeats what
    // the line above has checked.
    const [byCountry, byRegion] = drawings as Extract<(typeof drawings)[number], { kind: 'canvas' }>[];
    expect([...byCountry.labels].sort()).toEqual(['DE', 'FR']);
    expect(byRegion.labels).toEqual(['North']);
    expect(byCountry.series[0].style.backgroundColor).toBe(byRegion.series[0].style.backgroundColor);
    // Region is a filter column in chart 1 and a group column in charts 2 and 3; the selection has
    // to show in all of them.
    expect(
      drawings.every((drawing) =>
        drawing.filters.some((f) => f.name === 'Region' && f.selected[0] === 'North'),
      ),
    ).toBe(true);
  });
});
