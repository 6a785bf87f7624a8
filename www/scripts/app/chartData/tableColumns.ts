/**
 * A chart's table as columns that cross between the engine worker and the screen: numbers as a
 * `Float64Array` (with a null mark per row where there are nulls), repeating cells as codes into
 * a short list, texts that hardly repeat as one long text with where each ends (a million short
 * texts copied one by one would hold the receiving side), and anything else as its cells. The
 * typed arrays are transferred, not copied,
 * and the rows are built again on the screen's side in slices between tasks, so that neither
 * side holds the screen for long with a table of a million rows.
 */
import type { Cell } from '@engine';
import { nextTask } from '../util/nextTask';

export type TableColumn =
  | { kind: 'numbers'; values: Float64Array; nulls?: Uint8Array }
  /** Code -1 is null. */
  | { kind: 'coded'; codes: Int32Array; dictionary: Cell[] }
  /** Row r's text runs from `ends[r - 1]` (0 for the first) to `ends[r]`, in code units. */
  | { kind: 'texts'; text: string; ends: Int32Array; nulls?: Uint8Array }
  | { kind: 'cells'; cells: Cell[] };

export interface TableColumns {
  headers: string[];
  rowCount: number;
  columns: TableColumn[];
}

/** The buffers to hand over with a message instead of copying them. */
export function transferablesOf(table: TableColumns): ArrayBuffer[] {
  const buffers: ArrayBuffer[] = [];
  for (const column of table.columns) {
    if (column.kind === 'numbers') {
      buffers.push(column.values.buffer as ArrayBuffer);
      if (column.nulls) buffers.push(column.nulls.buffer as ArrayBuffer);
    } else if (column.kind === 'coded') buffers.push(column.codes.buffer as ArrayBuffer);
    else if (column.kind === 'texts') {
      buffers.push(column.ends.buffer as ArrayBuffer);
      if (column.nulls) buffers.push(column.nulls.buffer as ArrayBuffer);
    }
  }
  // A buffer listed twice fails the whole transfer.
  return [...new Set(buffers)];
}

/** One column of rows in its most compact form: numbers, codes when cells repeat, or the cells. */
function columnOf(rows: readonly (readonly Cell[])[], c: number): TableColumn {
  const count = rows.length;
  let numbers = true;
  let nullCount = 0;
  for (let r = 0; r < count; r++) {
    const cell = rows[r][c];
    if (cell === null) nullCount++;
    else if (typeof cell !== 'number') {
      numbers = false;
      break;
    }
  }
  if (numbers) {
    const values = new Float64Array(count);
    const nulls = nullCount > 0 ? new Uint8Array(count) : undefined;
    for (let r = 0; r < count; r++) {
      const cell = rows[r][c];
      if (cell === null) (nulls as Uint8Array)[r] = 1;
      else values[r] = cell as number;
    }
    return nulls ? { kind: 'numbers', values, nulls } : { kind: 'numbers', values };
  }
  // Codes pay when cells repeat; a number beside texts keeps its kind as a dictionary entry.
  const codes = new Int32Array(count);
  const dictionary: Cell[] = [];
  const codeOf = new Map<Cell, number>();
  for (let r = 0; r < count; r++) {
    const cell = rows[r][c];
    if (cell === null) {
      codes[r] = -1;
      continue;
    }
    let code = codeOf.get(cell);
    if (code === undefined) {
      // Map keys are compared as SameValueZero: -0 would merge with 0, so it stays a cell.
      if (Object.is(cell, -0) || dictionary.length * 2 > count) return cellsOf(rows, c);
      code = dictionary.length;
      dictionary.push(cell);
      codeOf.set(cell, code);
    }
    codes[r] = code;
  }
  return { kind: 'coded', codes, dictionary };
}

function cellsOf(rows: readonly (readonly Cell[])[], c: number): TableColumn {
  const cells = new Array<Cell>(rows.length);
  for (let r = 0; r < rows.length; r++) cells[r] = rows[r][c];
  return textsOf(cells) ?? { kind: 'cells', cells };
}

/** Cells that are all texts or nulls as one text and where each ends; undefined for any other cell. */
export function textsOf(cells: readonly Cell[]): TableColumn | undefined {
  const ends = new Int32Array(cells.length);
  let nulls: Uint8Array | undefined;
  let end = 0;
  for (let r = 0; r < cells.length; r++) {
    const cell = cells[r];
    if (cell === null) (nulls ??= new Uint8Array(cells.length))[r] = 1;
    else if (typeof cell === 'string') end += cell.length;
    else return undefined;
    ends[r] = end;
  }
  const text = cells.filter((cell) => cell !== null).join('');
  return nulls ? { kind: 'texts', text, ends, nulls } : { kind: 'texts', text, ends };
}

/** The columns of rows that have one cell per header. */
export function columnsOfRows(headers: readonly string[], rows: readonly (readonly Cell[])[]): TableColumns {
  return {
    headers: [...headers],
    rowCount: rows.length,
    columns: headers.map((_, c) => columnOf(rows, c)),
  };
}

/** Writes one column's cells into rows `start` to `end`, a loop of its own kind (twice as fast as reading cell by cell). */
function fillColumn(rows: Cell[][], column: TableColumn, c: number, start: number, end: number): void {
  if (column.kind === 'numbers') {
    const { values, nulls } = column;
    if (nulls) for (let r = start; r < end; r++) rows[r][c] = nulls[r] ? null : values[r];
    else for (let r = start; r < end; r++) rows[r][c] = values[r];
  } else if (column.kind === 'coded') {
    const { codes, dictionary } = column;
    for (let r = start; r < end; r++) {
      const code = codes[r];
      rows[r][c] = code < 0 ? null : dictionary[code];
    }
  } else if (column.kind === 'texts') {
    const { text, ends, nulls } = column;
    for (let r = start; r < end; r++)
      rows[r][c] = nulls?.[r] ? null : text.slice(r === 0 ? 0 : ends[r - 1], ends[r]);
  } else {
    const { cells } = column;
    for (let r = start; r < end; r++) rows[r][c] = cells[r];
  }
}

export interface RowOptions {
  /** About how many cells are placed in one task. */
  sliceCells?: number;
  pause?: () => Promise<void>;
}

/** The rows again, built in slices with a pause between them. */
export async function rowsOfColumns(table: TableColumns, options: RowOptions = {}): Promise<Cell[][]> {
  const { rowCount, columns } = table;
  const width = columns.length;
  const sliceRows = Math.max(1, Math.floor((options.sliceCells ?? 300_000) / Math.max(1, width)));
  const pause = options.pause ?? nextTask;
  const rows = new Array<Cell[]>(rowCount);
  for (let start = 0; start < rowCount; start += sliceRows) {
    if (start > 0) await pause();
    const end = Math.min(rowCount, start + sliceRows);
    for (let r = start; r < end; r++) rows[r] = new Array<Cell>(width);
    for (let c = 0; c < width; c++) fillColumn(rows, columns[c], c, start, end);
  }
  return rows;
}
