import type { CanvasOptionsDescription, SeriesDrawing } from '../drawing/ChartDrawing';

/**
 * The largest tick of a canvas drawing's value axis, worked out from its series as the drawing
 * component lays the axis out: the texts of the tooltips and of the data view read it, and a
 * generation that draws nothing (a worker's) has no axis to ask. Written out here because the
 * component is loaded only where a chart is drawn; e2e/canvas-draw.test.ts holds it to the
 * component's own axis.
 */

// The component's tick limit: reached on any axis taller than 11 lines of its 10-pixel font.
const MAX_TICKS = 11;
const MIN_SPACING = 1e-14;

/** A round step for a range: 1, 2, 5 or 10 times a power of ten, not below it. */
function niceNum(range: number): number {
  const rounded = Math.round(range);
  const near = Math.abs(range - rounded) < range / 1000 ? rounded : range;
  const power = Math.pow(10, Math.floor(Math.log10(near)));
  const fraction = near / power;
  const nice = fraction <= 1 ? 1 : fraction <= 2 ? 2 : fraction <= 5 ? 5 : 10;
  return nice * power;
}

function decimalPlaces(x: number): number {
  let e = 1;
  let places = 0;
  while (Math.round(x * e) / e !== x && Number.isFinite(e)) {
    e *= 10;
    places++;
  }
  return places;
}

/** The last of the round ticks that cover `min` to `max`. */
function topTick(min: number, max: number): number {
  let spacing = niceNum((max - min) / (MAX_TICKS - 1));
  if (spacing < MIN_SPACING) return max;
  const spaces = Math.ceil(max / spacing) - Math.floor(min / spacing);
  if (spaces > MAX_TICKS - 1) spacing = niceNum((spaces * spacing) / (MAX_TICKS - 1));
  const factor = Math.pow(10, decimalPlaces(spacing));
  const top = Math.round(Math.ceil(max / spacing) * spacing * factor) / factor;
  return Number.isFinite(top) ? top : max;
}

/** The sums of the values stacked so far at each category: of the positive and of the negative ones. */
interface Stack {
  positive: Float64Array;
  negative: Float64Array;
}

/**
 * The range the series span: each value where it is drawn, on top of the values of the series
 * before it in its stack when the axes stack: those of the same sign, all of them under a zero,
 * as the component stacks them. Bars and lines stack apart.
 */
function dataRange(series: readonly SeriesDrawing[], stacked: boolean, kind: string): [number, number] {
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  const stacks = new Map<string, Stack>();
  for (const one of series) {
    const values = one.values;
    const n = values.length;
    let stack: Stack | undefined;
    if (stacked) {
      const key = one.style.type ?? kind;
      // Every series of a drawing has a value per category.
      stack = stacks.get(key);
      if (!stack) {
        stack = { positive: new Float64Array(n), negative: new Float64Array(n) };
        stacks.set(key, stack);
      }
    }
    for (let i = 0; i < n; i++) {
      const value = values[i];
      if (!Number.isFinite(value)) continue;
      let drawn = value;
      if (stack) {
        if (value > 0) {
          drawn += stack.positive[i];
          stack.positive[i] += value;
        } else if (value < 0) {
          drawn += stack.negative[i];
          stack.negative[i] += value;
        } else drawn = stack.positive[i] + stack.negative[i];
      }
      if (drawn < min) min = drawn;
      if (drawn > max) max = drawn;
    }
  }
  return [min, max];
}

/**
 * The largest tick of the value axis of a drawing of `series` laid out as `options` says;
 * undefined for a drawing without one (a pie) or drawn without axis texts of the engine's.
 */
export function valueAxisTop(
  series: readonly SeriesDrawing[],
  options: Pick<CanvasOptionsDescription, 'drawing' | 'options' | 'stacked'>,
): number | undefined {
  if (options.options === 'pie' || options.options === 'none') return undefined;
  // Bars grow from zero; lines span their own values. A line chart's axes never stack.
  const bars = options.options !== 'line';
  const [low, high] = dataRange(series, bars && options.stacked, options.drawing);
  let min = Number.isFinite(low) ? low : 0;
  let max = Number.isFinite(high) ? high : 1;
  if (bars) {
    if (min < 0 && max < 0) max = 0;
    else if (min > 0 && max > 0) min = 0;
  }
  if (min === max) {
    const offset = max === 0 ? 1 : Math.abs(max * 0.05);
    max += offset;
    if (!bars) min -= offset;
  }
  return topTick(min, max);
}
