import { Format } from '../common/Format';
import { Settings, type EngineLabels } from '../common/Settings';
import { Util } from '../common/Util';

/** The texts of drawn numbers, apart from the drawing component: a worker makes them as the screen does. */

type UnitLabel = keyof Pick<EngineLabels, 'Thousands' | 'Millions' | 'Billions' | 'Trillions'>;

const RANGES: readonly [number, number, UnitLabel][] = [
  [999999, 1000, 'Thousands'],
  [999999999, 1000000, 'Millions'],
  [999999999999, 1000000000, 'Billions'],
  [999999999999999, 1000000000000, 'Trillions'],
];

/** The number that a drawn value stands for: a number or a numeric text; nothing else. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && Util.isNumeric(value) ? Number(value) : undefined;
}

export function isInRange(num: number, a: number, b: number): boolean {
  return a <= num && num <= b;
}

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** The largest number of each unit: below it a number is written in that unit (999999: thousands). */
export function unitLimit(unit: 0 | 1 | 2 | 3): number {
  return RANGES[unit][0];
}

/**
 * A number abbreviated by the size of the largest one beside it: 0.5k, 1k, 2.5m, the units named
 * in the labels' language; both within ±999, the number itself (rounded to 2 decimals with
 * `showDecimalPlaces`, else whole).
 */
export function abbreviatedValue(num: number, maxValue: number, showDecimalPlaces: boolean): string {
  if (isInRange(num, -999, 999) && isInRange(maxValue, -999, 999)) {
    return Format.number(showDecimalPlaces ? round2(num) : Math.round(num));
  }
  let result = num;
  let suffix = '';
  for (const [limit, divisor, unit] of RANGES) {
    if (isInRange(num, -limit, limit)) {
      result = num / divisor;
      suffix = Settings.Labels[unit];
      break;
    }
  }
  if (!Number.isInteger(result)) result = round2(result);
  return `${Format.number(result)}${suffix}`;
}

/**
 * A value as the tooltip shows it: whole numbers, or four decimals on a chart of small values
 * (largest value and largest value-axis tick both at most 1000).
 */
export function tooltipValue(
  value: number,
  maxValue: number | undefined,
  maxTickValue: number | undefined,
): string {
  const whole = Number.isInteger(value) || (maxTickValue ?? 0) > 1000 || (maxValue ?? 0) > 1000;
  return whole ? Format.integer(value) : Format.decimal(value);
}
