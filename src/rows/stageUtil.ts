import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { DataFrame } from '../models/DataFrame';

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

/** Position of the first group column in the table's headers; -1 when there is none. */
export function firstGroupIndex(frame: DataFrame, groups: readonly string[]): number {
  return groups.length > 0 ? frame.Headers.indexOf(groups[0]) : -1;
}

/**
 * Whether column `c` of the table is a value column as received (or pivoted), not one a stage
 * added nor a group: by its role where the table has roles, else by its header's text
 * (`Util.isBaseValueColumn`). A header named like a group is no base value column either way.
 */
export function isBaseValueColumnOf(frame: DataFrame, c: number, groups: readonly string[]): boolean {
  const roles = frame.ColumnRoles;
  const header = frame.Headers[c];
  if (!roles) return Util.isBaseValueColumn(header, groups);
  return roles[c] === 'value' && !(typeof header === 'string' && groups.includes(header));
}

/** Positions of the table's base value columns (`isBaseValueColumnOf`), in order. */
export function baseValueColumnsOf(frame: DataFrame, groups: readonly string[]): number[] {
  const indexes: number[] = [];
  for (let c = 0; c < frame.Headers.length; c++) if (isBaseValueColumnOf(frame, c, groups)) indexes.push(c);
  return indexes;
}

/** The text of an option's value as the stages compare it; null when the option or its value is absent. */
export function optionText(option: { ValueOption: unknown } | null | undefined): string | null {
  const value = option?.ValueOption;
  return value === null || value === undefined ? null : String(value);
}

/** Whether a row's first cell marks an aggregation row (see `Util.isAggregationHeader`). */
export function isAggregationLabel(cell: Cell | undefined): boolean {
  return Util.isAggregationHeader(cell);
}

/** Whether two lists hold the same entries in the same order, compared by identity. */
export function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Stages that remember their last result (for a table regenerated with other later options) do so
 * for tables of at most this many rows: they hold a copy of the input and output lists, and past
 * this size a regeneration is long whatever is kept, while the copies would add to its memory.
 */
export const REMEMBERED_ROWS = 250_000;
