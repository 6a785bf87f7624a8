import { Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import type { DataFrame } from '../models/DataFrame';
import { Filter } from './Filter';
import { sortDistinct } from '../common/stageSort';

/** Creates filters from the raw table and applies them to the working table. */
export class Filters {
  /**
   * A new filter on a column: its keys are the column's distinct non-null values, compared exactly
   * and sorted with `Util.sortFunction`; none at all when there are more than `Settings.MaxFilterKeys`.
   * They are read from `raw` when first asked for, so `raw` must not change meanwhile.
   */
  create(raw: DataFrame, name: string): Filter {
    return new Filter(name, () => keysOf(raw, name));
  }

  /**
   * Keeps the rows whose cells equal every selected key exactly, in their order. Filters without a
   * selected key, or on a column the table lacks, are skipped. One pass over the rows for all filters.
   */
  apply(table: DataFrame, filters: readonly Filter[]): void {
    const columns: number[] = [];
    const keys: Cell[] = [];
    for (const filter of filters) {
      if (filter.SelectedKey === null || filter.SelectedKey === undefined) continue;
      const column = table.Headers.indexOf(filter.Name);
      if (column === -1) continue;
      columns.push(column);
      keys.push(filter.SelectedKey);
    }
    if (columns.length === 0) return;
    table.Data = table.Data.filter((row) => {
      for (let i = 0; i < columns.length; i++) if (row[columns[i]] !== keys[i]) return false;
      return true;
    });
  }
}

function keysOf(raw: DataFrame, name: string): Cell[] {
  const column = raw.Headers.indexOf(name);
  if (column === -1) return [];
  const distinct = new Set<Cell>();
  const limit = Settings.MaxFilterKeys;
  const rows = raw.Data;
  for (let r = 0; r < rows.length; r++) {
    const cell = rows[r][column];
    if (cell === null || cell === undefined) continue;
    distinct.add(cell);
    // Past the limit the filter offers only "all rows", so there is no need to read further.
    if (distinct.size > limit) return [];
  }
  return sortDistinct(distinct).sorted;
}
