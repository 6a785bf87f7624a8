import { firstBadMark, firstFigureUnderNull } from '../fast/nullMarks';
import type { Cell } from '../models/Cell';
import {
  columnOfCells,
  type CellKinds,
  DISTINCT_SHARE,
  TEXT_SAMPLE_ROWS,
  tableOf,
  type Column,
  type NumberColumn,
  type Table,
} from './Table';

/**
 * A document's table as the app decodes it from a columnar answer, made into the engine's table
 * without ever building its rows: each column is typed exactly as `ofRows` types the same cells
 * (so that a chart shows the same whichever way its table came), and the decoded typed arrays are
 * shared where they already are what the table holds.
 */

/**
 * Columns as the app decodes them from a columnar document: numbers with a null mark (1 is null),
 * codes into a short list of cells (-1 null), or plain cells.
 */
export type DecodedColumn =
  | { readonly kind: 'numbers'; readonly values: Float64Array; readonly nulls?: Uint8Array }
  | { readonly kind: 'coded'; readonly codes: Int32Array; readonly dictionary: readonly Cell[] }
  | { readonly kind: 'cells'; readonly cells: readonly Cell[] };

export interface DecodedColumns {
  readonly headers: readonly string[];
  readonly rowCount: number;
  readonly columns: readonly DecodedColumn[];
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (ArrayBuffer.isView(value)) return `a ${value.constructor.name}`;
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'function') return 'a function';
  // JSON has no form for these: stringifying a big integer throws, a symbol gives nothing.
  if (typeof value === 'bigint') return `bigint ${value}n`;
  if (typeof value === 'symbol') return `a ${String(value)}`;
  return `${typeof value} ${JSON.stringify(value)}`;
}

function isCell(value: unknown): boolean {
  return value === null || value === undefined || ['number', 'string', 'boolean'].includes(typeof value);
}

/** Checks a null mark: one entry per row, each 0 or 1; the fault found, or undefined. */
function nullMarkFault(nulls: unknown, n: number): string | undefined {
  if (nulls === undefined) return undefined;
  if (!(nulls instanceof Uint8Array)) return `has a null mark that is ${describe(nulls)}, not a Uint8Array`;
  if (nulls.length !== n) return `has a null mark of ${nulls.length} entries for ${n} rows`;
  const r = firstBadMark(nulls);
  return r === -1 ? undefined : `has null mark ${nulls[r]} at row ${r}, where only 0 and 1 mean anything`;
}

/**
 * What the check of a column learnt that typing it needs: for codes numbered by first appearance
 * (nulls aside), how many distinct codes they hold; for plain cells, how many of each kind.
 */
interface ColumnNotes {
  inOrder?: number;
  cellKinds?: CellKinds;
}

/** What is wrong with one decoded column of `n` rows, undefined when it fits; `notes` told what typing it needs. */
function columnFault(column: unknown, n: number, notes: ColumnNotes): string | undefined {
  if (!column || typeof column !== 'object') return `is ${describe(column)}, not a decoded column`;
  const { kind } = column as { kind?: unknown };
  switch (kind) {
    case 'numbers': {
      const { values, nulls } = column as { values?: unknown; nulls?: unknown };
      if (!(values instanceof Float64Array))
        return `holds numbers that are ${describe(values)}, not a Float64Array`;
      if (values.length !== n) return `holds ${values.length} numbers for ${n} rows`;
      return nullMarkFault(nulls, n);
    }
    case 'coded': {
      const { codes, dictionary } = column as { codes?: unknown; dictionary?: unknown };
      if (!(codes instanceof Int32Array)) return `holds codes that are ${describe(codes)}, not an Int32Array`;
      if (codes.length !== n) return `holds ${codes.length} codes for ${n} rows`;
      if (!Array.isArray(dictionary)) return `codes into ${describe(dictionary)}, not a list of cells`;
      const bad = dictionary.findIndex((cell) => !isCell(cell));
      if (bad !== -1)
        return `codes into a list whose entry ${bad} is ${describe(dictionary[bad])}, not a cell`;
      // The same pass notes whether the codes number the list by first appearance, for typing,
      // until every entry of the list has appeared; the rest of the rows are only checked.
      const size = dictionary.length;
      const outside = (r: number) => `has code ${codes[r]} at row ${r}, outside its list of ${size} cells`;
      let next = 0;
      let ordered = true;
      let r = 0;
      for (; r < n && next < size; r++) {
        const code = codes[r];
        if (code < -1 || code >= size) return outside(r);
        if (code === next) next++;
        else if (code > next) ordered = false;
      }
      for (; r < n; r++) {
        const code = codes[r];
        if (code < -1 || code >= size) return outside(r);
      }
      if (ordered) notes.inOrder = next;
      return undefined;
    }
    case 'cells': {
      const { cells } = column as { cells?: unknown };
      if (!Array.isArray(cells)) return `holds ${describe(cells)}, not a list of cells`;
      if (cells.length !== n) return `holds ${cells.length} cells for ${n} rows`;
      // The check counts the kinds as it goes, so that typing the column reads its cells only once more.
      let numbers = 0;
      let texts = 0;
      let booleans = 0;
      let nulls = 0;
      for (let r = 0; r < n; r++) {
        const cell: unknown = cells[r];
        if (typeof cell === 'string') texts++;
        else if (typeof cell === 'number') numbers++;
        else if (cell === null || cell === undefined) nulls++;
        else if (typeof cell === 'boolean') booleans++;
        else return `holds ${describe(cell)} at row ${r}, which is no cell`;
      }
      notes.cellKinds = { numbers, texts, booleans, nulls };
      return undefined;
    }
    default:
      return `is of kind ${describe(kind)}, which is none of numbers, coded and cells`;
  }
}

