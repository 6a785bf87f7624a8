import type { Cell } from '../models/Cell';

/**
 * The working table every stage reads and returns: typed columns, each with its role, and the rows
 * as positions into them. A stage that keeps, drops or moves rows writes a new `rows` list and
 * shares the columns; one that makes new figures makes new columns. Rows of cells (`Cell[][]`) are
 * built from it once, at the end, and only by the reader that needs them (`rowsOf`).
 */

/** Numbers, -0, NaN and the infinities kept as sent; `nulls[r]` is 1 where row r holds null. */
export interface NumberColumn {
  readonly kind: 'numbers';
  readonly values: Float64Array;
  readonly nulls?: Uint8Array;
}

/**
 * Texts as codes into a list of texts; code -1 is null. `deduplicated`: each text is in the list
 * once, so equal codes mean equal texts. A column whose texts nearly all differ is left undeduplicated
 * (looking up a million distinct texts costs more than all the rest of a generation): each row's
 * text is at its own code, and equal texts may hold different codes.
 */
export interface TextColumn {
  readonly kind: 'texts';
  readonly codes: Int32Array;
  readonly dictionary: readonly string[];
  readonly deduplicated: boolean;
}

/** true, false or null per row (`BOOLEAN_NULL`). */
export interface BooleanColumn {
  readonly kind: 'booleans';
  readonly values: Uint8Array;
}

/**
 * The rare column holding cells of several kinds, such as 2016 beside "2016": kept cell for cell,
 * so that equal-looking cells of different kinds stay apart exactly as the document sent them.
 */
export interface MixedColumn {
  readonly kind: 'mixed';
  readonly cells: readonly Cell[];
}

export type Column = NumberColumn | TextColumn | BooleanColumn | MixedColumn;

export const BOOLEAN_FALSE = 0;
export const BOOLEAN_TRUE = 1;
export const BOOLEAN_NULL = 2;

/** A column's name: a text as the document sends it, or null or a number where a pivot makes it. */
export type Header = string | number | null;

/** The aggregations that rows and columns can be added for. */
export type AggregateName = 'Sum' | 'Average' | 'Min' | 'Max';

/**
 * What a column holds, as data: stages and renderers read roles from here, never from a header's
 * or a cell's text, so that a group value "Sum", "Σ x" or "+/-" is an ordinary value.
 * `unused` is a column of the document that is neither filtered, grouped nor a value.
 */
export type ColumnRole =
  | { readonly kind: 'group' | 'value' | 'filter' | 'unused' | 'runningTotal' }
  | { readonly kind: 'aggregation'; readonly aggregate: AggregateName }
  | { readonly kind: 'difference'; readonly measure: 'numeric' | 'percentage' };

/**
 * What a row a stage added holds: one aggregation over the data rows, or the pie's merged "Other".
 * `labelAt`: the column whose cell shows the row's label when rows are built; none where the
 * row's own figures fill that cell, or where the cell already holds the label (a row frame's).
 */
export type RowRole =
  | { readonly kind: 'aggregation'; readonly aggregate: AggregateName; readonly labelAt?: number }
  | { readonly kind: 'other'; readonly labelAt?: number };

/**
 * One column's cells coded by their text form (2016 and "2016", null and "" share a code), indexed
 * by the column's rows, codes numbered by first appearance: `firstCells[code]` is the first cell
 * of each code, `mixed` the codes whose cells are not all one value. `codeUnitOrder` lists every
 * code in the code-unit order of its texts when the column holds texts only and was sorted.
 */
export interface TextCodes {
  readonly codes: Int32Array;
  readonly distinct: number;
  readonly firstCells: readonly Cell[];
  readonly mixed: ReadonlySet<number>;
  readonly codeUnitOrder?: Int32Array;
}

/**
 * What the stage that made a table knows of its rows, for a later stage to use in place of work
 * it would repeat. Every fact is about this table's very `rows`: a stage that changes them makes
 * a table with the facts that still hold, and no others.
 */
