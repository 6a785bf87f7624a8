/*
 * Checks what the canvas chart hands to its drawing component, using a recording component so that
 * no real canvas is needed. Before each test a fresh recorder and a fixed viewport are installed
 * in module-wide settings, and afterwards both are put back. Tests build a small table, generate a
 * chart from it, and then read the last recorded configuration or the chart's own labels, series
 * and largest value. Near the end, whole charts go through the real renderers, lines denser than
 * the surface are thinned, and a chart that never draws still answers its data table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ColorFactory } from '../common/ColorFactory';
import { chartDocument } from '../core/testing/chartDocument';
import { ZorbexChart } from '../core/ZorbexChart';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { frameOfTable } from '../table/frames';
import { tableOfRows } from '../table/ofRows';
import type { ColumnRole, Header } from '../table/Table';
import { CanvasChart, type Dataset, type DrawingSurface } from './CanvasChart';
import { resetDrawingComponent, setDrawingComponent } from './ChartJsAdapter';
import { recordingComponent } from './testing/standIn';
import { setViewport } from '../common/Viewport';
import { Settings } from '../common/Settings';

/**
 * The first three colours a new palette gives out, in this order. The spelling matters too: a
 * running total's bar is faded by replacing the text "1)" with "0.8)", so the opacity has to be
 * written as a plain 1 at the end.
 */
const BLUE = 'rgba(51,102,204,1)';
const RED = 'rgba(220,57,18,1)';
const YELLOW = 'rgba(217,162,17,1)';

/**
 * Chart type ids as documents carry them. A combo has no configuration type of its own: it is
 * handed over as "bar", with a type on each series.
 */
const PIE = 21;
const LINE = 25;
const BAR = 26;
const COMBO = 8;

/**
 * Replaced before each test, so counts of drawings start from zero and `last()` cannot answer a
 * drawing of an earlier test.
 */
let component: ReturnType<typeof recordingComponent>;

beforeEach(() => {
  component = recordingComponent();
  setDrawingComponent(component);
  // The expected sizes below rest on these numbers: a surface outside a dashboard becomes 400 wide
  // and 800 × 0.85 = 680 high, and a line counts as dense from 401 categories.
  setViewport({ width: 400, height: 800 });
});

// Component and viewport are shared by the whole module, so what one test sets would otherwise
// reach the next.
afterEach(() => {
  resetDrawingComponent();
  setViewport(null);
});

/**
 * A table without column roles: the first column gives the categories, the others become series,
 * and none is treated as a running total or aggregation.
 */
function frame(headers: Cell[], ...rows: Cell[][]): DataFrame {
  return new DataFrame(headers, rows);
}

/**
 * Generates on a surface that is not a dashboard's, so its zero size is replaced by the viewport's
 * before drawing. An omitted `stacked` means unstacked, since only the value `true` stacks. The
 * drawing is read after `generate`, which is what records it.
 */
function draw(table: DataFrame, type: number, opts: { numBars?: unknown; stacked?: unknown } = {}) {
  const chart = new CanvasChart({ width: 0, height: 0 });
  chart.generate(table, opts.stacked, opts.numBars, type);
  return { chart, drawing: component.last() };
}

/** A frame as the stages leave it: each column with its role, headed as a reader sees it. */
function framed(headers: Header[], roles: ColumnRole[], ...rows: Cell[][]): DataFrame {
  return frameOfTable(tableOfRows(headers, rows, roles));
}

const GROUP: ColumnRole = { kind: 'group' };
const VALUE: ColumnRole = { kind: 'value' };
const RUNNING_TOTAL: ColumnRole = { kind: 'runningTotal' };

/**
 * The third column adds up the second (10, then 10 + 20 = 30) and has the same header in the
 * table. That shared header is how the chart finds which series' colour the running total should
 * take.
 */
const salesByCountry = framed(
  ['Country', 'Sales', 'Sales'],
  [GROUP, VALUE, RUNNING_TOTAL],
  ['DE', 10, 10],
  ['FR', 20, 30],
);

