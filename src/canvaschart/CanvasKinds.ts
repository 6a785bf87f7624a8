import { Global } from '../common/Global';
import type { CanvasChart } from './CanvasChart';
import type { CanvasChartOptions } from './CanvasChartOptions';
import type { ChartOptions, DrawingKind } from './ChartJsAdapter';

/** The options record of one kind's drawing. */
export type KindOptions = ChartOptions<'bar'> | ChartOptions<'line'> | ChartOptions<'pie'>;

/**
 * How one kind of canvas chart is drawn: the drawing component's kind, the styling of its series
 * and its options record, together in one row as a drawing library keeps them in one controller
 * per kind.
 */
export interface CanvasKind {
  readonly drawing: DrawingKind;
  /** Whether slices under the chart's percentage are merged into one before drawing. */
  readonly mergesSmallSlices: boolean;
  /** Colours (and for combos, splits into bars and lines) the series of the chart's data. */
  styleSeries(chart: CanvasChart, numberOfBars: unknown): void;
  /** The options record, or undefined for a kind drawn with the defaults only. */
  options(builder: CanvasChartOptions): KindOptions | undefined;
}

const { Bar, Line, Pie } = Global.ChartTypes.CanvasChart;
const { Combo } = Global.ChartTypes.GoogleChart;

const LINE: CanvasKind = {
  drawing: 'line',
  mergesSmallSlices: false,
  styleSeries: (chart) => chart.setLineData(),
  options: (builder) => builder.getLineOptions(),
};

const KINDS: ReadonlyMap<number, CanvasKind> = new Map<number, CanvasKind>([
  [
    Bar,
    {
      drawing: 'bar',
      mergesSmallSlices: false,
      styleSeries: (chart) => chart.setBarData(),
      options: (builder) => builder.getBarOptions(),
    },
  ],
  [Line, LINE],
  [
    Combo,
    {
      drawing: 'bar',
      mergesSmallSlices: false,
      styleSeries(chart, numberOfBars) {
        chart.setComboData(numberOfBars);
        chart.CanvasChartData.datasets.reverse();
      },
      options: (builder) => builder.getComboOptions(),
    },
  ],
  [
    Pie,
    {
      drawing: 'pie',
      mergesSmallSlices: true,
      styleSeries: (chart) => chart.setPieData(),
      options: (builder) => builder.getPieOptions(),
    },
  ],
]);

// Any other type id is drawn as a line chart with the drawing defaults.
const OTHER: CanvasKind = { ...LINE, options: () => undefined };

/** The row of a chart type id; ids without a row of their own are drawn as plain lines. */
export function canvasKind(typeId: number): CanvasKind {
  return KINDS.get(typeId) ?? OTHER;
}
