import type { OptionType } from '../common/OptionType';

/** A step of the pipeline after filtering, named; `ZorbexChart` runs a kind's steps in its order. */
export type StageName =
  'group' | 'pivot' | 'topX' | 'order' | 'runningTotals' | 'aggregations' | 'differences';

/** How a canvas chart of a kind is drawn: plain data, read by the canvas renderer. */
export interface CanvasDrawing {
  /** The drawing component's kind. */
  readonly drawing: 'bar' | 'line' | 'pie';
  /** How the series are coloured (and for combos, split into bars and lines). */
  readonly series: 'bar' | 'line' | 'pie' | 'combo';
  /** The options record, or none for a kind drawn with the drawing defaults only. */
  readonly options: 'bar' | 'line' | 'pie' | 'combo' | 'none';
  /** Whether slices under the chart's percentage are merged into one "Other" before drawing. */
  readonly mergesSmallSlices: boolean;
}

/** Everything the engine knows about one chart type, in one place. */
export interface ChartKind {
  readonly id: number;
  /** The name shown for the type. */
  readonly name: string;
  /** Whether the settings dialog offers a switch to this type. */
  readonly offered: boolean;
  /** The options of its settings, in display order (before narrowing to `Global.AvailableOptions`). */
  readonly settings: readonly OptionType[];
  /** The steps its table goes through after filtering, in order. */
  readonly stages: readonly StageName[];
  /** What shows the result; a canvas chart also says how it is drawn. */
  readonly renderer: 'table' | 'groupTable' | { readonly canvas: CanvasDrawing };
}

/** The steps of a chart drawn on a canvas from grouped, pivoted rows. */
export const CANVAS_STAGES: readonly StageName[] = [
  'group',
  'pivot',
  'order',
  'runningTotals',
  'aggregations',
];

/** A line drawn with the drawing defaults: the renderer of every type the engine has no drawing of its own for. */
export const PLAIN_LINE: CanvasDrawing = {
  drawing: 'line',
  series: 'line',
  options: 'none',
  mergesSmallSlices: false,
};
