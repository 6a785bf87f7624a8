import type { ChartOptions } from './ChartJsAdapter';
import type { DenseLineDrawing, DrawnLabel, SeriesDrawing } from '../drawing/ChartDrawing';

/**
 * A line chart with more points than its surface has pixels across. Each series is thinned to one
 * point per pixel where the chart is generated (`thinnedLine`), by the largest-triangle sampling
 * the drawing component itself offers (written out here so that a worker thins without it, and so
 * that the drawing component never receives more points than pixels), and again for a zoomed range.
 * It is drawn as Chart.js draws large series cheaply: points hidden (they would overlap anyway),
 * data handed over already parsed, the categories on a linear axis of positions, and few labels
 * measured. Charts with fewer points are drawn as before.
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

/**
 * The options that turn a line chart's options into a dense one's: merged over them, with the x
 * axis's label callback kept and given the category at each position, on an axis of `count`
 * positions; a position whose label did not travel is left unlabelled.
 */
export function denseLineOptions(
  options: ChartOptions<'line'>,
  count: number,
  width: number,
  labelAt: (position: number) => unknown,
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
        max: Math.max(0, count - 1),
        ticks: {
          ...x.ticks,
          precision: 0,
          sampleSize: LABEL_SAMPLE_SIZE,
          callback(value: string | number) {
            const position = Number(value);
            if (!Number.isInteger(position) || position < 0 || position >= count) return '';
            const label = labelAt(position);
            return label === undefined ? '' : labelText(label);
          },
        },
      },
    },
  } as ChartOptions<'line'>;
}

/** The first and last category position of a zoomed range. */
export interface CategoryRange {
  first: number;
  last: number;
}

// A gap counts as 0 in the sampling's sums, as it does in the drawing component's.
function yAt(values: Float64Array, i: number): number {
  const y = values[i];
  return y === y ? y : 0;
}

/**
 * The positions that largest-triangle-three-buckets sampling keeps of `values[start..end]` with
 * `samples` points: the first and the last, and in each bucket between the point that spans the
 * largest triangle with the point kept before and the next bucket's average. The drawing
 * component's own sampling step for step, so that a line looks as it did when it thinned it.
 */
export function sampledPositions(
  values: Float64Array,
  start: number,
  end: number,
  samples: number,
): Float64Array {
  const count = end - start + 1;
  if (count <= 0) return new Float64Array(0);
  if (samples >= count) return Float64Array.from({ length: count }, (_, i) => start + i);
  const kept = new Float64Array(samples);
  const bucketWidth = (count - 2) / (samples - 2);
  let sampled = 0;
  let a = start;
  let maxAreaPoint = start;
  let nextA = start;
  kept[sampled++] = a;
  for (let i = 0; i < samples - 2; i++) {
    let avgX = 0;
    let avgY = 0;
    const avgRangeStart = Math.floor((i + 1) * bucketWidth) + 1 + start;
    const avgRangeEnd = Math.min(Math.floor((i + 2) * bucketWidth) + 1, count) + start;
    const avgRangeLength = avgRangeEnd - avgRangeStart;
    for (let j = avgRangeStart; j < avgRangeEnd; j++) {
      avgX += j;
      avgY += yAt(values, j);
    }
    avgX /= avgRangeLength;
    avgY /= avgRangeLength;
    const rangeOffs = Math.floor(i * bucketWidth) + 1 + start;
    const rangeTo = Math.min(Math.floor((i + 1) * bucketWidth) + 1, count) + start;
    const pointAx = a;
    const pointAy = yAt(values, a);
    let maxArea = -1;
    for (let j = rangeOffs; j < rangeTo; j++) {
      const area =
        0.5 * Math.abs((pointAx - avgX) * (yAt(values, j) - pointAy) - (pointAx - j) * (avgY - pointAy));
      if (area > maxArea) {
        maxArea = area;
        maxAreaPoint = j;
        nextA = j;
      }
    }
    kept[sampled++] = maxAreaPoint;
    a = nextA;
  }
  kept[sampled] = end;
  return kept;
}

/**
 * The category positions whose labels a thinned line carries: the ends of the range, the points
 * kept, and every multiple of the largest power of ten that is at most the categories per pixel.
 * An axis tick stands at a range end or at a multiple of its step, a round number no smaller than
 * that: its label is always among them, while the labels carried stay within about ten per pixel.
 */
export function labelPositions(
  kept: readonly Float64Array[],
  first: number,
  last: number,
  width: number,
): Float64Array {
  const perPixel = (last - first + 1) / Math.max(1, width);
  const step = perPixel <= 1 ? 1 : 10 ** Math.floor(Math.log10(perPixel));
  const positions = new Set<number>([first, last]);
  for (let p = Math.ceil(first / step) * step; p <= last; p += step) positions.add(p);
  for (const series of kept) for (const p of series) positions.add(p);
  return Float64Array.from(positions).sort();
}

/**
 * A line's series (one value per category, `count` of them) thinned to `width` points per series over
 * `range` (the whole line when absent). The range is read from the category before its first, as
 * the drawing component reads a zoomed range, so that the line enters the plot from its edge.
 */
export function thinnedLine(
  count: number,
  labelAt: (position: number) => DrawnLabel,
  series: readonly SeriesDrawing[],
  width: number,
  range?: CategoryRange,
): { labels: DrawnLabel[]; series: SeriesDrawing[]; dense: DenseLineDrawing } {
  const last = Math.max(0, count - 1);
  const first = range ? Math.min(last, Math.max(0, Math.round(range.first))) : 0;
  const end = range ? Math.min(last, Math.max(first, Math.round(range.last))) : last;
  const start = Math.max(0, first - 1);
  const samples = Math.max(2, Math.floor(width));
  const positions = series.map((one) => sampledPositions(one.values, start, end, samples));
  const thinned = series.map((one, i): SeriesDrawing => {
    const kept = positions[i];
    const values = new Float64Array(kept.length);
    for (let k = 0; k < kept.length; k++) values[k] = one.values[kept[k]];
    return { label: one.label, values, style: { ...one.style } };
  });
  const carried = labelPositions(positions, start, end, width);
  return {
    labels: Array.from(carried, labelAt),
    series: thinned,
    dense: { count, first: start, last: end, width: samples, positions, labelPositions: carried },
  };
}

/** The label carried at a category position of a thinned line, or undefined where none travels. */
export function carriedLabel(
  dense: DenseLineDrawing,
  labels: readonly DrawnLabel[],
  position: number,
): DrawnLabel | undefined {
  const positions = dense.labelPositions;
  let lo = 0;
  let hi = positions.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    const at = positions[mid];
    if (at === position) return labels[mid];
    if (at < position) lo = mid + 1;
    else hi = mid - 1;
  }
  return undefined;
}

/** A thinned series as pre-parsed points at their category positions; a gap is a null value. */
export function thinnedPoints(values: Float64Array, positions: Float64Array): ParsedPoint[] {
  const points: ParsedPoint[] = new Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const y = values[i];
    points[i] = { x: positions[i], y: y === y ? y : null };
  }
  return points;
}
