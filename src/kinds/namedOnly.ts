import { ChartTypes } from '../models/ChartTypes';
import { CANVAS_STAGES, PLAIN_LINE, type ChartKind } from './ChartKind';

const { CanvasChart, GoogleChart } = ChartTypes;

/**
 * The types of the catalogue that the settings dialog does not offer: named, so that a chart of
 * such a type still shows a readable name, and drawn as plain lines. They share one file because
 * they share everything but their id and name.
 */
const namedOnly = (id: number, name: string): ChartKind => ({
  id,
  name,
  offered: false,
  settings: [],
  stages: CANVAS_STAGES,
  renderer: { canvas: PLAIN_LINE },
});

export const namedOnlyKinds: readonly ChartKind[] = [
  namedOnly(CanvasChart.Doughnut, 'Doughnut'),
  namedOnly(CanvasChart.Radar, 'Radar'),
  namedOnly(CanvasChart.PolarArea, 'Polar Area'),
  namedOnly(GoogleChart.Pie, 'Pie'),
  namedOnly(GoogleChart.Column, 'Column'),
  namedOnly(GoogleChart.Area, 'Area'),
  namedOnly(GoogleChart.Bar, 'Bar'),
  namedOnly(GoogleChart.Bubble, 'Bubble'),
  namedOnly(GoogleChart.Candlestick, 'Candlestick'),
  namedOnly(GoogleChart.Histogram, 'Histogram'),
  namedOnly(GoogleChart.Line, 'Line'),
  namedOnly(GoogleChart.Scatter, 'Scatter'),
  namedOnly(GoogleChart.SteppedArea, 'Stepped Area'),
  namedOnly(GoogleChart.Annotation, 'Annotation'),
  namedOnly(GoogleChart.Calendar, 'Calendar'),
  namedOnly(GoogleChart.Gauge, 'Gauge'),
  namedOnly(GoogleChart.Geo, 'Geo'),
];
