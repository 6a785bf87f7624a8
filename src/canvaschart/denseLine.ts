import type { ChartOptions } from './ChartJsAdapter';
import { numberOf } from './CanvasChartOptions';

/**
 * A line chart with more points than its surface has pixels across. Drawn as Chart.js draws large
 * series cheaply: points hidden (they would overlap anyway), data handed over already parsed, the
 * categories on a linear axis of positions so that the decimation plugin may thin each series to
 * one point per pixel (largest-triangle sampling keeps the line's shape), and few labels measured.
 * Charts with fewer points are drawn as before.
 */

/** A pre-parsed point: x is the category's position, y the value or null for a gap. */
export interface ParsedPoint {
  x: number;
  y: number | null;
}

// Labels measured to fit the axis: Chart.js otherwise measures every one of them.
const LABEL_SAMPLE_SIZE = 20;

/** Whether a line of `points` categories is denser than `width` pixels. */
export function isDenseLine(points: number, width: number): boolean {
  return width > 0 && points > width;
}

/** A series' values as points at their category positions; anything that is no number is a gap. */
export function parsedPoints(values: readonly unknown[]): ParsedPoint[] {
  const points: ParsedPoint[] = new Array(values.length);
  for (let i = 0; i < values.length; i++) points[i] = { x: i, y: numberOf(values[i]) ?? null };
  return points;
}

/**
 * The options that turn a line chart's options into a dense one's: merged over them, with the x
 * axis's label callback kept and given the category at each position.
 */
export function denseLineOptions(
  options: ChartOptions<'line'>,
  labels: readonly unknown[],
  width: number,
  labelText: (label: unknown) => string,
): ChartOptions<'line'> {
  const x = options.scales?.x ?? {};
  return {
    ...options,
    parsing: false,
    normalized: true,
    spanGaps: false,
    elements: { ...options.elements, point: { ...options.elements?.point, radius: 0, hoverRadius: 3 } },
    interaction: { mode: 'nearest', axis: 'x', intersect: false },
    plugins: {
      ...options.plugins,
      tooltip: { ...options.plugins?.tooltip, mode: 'nearest', axis: 'x', intersect: false },
      decimation: { enabled: true, algorithm: 'lttb', samples: Math.max(2, Math.floor(width)) },
    },
    scales: {
      ...options.scales,
      x: {
        ...x,
        type: 'linear',
        min: 0,
        max: Math.max(0, labels.length - 1),
        ticks: {
          ...x.ticks,
          precision: 0,
          sampleSize: LABEL_SAMPLE_SIZE,
          callback(value: string | number) {
            const position = Number(value);
            if (!Number.isInteger(position) || position < 0 || position >= labels.length) return '';
            return labelText(labels[position]);
          },
        },
      },
    },
  } as ChartOptions<'line'>;
}
