/*
 * Exercises the options records and the tooltip, axis and legend texts of `CanvasChartOptions`
 * against a recording component, so no canvas is involved. Most tests build a record with
 * `getOptions`, pull a callback out of it by its dotted path and call it with hand-made items,
 * ticks or charts in the shape Chart.js would pass. The callbacks share state on the options
 * instance: `getOptions` stores the largest value and clears the tick state, the value-axis
 * callback then records the largest tick, and tooltip formatting reads both. Tests that depend on
 * the largest tick therefore run the axis first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../common/Settings';
import { CanvasChartOptions } from './CanvasChartOptions';
import type { LiveChart, Scale, Tick, TooltipItem } from './ChartJsAdapter';
import { resetDrawingComponent, setDrawingComponent } from './ChartJsAdapter';
import { recordingComponent } from './testing/standIn';

const BAR = 26;
const LINE = 25;
const COMBO = 8;
const PIE = 21;

type Callback = (...args: unknown[]) => unknown;
type Item = TooltipItem<'bar'>;

beforeEach(() => setDrawingComponent(recordingComponent()));
afterEach(() => resetDrawingComponent());

// Reaches into an options record the way Chart.js does, by path.
function at(record: unknown, path: string): Callback {
  // A missing step yields undefined instead of throwing, so a wrong path only shows when the
  // result is called or its type is checked. The callback comes back detached from its record; a
  // test that needs `this` supplies it with `call`.
  return path
    .split('.')
    .reduce((node: unknown, key) => (node as Record<string, unknown> | undefined)?.[key], record) as Callback;
}

/**
 * The four cells cover a fraction with more than four decimals, a gap, a text and a whole number.
 */
const data = {
  labels: ['DE', 'FR'],
  datasets: [
    { label: 'Sales', data: [12.3456789, null] },
    { label: 'Cost', data: ['n/a', 2000] },
  ],
};

/**
 * `parsed` is given separately from `data`, because the label callback first decides from `parsed`
 * whether there is a value and only then reads the cell from the series.
 */
function item(datasetIndex: number, dataIndex: number, parsed: unknown): Item {
  return {
    chart: { data },
    datasetIndex,
    dataIndex,
    parsed,
    dataset: data.datasets[datasetIndex],
  } as unknown as Item;
}

function ticks(...values: number[]): Tick[] {
  return values.map((value) => ({ value }));
}

/** Runs the value-axis callback over a whole axis, as Chart.js does. */
function yLabels(record: unknown, values: number[]): unknown[] {
  // Every call gets the full tick list, since the first non-zero value scans it for the largest
  // tick; a 0 returns before that scan.
  const callback = at(record, 'scales.y.ticks.callback');
  return values.map((value, index) => callback.call({} as Scale, value, index, ticks(...values)));
}

describe('CanvasChartOptions.getOptions', () => {
  // The combo row expects an explicit `stacked: false` on both axes, unlike a line chart, where
  // the key is absent.
  it.each([
    [BAR, true, { x: { stacked: true }, y: { stacked: true, beginAtZero: true } }],
    [COMBO, false, { x: { stacked: false }, y: { stacked: false, beginAtZero: true } }],
  ])('type %i: stacking on both axes, the value axis from zero', (type, stacked, scales) => {
    const record = new CanvasChartOptions().getOptions(stacked, 2, 10, type);
    expect(record?.scales).toMatchObject(scales);
    expect(record?.scales).toMatchObject({
      x: { grid: { display: true, drawOnChartArea: false, drawTicks: false }, ticks: { maxRotation: 25 } },
      y: { grid: { display: false } },
    });
  });

  // Stacking is requested here on purpose: the line record must ignore it.
  it('leaves stacking unset on a line chart and lets its value axis follow the data', () => {
    const record = new CanvasChartOptions().getOptions(true, 2, 10, LINE);
    expect(record?.scales?.x).not.toHaveProperty('stacked');
    expect(record?.scales?.y).not.toHaveProperty('stacked');
    expect(record?.scales?.y).toMatchObject({ beginAtZero: false });
    expect(record).toMatchObject({
      elements: { point: { radius: 2, hitRadius: 10 }, line: { tension: 0.2, borderWidth: 1.5 } },
    });
  });

  // Six series is the last count that still gets the whole-category tooltip; `intersect` is true
  // only in `nearest` mode.
  it.each([
    [7, 'nearest', true],
    [6, 'index', false],
  ])('with %i series the tooltip shows %s items', (series, mode, intersect) => {
    const record = new CanvasChartOptions().getOptions(false, series, 10, BAR);
    expect(record?.plugins?.tooltip).toMatchObject({ mode, intersect });
  });

  it('gives a pie its legend callback and the default tooltip items', () => {
    const record = new CanvasChartOptions().getOptions(false, 1, 10, PIE);
    expect(typeof at(record, 'plugins.legend.labels.generateLabels')).toBe('function');
    expect(record?.plugins?.tooltip).not.toHaveProperty('mode');
    expect(record).not.toHaveProperty('scales');
  });

  // Undefined is a valid result: these types are drawn with the global defaults only.
  it.each([22, 23, 24, 1, 99])('has no options record for type %i', (type) => {
    expect(new CanvasChartOptions().getOptions(false, 1, 10, type)).toBeUndefined();
  });
});

