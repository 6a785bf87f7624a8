import { Format } from '../common/Format';
import { Log } from '../common/Log';
import { Util } from '../common/Util';
import { Settings } from '../common/Settings';
import type { ChartTheme } from '../common/ChartTheme';
import { setGlobalDefaults, standardLegendItems } from './ChartJsAdapter';
import { canvasDrawing } from '../kinds/registry';
import type { CanvasDrawing } from '../kinds/ChartKind';
import type { ChartOptions, LegendItem, LiveChart, Scale, Tick, TooltipItem } from './ChartJsAdapter';
import { abbreviatedValue, isInRange, numberOf, tooltipValue, unitLimit } from './valueTexts';

/** The options record of one kind's drawing. */
export type KindOptions = ChartOptions<'bar'> | ChartOptions<'line'> | ChartOptions<'pie'>;

const OPTIONS: Record<CanvasDrawing['options'], (builder: CanvasChartOptions) => KindOptions | undefined> = {
  bar: (builder) => builder.getBarOptions(),
  line: (builder) => builder.getLineOptions(),
  pie: (builder) => builder.getPieOptions(),
  combo: (builder) => builder.getComboOptions(),
  none: () => undefined,
};

type Item = TooltipItem<'bar' | 'line' | 'pie'>;

type AxisOptions = NonNullable<NonNullable<ChartOptions<'bar'>['scales']>[string]>;
type Scales = { x: AxisOptions; y: AxisOptions };

/** Which items a tooltip shows: the one under the pointer, or every series at the touched category. */
export type TooltipMode = 'nearest' | 'index';

interface DataLike {
  labels?: unknown[];
  datasets: { label?: unknown; data: unknown[]; backgroundColor?: unknown }[];
}

// More series than this and a whole-category tooltip no longer fits on a phone.
const MAX_SERIES_FOR_CATEGORY_TOOLTIP = 6;
const MAX_X_LABEL_LENGTH = 15;

export { numberOf } from './valueTexts';

// A dense line's data arrive as points already parsed ({ x, y }) and may be thinned out, so its
// positions and values are read from the point rather than from the labels' and values' lists.
function categoryPosition(item: Item): number {
  const parsed: unknown = item.parsed;
  const x = typeof parsed === 'object' && parsed !== null ? (parsed as { x?: unknown }).x : undefined;
  return typeof x === 'number' && Number.isInteger(x) ? x : item.dataIndex;
}

function drawnValue(value: unknown): unknown {
  return typeof value === 'object' && value !== null && 'y' in value ? (value as { y: unknown }).y : value;
}

// Axis, tick, grid and legend colours follow Chart.js's `color` and `borderColor`; slices are
// parted in the background's colour.
function themeDefaults(theme: ChartTheme) {
  return {
    color: theme.text,
    borderColor: theme.grid,
    elements: { arc: { borderColor: theme.background } },
    plugins: {
      tooltip: {
        backgroundColor: theme.tooltipBackground,
        titleColor: theme.tooltipText,
        bodyColor: theme.tooltipText,
        borderColor: theme.grid,
        borderWidth: 1,
      },
    },
  };
}

// Chart.js calls these while it lays out or redraws; a throw there would leave a broken canvas.
function guarded<T>(operation: string, fallback: () => T, make: () => T): T {
  try {
    return make();
  } catch (error) {
    Log.warn(`${operation}(): ${String(error)}`);
    return fallback();
  }
}

/**
 * The drawing options of a canvas chart and the callbacks that make the texts the user reads:
 * tooltips, axis labels and the pie legend.
 */
export class CanvasChartOptions {
  IsStacked = false;
  TooltipMode: TooltipMode = 'index';
  MaxValue: number | undefined;
  MaxTickValue: number | undefined;
  /**
   * The value axis's largest tick as worked out from the series (`valueAxisTop`), for the texts of
   * a generation that is not drawn; a drawn axis's own tick (`MaxTickValue`) wins over it.
   */
  ValueAxisTop: number | undefined;
  ShowDecimalPlaces: boolean | undefined;

  constructor() {
    this.setChartGlobals();
  }

