import { ArrayGroupingMethod } from '../common/Enums';
import { Log } from '../common/Log';
import { Settings } from '../common/Settings';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { DataFrame } from '../models/DataFrame';
import { aggregateNumbers, combineCells, joinTexts } from '../rows/aggregates';
import { groupedTable } from '../rows/groupRows';
import { textForm } from '../rows/stageUtil';
import type { Table } from '../table/Table';

// The optional sign and the digits at the start of a text: "12.9" counts as 12.
const LEADING_WHOLE_NUMBER = /^\s*[+-]?\d+/;

/** The grouping settings: the table's group and value column names, and how values combine. */
export interface GroupSettings {
  readonly groups: readonly string[];
  readonly values: readonly string[];
  readonly method: ArrayGroupingMethod;
}

/**
 * One row per distinct combination of the group columns' cells, each value column combined by
 * `method`, sorted by every column in turn; headers become the group names followed by the value
 * names, and any other column is dropped (see `groupedTable`).
 *
 * @example rows (A, 10), (B, 1), (A, 5) grouped by the first column give (A, 15), (B, 1).
 */
export function group(table: Table, { groups, values, method }: GroupSettings): Table {
  return groupedTable(table, groups, values, method);
}

/** Combines lists of cells, and merges a pie chart's small slices into "Other". Keeps no state. */
export class Grouping {
  /** Combines a list of cells: texts are joined, numbers combined by `method`; null for an empty list. */
  applyToArray(array: Cell[], method: ArrayGroupingMethod = ArrayGroupingMethod.Sum): Cell {
    return combineCells(array, method);
  }

  /** The distinct non-null entries, sorted by the engine's comparator and joined with "; ". */
  applyToStringArray(array: Cell[]): string {
    return joinTexts(array);
  }

  /** Sum, average (over all entries, nulls included), minimum or maximum, rounded to four decimals. */
  applyToNumericArray(array: Cell[], method: ArrayGroupingMethod): number {
    return aggregateNumbers(array, method);
  }

  /**
   * Merges the small slices of a one-group, one-value table into a last row "Other", when at least
   * two slices lie under the option's share of the total.
   */
  applyUnderXPercent(groupUnderPercent: unknown, frame: DataFrame, groups: string[], values: string[]): void {
    if (groups.length !== 1 || values.length !== 1) {
      Log.info('Grouping.applyUnderXPercent(): grouping requires exactly one group and one value');
      return;
    }
    const valueIdx = frame.Headers.indexOf(values[0]);
    const groupIdx = frame.Headers.indexOf(groups[0]);
    if (valueIdx < 0 || groupIdx < 0) {
      Log.info('Grouping.applyUnderXPercent(): the group or value column is not in the table');
      return;
    }
    const fraction = this.normaliseGroupUnderPercent(groupUnderPercent);
    let total = 0;
    for (const row of frame.Data) total += Util.looseNumber(row[valueIdx]) ?? 0;
    const threshold = total * fraction;

    let small = 0;
    for (const row of frame.Data) {
      const value = Util.looseNumber(row[valueIdx]);
      if (value !== undefined && value < threshold && ++small === 2) break;
    }
    if (small < 2) return;
    this.groupDataUnderPercent(frame, groupIdx, valueIdx, threshold);
  }

  /**
   * The share under which slices count as small, as a fraction. An empty or blank text gives NaN,
   * under which no slice counts as small; anything unusable gives the default share.
   */
  normaliseGroupUnderPercent(groupUnderPercent: unknown): number {
    const fallback = Settings.DefaultGroupUnderPercent;
    if (groupUnderPercent === null || groupUnderPercent === undefined) return fallback;
    if (typeof groupUnderPercent === 'string' && groupUnderPercent.trim() === '') return NaN;
    const cell = groupUnderPercent as Cell;
    if (Util.looseNumber(cell) === undefined) return fallback;
    const leading = LEADING_WHOLE_NUMBER.exec(textForm(cell));
    if (!leading) return fallback;
    const fraction = parseInt(leading[0], 10) / 100;
    return fraction <= 0 || fraction >= 1 ? fallback : fraction;
  }

  /** Moves every row at or below `valueToGroupUnder` into one "Other" row appended last. */
  groupDataUnderPercent(
    frame: DataFrame,
    groupColumnIndex: number,
    valueColumnIndex: number,
    valueToGroupUnder: number,
  ): void {
    const kept: Cell[][] = [];
    let other: Cell[] | undefined;
    let otherValue = 0;
    for (const row of frame.Data) {
      const value = Util.looseNumber(row[valueColumnIndex]);
      if (value === undefined || value > valueToGroupUnder) {
        kept.push(row);
        continue;
      }
      if (!other) {
        other = new Array<Cell>(frame.Headers.length).fill(null);
        other[groupColumnIndex] = Settings.Labels.Other;
      }
      otherValue += value;
    }
    if (other) {
      other[valueColumnIndex] = otherValue;
      kept.push(other);
    }
    frame.Data = kept;
  }
}
