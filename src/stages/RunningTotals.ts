import { Character } from '../common/Character';
import { Log } from '../common/Log';
import type { Cell } from '../models/Cell';
import type { ColumnRole, DataFrame } from '../models/DataFrame';
import type { Option } from '../core/Option';
import { cellAt, optionText } from '../rows/stageUtil';

const NONE = 'None';
const COMBO = 'Combo';

/** Adds cumulative sums down the rows, beside each value column ("Combo") or in its place ("Yes"). */
export class RunningTotals {
  /**
   * Follows `RunningTotal`: "None" or no value changes nothing; "Combo" puts "Σ <header>" after
   * every value column; any other value ("Yes") keeps only the group columns and the totals.
   * Tables of fewer than three rows are left unchanged.
   *
   * @example (Jan, 10), (Feb, 20), (Mar, 5) with "Combo" give (Jan, 10, 10), (Feb, 20, 30), (Mar, 5, 35).
   */
  apply(option: Option, frame: DataFrame, groups: string[]): void {
    const text = optionText(option);
    if (text === null || text === NONE) return;
    if (frame.Data.length < 3 || frame.Data[0].length === 0) {
      Log.info('RunningTotals.apply(): running totals need at least three rows');
      return;
    }
    const groupColumns = this.calculateNumberOfGroupColumns(frame.Headers, groups);
    if (text === COMBO) this.applyComboRunningTotal(frame, groupColumns);
    else this.getSummationRunningTotal(frame, groupColumns);
  }

  /** The group names that are headers, counted from the start of the list up to the first that is not. */
  calculateNumberOfGroupColumns(headers: Cell[], groups: string[]): number {
    let count = 0;
    while (count < groups.length && headers.includes(groups[count])) count++;
    return count;
  }

  applyComboRunningTotal(frame: DataFrame, numGroupColumns: number): void {
    const width = frame.Headers.length;
    const headers: Cell[] = [];
    const given = frame.ColumnRoles;
    const roles: ColumnRole[] = [];
    frame.Headers.forEach((header, i) => {
      headers.push(header);
      if (given) roles.push(given[i]);
      if (i >= numGroupColumns) {
        headers.push(runningTotalHeader(header));
        roles.push('runningTotal');
      }
    });

    const totals: (number | null)[] = new Array<number | null>(width).fill(null);
    const rows = frame.Data.map((row, r) => {
      const out: Cell[] = new Array(width + Math.max(0, width - numGroupColumns));
      let k = 0;
      for (let i = 0; i < width; i++) {
        const cell = cellAt(row, i);
        out[k++] = cell;
        if (i < numGroupColumns) continue;
        // A cell that is not a number (a joined text) has no place in a sum and counts like null.
        const amount = typeof cell === 'number' ? cell : null;
        totals[i] = r === 0 ? amount : (totals[i] ?? 0) + (amount ?? 0);
        out[k++] = totals[i];
      }
      return out;
    });
    frame.Headers = headers;
    if (given) frame.ColumnRoles = roles;
    frame.Data = rows;
  }

  getSummationRunningTotal(frame: DataFrame, numGroupColumns: number): void {
    this.applyComboRunningTotal(frame, numGroupColumns);
    const kept: number[] = [];
    const roles = frame.ColumnRoles;
    frame.Headers.forEach((header, i) => {
      const runningTotal = roles
        ? roles[i] === 'runningTotal'
        : typeof header === 'string' && header.startsWith(Character.Summation);
      if (i < numGroupColumns || runningTotal) kept.push(i);
    });
    frame.Headers = kept.map((i) => frame.Headers[i]);
    if (roles) frame.ColumnRoles = kept.map((i) => roles[i]);
    frame.Data = frame.Data.map((row) => kept.map((i) => row[i]));
  }
}

function runningTotalHeader(header: Cell): string {
  return `${Character.Summation} ${header === null ? Character.Unassigned : String(header)}`;
}
