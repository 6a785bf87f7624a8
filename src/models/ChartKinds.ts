import { OptionsByType } from '../common/OptionsByType';
import type { OptionType } from '../common/OptionType';
import { ChartTypes } from './ChartTypes';

const { CanvasChart, GoogleChart, GroupTables } = ChartTypes;

/** What one chart type means to the engine, apart from how a renderer draws it. */
export interface ChartKind {
  readonly id: number;
  /** The name shown for the type. */
  readonly name: string;
  /** Whether the settings dialog offers a switch to this type. */
  readonly offered: boolean;
  /** The options of its settings, in display order. */
  readonly settings: readonly OptionType[];
  /** Whether the top X stage runs for it. */
  readonly topX: boolean;
  /** Whether the differences stage runs for it. */
  readonly differences: boolean;
}

const kind = (id: number, name: string, parts: Partial<Omit<ChartKind, 'id' | 'name'>> = {}): ChartKind => ({
  id,
  name,
  offered: false,
  settings: [],
  topX: false,
  differences: false,
  ...parts,
});

/**
 * Every chart type, one row each: first the types the settings dialog offers, in the order it
 * offers them, then the others of the catalogue, named so that a chart of such a type still shows
 * a readable name.
 */
export const ChartKinds: readonly ChartKind[] = [
  kind(GoogleChart.Table, 'Table', {
    offered: true,
    settings: OptionsByType.Table,
    topX: true,
    differences: true,
  }),
  kind(CanvasChart.Bar, 'Bar', { offered: true, settings: OptionsByType.Bar, topX: true }),
  kind(CanvasChart.Line, 'Line', { offered: true, settings: OptionsByType.Line, topX: true }),
  kind(CanvasChart.Pie, 'Pie', { offered: true, settings: OptionsByType.Pie }),
  kind(GoogleChart.Combo, 'Combo', { offered: true, settings: OptionsByType.Combo }),
  kind(GroupTables.GroupTable, 'Group Table', { offered: true, settings: OptionsByType.GroupTable }),
  kind(CanvasChart.Doughnut, 'Doughnut'),
  kind(CanvasChart.Radar, 'Radar'),
  kind(CanvasChart.PolarArea, 'Polar Area'),
  kind(GoogleChart.Pie, 'Pie'),
  kind(GoogleChart.Column, 'Column'),
  kind(GoogleChart.Area, 'Area'),
  kind(GoogleChart.Bar, 'Bar'),
  kind(GoogleChart.Bubble, 'Bubble'),
  kind(GoogleChart.Candlestick, 'Candlestick'),
  kind(GoogleChart.Histogram, 'Histogram'),
  kind(GoogleChart.Line, 'Line'),
  kind(GoogleChart.Scatter, 'Scatter'),
  kind(GoogleChart.SteppedArea, 'Stepped Area'),
  kind(GoogleChart.Annotation, 'Annotation'),
  kind(GoogleChart.Calendar, 'Calendar'),
  kind(GoogleChart.Gauge, 'Gauge'),
  kind(GoogleChart.Geo, 'Geo'),
];

const BY_ID: ReadonlyMap<number, ChartKind> = new Map(ChartKinds.map((row) => [row.id, row]));

/** The row of a type id, or undefined for an id outside the catalogue. */
export function chartKind(id: number): ChartKind | undefined {
  return BY_ID.get(id);
}