describe('CanvasChart.generate: what the drawing component receives', () => {
  it('hands a bar chart over with bar series and the running total faded', () => {
    const { drawing } = draw(salesByCountry, BAR, { stacked: true });
    expect(drawing.config.type).toBe('bar');
    expect(drawing.config.data.labels).toEqual(['DE', 'FR']);
    const [sales, total] = drawing.config.data.datasets as Dataset[];
    expect(sales).toMatchObject({
      label: 'Sales',
      data: [10, 20],
      backgroundColor: BLUE,
      hoverBackgroundColor: BLUE,
    });
    // Same red, green and blue as the Sales bars: the running total looks up its colour under the
    // label of the column it adds up, and only its opacity differs.
    expect(total).toMatchObject({
      backgroundColor: 'rgba(51,102,204,0.8)',
      hoverBackgroundColor: 'rgba(51,102,204,0.8)',
    });
    expect(drawing.config.options?.scales).toMatchObject({ x: { stacked: true }, y: { stacked: true } });
  });

  it('hands a line chart over unfilled, with running totals and aggregations dashed', () => {
    const table = framed(
      ['Month', 'Sales', 'Sales', 'Average'],
      [GROUP, VALUE, RUNNING_TOTAL, { kind: 'aggregation', aggregate: 'Average' }],
      ['Jan', 1, 1, 1],
      ['Feb', 2, 3, 2],
    );
    const { drawing } = draw(table, LINE);
    expect(drawing.config.type).toBe('line');
    const [sales, total, average] = drawing.config.data.datasets as Dataset[];
    // Compares the whole series rather than a part of it, so a dash pattern on an ordinary value
    // column would fail here.
    expect(sales).toEqual({
      label: 'Sales',
      data: [1, 2],
      fill: false,
      backgroundColor: BLUE,
      borderColor: BLUE,
      pointBorderColor: BLUE,
      pointBackgroundColor: BLUE,
      pointHoverBorderColor: BLUE,
      pointHoverBackgroundColor: BLUE,
    });
    expect(total).toMatchObject({ borderColor: BLUE, borderDash: [4, 6] });
    // The average gets the second colour, not the third, because the running total before it
    // reused the first and took none from the palette.
    expect(average).toMatchObject({ borderColor: RED, borderDash: [4, 6] });
  });

  // The series' label and the table's header go through the same label formatting before the
  // colour lookup. The cases cover headers which that formatting changes, such as null becoming
  // "(Unassigned)" or a day becoming "01/03/2016", and ones it leaves alone.
  it.each<[string, Header]>([
    ['a text', 'Sales'],
    ['a pivoted number', 2016],
    ['an absent pivot value', null],
    ['a day', '2016-03-01'],
  ])('gives the running total of a column headed by %s that column colour', (_, header) => {
    const table = framed(['Region', header, header], [GROUP, VALUE, RUNNING_TOTAL], ['North', 1, 1]);
    const { drawing } = draw(table, LINE);
    const [values, total] = drawing.config.data.datasets as Dataset[];
    expect(total.label).not.toBe(values.label);
    expect([values.borderColor, total.borderColor]).toEqual([BLUE, BLUE]);
  });

  // Colours are looked up by category label, so the second ring finds Apple and Pear already in
  // the palette and repeats their colours instead of moving on to new ones.
  it('colours a pie by category, the same in every ring', () => {
    const table = frame(['Fruit', '2016', '2017'], ['Apple', 5, 6], ['Pear', 7, 8]);
    const { drawing } = draw(table, PIE);
    expect(drawing.config.type).toBe('pie');
    const datasets = drawing.config.data.datasets as Dataset[];
    expect(datasets.map((d) => d.backgroundColor)).toEqual([
      [BLUE, RED],
      [BLUE, RED],
    ]);
  });

  // The quantities add up to 100, so each is also its own percentage. C sits exactly at 10 and is
  // still merged: 10 + 6 + 4 = 20 for "Other". The merge happens before the canvas chart gets the
  // table, and the chart's generated data must keep all five rows.
  it('merges small pie slices into "Other" with one group and one value, for the drawing only', () => {
    const rows: Cell[][] = [
      ['A', 50],
      ['B', 30],
      ['C', 10],
      ['D', 6],
      ['E', 4],
    ];
    const chart = new ZorbexChart(
      chartDocument(['Fruit', 'Qty'], rows, {
        ExZavChartTypeId: PIE,
        GroupColumns: ['Fruit'],
        ValueColumns: ['Qty'],
        values: { 30: '10' },
      }),
      { width: 0, height: 0 },
    );
    chart.generate();
    expect(component.last().config.data.labels).toEqual(['A', 'B', 'Other']);
    expect(component.last().config.data.datasets[0].data).toEqual([50, 30, 20]);
    expect(chart.Generated?.Data).toHaveLength(5);
  });

  // The bar count may come as text, and anything that is no number counts as 0 bars. It is applied
  // in column order before the series are reversed, so with "1" the bar is First, which ends up
  // last in the list.
  it.each([
    ['"1"', '1', ['Third', 'Second', 'First'], ['line', 'line', 'bar']],
    ['at least the number of series', 3, ['Third', 'Second', 'First'], ['bar', 'bar', 'bar']],
    ['absent', undefined, ['Third', 'Second', 'First'], ['line', 'line', 'line']],
    ['not a number', 'many', ['Third', 'Second', 'First'], ['line', 'line', 'line']],
  ])(
    'hands a combo with NumberOfBars %s over reversed, with a kind per series',
    (_, numBars, labels, kinds) => {
      const table = frame(['Year', 'First', 'Second', 'Third'], [2016, 1, 2, 3]);
      const { drawing } = draw(table, COMBO, { numBars });
      expect(drawing.config.type).toBe('bar');
      const datasets = drawing.config.data.datasets as Dataset[];
      expect(datasets.map((d) => d.label)).toEqual(labels);
      expect(datasets.map((d) => d.type)).toEqual(kinds);
      // Colours are allotted in column order, before the reversal.
      expect(datasets.map((d) => d.borderColor)).toEqual([YELLOW, RED, BLUE]);
    },
  );

  // A kind without an options record is also left out of thinning, however many categories the
  // line has.
  it.each([22, 23, 24, 3, 99])('draws type %i as a line chart with no options record', (type) => {
    const { drawing } = draw(salesByCountry, type);
    expect(drawing.config.type).toBe('line');
    expect(drawing.config.options).toBeUndefined();
  });

  // The palette holds fifteen colours. Checking the fifteenth series as well shows that the
  // colours do not start over too early. The headers must differ, because equal labels would share
  // a colour.
  it('gives the sixteenth series the first colour again', () => {
    const headers = ['Cat', ...Array.from({ length: 16 }, (_, i) => `S${i}`)];
    const { drawing } = draw(frame(headers, ['x', ...headers.slice(1).map(() => 1)]), BAR);
    const colors = (drawing.config.data.datasets as Dataset[]).map((d) => d.backgroundColor);
    expect(colors[15]).toBe(BLUE);
    expect(colors[14]).toBe('rgba(224,107,34,1)');
  });
});