  /**
   * Defaults for every drawing: no animation, font size 10, legend below, fixed size; and the
   * colours of the theme (the app's, `Settings.ChartTheme`, unless given) for texts, lines and tooltips.
   */
  setChartGlobals(theme: ChartTheme | undefined = Settings.ChartTheme): void {
    setGlobalDefaults({
      animation: false,
      transitions: { active: { animation: { duration: 0 } } },
      responsive: false,
      maintainAspectRatio: false,
      font: { size: 10 },
      plugins: { legend: { position: 'bottom', labels: { font: { size: 10 } } } },
    });
    if (theme) setGlobalDefaults(themeDefaults(theme));
  }

  /** The options record for the chart type, or undefined for types drawn with the defaults only. */
  getOptions(isStacked: unknown, numDatasets: number, maxValue: number | undefined, type: number) {
    return this.getOptionsOf(canvasDrawing(type).options, isStacked, numDatasets, maxValue);
  }

  /** The options record of a kind's options (`CanvasDrawing.options`); undefined for `none`. */
  getOptionsOf(
    options: CanvasDrawing['options'],
    isStacked: unknown,
    numDatasets: number,
    maxValue: number | undefined,
  ): KindOptions | undefined {
    this.prepare(isStacked, numDatasets, maxValue);
    return OPTIONS[options](this);
  }

  /**
   * The figures of one generation that the callbacks read; the value axis's are found at its first
   * label, or given as `valueAxisTop` for a generation that is not drawn.
   */
  prepare(
    isStacked: unknown,
    numDatasets: number,
    maxValue: number | undefined,
    valueAxisTop?: number,
  ): void {
    this.IsStacked = isStacked === true;
    this.TooltipMode = numDatasets > MAX_SERIES_FOR_CATEGORY_TOOLTIP ? 'nearest' : 'index';
    this.MaxValue = maxValue;
    this.MaxTickValue = undefined;
    this.ValueAxisTop = valueAxisTop;
    this.ShowDecimalPlaces = undefined;
  }

  getBarOptions(): ChartOptions<'bar'> {
    return { plugins: { tooltip: this.tooltip(true) }, scales: this.scales(true, true) };
  }

  getLineOptions(): ChartOptions<'line'> {
    return {
      plugins: { tooltip: this.tooltip(true), legend: this.seriesLegend() },
      scales: this.scales(false, false),
      elements: this.lineElements(),
    };
  }

  getComboOptions(): ChartOptions<'bar'> {
    return {
      plugins: { tooltip: this.tooltip(true), legend: this.seriesLegend() },
      scales: this.scales(true, true),
      elements: this.lineElements(),
    };
  }

  getPieOptions(): ChartOptions<'pie'> {
    return {
      plugins: {
        tooltip: this.tooltip(false),
        legend: {
          labels: {
            generateLabels: (chart) =>
              guarded(
                'getPieLegendLabelsCallback',
                () => [],
                () => this.getPieLegendLabelsCallback(chart),
              ),
          },
        },
      },
    };
  }

  /** A legend whose keys look like their series: a line for a line, a box for bars. */
  private seriesLegend() {
    return {
      labels: {
        usePointStyle: true,
        generateLabels: (chart: LiveChart) =>
          guarded(
            'getSeriesLegendLabelsCallback',
            () => [],
            () => this.getSeriesLegendLabelsCallback(chart),
          ),
      },
    };
  }

  /** Chart.js's own items, each keyed by its series' kind: "line" for a line, "rect" for bars. */
  getSeriesLegendLabelsCallback(chart: LiveChart): LegendItem[] {
    const chartKind = (chart.config as { type?: string }).type;
    return standardLegendItems(chart).map((item) => {
      const series = chart.data.datasets[item.datasetIndex ?? -1] as { type?: string } | undefined;
      const line = (series?.type ?? chartKind) === 'line';
      return { ...item, pointStyle: line ? 'line' : 'rect' };
    });
  }

