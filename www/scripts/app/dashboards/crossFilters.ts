/**
 * Cross-filters of a dashboard: "Show only <value>" on one of its charts narrows every chart of it
 * that has that column (as a group or filter column). Each column holds one value at a time; a
 * cleared cross-filter gives every filter back the keys it had before, as those stay apart.
 */
import type { Cell } from '@engine';
import type { CrossFilter } from '../chartData/dashboardHost';

export type { CrossFilter };

export class CrossFilters {
  readonly list: CrossFilter[] = [];

  /** Sets (or replaces) the cross-filter of a column. */
  set(column: string, value: Cell): void {
    this.clear(column);
    this.list.push({ column, value });
  }

  /** Clears one column's cross-filter, or all of them. */
  clear(column?: string): void {
    const kept = this.list.filter((filter) => column !== undefined && filter.column !== column);
    this.list.splice(0, this.list.length, ...kept);
  }

  /** The keys a filter of this column selects with the cross-filters in force. */
  keysOf(column: string, own: readonly Cell[]): Cell[] {
    const cross = this.list.find((filter) => filter.column === column);
    return cross ? [cross.value] : [...own];
  }
}
