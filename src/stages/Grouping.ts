import { ArrayGroupingMethod } from '../common/Enums';
import type { Cell } from '../models/Cell';
import { aggregateNumbers, combineCells, joinTexts } from '../rows/aggregates';
import { groupedTable } from '../rows/groupRows';
import type { Table } from '../table/Table';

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

/** Combines lists of cells. Keeps no state. */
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
}