  private tooltip(withMode: boolean) {
    const callbacks = {
      title: (items: Item[]) =>
        guarded(
          'getTooltipTitleCallback',
          () => '',
          () => this.getTooltipTitleCallback(items),
        ),
      label: (item: Item) =>
        guarded(
          'getTooltipLabelCallback',
          () => '',
          () => this.getTooltipLabelCallback(item),
        ),
    };
    if (!withMode) return { callbacks };
    return { mode: this.TooltipMode, intersect: this.TooltipMode === 'nearest', callbacks };
  }

  private scales(stackedOption: boolean, beginAtZero: boolean): Scales {
    const xLabel = (label: unknown) => this.getXAxisTickCallback(label);
    const yLabel = (value: number | string, index: number, values: number[]) =>
      this.getYAxisTickCallback(value, index, values);
    const scales: Scales = {
      x: {
        type: 'category',
        grid: { display: true, drawOnChartArea: false, drawTicks: false },
        ticks: {
          maxRotation: 25,
          // The category scale hands over the label's index; the label itself is what we format.
          callback(this: Scale, value: string | number) {
            return guarded(
              'getXAxisTickCallback',
              () => String(value),
              () => xLabel(this.getLabelForValue(Number(value))),
            );
          },
        },
      },
      y: {
        type: 'linear',
        beginAtZero,
        grid: { display: false },
        ticks: {
          callback(this: Scale, value: string | number, index: number, ticks: Tick[]) {
            return guarded(
              'getYAxisTickCallback',
              () => String(value),
              () =>
                yLabel(
                  value,
                  index,
                  ticks.map((tick) => tick.value),
                ),
            );
          },
        },
      },
    };
    // Stacking lives on the axes, so in a combo it concerns every series; a line chart leaves it unset.
    if (stackedOption) {
      scales.x.stacked = this.IsStacked;
      scales.y.stacked = this.IsStacked;
    }
    return scales;
  }

  private lineElements() {
    return { point: { radius: 2, hitRadius: 10 }, line: { tension: 0.2, borderWidth: 1.5 } };
  }

  /** The category label at the first item's position. */
  getTooltipTitleCallback(tooltipItems: Item[], data?: DataLike): string {
    const first = tooltipItems[0];
    if (!first) return '';
    const labels = (data ?? (first.chart?.data as DataLike | undefined))?.labels ?? [];
    const label = labels[categoryPosition(first)];
    return label === undefined || label === null ? '' : String(label);
  }

  /** "Series: value", or "Series: No Data" (`Settings.Labels.NoData`) where the series has no number at that category. */
  getTooltipLabelCallback(tooltipItem: Item, data?: DataLike): string {
    const dataset =
      (data ?? (tooltipItem.chart?.data as DataLike | undefined))?.datasets?.[tooltipItem.datasetIndex] ??
      tooltipItem.dataset;
    const seriesLabel = String(dataset?.label ?? '');
    const parsed: unknown = tooltipItem.parsed;
    const reported = typeof parsed === 'object' && parsed !== null ? (parsed as { y?: unknown }).y : parsed;
    if (typeof reported !== 'number' || Number.isNaN(reported))
      return `${seriesLabel}: ${Settings.Labels.NoData}`;
    const value = parseFloat(String(drawnValue(dataset?.data?.[tooltipItem.dataIndex]) ?? reported));
    if (Number.isNaN(value)) return `${seriesLabel}: ${Settings.Labels.NoData}`;
    return `${seriesLabel}: ${this.formatValue(value)}`;
  }

  /** A value as the tooltip shows it: whole numbers, or four decimals on a chart of small values. */
  formatValue(value: number): string {
    return tooltipValue(value, this.MaxValue, this.MaxTickValue ?? this.ValueAxisTop);
  }

  /** A long text label is cut to 15 characters; a short number or date gets room before it. */
  getXAxisTickCallback(value: unknown): string {
    if (typeof value === 'string' && !Util.isDate(value)) {
      return value.length > MAX_X_LABEL_LENGTH ? `${value.slice(0, MAX_X_LABEL_LENGTH)}...` : value;
    }
    const text = String(value ?? '');
    return text.length <= 2 ? `     ${text}` : text;
  }