describe('CanvasChart.setDataInDisplayFormat', () => {
  it('labels absent categories and headers "(Unassigned)" and formats dates', () => {
    const table = frame(['Day', null], [null, 1], ['2016-03-01', 2], ['text', 3]);
    const { chart } = draw(table, BAR);
    expect(chart.CanvasChartData.labels).toEqual(['(Unassigned)', '01/03/2016', 'text']);
    expect(chart.CanvasChartData.datasets[0].label).toBe('(Unassigned)');
  });

  // The largest value counts numbers written as text, so "1500" wins over 7 although it is still
  // drawn as text. A day is formatted and returned before any attempt to read it as a number, so
  // it never counts, and neither does "n/a".
  it('keeps absent values as gaps and texts as they are, and tracks the largest number', () => {
    const table = frame(
      ['Cat', 'V'],
      ['a', null],
      ['b', 'n/a'],
      ['c', '2016-03-01'],
      ['d', '1500'],
      ['e', 7],
    );
    const { chart } = draw(table, LINE);
    expect(chart.CanvasChartData.datasets[0].data).toEqual([null, 'n/a', '01/03/2016', '1500', 7]);
    expect(chart.MaxValue).toBe(1500);
  });

  // The series loop starts at the second column and so never runs; with no value seen, the largest
  // value stays undefined rather than 0.
  it('gives labels and no series for a table of only the category column', () => {
    const { chart } = draw(frame(['Cat'], ['a'], ['b']), BAR);
    expect(chart.CanvasChartData).toEqual({ labels: ['a', 'b'], datasets: [] });
    expect(chart.MaxValue).toBeUndefined();
  });
});