describe('tooltip callbacks', () => {
  it('titles the tooltip with the category of the first item', () => {
    const record = new CanvasChartOptions().getOptions(false, 2, 10, BAR);
    // `parsed` has no `x` here, so the position falls back to `dataIndex` 1, which is FR.
    expect(at(record, 'plugins.tooltip.callbacks.title')([item(0, 1, { y: 1 })])).toBe('FR');
    expect(at(record, 'plugins.tooltip.callbacks.title')([])).toBe('');
  });

  // A pie slice reports its value as a bare number, while bars and lines report an object with
  // `y`; both shapes must be read.
  it.each([
    ['an absent value', item(0, 1, { y: null }), 'Sales: No Data'],
    ['a text value', item(1, 0, { y: NaN }), 'Cost: No Data'],
    ['a pie slice', item(1, 1, 2000), 'Cost: 2,000'],
  ])('reads %s', (_, tooltipItem, line) => {
    const record = new CanvasChartOptions().getOptions(false, 2, 10, BAR);
    expect(at(record, 'plugins.tooltip.callbacks.label')(tooltipItem)).toBe(line);
  });

  // Either maximum above 1000 switches to whole numbers, so 12.3456789 keeps four decimals only in
  // the first row.
  it.each([
    [20, 10, 'Sales: 12.3457'],
    [2000, 10, 'Sales: 12'],
    [20, 1500, 'Sales: 12'],
  ])('formats by the largest tick %i and the largest value %i', (maxTick, maxValue, line) => {
    const options = new CanvasChartOptions();
    const record = options.getOptions(false, 2, maxValue, BAR);
    // Must run before the tooltip callback, because it leaves `maxTick` on the instance as
    // `MaxTickValue`.
    yLabels(record, [0, maxTick]);
    expect(at(record, 'plugins.tooltip.callbacks.label')(item(0, 0, { y: 12.3456789 }))).toBe(line);
  });

  it('never throws inside Chart.js, whatever it is given', () => {
    const record = new CanvasChartOptions().getOptions(false, 2, 10, BAR);
    expect(at(record, 'plugins.tooltip.callbacks.title')(undefined)).toBe('');
    expect(at(record, 'plugins.tooltip.callbacks.label')(null)).toBe('');
    // Without a scale as `this` the label lookup throws, and the fallback is the raw index as
    // text.
    expect(at(record, 'scales.x.ticks.callback').call(undefined, 3, 0)).toBe('3');
  });
});

describe('category axis labels', () => {
  // The cut applies from 16 characters on, and date texts are exempt from it. Texts of one or two
  // characters get five spaces in front.
  it.each([
    ['a text of 20 characters', 'abcdefghijklmnopqrst', 'abcdefghijklmno...'],
    ['a text of 15 characters', 'abcdefghijklmno', 'abcdefghijklmno'],
    ['a short number', 7, '     7'],
    ['a long number', 2016, '2016'],
    ['a date text', '2016-03-01T00:00:00.000Z', '2016-03-01T00:00:00.000Z'],
  ])('shows %s', (_, label, shown) => {
    const record = new CanvasChartOptions().getOptions(false, 1, 10, BAR);
    // Chart.js hands the category's index; the scale turns it back into the label.
    const scale = { getLabelForValue: () => label } as unknown as Scale;
    expect(at(record, 'scales.x.ticks.callback').call(scale, 0, 0)).toBe(shown);
  });
});

describe('value axis labels', () => {
  // The largest tick picks the style for the whole axis, so 500 reads 0.5k beside 2000. In the
  // last row 999.5 / 1000 = 0.9995, which rounds to 1 and gives 1k twice. Zero is returned as a
  // number, not a text.
  it.each([
    [
      [0, 500, 1000, 1500, 2000],
      [0, '0.5k', '1k', '1.5k', '2k'],
    ],
    [
      [0, 0.25, 0.5, 0.75, 1],
      [0, '0.25', '0.5', '0.75', '1'],
    ],
    [
      [0, 20, 40],
      [0, '20', '40'],
    ],
    [
      [0, 2500000],
      [0, '2.5m'],
    ],
    [
      [999.5, 1000],
      ['1k', '1k'],
    ],
  ])('abbreviates the axis %j by its largest tick', (values, shown) => {
    const options = new CanvasChartOptions();
    expect(yLabels(options.getOptions(false, 1, 10, BAR), values)).toEqual(shown);
  });

  it('fixes the largest tick for the generation and forgets it at the next', () => {
    const options = new CanvasChartOptions();
    yLabels(options.getOptions(false, 1, 10, BAR), [0, 2000]);
    // The list passed here is ignored, because 2000 is already stored as the largest tick; hence
    // 0.5k rather than 500.
    expect(options.getYAxisTickCallback(500, 0, [0, 500])).toBe('0.5k');
    const record = options.getOptions(false, 1, 10, BAR);
    expect(options.MaxTickValue).toBeUndefined();
    expect(yLabels(record, [0, 500])).toEqual([0, '500']);
  });
});