export interface TableFacts {
  /** The column whose cells the rows stand in ascending order of (by `Util.sortFunction`, stable). */
  readonly ascendingBy?: number;
  /** Whether every row of the table is its own group of its group columns (grouping found so). */
  readonly ownGroups?: boolean;
  /** By column position: that column's text codes, indexed by the columns' rows. */
  readonly textCodes?: ReadonlyMap<number, TextCodes>;
  /** The local calendar day (`Util.localDay`) of each row's first cell in the order of `rows`, NaN where none. */
  readonly firstColumnDays?: Float64Array;
}

export interface Table {
  /** One per column. */
  readonly headers: readonly Header[];
  readonly columns: readonly Column[];
  /** One per column. */
  readonly roles: readonly ColumnRole[];
  /** The table's rows in order, as positions into the columns: a selection, an order, or both. */
  readonly rows: Int32Array;
  /** The roles of rows a stage added, by their position in the columns; every other row is data. */
  readonly rowRoles: ReadonlyMap<number, RowRole>;
  readonly facts: TableFacts;
}

/** The number of rows the columns hold (not all of them need be among the table's `rows`). */
export function columnLength(column: Column): number {
  switch (column.kind) {
    case 'numbers':
      return column.values.length;
    case 'texts':
      return column.codes.length;
    case 'booleans':
      return column.values.length;
    case 'mixed':
      return column.cells.length;
  }
}

/** The cell of a column's row `r` (a position in the columns), exactly as the document sent it. */
export function cellOf(column: Column, r: number): Cell {
  switch (column.kind) {
    case 'numbers':
      return column.nulls !== undefined && column.nulls[r] === 1 ? null : column.values[r];
    case 'texts': {
      const code = column.codes[r];
      return code < 0 ? null : column.dictionary[code];
    }
    case 'booleans': {
      const value = column.values[r];
      return value === BOOLEAN_NULL ? null : value === BOOLEAN_TRUE;
    }
    case 'mixed':
      return column.cells[r];
  }
}

/** The cell in column `c` of the table's `i`-th row. */
export function tableCell(table: Table, i: number, c: number): Cell {
  return cellOf(table.columns[c], table.rows[i]);
}

/**
 * The positions of the table's columns of a role, in order: the stages find a column by its role
 * and its place among the columns of that role, never by its header, which a document may repeat.
 */
export function columnsOfRole(table: Table, kind: ColumnRole['kind']): number[] {
  const columns: number[] = [];
  table.roles.forEach((role, c) => {
    if (role.kind === kind) columns.push(c);
  });
  return columns;
}

/** The rows 0 to n - 1, in order. */
export function allRows(n: number): Int32Array {
  const rows = new Int32Array(n);
  for (let r = 0; r < n; r++) rows[r] = r;
  return rows;
}

const NO_ROW_ROLES: ReadonlyMap<number, RowRole> = new Map();

/** A table of columns, all rows in order, with no facts; every column `unused` unless `roles` say. */
export function tableOf(
  headers: readonly Header[],
  columns: readonly Column[],
  roles?: readonly ColumnRole[],
  rowCount = columns.length > 0 ? columnLength(columns[0]) : 0,
): Table {
  if (columns.length !== headers.length || (roles && roles.length !== headers.length))
    throw new RangeError(
      `tableOf(): ${headers.length} headers, ${columns.length} columns and ${roles?.length ?? headers.length} roles`,
    );
  return {
    headers,
    columns,
    roles: roles ?? headers.map(() => UNUSED),
    rows: allRows(rowCount),
    rowRoles: NO_ROW_ROLES,
    facts: {},
  };
}

const UNUSED: ColumnRole = { kind: 'unused' };

/** How many cells of each kind a column holds; a missing cell counts as null. */
export interface CellKinds {
  readonly numbers: number;
  readonly texts: number;
  readonly booleans: number;
  readonly nulls: number;
}

