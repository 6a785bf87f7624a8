import { sortByCodeUnits } from '../src/fast/codeUnitSort';
import { Format } from '../src/common/Format';
import { orderOfNumbers } from '../src/fast/numberSort';
import { Util } from '../src/common/Util';
import type { Cell } from '../src/models/Cell';

/**
 * The least work that builds the engine's output for the two all-distinct shapes, written for those
 * shapes alone (a text group column, a number value column, no nulls): one code-unit sort of the
 * texts, which also finds the equal ones, one pass summing each run of equal texts, and the rows
 * built once, formatted, in their final order. Nothing general survives here, so it is a floor for
 * the engine, not a rival: what the same output costs however the stages are arranged.
 */

interface Runs {
  texts: string[];
  /** Each run's first row and its sum, rounded to four decimals as the engine rounds. */
  firstRows: Int32Array;
  sums: Float64Array;
  count: number;
}

function sumRunsOfEqualTexts(rows: Cell[][]): Runs {
  const n = rows.length;
  const texts: string[] = new Array(n);
  for (let r = 0; r < n; r++) texts[r] = rows[r][0] as string;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  const equalToPrevious = new Uint8Array(n);
  sortByCodeUnits(order, texts, equalToPrevious);
  const firstRows = new Int32Array(n);
  const sums = new Float64Array(n);
  let g = -1;
  for (let i = 0; i < n; i++) {
    const r = order[i];
    const value = rows[r][1] as number;
    if (i > 0 && equalToPrevious[i]) sums[g] += value;
    else {
      g++;
      sums[g] = value;
      firstRows[g] = r;
    }
  }
  const count = g + 1;
  for (let k = 0; k < count; k++) sums[k] = Math.round(sums[k] * 10000) / 10000;
  return { texts, firstRows, sums, count };
}

/** The table's number format, chosen from the largest figure and whether any has a fraction. */
function numberFormat(sums: Float64Array, count: number): (value: number) => string {
  let max = -Infinity;
  let fractions = false;
  for (let k = 0; k < count; k++) {
    if (sums[k] > max) max = sums[k];
    if (!Number.isInteger(sums[k])) fractions = true;
  }
  return fractions && max > -1000 && max < 1000 ? Format.decimal : Format.integer;
}

/** Date-time texts grouped and ordered by their text, each shown as its local day. */
export function dateTimesByGroup(rows: Cell[][]): Cell[][] {
  const { texts, firstRows, sums, count } = sumRunsOfEqualTexts(rows);
  const format = numberFormat(sums, count);
  const dayTexts = new Map<number, string>();
  const out: Cell[][] = new Array(count);
  for (let k = 0; k < count; k++) {
    const text = texts[firstRows[k]];
    const day = Util.localDay(text) as number;
    let dayText = dayTexts.get(day);
    if (dayText === undefined) dayTexts.set(day, (dayText = Format.date(Util.parseDate(text) as Date)));
    out[k] = [dayText, format(sums[k])];
  }
  return out;
}

/** Texts grouped and ordered by their sums, largest first: stable ascending, then reversed. */
export function textsByValue(rows: Cell[][]): Cell[][] {
  const { texts, firstRows, sums, count } = sumRunsOfEqualTexts(rows);
  const format = numberFormat(sums, count);
  const ascending = orderOfNumbers(sums.subarray(0, count));
  const out: Cell[][] = new Array(count);
  for (let k = 0; k < count; k++) {
    const g = ascending[count - 1 - k];
    out[k] = [texts[firstRows[g]], format(sums[g])];
  }
  return out;
}
