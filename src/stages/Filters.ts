import { Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import { Filter } from '../core/Filter';
import { sortDistinct } from '../rows/stageSort';
import { BOOLEAN_NULL, BOOLEAN_TRUE, cellOf, withRows, type Column, type Table } from '../table/Table';

/** A document's rows as received. */
export interface DocumentRows {
  readonly Headers: readonly Cell[];
  readonly Data: readonly (readonly Cell[])[];
}

/**
 * What filters take their keys from: a document's rows, or its raw table by column (a chart made
 * of columns, whose rows are never built for its keys). Both give the same keys in the same order.
 */
export type KeySource = DocumentRows | Table;

/** Creates filters from the raw table and applies them to the working table. */
export class Filters {
  /**
   * A new filter on a column: its keys are the column's distinct non-null values, compared exactly
   * and sorted with `Util.sortFunction`; none at all when there are more than `Settings.MaxFilterKeys`.
   * They are read from `raw` when first asked for, so `raw` must not change meanwhile.
   */
  create(raw: KeySource, name: string): Filter {
    return new Filter(name, () => keysOf(raw, [name])[0]);
  }

  /**
   * New filters on the named columns, as `create` makes them, whose keys are found together: the
   * first read finds those of every column in one pass over the rows, for filters that are mostly
   * read together (those a chart applies). One pass for three columns costs about a sixth less than three.
   */
  createTogether(raw: KeySource, names: readonly string[]): Filter[] {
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
   * Keeps the rows whose cell in each filter's column equals one of its selected keys exactly
   * (`===`, so 2016 matches 2016 and not "2016"), in their order. Filters without a selected key,
   * or on a column the table lacks, are skipped. The columns are shared: only the rows change.
   */
  apply(table: Table, filters: readonly Filter[]): Table {
    let rows = table.rows;
    let filtered = false;
    for (const filter of filters) {
      const selected = filter.SelectedKeys.filter((key) => key !== null && key !== undefined);
      if (selected.length === 0) continue;
      const column = table.headers.indexOf(filter.Name);
      if (column === -1) continue;
      rows = keptRows(table.columns[column], rows, selected);
      filtered = true;
    }
    return filtered ? withRows(table, rows) : table;
  }
}

/** The rows among `rows` whose cell in `column` equals one of `keys` exactly. */
function keptRows(column: Column, rows: Int32Array, keys: readonly Cell[]): Int32Array {
  const kept = new Int32Array(rows.length);
  let count = 0;
  switch (column.kind) {
    case 'numbers': {
      // NaN equals nothing, and 0 and -0 are equal, as under `===`.
      const wanted = new Set(keys.filter((key): key is number => typeof key === 'number' && key === key));
      const { values, nulls } = column;
      for (let i = 0; i < rows.length; i++) {
        const r = rows[i];
        if ((nulls === undefined || nulls[r] === 0) && wanted.has(values[r])) kept[count++] = r;
      }
      break;
    }
    case 'texts': {
      const { codes, dictionary } = column;
      if (column.deduplicated) {
        // By code + 1, so that null (-1) is looked up as any code is: unwanted.
        const wanted = new Uint8Array(dictionary.length + 1);
        const texts = new Set(keys);
        dictionary.forEach((text, code) => {
          if (texts.has(text)) wanted[code + 1] = 1;
        });
        // Every row is written and only the wanted ones counted: a branch on a kept row guesses
        // wrong at every few rows of a million.
        for (let i = 0; i < rows.length; i++) {
          const r = rows[i];
          kept[count] = r;
          count += wanted[codes[r] + 1];
        }
      } else {
        const texts = new Set(keys.filter((key) => typeof key === 'string'));
        for (let i = 0; i < rows.length; i++) {
          const code = codes[rows[i]];
          if (code >= 0 && texts.has(dictionary[code])) kept[count++] = rows[i];
        }
      }
      break;
    }
    default:
      for (let i = 0; i < rows.length; i++)
        if (isAnyOf(cellOf(column, rows[i]), keys)) kept[count++] = rows[i];
  }
  return kept.slice(0, count);
}

/** Whether `cell` equals one of `keys` exactly (`===`). */
function isAnyOf(cell: Cell, keys: readonly Cell[]): boolean {
  for (let k = 0; k < keys.length; k++) if (cell === keys[k]) return true;
  return false;
}

/** The keys of each named column (see `Filters.create`). */
function keysOf(raw: KeySource, names: readonly string[]): Cell[][] {
  return 'columns' in raw ? keysOfTable(raw, names) : keysOfRows(raw, names);
}

/**
 * The distinct cells other than null of a column's rows, in the order they first appear, as a
 * pass over the rows finds them; undefined past `limit` of them.
 */
function distinctCells(column: Column, rows: Int32Array, limit: number): Set<Cell> | undefined {
  const distinct = new Set<Cell>();
  const n = rows.length;
  switch (column.kind) {
    case 'numbers': {
      const { values, nulls } = column;
      for (let i = 0; i < n; i++) {
        const r = rows[i];
        if (nulls !== undefined && nulls[r] === 1) continue;
        distinct.add(values[r]);
        if (distinct.size > limit) return undefined;
      }
      return distinct;
    }
    case 'texts': {
      const { codes, dictionary } = column;
      // Each text once: a deduplicated column's code is looked at once, not its text at every row.
      const seen = column.deduplicated ? new Uint8Array(dictionary.length) : undefined;
      for (let i = 0; i < n; i++) {
        const code = codes[rows[i]];
        if (code < 0) continue;
        if (seen) {
          if (seen[code] === 1) continue;
          seen[code] = 1;
        }
        distinct.add(dictionary[code]);
        if (distinct.size > limit) return undefined;
      }
      return distinct;
    }
    case 'booleans': {
      const { values } = column;
      for (let i = 0; i < n; i++) {
        const value = values[rows[i]];
        if (value === BOOLEAN_NULL) continue;
        distinct.add(value === BOOLEAN_TRUE);
        if (distinct.size > limit) return undefined;
      }
      return distinct;
    }
    case 'mixed': {
      const { cells } = column;
      for (let i = 0; i < n; i++) {
        const cell = cells[rows[i]];
        if (cell === null || cell === undefined) continue;
        distinct.add(cell);
        if (distinct.size > limit) return undefined;
      }
      return distinct;
    }
  }
}

/** The keys of each named column of a table, read from its columns. */
function keysOfTable(table: Table, names: readonly string[]): Cell[][] {
  const limit = Settings.MaxFilterKeys;
  return names.map((name) => {
    const column = table.headers.indexOf(name);
    // A column the table lacks has no keys; past the limit a column has none either.
    const distinct = column === -1 ? undefined : distinctCells(table.columns[column], table.rows, limit);
    return distinct ? sortDistinct(distinct).sorted : [];
  });
}

/** The keys of each named column of a document's rows, found in one pass over the rows. */
function keysOfRows(raw: DocumentRows, names: readonly string[]): Cell[][] {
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
