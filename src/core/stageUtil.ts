import { Util, type SortKey } from '../common/Util';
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

/** A row's cell at `index`; an absent column (index -1) or a missing cell reads as null. */
export function cellAt(row: readonly Cell[], index: number): Cell {
  const cell = index < 0 ? null : row[index];
  return cell === undefined ? null : cell;
}

/** Rounds to four decimals, exact halves towards positive infinity. */
export function round4(value: number): number {
  return Math.round(value * 10000) / 10000;
}

/**
 * The distinct values (exact, type-sensitive) in order of first appearance, then sorted stably by
 * `Util.sortFunction`. Each value is keyed once; the sort compares precomputed keys only.
 */
export function keyedDistinct<T extends Cell | undefined>(values: Iterable<T>): { value: T; key: SortKey }[] {
  const keyed = Array.from(new Set(values), (value) => ({ value, key: Util.sortKey(value) }));
  keyed.sort((a, b) => Util.compareSortKeys(a.key, b.key));
  return keyed;
}

/**
 * Ranks the distinct values of `values` by `Util.sortFunction`: values that compare equal share a
 * rank. The comparator runs only over the distinct values, never per row.
 */
export function rankDistinct(values: Iterable<Cell | undefined>): Map<Cell | undefined, number> {
  const keyed = keyedDistinct(values);
  const ranks = new Map<Cell | undefined, number>();
  let rank = 0;
  for (let i = 0; i < keyed.length; i++) {
    if (i > 0 && Util.compareSortKeys(keyed[i - 1].key, keyed[i].key) !== 0) rank++;
    ranks.set(keyed[i].value, rank);
  }
  return ranks;
}

/**
 * Stable counting sort of positions 0..n-1 by dense ranks: linear in the number of items, and
 * several passes from the last key to the first give a sort by all keys.
 */
function countingOrder(ranks: Int32Array, rankCount: number, order: Int32Array): Int32Array {
  const starts = new Int32Array(rankCount + 1);
  for (let i = 0; i < order.length; i++) starts[ranks[order[i]] + 1]++;
  for (let r = 0; r < rankCount; r++) starts[r + 1] += starts[r];
  const out = new Int32Array(order.length);
  for (let i = 0; i < order.length; i++) out[starts[ranks[order[i]]]++] = order[i];
  return out;
}

function ranksOf(keys: (Cell | undefined)[]): { ranks: Int32Array; count: number } {
  const byValue = rankDistinct(keys);
  const ranks = new Int32Array(keys.length);
  let count = 0;
  for (let i = 0; i < keys.length; i++) {
    const rank = byValue.get(keys[i]) as number;
    ranks[i] = rank;
    if (rank >= count) count = rank + 1;
  }
  return { ranks, count };
}

function identityOrder(n: number): Int32Array {
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  return order;
}

function permute<T>(items: T[], order: Int32Array): void {
  const copy = items.slice();
  for (let i = 0; i < order.length; i++) items[i] = copy[order[i]];
}

/** Sorts `items` stably and ascending by `keyOf`, comparing keys with `Util.sortFunction`. */
export function sortByKey<T>(items: T[], keyOf: (item: T) => Cell | undefined): void {
  if (items.length < 2) return;
  const { ranks, count } = ranksOf(items.map(keyOf));
  permute(items, countingOrder(ranks, count, identityOrder(items.length)));
}

/**
 * Sorts rows stably and ascending by several columns, the first column deciding first; the same
 * result as one stable sort per column from the last to the first.
 */
export function sortRowsByColumns(rows: Cell[][], columns: number[]): void {
  if (rows.length < 2 || columns.length === 0) return;
  let order = identityOrder(rows.length);
  for (let k = columns.length - 1; k >= 0; k--) {
    const c = columns[k];
    const { ranks, count } = ranksOf(rows.map((row) => row[c]));
    if (count > 1) order = countingOrder(ranks, count, order);
  }
  permute(rows, order);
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
export function countHeadersOutsideGroups(headers: readonly Cell[], groups: readonly string[]): number {
  let count = 0;
  for (const header of headers) if (typeof header !== 'string' || !groups.includes(header)) count++;
  return count;
}

/** Positions of the headers that are base value columns (`Util.isBaseValueColumn`), in order. */
export function baseValueColumnIndexes(headers: readonly Cell[], groups: readonly string[]): number[] {
  const indexes: number[] = [];
  headers.forEach((header, i) => {
    if (Util.isBaseValueColumn(header, groups)) indexes.push(i);
  });
  return indexes;
}

/** The text of an option's value as the stages compare it; null when the option or its value is absent. */
export function optionText(option: { ValueOption: unknown } | null | undefined): string | null {
  const value = option?.ValueOption;
  return value === null || value === undefined ? null : String(value);
}
