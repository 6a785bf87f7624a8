import { Log } from '../common/Log';
import { Settings } from '../common/Settings';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import { cellAtRow, isLabelCell, namedColumn, textForm, withAddedRow } from '../rows/stageUtil';
import { withRows, type Table } from '../table/Table';

// The optional sign and the digits at the start of a text: "12.9" counts as 12.
const LEADING_WHOLE_NUMBER = /^\s*[+-]?\d+/;

/** What the merge reads: the `GroupValuesUnderXPercent` option's value and the chart's columns. */
export interface OtherSlicesSettings {
  readonly share: unknown;
  readonly groups: readonly string[];
  readonly values: readonly string[];
}

/**
 * Merges the small slices of a one-group, one-value table into one last row in the role "Other"
 * (labelled when its rows are built), when at least two slices lie under the option's share of
 * the total: every row at or below it goes into that row, whose value is their sum.
 *
 * @example slices 50, 40, 5, 3 and 2 under a share of 10 give 50, 40 and Other 10.
 */
export function otherSlices(table: Table, { share, groups, values }: OtherSlicesSettings): Table {
  if (groups.length !== 1 || values.length !== 1) {
    Log.info('Grouping.applyUnderXPercent(): grouping requires exactly one group and one value');
    return table;
  }
  const valueAt = namedColumn(table, values[0]);
  const groupAt = namedColumn(table, groups[0]);
  if (valueAt < 0 || groupAt < 0) {
    Log.info('Grouping.applyUnderXPercent(): the group or value column is not in the table');
    return table;
  }
  const n = table.rows.length;
  // A row's label is no number: it is neither counted nor merged.
  const slice = (i: number) =>
    isLabelCell(table, i, valueAt) ? undefined : Util.looseNumber(cellAtRow(table, i, valueAt));
  let total = 0;
  for (let i = 0; i < n; i++) total += slice(i) ?? 0;
  const threshold = total * smallShare(share);
  let small = 0;
  for (let i = 0; i < n && small < 2; i++) {
    const value = slice(i);
    if (value !== undefined && value < threshold) small++;
  }
  if (small < 2) return table;

  const kept: number[] = [];
  let merged = false;
  let other = 0;
  for (let i = 0; i < n; i++) {
    const value = slice(i);
    if (value === undefined || value > threshold) kept.push(table.rows[i]);
    else {
      merged = true;
      other += value;
    }
  }
  const remaining = withRows(table, Int32Array.from(kept));
  if (!merged) return remaining;
  const cells: Cell[] = new Array<Cell>(table.columns.length).fill(null);
  cells[valueAt] = other;
  // Where the group and value name one column, the sum takes the label's place.
  return withAddedRow(
    remaining,
    cells,
    groupAt === valueAt ? { kind: 'other' } : { kind: 'other', labelAt: groupAt },
  );
}

/**
 * The share under which slices count as small, as a fraction. An empty or blank text gives NaN,
 * under which no slice counts as small; anything unusable gives the default share.
 */
export function smallShare(share: unknown): number {
  const fallback = Settings.DefaultGroupUnderPercent;
  if (share === null || share === undefined) return fallback;
  if (typeof share === 'string' && share.trim() === '') return NaN;
  const cell = share as Cell;
  if (Util.looseNumber(cell) === undefined) return fallback;
  const leading = LEADING_WHOLE_NUMBER.exec(textForm(cell));
  if (!leading) return fallback;
  const fraction = parseInt(leading[0], 10) / 100;
  return fraction <= 0 || fraction >= 1 ? fallback : fraction;
}