/** The kinds of a column's cells, counted in one pass. */
export function cellKinds(cells: ArrayLike<Cell>): CellKinds {
  const n = cells.length;
  let numbers = 0;
  let texts = 0;
  let booleans = 0;
  let nulls = 0;
  for (let r = 0; r < n; r++) {
    const cell = cells[r];
    if (typeof cell === 'number') numbers++;
    else if (typeof cell === 'string') texts++;
    else if (typeof cell === 'boolean') booleans++;
    else nulls++;
  }
  return { numbers, texts, booleans, nulls };
}

/**
 * One column of rows, typed by what it holds: numbers and nulls, texts and nulls, true/false and
 * nulls (a column of nulls only is numbers), else mixed. One pass finds the kind (or `kinds`, when
 * the caller has already counted them), one fills it. The cells are the caller's to give: a list
 * of texts only may become the column's own list of texts.
 */
export function columnOfCells(cells: ArrayLike<Cell>, kinds: CellKinds = cellKinds(cells)): Column {
  const n = cells.length;
  const { numbers, texts, booleans, nulls } = kinds;
  if (texts === 0 && booleans === 0) {
    const values = new Float64Array(n);
    const mask = nulls > 0 ? new Uint8Array(n) : undefined;
    for (let r = 0; r < n; r++) {
      const cell = cells[r];
      if (typeof cell === 'number') values[r] = cell;
      else (mask as Uint8Array)[r] = 1;
    }
    return mask ? { kind: 'numbers', values, nulls: mask } : { kind: 'numbers', values };
  }
  if (numbers === 0 && booleans === 0) {
    if (mostlyDistinct(cells)) return undeduplicatedTexts(cells, nulls === 0);
    const codes = new Int32Array(n);
    const dictionary: string[] = [];
    const codeOf = new Map<string, number>();
    for (let r = 0; r < n; r++) {
      const cell = cells[r];
      if (typeof cell !== 'string') {
        codes[r] = -1;
        continue;
      }
      let code = codeOf.get(cell);
      if (code === undefined) {
        code = dictionary.length;
        dictionary.push(cell);
        codeOf.set(cell, code);
      }
      codes[r] = code;
    }
    return { kind: 'texts', codes, dictionary, deduplicated: true };
  }
  if (numbers === 0 && texts === 0) {
    const values = new Uint8Array(n);
    for (let r = 0; r < n; r++) {
      const cell = cells[r];
      values[r] = cell === null ? BOOLEAN_NULL : cell === true ? BOOLEAN_TRUE : BOOLEAN_FALSE;
    }
    return { kind: 'booleans', values };
  }
  // A missing cell reads as null, as in a row.
  return { kind: 'mixed', cells: Array.from(cells, (cell) => (cell === undefined ? null : cell)) };
}

/**
 * A column of texts is left undeduplicated when it has more rows than `TEXT_SAMPLE_ROWS` and at
 * least `DISTINCT_SHARE` of its first `TEXT_SAMPLE_ROWS` differ.
 */
export const TEXT_SAMPLE_ROWS = 4096;
export const DISTINCT_SHARE = 0.9;

/** Whether a column of texts and nulls has more rows than the sample and nearly all of its first rows hold distinct texts. */
function mostlyDistinct(cells: ArrayLike<Cell>): boolean {
  if (cells.length <= TEXT_SAMPLE_ROWS) return false;
  const seen = new Set<Cell>();
  for (let r = 0; r < TEXT_SAMPLE_ROWS; r++) seen.add(cells[r]);
  return seen.size >= TEXT_SAMPLE_ROWS * DISTINCT_SHARE;
}

/**
 * Texts and nulls as an undeduplicated text column: row r's text at code r. A list of texts only
 * (`textsOnly`) is already that list of texts, and is shared rather than copied.
 */
function undeduplicatedTexts(cells: ArrayLike<Cell>, textsOnly: boolean): TextColumn {
  const n = cells.length;
  const codes = new Int32Array(n);
  if (textsOnly && Array.isArray(cells)) {
    for (let r = 0; r < n; r++) codes[r] = r;
    return { kind: 'texts', codes, dictionary: cells as readonly string[], deduplicated: false };
  }
  const dictionary: string[] = new Array(n);
  for (let r = 0; r < n; r++) {
    const cell = cells[r];
    if (typeof cell === 'string') {
      codes[r] = r;
      dictionary[r] = cell;
    } else {
      codes[r] = -1;
      dictionary[r] = '';
    }
  }
  return { kind: 'texts', codes, dictionary, deduplicated: false };
}

