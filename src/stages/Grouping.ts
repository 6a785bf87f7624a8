import { ArrayGroupingMethod } from '../common/Enums';
import type { Cell } from '../models/Cell';
import type { ColumnRole, DataFrame } from '../models/DataFrame';
import type { CodedRows } from '../rows/groupRows';
import { aggregateNumbers, combineCells, joinTexts } from '../rows/aggregates';
import { groupedRows, ownGroupColumns, rowsOfColumns } from '../rows/groupRows';
import { ascendingCells } from '../rows/stageSort';
import { REMEMBERED_ROWS, sameEntries } from '../rows/stageUtil';

/**
 * Collapses rows into one row per distinct combination of group values and combines lists of
 * cells. Keeps no state between calls, unless
 * made to remember its last grouping.
 */
export class Grouping {
  /**
   * The last grouping's input (a copy of the row list, and the columns) and output: its rows, built
   * once when first asked for, and its columns when they were found column by column.
   */
  private last:
    | {
        input: Cell[][];
        headers: Cell[];
        method: ArrayGroupingMethod;
        key: string;
        output: () => Cell[][];
        columns: readonly (readonly Cell[])[] | undefined;
      }
    | undefined;

  /**
   * @param remember whether a grouping of the very same rows (the same row objects, unchanged, in
   * the same order) and columns returns the rows it gave before, the same objects: a table
   * regenerated for another order then formats none of them again. Only for callers whose later
   * steps never write into the rows. Tables of more than `REMEMBERED_ROWS` rows are not remembered.
   */
  constructor(private readonly remember = false) {}

  /**
   * Rewrites `frame` to one row per distinct combination of the group columns' cells, each value
   * column combined by `groupingMethod`, sorted by every column in turn. Headers become the group
   * names followed by the value names; any other column is dropped. `coded`, from the step that
   * made the rows (see `Filters.apply`), spares reading its columns again; it is used only for these very rows.
   *
   * @example rows (A, 10), (B, 1), (A, 5) grouped by the first column give (A, 15), (B, 1).
   */
  applyToDataFrame(
    frame: DataFrame,
    groupColumns: string[],
    valueColumns: string[],
    groupingMethod: ArrayGroupingMethod = ArrayGroupingMethod.Sum,
    coded?: CodedRows,
  ): void {
    const rows = frame.Data;
    const key = this.remember ? JSON.stringify([groupColumns, valueColumns]) : '';
    const last = this.last;
    if (
      last &&
      last.key === key &&
      last.method === groupingMethod &&
      sameEntries(last.headers, frame.Headers) &&
      sameEntries(last.input, rows)
    ) {
      this.setGrouped(frame, groupColumns, valueColumns, last.output, last.columns);
      return;
    }
    this.last = undefined;
    // Rows that are each their own group, in place, are kept by column: the rows are built only
    // if someone reads them (a canvas chart reads the columns).
    const columns = ownGroupColumns(rows, frame.Headers, groupColumns, valueColumns, groupingMethod);
    let built: Cell[][] | undefined = columns
      ? undefined
      : groupedRows(rows, frame.Headers, groupColumns, valueColumns, groupingMethod, coded);
    const output = (): Cell[][] => (built ??= rowsOfColumns(columns as Cell[][]));
    if (this.remember && rows.length <= REMEMBERED_ROWS)
      this.last = {
        input: rows.slice(),
        headers: [...frame.Headers],
        method: groupingMethod,
        key,
        output,
        columns,
      };
    this.setGrouped(frame, groupColumns, valueColumns, output, columns);
  }

  /** Makes `frame` the grouped table of `output` (a copy of its list), or of its columns while unbuilt. */
  private setGrouped(
    frame: DataFrame,
    groupColumns: string[],
    valueColumns: string[],
    output: () => Cell[][],
    columns: readonly (readonly Cell[])[] | undefined,
  ): void {
    frame.Headers = [...groupColumns, ...valueColumns];
    frame.ColumnRoles = groupedRoles(groupColumns, valueColumns);
    if (columns) {
      frame.setDataOnRead(() => output().slice());
      frame.Facts.columns = columns;
      // The rows stand in ascending order of their one group column, as the columns hold it.
      frame.Facts.ascending = columns[0];
      return;
    }
    frame.Data = output().slice();
    // The rows stand sorted by every column, the first deciding first.
    if (frame.Headers.length > 0) frame.Facts.ascending = ascendingCells(frame.Data, 0);
  }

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
}

function groupedRoles(groupColumns: readonly string[], valueColumns: readonly string[]): ColumnRole[] {
  return [...groupColumns.map((): ColumnRole => 'group'), ...valueColumns.map((): ColumnRole => 'value')];
}
