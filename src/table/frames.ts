import { Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import { DataFrame, type ColumnRole as FrameRole, type RowFacts } from '../models/DataFrame';
import { displayHeaders, displayRows } from './roleTexts';
import { columnCells, type ColumnRole, type Table } from './Table';

/**
 * The row frame (`DataFrame`) the renderers read, made of the final table: its headers and rows as
 * a reader sees them (`roleTexts`) and each column's role beside them.
 */

/** A table's role as a frame's role; undefined for a column no stage has given one. */
function frameRoleOf(role: ColumnRole): FrameRole | undefined {
  switch (role.kind) {
    case 'filter':
    case 'unused':
      return undefined;
    default:
      return role.kind;
  }
}

/**
 * Makes `frame` the table's: its headers and roles now, its rows built when first read, and
 * `frame.Table` the table itself. A table whose rows are each their own group leaves its columns
 * in the frame's facts, for readers of columns (a canvas chart), and the order grouping left them
 * in, for the next sort.
 */
export function setFrameOfTable(frame: DataFrame, table: Table): void {
  frame.Headers = displayHeaders(table);
  const roles = table.roles.map(frameRoleOf);
  frame.ColumnRoles = roles.every((role) => role === undefined) ? undefined : (roles as FrameRole[]);
  const { facts } = table;
  if (facts.ownGroups && table.rowRoles.size === 0) {
    const columns = cellColumnsOnRead(table);
    frame.setDataOnRead(() => rowsOfCellColumns(columns), table.rows.length);
    frame.Facts.columns = columns;
    if (facts.ascendingBy === 0) noteAscendingOnRead(frame.Facts, () => columns[0]);
    if (facts.firstColumnDays) frame.Facts.firstColumnDays = facts.firstColumnDays;
    frame.Table = table;
    return;
  }
  // Rows built later are labelled as the headers are, in the labels of this generation.
  const labels = { ...Settings.Labels };
  frame.setDataOnRead(() => displayRows(table, labels), table.rows.length);
  if (facts.ascendingBy === 0 && table.columns.length > 0)
    noteAscendingOnRead(frame.Facts, () => columnCells(table, 0));
  frame.Table = table;
}

/**
 * `facts.ascending` made when first read: only a sort of the built rows reads it, and a million
 * rows' list of cells is otherwise garbage from the moment it is made.
 */
function noteAscendingOnRead(facts: RowFacts, build: () => readonly Cell[]): void {
  let noted: RowFacts['ascending'];
  let pending: (() => readonly Cell[]) | undefined = build;
  Object.defineProperty(facts, 'ascending', {
    configurable: true,
    enumerable: true,
    get: () => {
      if (pending) {
        noted = pending();
        pending = undefined;
      }
      return noted;
    },
    set: (value: RowFacts['ascending']) => {
      pending = undefined;
      noted = value;
    },
  });
}

/** A new frame of the table (see `setFrameOfTable`). */
export function frameOfTable(table: Table): DataFrame {
  const frame = new DataFrame();
  setFrameOfTable(frame, table);
  return frame;
}

/**
 * The table's columns as lists of cells, each built when first read: a canvas chart reads its
 * value columns from the table's typed arrays and only its labels as cells.
 */
function cellColumnsOnRead(table: Table): readonly (readonly Cell[])[] {
  const built: (Cell[] | undefined)[] = new Array(table.columns.length);
  const columns: Cell[][] = [];
  for (let c = 0; c < table.columns.length; c++)
    Object.defineProperty(columns, c, {
      enumerable: true,
      get: () => (built[c] ??= columnCells(table, c)),
    });
  return columns;
}

/** The rows of cells given column by column. */
function rowsOfCellColumns(columns: readonly (readonly Cell[])[]): Cell[][] {
  const n = columns.length > 0 ? columns[0].length : 0;
  const width = columns.length;
  const rows: Cell[][] = new Array(n);
  for (let r = 0; r < n; r++) {
    const row: Cell[] = new Array(width);
    for (let c = 0; c < width; c++) row[c] = columns[c][r];
    rows[r] = row;
  }
  return rows;
}
