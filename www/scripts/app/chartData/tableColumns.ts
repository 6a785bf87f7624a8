/**
 * A chart's table as the Arrow reader makes it, in columns: numbers as a `Float64Array` (with a
 * null mark per row where there are nulls), repeating cells as codes into a short list, and
 * anything else as its cells, texts that hardly repeat among them, each a string of its own: the
 * engine's decoded columns, which it opens a chart of as they are. For a caller that wants the
 * document itself, its rows are built from them in slices between tasks, so that a table of a
 * million rows holds no thread for long, the screen's included where no worker starts.
 */
import type { Cell, DecodedColumn, DecodedColumns } from '@engine';
import { nextTask } from '../util/nextTask';

/** One column as decoded (code -1 is null). */
export type TableColumn = DecodedColumn;
export type TableColumns = DecodedColumns;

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