describe('CanvasChart theme', () => {
  // The theme is a global setting, so it has to be cleared or later tests would draw with it.
  afterEach(() => {
    Settings.ChartTheme = undefined;
  });

  // The same chart object is used for both drawings: the theme is read at each generation, not
  // kept from construction.
  it('draws again in the colours of a theme that changed after the chart was made', () => {
    const theme = (text: string, grid: string) => ({
      background: '#121212',
      text,
      grid,
      tooltipBackground: '#1f2a30',
      tooltipText: '#ffffff',
    });
    Settings.ChartTheme = theme('#3c4a52', '#d9dee1');
    const chart = new CanvasChart({ width: 1, height: 1 });
    chart.generate(salesByCountry, false, null, BAR);
    expect(component.defaults.at(-1)).toMatchObject({ color: '#3c4a52', borderColor: '#d9dee1' });
    Settings.ChartTheme = theme('#c9d2d6', '#3a4449');
    chart.generate(salesByCountry, false, null, BAR);
    expect(component.defaults.at(-1)).toMatchObject({ color: '#c9d2d6', borderColor: '#3a4449' });
  });
});

describe('CanvasChart surface sizing', () => {
  // The order of precedence: a sizing mark wins over everything, a dashboard surface without one
  // is left alone, and otherwise a positive room width wins over the viewport's. A room of 0 means
  // not measured yet. The height is 85 % of the viewport's in either case, 680 here.
  it.each<[string, DrawingSurface, [number, number]]>([
    [
      'outside a dashboard takes the viewport width and 85 % of its height',
      { width: 1, height: 1 },
      [400, 680],
    ],
    [
      'outside a dashboard with room narrower than the window takes that width',
      { width: 1, height: 1, roomWidth: () => 384 },
      [384, 680],
    ],
    [
      'outside a dashboard with no room measured yet takes the viewport width',
      { width: 1, height: 1, roomWidth: () => 0 },
      [400, 680],
    ],
    [
      'with a sizing mark takes that size',
      { width: 1, height: 1, isDashboard: true, sizing: { width: 512, height: 326.4 } },
      [512, 326.4],
    ],
    [
      'on a dashboard without sizing keeps its size',
      { width: 300, height: 200, isDashboard: true },
      [300, 200],
    ],
  ])('a surface %s', (_, surface, [width, height]) => {
    const chart = new CanvasChart(surface);
    chart.generate(salesByCountry, false, null, BAR);
    // The chart changes the surface object it was given, so the new size is read from that object
    // itself.
    expect([surface.width, surface.height]).toEqual([width, height]);
    expect(component.last().canvas).toBe(surface);
  });

  it('setContextSize changes the surface and does nothing without one', () => {
    const chart = new CanvasChart();
    // There is no surface yet, so this call must return quietly; the size is not remembered for a
    // surface set later.
    chart.setContextSize(10, 20);
    const surface = { width: 0, height: 0 };
    chart.setContext(surface);
    chart.setContextSize(10, 20);
    expect(surface).toEqual({ width: 10, height: 20 });
  });
});

