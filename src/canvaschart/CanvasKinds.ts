import type { CanvasDrawing } from '../kinds/ChartKind';
import { PLAIN_LINE } from '../kinds/ChartKind';
import { generatedKind } from '../kinds/registry';
import type { CanvasChart } from './CanvasChart';
import type { CanvasChartOptions } from './CanvasChartOptions';
import type { ChartOptions, DrawingKind } from './ChartJsAdapter';

/** The options record of one kind's drawing. */
export type KindOptions = ChartOptions<'bar'> | ChartOptions<'line'> | ChartOptions<'pie'>;

/**
 * How one kind of canvas chart is drawn: the drawing component's kind, the styling of its series
 * and its options record, together in one row as a drawing library keeps them in one controller
 * per kind. Made from the kind's drawing in the registry of kinds.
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

const SERIES: Record<CanvasDrawing['series'], CanvasKind['styleSeries']> = {
  bar: (chart) => chart.setBarData(),
  line: (chart) => chart.setLineData(),
  pie: (chart) => chart.setPieData(),
  combo(chart, numberOfBars) {
    chart.setComboData(numberOfBars);
    chart.CanvasChartData.datasets.reverse();
  },
};

const OPTIONS: Record<CanvasDrawing['options'], CanvasKind['options']> = {
  bar: (builder) => builder.getBarOptions(),
  line: (builder) => builder.getLineOptions(),
  pie: (builder) => builder.getPieOptions(),
  combo: (builder) => builder.getComboOptions(),
  none: () => undefined,
};

/** How a chart type id is drawn; ids whose kind is no canvas chart are drawn as plain lines. */
export function canvasKind(typeId: number): CanvasKind {
  const renderer = generatedKind(typeId).renderer;
  const drawing = typeof renderer === 'object' ? renderer.canvas : PLAIN_LINE;
  return {
    drawing: drawing.drawing,
    mergesSmallSlices: drawing.mergesSmallSlices,
    styleSeries: SERIES[drawing.series],
    options: OPTIONS[drawing.options],
  };
}