  /** Value-axis labels abbreviated by the axis's largest tick: 0.5k, 1k, 2.5m. */
  getYAxisTickCallback(value: number | string, _index: number, values: unknown[]): number | string {
    if (value === 0 || value === undefined || value === null) return value;
    if (!this.MaxTickValue) this.setFormattingOptions(values);
    if (typeof value !== 'number') return value;
    return this.getAbbreviatedValue(value, this.MaxTickValue ?? value, this.ShowDecimalPlaces === true);
  }

  setFormattingOptions(tickValues: unknown[]): void {
    let max = -Infinity;
    let decimals = false;
    for (const tick of tickValues) {
      const n = numberOf(tick);
      if (n === undefined) continue;
      if (n > max) max = n;
      if (!Number.isInteger(n)) decimals = true;
    }
    this.MaxTickValue = max;
    this.ShowDecimalPlaces = decimals;
  }

  getAbbreviatedValue(num: number, maxValue: number, showDecimalPlaces: boolean): string {
    return abbreviatedValue(num, maxValue, showDecimalPlaces);
  }

  isInRange(num: number, a: number, b: number): boolean {
    return isInRange(num, a, b);
  }

  isThousand(num: number): boolean {
    return isInRange(num, -unitLimit(0), unitLimit(0));
  }

  isMillion(num: number): boolean {
    return isInRange(num, -unitLimit(1), unitLimit(1));
  }

  isBillion(num: number): boolean {
    return isInRange(num, -unitLimit(2), unitLimit(2));
  }

  isTrillion(num: number): boolean {
    return isInRange(num, -unitLimit(3), unitLimit(3));
  }

  /** Pie legend items; with one series each reads "label value (percent%)", e.g. "A 30 (75%)". */
  getPieLegendLabelsCallback(chart: LiveChart): LegendItem[] {
    const data = chart.data as DataLike;
    const datasets = data.datasets ?? [];
    if (datasets.length === 0) return [];
    if (datasets.length > 1) return this.generatePieLegendLabelsDefault(chart);
    const series = datasets[0];
    const labels = data.labels ?? [];
    const shown = (i: number) => chart.getDataVisibility(i);
    // An absent value counts as 0; a text is no slice at all.
    const valueAt = (i: number) =>
      series.data[i] === null || series.data[i] === undefined ? 0 : numberOf(series.data[i]);
    let total = 0;
    let largest = 0;
    let fraction = false;
    labels.forEach((_, i) => {
      const value = valueAt(i);
      if (value === undefined || !shown(i)) return;
      total += value;
      if (value > largest) largest = value;
      if (!Number.isInteger(value)) fraction = true;
    });
    return labels.map((label, i) => {
      const value = valueAt(i);
      let text = String(label);
      if (value !== undefined && shown(i)) {
        const percent = total === 0 ? 0 : Math.round((value / total) * 100);
        const valueText = this.isInRange(value, -999999, 999999)
          ? Format.number(Math.round(value))
          : this.getAbbreviatedValue(value, largest, fraction);
        text = `${text} ${valueText} (${Format.percentText(`${percent}%`)})`;
      }
      return this.legendItem(chart, text, i, numberOf(series.data[i]) === undefined || !shown(i));
    });
  }

  /** One item per category in the first series' colours, for a pie of several rings. */
  generatePieLegendLabelsDefault(chart: LiveChart): LegendItem[] {
    const data = chart.data as DataLike;
    const series = data.datasets[0];
    return (data.labels ?? []).map((label, i) =>
      this.legendItem(
        chart,
        String(label),
        i,
        numberOf(series.data[i]) === undefined || !chart.getDataVisibility(i),
      ),
    );
  }

  /** An item in the first series' fill colour at that position; `index` lets a tap hide the slice. */
  private legendItem(chart: LiveChart, text: string, index: number, hidden: boolean): LegendItem {
    const fills = (chart.data as DataLike).datasets[0].backgroundColor;
    const fillStyle = (Array.isArray(fills) ? fills[index] : fills) as string | undefined;
    // Chart.js draws an item's text in its own colour; without one it would inherit the last one used.
    const fontColor = (chart as { legend?: { options?: { labels?: { color?: string } } } }).legend?.options
      ?.labels?.color;
    return { text, fillStyle, strokeStyle: fillStyle, fontColor, hidden, index };
  }
}