describe('CanvasChart lifecycle and failures', () => {
  it('discards the drawing and resets its own palette at cleanup', () => {
    const { chart, drawing } = draw(salesByCountry, BAR);
    chart.cleanup();
    expect(drawing.destroyed).toBe(true);
    expect(chart.CanvasChartInstance).toBeUndefined();
    expect(chart.ColorFactory.ColorStep).toBe(0);
  });

  // "Other" takes the first colour, so Sales gets the second. If cleanup had reset the shared
  // palette, the last lookup would find it empty and give Sales the first colour, blue, instead of
  // red.
  it('keeps a shared palette across cleanups', () => {
    const shared = new ColorFactory();
    shared.getColor('Other');
    const chart = new CanvasChart({ width: 0, height: 0 });
    chart.setColorFactory(shared);
    chart.generate(salesByCountry, false, null, BAR);
    chart.cleanup();
    expect(chart.ShouldResetColorFactory).toBe(false);
    expect(shared.getColor('Sales')).toBe(RED);
  });

  // The old drawing has to go before the new one is created, since it would still hold the canvas.
  // The recorder lists both, the discarded one included.
  it('discards a previous drawing when generated again without cleanup', () => {
    const { chart, drawing } = draw(salesByCountry, BAR);
    chart.generate(salesByCountry, false, null, BAR);
    expect(drawing.destroyed).toBe(true);
    expect(component.drawings).toHaveLength(2);
  });

  it('reports a failing drawing component as an error naming the operation', () => {
    setDrawingComponent({
      ...component,
      // Only creation fails; the other members stay those of the recorder, because building the
      // chart still sets the defaults through it.
      create: () => {
        throw new Error('Canvas is already in use');
      },
    });
    const chart = new CanvasChart({ width: 0, height: 0 });
    expect(() => chart.generate(salesByCountry, false, null, BAR)).toThrow(
      'CanvasChart.generate(): the drawing component failed: Canvas is already in use',
    );
  });

  it('refuses to draw without a surface', () => {
    expect(() => new CanvasChart().generate(salesByCountry, false, null, BAR)).toThrow(
      /^CanvasChart\.generate\(\): /,
    );
  });

  it('sets the global defaults in Chart.js terms when it is built', () => {
    // No surface is needed here: the defaults are set while the chart's options object is
    // constructed.
    new CanvasChart();
    expect(component.defaults.at(-1)).toMatchObject({
      animation: false,
      responsive: false,
      maintainAspectRatio: false,
      font: { size: 10 },
      plugins: { legend: { position: 'bottom', labels: { font: { size: 10 } } } },
    });
  });
});

describe('ZorbexChart with the real renderers', () => {
  const ids = [...Array.from({ length: 16 }, (_, i) => i + 1), 20, 21, 22, 23, 24, 25, 26];
  it.each(ids)('generates type %i', (type) => {
    const document = chartDocument(
      ['Region', 'Country', 'Sales'],
      [
        ['N', 'DE', 1],
        ['S', 'FR', 2],
      ],
      {
        ExZavChartTypeId: type,
        GroupColumns: ['Region', 'Country'],
        ValueColumns: ['Sales'],
      },
    );
    const chart = new ZorbexChart(document, { width: 0, height: 0 });
    chart.generate();
    expect(chart.GenerationTime).toBeTypeOf('number');
    const drawn = component.drawings.length;
    // Types 1 and 20 do not draw on the canvas, so nothing is recorded for them; each other id
    // must give exactly one drawing.
    expect(drawn).toBe(type === 1 || type === 20 ? 0 : 1);
  });

  it('fills the group table for type 20', () => {
    const document = chartDocument(
      ['Region', 'Country', 'Sales'],
      [
        ['N', 'DE', 1],
        ['S', 'FR', 2],
        ['N', 'IT', 4],
      ],
      {
        ExZavChartTypeId: 20,
        GroupColumns: ['Region', 'Country'],
        ValueColumns: ['Sales'],
        values: { 31: '1' },
      },
    );
    const chart = new ZorbexChart(document);
    chart.generate();
    // The two N rows add up to 1 + 4 = 5. A Region node's row leaves the Country cell null, as it
    // stands for several countries.
    expect(chart.GroupTable.FlattenedTree.map((node) => [node.Name, node.HeaderRow])).toEqual([
      ['N', ['N', null, 5]],
      ['S', ['S', null, 2]],
    ]);
  });
});

/** The parts of a dense line's options that the tests call. */
interface DenseOptions {
  scales: { x: { ticks: { callback: (value: number) => string } } };
  plugins: {
    tooltip: { callbacks: { title: (items: unknown[]) => string; label: (item: unknown) => string } };
  };
}

