import { Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import type { CodedRows, DataFrame } from '../models/DataFrame';
import { TextCoder, type ColumnCodes } from '../common/groupRows';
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
    return new Filter(name, () => keysOf(raw, [name])[0]);
  }

  /**
   * New filters on the named columns, as `create` makes them, whose keys are found together: the
   * first read finds those of every column in one pass over the rows, for filters that are mostly
   * read together (those a chart applies). One pass for three columns costs about a sixth less than three.
   */
  createTogether(raw: DataFrame, names: readonly string[]): Filter[] {
    let found: Map<string, Cell[]> | undefined;
    let unread = names.length;
    const take = (name: string): Cell[] => {
      if (!found) {
        const distinct = [...new Set(names)];
        const keys = keysOf(raw, distinct);
        found = new Map(distinct.map((column, i) => [column, keys[i]]));
      }
      const keys = found.get(name) as Cell[];
      // Each filter gets its own list, even two filters of one column.
      if (--unread === 0) found = undefined;
      return keys.slice();
    };
    return names.map((name) => new Filter(name, () => take(name)));
  }

  /**
   * Keeps the rows whose cells equal every selected key exactly, in their order. Filters without a
   * selected key, or on a column the table lacks, are skipped. One pass over the rows for all filters.
   *
   * @param codeColumns positions of columns to code (`TextCoder`) for the kept rows during that pass,
   * for the step that reads them next.
   * @returns the codes of those columns for the new row list; undefined when no filter applied.
   */
  apply(
    table: DataFrame,
    filters: readonly Filter[],
    codeColumns: readonly number[] = [],
  ): CodedRows | undefined {
    const columns: number[] = [];
    const keys: Cell[] = [];
    for (const filter of filters) {
      if (filter.SelectedKey === null || filter.SelectedKey === undefined) continue;
      const column = table.Headers.indexOf(filter.Name);
      if (column === -1) continue;
      columns.push(column);
      keys.push(filter.SelectedKey);
    }
    if (columns.length === 0) return undefined;
    const rows = table.Data;
    const coded = [...new Set(codeColumns)].filter((c) => c >= 0 && c < table.Headers.length);
    const coders = coded.map(() => new TextCoder());
    const codes = coded.map(() => new Int32Array(rows.length));
    const kept: Cell[][] = [];
    const filterCount = columns.length;
    const codedCount = coded.length;
    next: for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      for (let i = 0; i < filterCount; i++) if (row[columns[i]] !== keys[i]) continue next;
      // Coded now, while the row is at hand: the kept rows are scattered, and reaching them again costs more.
      for (let k = 0; k < codedCount; k++) codes[k][kept.length] = coders[k].code(row[coded[k]]);
      kept.push(row);
    }
    table.Data = kept;
    const byColumn = new Map<number, ColumnCodes>();
    coded.forEach((column, k) =>
      byColumn.set(column, coders[k].columnCodes(codes[k].subarray(0, kept.length))),
    );
    return { rows: kept, columns: byColumn };
  }
}

/** The keys of each named column (see `Filters.create`), found in one pass over the rows. */
function keysOf(raw: DataFrame, names: readonly string[]): Cell[][] {
  const limit = Settings.MaxFilterKeys;
  const position = names.map((name) => raw.Headers.indexOf(name));
  // A column the table lacks has no keys; past the limit a column has none either.
  const found = position.map((column) => (column === -1 ? undefined : new Set<Cell>()));
  // The columns still being read: their sets, their positions in the rows and in `names`.
  const owners = [...names.keys()].filter((i) => found[i] !== undefined);
  const sets = owners.map((i) => found[i] as Set<Cell>);
  const columns = owners.map((i) => position[i]);
  const rows = raw.Data;
  for (let r = 0; r < rows.length && sets.length > 0; r++) {
    const row = rows[r];
    for (let a = 0; a < sets.length; a++) {
      const cell = row[columns[a]];
      if (cell === null || cell === undefined) continue;
      const distinct = sets[a];
      distinct.add(cell);
      if (distinct.size > limit) {
        // Past the limit the filter offers only "all rows", so there is no need to read the column further.
        found[owners[a]] = undefined;
        owners.splice(a, 1);
        sets.splice(a, 1);
        columns.splice(a, 1);
        a--;
      }
    }
  }
  return found.map((distinct) => (distinct ? sortDistinct(distinct).sorted : []));
}