/**
 * Decoded columns that `checkColumns` passed, made into the engine's table once: each column is
 * typed when first read (a chart reads only the columns it filters, groups and combines, and
 * typing a coded column of a million rows costs about as much as grouping by it), and a chart
 * opened again from them, as a screen does for every view, finds them typed.
 */
export class CheckedColumns {
  readonly table: Table;

  /** @param notes what the check learnt of each column that typing it needs */
  constructor(
    readonly decoded: DecodedColumns,
    notes: readonly ColumnNotes[],
  ) {
    const { headers, rowCount } = decoded;
    const built: (Column | undefined)[] = new Array(headers.length);
    const columns: Column[] = [];
    decoded.columns.forEach((column, c) =>
      Object.defineProperty(columns, c, {
        enumerable: true,
        get: () => (built[c] ??= columnOfDecoded(column, rowCount, notes[c])),
      }),
    );
    this.table = tableOf(headers, columns, undefined, rowCount);
  }
}

/**
 * Checks that decoded columns fit their headers and row count, failing with an error that names
 * `operation`, the column and the row at fault; the columns made ready to be typed.
 */
export function checkColumns(decoded: unknown, operation: string): CheckedColumns {
  const fail = (message: string): never => {
    throw new Error(`${operation}: ${message}`);
  };
  if (!decoded || typeof decoded !== 'object')
    fail(`the columns must be an object with headers, rowCount and columns, got ${describe(decoded)}`);
  const { headers, rowCount, columns } = decoded as Record<string, unknown>;
  if (!Array.isArray(headers) || headers.some((header) => typeof header !== 'string'))
    fail(`the columns' headers must be a list of texts, got ${describe(headers)}`);
  if (typeof rowCount !== 'number' || !Number.isInteger(rowCount) || rowCount < 0)
    fail(`the columns' rowCount must be a whole number of rows, got ${describe(rowCount)}`);
  if (!Array.isArray(columns)) fail(`the columns must be a list, got ${describe(columns)}`);
  const names = headers as string[];
  const list = columns as unknown[];
  if (list.length !== names.length) fail(`${list.length} columns for ${names.length} headers`);
  const notes = list.map((column, c) => {
    const noted: ColumnNotes = {};
    const fault = columnFault(column, rowCount as number, noted);
    if (fault !== undefined) fail(`column ${c} ("${names[c]}") ${fault}`);
    return noted;
  });
  return new CheckedColumns(decoded as DecodedColumns, notes);
}

/** A column of nulls only, as `ofRows` types one: numbers, every row marked null. */
function nullsColumn(n: number): NumberColumn {
  return { kind: 'numbers', values: new Float64Array(n), nulls: new Uint8Array(n).fill(1) };
}

/** Whether `ofRows` leaves a column of texts and nulls undeduplicated (`TEXT_SAMPLE_ROWS`, `DISTINCT_SHARE`). */
function mostlyDistinct(n: number, textAt: (r: number) => string | null): boolean {
  if (n <= TEXT_SAMPLE_ROWS) return false;
  const seen = new Set<string | null>();
  for (let r = 0; r < TEXT_SAMPLE_ROWS; r++) seen.add(textAt(r));
  return seen.size >= TEXT_SAMPLE_ROWS * DISTINCT_SHARE;
}

/** Texts and nulls that nearly all differ (`mostlyDistinct`), each row's own, as `ofRows` leaves them. */
function undeduplicatedTexts(n: number, textAt: (r: number) => string | null): Column {
  const codes = new Int32Array(n);
  const texts: string[] = new Array(n);
  for (let r = 0; r < n; r++) {
    const text = textAt(r);
    codes[r] = text === null ? -1 : r;
    texts[r] = text ?? '';
  }
  return { kind: 'texts', codes, dictionary: texts, deduplicated: false };
}