describe('CanvasChart.generate: a line denser than the surface', () => {
  // Each seventh value is null, starting with the first, so gaps are tested in both forms a line
  // can take: plain values and points.
  const days = (count: number) =>
    frame(
      ['Day', 'Sales'],
      ...Array.from({ length: count }, (_, i): Cell[] => [`Day ${i}`, i % 7 === 0 ? null : i]),
    );

  // The boundary case: 400 categories on 400 pixels is not yet dense, so the values go over as a
  // plain list.
  it('keeps a line of at most one point per pixel as it is', () => {
    const { drawing } = draw(days(400), LINE);
    expect(drawing.config.options).not.toHaveProperty('parsing');
    expect((drawing.config.data.datasets[0] as Dataset).data.slice(0, 3)).toEqual([null, 1, 2]);
  });

  it('hands a denser line over pre-parsed, thinned by decimation, points hidden', () => {
    const { chart, drawing } = draw(days(401), LINE);
    const options = drawing.config.options as unknown as DenseOptions;
    // The numbers follow from the input: samples equals the surface's width of 400, and the axis
    // ends at 400, the position of the last of 401 categories.
    expect(options).toMatchObject({
      parsing: false,
      normalized: true,
      elements: { point: { radius: 0, hitRadius: 10 }, line: { tension: 0.2 } },
      plugins: { decimation: { enabled: true, algorithm: 'lttb', samples: 400 } },
      scales: { x: { type: 'linear', min: 0, max: 400, ticks: { maxRotation: 25, precision: 0 } } },
    });
    expect(drawing.config.data.datasets[0].data.slice(0, 3)).toEqual([
      { x: 0, y: null },
      { x: 1, y: 1 },
      { x: 2, y: 2 },
    ]);
    // What the screen shows beside the drawing keeps the plain values.
    expect(chart.CanvasChartData.datasets[0].data.slice(0, 2)).toEqual([null, 1]);
    const label = options.scales.x.ticks.callback;
    // The axis of a dense line is linear, so ticks arrive as numbers that need not be categories.
    // A position between two categories (2.5) or outside 0 to 400 gets a blank label.
    expect([label(200), label(2.5), label(-1), label(401)]).toEqual(['Day 200', '', '', '']);
  });

  it('names a thinned point by its own position and value in the tooltip', () => {
    const { chart, drawing } = draw(days(1000), LINE);
    const { title, label } = (drawing.config.options as unknown as DenseOptions).plugins.tooltip.callbacks;
    // After thinning, the tenth point drawn may be the 500th category.
    const thinned = { data: [{ x: 500, y: 500 }], label: 'Sales' };
    // The index 0 disagrees with x = 500 on purpose: after thinning, an index counts the points
    // that are left, so a title looked up by it would wrongly say "Day 0".
    const item = { dataIndex: 0, datasetIndex: 0, parsed: { x: 500, y: 500 }, dataset: thinned };
    const data = { labels: chart.CanvasChartData.labels, datasets: [thinned] };
    expect(title([{ ...item, chart: { data } }])).toBe('Day 500');
    expect(label({ ...item, chart: { data } })).toBe('Sales: 500');
  });
});

describe('CanvasChart.getDataTable of a generation that is not drawn', () => {
  // Each value under 1,000; stacked, the bars pass it, and so does the value axis they are drawn on.
  const twoSeries = framed(
    ['Country', 'Sales', 'Costs'],
    [GROUP, VALUE, VALUE],
    ['DE', 600.5, 700.25],
    ['FR', 300.75, 450.5],
  );

  // The number format depends on the top of the value axis, not on the single values. Stacked, DE
  // reaches 600.5 + 700.25 = 1300.75 and all cells are rounded to whole numbers; side by side the
  // largest is 700.25 and four decimals stay. Asking for stacked lines changes nothing.
  it.each<[string, number, boolean, Cell[][]]>([
    [
      'stacked bars passing 1,000 in whole numbers',
      BAR,
      true,
      [
        ['DE', '601', '700'],
        ['FR', '301', '451'],
      ],
    ],
    [
      'bars side by side under 1,000 with decimals',
      BAR,
      false,
      [
        ['DE', '600.5000', '700.2500'],
        ['FR', '300.7500', '450.5000'],
      ],
    ],
    [
      'lines, which never stack, with decimals',
      LINE,
      true,
      [
        ['DE', '600.5000', '700.2500'],
        ['FR', '300.7500', '450.5000'],
      ],
    ],
  ])('shows %s, by the value axis worked out from the series', (_, type, stacked, shown) => {
    const chart = new CanvasChart();
    // Has to be switched off before generating, since a chart that draws refuses to generate
    // without a surface. The drawing's data and the number format are worked out all the same.
    chart.DrawsOnGenerate = false;
    chart.generate(twoSeries, stacked, null, type);
    expect(chart.getDataTable().Data).toEqual(shown);
    expect(component.drawings).toHaveLength(0);
  });
});