/** The column's cells at `positions`, as a column of the same kind (a text column shares its list of texts). */
export function columnAt(column: Column, positions: Int32Array): Column {
  const n = positions.length;
  switch (column.kind) {
    case 'numbers': {
      const values = new Float64Array(n);
      for (let i = 0; i < n; i++) values[i] = column.values[positions[i]];
      if (!column.nulls) return { kind: 'numbers', values };
      const nulls = new Uint8Array(n);
      for (let i = 0; i < n; i++) nulls[i] = column.nulls[positions[i]];
      return { kind: 'numbers', values, nulls };
    }
    case 'texts': {
      const codes = new Int32Array(n);
      for (let i = 0; i < n; i++) codes[i] = column.codes[positions[i]];
      return { kind: 'texts', codes, dictionary: column.dictionary, deduplicated: column.deduplicated };
    }
    case 'booleans': {
      const values = new Uint8Array(n);
      for (let i = 0; i < n; i++) values[i] = column.values[positions[i]];
      return { kind: 'booleans', values };
    }
    case 'mixed':
      return { kind: 'mixed', cells: Array.from(positions, (r) => column.cells[r]) };
  }
}

/** Column `c`'s cells of the table's rows, in order, read in a loop of the column's kind. */
export function columnCells(table: Table, c: number): Cell[] {
  const column = table.columns[c];
  const { rows } = table;
  const n = rows.length;
  const cells: Cell[] = new Array(n);
  if (column.kind === 'numbers') {
    const { values, nulls } = column;
    if (nulls) for (let i = 0; i < n; i++) cells[i] = nulls[rows[i]] === 1 ? null : values[rows[i]];
    else for (let i = 0; i < n; i++) cells[i] = values[rows[i]];
  } else if (column.kind === 'texts') {
    const { codes, dictionary } = column;
    for (let i = 0; i < n; i++) {
      const code = codes[rows[i]];
      cells[i] = code < 0 ? null : dictionary[code];
    }
  } else for (let i = 0; i < n; i++) cells[i] = cellOf(column, rows[i]);
  return cells;
}

/** The table's rows as cells, each row a new list; for the readers that need rows (CSV, the data view). */
export function rowsOf(table: Table): Cell[][] {
  const n = table.rows.length;
  const width = table.columns.length;
  const built: Cell[][] = new Array(n);
  // Rows of two, the common table, are made packed in one step and cost less to collect; each
  // column is then written in a loop of its kind, without a list of its cells between.
  for (let i = 0; i < n; i++) built[i] = width === 2 ? [null, null] : new Array<Cell>(width).fill(null);
  for (let c = 0; c < width; c++) writeColumn(built, table.columns[c], c, table.rows);
  return built;
}

/** Writes a column's cells at `rows` into place `c` of the built rows. */
function writeColumn(built: Cell[][], column: Column, c: number, rows: Int32Array): void {
  const n = rows.length;
  if (column.kind === 'numbers') {
    const { values, nulls } = column;
    if (nulls) for (let i = 0; i < n; i++) built[i][c] = nulls[rows[i]] === 1 ? null : values[rows[i]];
    else for (let i = 0; i < n; i++) built[i][c] = values[rows[i]];
  } else if (column.kind === 'texts') {
    const { codes, dictionary } = column;
    for (let i = 0; i < n; i++) {
      const code = codes[rows[i]];
      built[i][c] = code < 0 ? null : dictionary[code];
    }
  } else for (let i = 0; i < n; i++) built[i][c] = cellOf(column, rows[i]);
}

/** The same table with other rows (a selection or order of the same columns) and the facts that hold for them. */
export function withRows(table: Table, rows: Int32Array, facts: TableFacts = {}): Table {
  return { ...table, rows, facts };
}