/** Numbers shared as they are, unless a null row holds a figure: `ofRows` leaves 0 there. */
function numbersColumn(values: Float64Array, nulls: Uint8Array | undefined): Column {
  if (!nulls) return { kind: 'numbers', values };
  const first = firstFigureUnderNull(values, nulls);
  if (first === -1) return { kind: 'numbers', values, nulls };
  const own = values.slice();
  for (let r = first; r < own.length; r++) if (nulls[r] === 1) own[r] = 0;
  return { kind: 'numbers', values: own, nulls };
}

/**
 * Codes into a list of cells. A list of texts keeps the codes as they are where they already
 * number the texts by first appearance, as `ofRows` does (the app's decoder makes them so), and
 * renumbers them otherwise; a list of any other kind is typed from its cells.
 */
function codedColumn(
  codes: Int32Array,
  dictionary: readonly Cell[],
  n: number,
  inOrder: number | undefined,
): Column {
  const ordered = orderedTexts(dictionary, inOrder);
  if (ordered && !mostlyDistinct(n, (r) => (codes[r] < 0 ? null : ordered[codes[r]])))
    return { kind: 'texts', codes, dictionary: ordered, deduplicated: true };
  const used = new Uint8Array(dictionary.length);
  for (let r = 0; r < n; r++) if (codes[r] >= 0) used[codes[r]] = 1;
  let texts = false;
  for (let c = 0; c < dictionary.length; c++) {
    if (used[c] === 0 || dictionary[c] === null || dictionary[c] === undefined) continue;
    if (typeof dictionary[c] !== 'string') {
      const cells: Cell[] = new Array(n);
      for (let r = 0; r < n; r++) cells[r] = codes[r] < 0 ? null : (dictionary[codes[r]] ?? null);
      return columnOfCells(cells);
    }
    texts = true;
  }
  if (!texts) return nullsColumn(n);
  const textAt = (r: number): string | null => {
    const cell = codes[r] < 0 ? null : dictionary[codes[r]];
    return typeof cell === 'string' ? cell : null;
  };
  if (mostlyDistinct(n, textAt)) return undeduplicatedTexts(n, textAt);
  // Each old code's new one; -2 until met.
  const renumbered = new Int32Array(dictionary.length).fill(-2);
  const codeOf = new Map<string, number>();
  const distinct: string[] = [];
  let own: Int32Array | undefined;
  for (let r = 0; r < n; r++) {
    const old = codes[r];
    let code = old < 0 ? -1 : renumbered[old];
    if (code === -2) {
      const text = dictionary[old];
      if (typeof text !== 'string') code = -1;
      else {
        code = codeOf.get(text) ?? -2;
        if (code === -2) {
          code = distinct.length;
          distinct.push(text);
          codeOf.set(text, code);
        }
      }
      renumbered[old] = code;
    }
    if (own) own[r] = code;
    else if (code !== old) {
      own = new Int32Array(n);
      own.set(codes.subarray(0, r));
      own[r] = code;
    }
  }
  return { kind: 'texts', codes: own ?? codes, dictionary: distinct, deduplicated: true };
}

/**
 * The texts the codes use, when they are already what `ofRows` makes of the same cells: codes
 * numbered by first appearance (`distinct` of them, as `checkColumns` found them) into distinct
 * texts. Undefined otherwise, when the codes must be looked at row by row.
 */
function orderedTexts(
  dictionary: readonly Cell[],
  distinct: number | undefined,
): readonly string[] | undefined {
  if (distinct === undefined || distinct === 0) return undefined;
  const texts = dictionary.slice(0, distinct);
  if (!texts.every((cell) => typeof cell === 'string')) return undefined;
  return new Set(texts).size === distinct ? (texts as string[]) : undefined;
}

function columnOfDecoded(column: DecodedColumn, n: number, notes: ColumnNotes): Column {
  // No cell decides a kind: as a column of nulls only.
  if (n === 0) return nullsColumn(0);
  switch (column.kind) {
    case 'numbers':
      return numbersColumn(column.values, column.nulls);
    case 'coded':
      return codedColumn(column.codes, column.dictionary, n, notes.inOrder);
    case 'cells':
      return columnOfCells(column.cells, notes.cellKinds);
  }
}

/**
 * The table of columns the app decoded, checked first (see `checkColumns`; its errors name
 * `operation`): every column typed as `ofRows` types the same cells, its typed arrays shared.
 */
export function tableOfDecoded(decoded: DecodedColumns, operation = 'tableOfDecoded()'): Table {
  return checkColumns(decoded, operation).table;
}
