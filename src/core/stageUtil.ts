import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';

/**
 * Small helpers shared by the pipeline stages. They exist so that sorting and keying work on
 * each distinct value once instead of inside every comparison.
 */

/** The text form of a cell as grouping keys and pivoted headers use it. */
export function textForm(cell: Cell | undefined): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'string') return cell;
  return String(cell);
}

/** Rounds to four decimals, exact halves towards positive infinity. */
export function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/**
 * Ranks the distinct values of `values` by `Util.sortFunction`: values that compare equal share a
 * rank. The comparator runs only over the distinct values, never per row.
 */
export function rankDistinct(values: Iterable<Cell | undefined>): Map<Cell | undefined, number> {
  const distinct = [...new Set(values)];
  distinct.sort(Util.sortFunction);
  const ranks = new Map<Cell | undefined, number>();
  let rank = 0;
  for (let i = 0; i < distinct.length; i++) {
    if (i > 0 && Util.sortFunction(distinct[i - 1], distinct[i]) !== 0) rank++;
    ranks.set(distinct[i], rank);
  }
  return ranks;
}

/** Sorts `items` stably and ascending by `keyOf`, comparing keys with `Util.sortFunction`. */
export function sortByKey<T>(items: T[], keyOf: (item: T) => Cell | undefined): void {
  if (items.length < 2) return;
  const keys = items.map(keyOf);
  const ranks = rankDistinct(keys);
  const order = keys.map((key, i) => ({ rank: ranks.get(key) as number, i }));
  order.sort((a, b) => a.rank - b.rank || a.i - b.i);
  const copy = items.slice();
  for (let i = 0; i < order.length; i++) items[i] = copy[order[i].i];
}

/**
 * Sorts rows stably and ascending by several columns, the first column deciding first; the same
 * result as one stable sort per column from the last to the first.
 */
export function sortRowsByColumns(rows: Cell[][], columns: number[]): void {
  if (rows.length < 2 || columns.length === 0) return;
  const rankColumns = columns.map((c) => {
    const ranks = rankDistinct(rows.map((row) => row[c]));
    return Int32Array.from(rows, (row) => ranks.get(row[c]) as number);
  });
  const order = rows.map((_, i) => i);
  order.sort((a, b) => {
    for (const ranks of rankColumns) {
      const d = ranks[a] - ranks[b];
      if (d !== 0) return d;
    }
    return a - b;
  });
  const copy = rows.slice();
  for (let i = 0; i < order.length; i++) rows[i] = copy[order[i]];
}

/** Sorts stably ascending by `keyOf` and then reverses the whole list: the stages' "largest first". */
export function sortDescendingByReversal<T>(items: T[], keyOf: (item: T) => Cell | undefined): void {
  sortByKey(items, keyOf);
  items.reverse();
}

/**
 * The sum of a row's number cells in the given columns; null when none is a number. Value columns
 * hold numbers or null; a joined text from grouping has no place in a sum and is skipped.
 */
export function sumOfCells(row: Cell[], columns: number[]): number | null {
  let sum: number | null = null;
  for (const c of columns) {
    const cell = row[c];
    if (typeof cell !== 'number') continue;
    sum = (sum ?? 0) + cell;
  }
  return sum;
}

/** The number of headers that are not group names. */
export function countHeadersOutsideGroups(headers: (string | null)[], groups: string[]): number {
  let count = 0;
  for (const header of headers) if (header === null || !groups.includes(header)) count++;
  return count;
}
