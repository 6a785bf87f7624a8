import type { ZorbexChart } from '@engine';

/** What the label reads of a generated canvas chart. */
export type DrawnChart = Pick<ZorbexChart, 'Title' | 'GenerationTime'> & {
  Type: Pick<ZorbexChart['Type'], 'Name'>;
  CanvasChart: Pick<ZorbexChart['CanvasChart'], 'describe'>;
};

/**
 * The text a screen reader says for a chart's canvas: what it shows after its last generation,
 * or the title alone before the first one.
 */
export function chartLabel(chart: DrawnChart): string {
  if (chart.GenerationTime === undefined) return chart.Title;
  return chart.CanvasChart.describe(chart.Type.Name, chart.Title);
}