describe('getAbbreviatedValue', () => {
  // The last row lies beyond the trillion range, so no divisor matches and the number is written
  // out in full.
  it.each([
    [12.345, 20, true, '12.35'],
    [12.5, 20, false, '13'],
    [-1500, 2000, false, '-1.5k'],
    [1234567, 2000000, false, '1.23m'],
    [3e9, 3e9, false, '3b'],
    [4.5e12, 5e12, false, '4.5t'],
    [2e15, 2e15, false, '2,000,000,000,000,000'],
  ])('writes %d (largest %d, decimals %s) as %s', (num, max, decimals, text) => {
    expect(new CanvasChartOptions().getAbbreviatedValue(num, max, decimals)).toBe(text);
  });
});

describe('pie legend', () => {
  // Builds a chart with labels A, B, C and colours c0, c1, c2; `hidden` lists the slice positions
  // switched off, and `series` repeats the same values as further rings.
  function pie(values: unknown[], hidden: number[] = [], series = 1) {
    const labels = values.map((_, i) => String.fromCharCode(65 + i));
    const colors = values.map((_, i) => `c${i}`);
    const datasets = Array.from({ length: series }, () => ({ data: values, backgroundColor: colors }));
    return {
      data: { labels, datasets },
      getDataVisibility: (i: number) => !hidden.includes(i),
    } as unknown as LiveChart;
  }

  function legend(chart: LiveChart) {
    const record = new CanvasChartOptions().getOptions(false, 1, 10, PIE);
    return at(record, 'plugins.legend.labels.generateLabels')(chart) as { text: string; hidden: boolean }[];
  }

  it('reads "label value (percent%)", an absent value counting 0', () => {
    // The total is 30 + 0 + 10 = 40, so A takes 75%.
    const items = legend(pie([30, null, 10]));
    expect(items.map((i) => i.text)).toEqual(['A 30 (75%)', 'B 0 (0%)', 'C 10 (25%)']);
    expect(items[0]).toMatchObject({ fillStyle: 'c0', index: 0, hidden: false });
  });

  it('leaves hidden slices out of the total and shows their label alone', () => {
    // With C hidden the total is 40 rather than 100, so the visible percentages still add up to
    // 100.
    const items = legend(pie([30, 10, 60], [2]));
    expect(items.map((i) => i.text)).toEqual(['A 30 (75%)', 'B 10 (25%)', 'C']);
    expect(items[2].hidden).toBe(true);
  });

  it('shows a text value by its label alone, hidden, and abbreviates values beyond 999,999', () => {
    // The text is left out of the total, which gives B the full 100%.
    expect(legend(pie(['n/a', 1234.6])).map((i) => i.text)).toEqual(['A', 'B 1,235 (100%)']);
    expect(legend(pie([2500000, 2500000])).map((i) => i.text)).toEqual(['A 2.5m (50%)', 'B 2.5m (50%)']);
  });

  // Guards the division: 0 / 0 would otherwise print NaN as the percentage.
  it('reads 0 % when the visible values sum to 0', () => {
    expect(legend(pie([0, 0])).map((i) => i.text)).toEqual(['A 0 (0%)', 'B 0 (0%)']);
  });

  it('lists the labels alone with several series, and nothing without series', () => {
    // Visibility is judged by the first series alone, so its null marks B as hidden.
    expect(legend(pie([30, null], [], 2))).toMatchObject([
      { text: 'A', hidden: false },
      { text: 'B', hidden: true },
    ]);
    expect(legend(pie([1], [], 0))).toEqual([]);
  });

  it('never throws on a drawing without data', () => {
    expect(legend({} as LiveChart)).toEqual([]);
  });
});

describe('setChartGlobals', () => {
  // The theme is a global setting; left in place it would add a second defaults call to every
  // later instance.
  afterEach(() => {
    Settings.ChartTheme = undefined;
  });

  it("hands the theme's colours to every later drawing, and none without a theme", () => {
    const component = recordingComponent();
    setDrawingComponent(component);
    new CanvasChartOptions();
    expect(component.defaults).toHaveLength(1);
    Settings.ChartTheme = {
      background: '#121212',
      text: '#e3e8ea',
      grid: '#3a4449',
      tooltipBackground: '#1f2a30',
      tooltipText: '#ffffff',
    };
    // The general defaults are sent first and the theme's after them, so the last recorded entry
    // is the theme's.
    new CanvasChartOptions();
    expect(component.defaults.at(-1)).toEqual({
      color: '#e3e8ea',
      borderColor: '#3a4449',
      elements: { arc: { borderColor: '#121212' } },
      plugins: {
        tooltip: {
          backgroundColor: '#1f2a30',
          titleColor: '#ffffff',
          bodyColor: '#ffffff',
          borderColor: '#3a4449',
          borderWidth: 1,
        },
      },
    });
  });
});
