import { Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import type { DataFrame } from '../models/DataFrame';
import type { CodedRows } from '../rows/groupRows';
import { NumberCells, TextCoder, type ColumnCodes } from '../rows/groupRows';
import { keepShape } from '../fast/keptShapes';
import { Filter } from '../core/Filter';
import { sortDistinct } from '../rows/stageSort';
import { readAhead } from '../fast/readAhead';

const FIRST_CAPACITY = 4096;
// Rows filtered before the kept ones among them are read: few enough that they are still at hand.
const BLOCK = 2048;

/** Positions of the columns that `Filters.apply` reads for the step after it. */
export interface ColumnsToRead {
  codes?: readonly number[];
  numbers?: readonly number[];
}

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
   * Keeps the rows whose cell in each filter's column equals one of its selected keys exactly, in
   * their order. Filters without a selected key, or on a column the table lacks, are skipped. One
   * pass over the rows for all filters.
   *
   * @param read positions of columns to read for the kept rows during that pass, for the step that
   * reads them next: `codes` coded by their text form (`TextCoder`), `numbers` into typed arrays
   * (`NumberCells`). Positions outside the table are left out.
   * @returns those columns of the new row list; undefined when no filter applied.
   */
  apply(table: DataFrame, filters: readonly Filter[], read: ColumnsToRead = {}): CodedRows | undefined {
    const columns: number[] = [];
    const keys: Cell[][] = [];
    for (const filter of filters) {
      const selected = filter.SelectedKeys.filter((key) => key !== null && key !== undefined);
      if (selected.length === 0) continue;
      const column = table.Headers.indexOf(filter.Name);
      if (column === -1) continue;
      columns.push(column);
      keys.push(selected);
    }
    if (columns.length === 0) return undefined;
    const rows = table.Data;
    const within = (list: readonly number[] = []) =>
      [...new Set(list)].filter((c) => c >= 0 && c < table.Headers.length);
    const coded = within(read.codes);
    const coders = coded.map(() => new TextCoder());
    const numbered = within(read.numbers);
    // Room for the kept rows grows as they come: a filter mostly keeps a small share, and a buffer
    // for every row would cost its pages whatever it keeps.
    let capacity = Math.min(rows.length, FIRST_CAPACITY);
    let codes = coded.map(() => new Int32Array(capacity));
    const numbers = numbered.map(() => new NumberCells(capacity));
    const kept: Cell[][] = [];
    for (let start = 0; start < rows.length; start += BLOCK) {
      const from = kept.length;
      keepMatching(rows, start, Math.min(rows.length, start + BLOCK), columns, keys, kept);
      if (kept.length === from) continue;
      if (kept.length > capacity) {
        while (kept.length > capacity) capacity = Math.min(rows.length, capacity * 2);
        codes = codes.map((list) => {
          const grown = new Int32Array(capacity);
          grown.set(list);
          return grown;
        });
        for (const cells of numbers) cells.resize(capacity);
      }
      // Read now, while the block's rows are at hand: the kept rows are scattered, and reaching
      // them again later costs more. Their texts are fetched side by side first, so that coding
      // them does not wait for each in turn (a tenth off filtering a million rows).
      readAhead(kept, from, kept.length, coded);
      for (let k = 0; k < coded.length; k++)
        coders[k].codeRows(kept, coded[k], from, kept.length, codes[k], from);
      for (let k = 0; k < numbered.length; k++) numbers[k].setRows(kept, numbered[k], from, kept.length);
    }
    table.Data = kept;
    return codedRows(
      kept,
      new Map(coded.map((column, k) => [column, coders[k].columnCodes(codes[k].subarray(0, kept.length))])),
      new Map(numbered.map((column, k) => [column, numbers[k]])),
    );
  }
}

/** Every `CodedRows` is built here, so that all have one shape (see `keepShape`). */
function codedRows(
  rows: Cell[][],
  codes: ReadonlyMap<number, ColumnCodes>,
  numbers: ReadonlyMap<number, NumberCells>,
): CodedRows {
  return { rows, codes, numbers };
}
keepShape(codedRows([], new Map(), new Map()));

/** Whether `cell` equals one of `keys` exactly (`===`). */
function isAnyOf(cell: Cell, keys: readonly Cell[]): boolean {
  for (let k = 0; k < keys.length; k++) if (cell === keys[k]) return true;
  return false;
}

/** Appends to `kept` the rows of `rows[start, end)` whose cells at `columns` equal one of their `keys`. */
function keepMatching(
  rows: readonly Cell[][],
  start: number,
  end: number,
  columns: readonly number[],
  keys: readonly (readonly Cell[])[],
  kept: Cell[][],
): void {
  const filterCount = columns.length;
  if (filterCount === 1 && keys[0].length === 1) {
    // The common case of one filter with one key runs a tenth faster without the inner loops.
    const column = columns[0];
    const key = keys[0][0];
    for (let r = start; r < end; r++) if (rows[r][column] === key) kept.push(rows[r]);
    return;
  }
  next: for (let r = start; r < end; r++) {
    const row = rows[r];
    for (let i = 0; i < filterCount; i++) if (!isAnyOf(row[columns[i]], keys[i])) continue next;
    kept.push(row);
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
