import { Character } from '../common/Character';
import { Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import { DataFrame, type ColumnRole as FrameRole } from '../models/DataFrame';
import { displayHeaders, displayRows } from './roleTexts';
import {
  columnCells,
  dataRowCount,
  tableOfRows,
  type AggregateName,
  type ColumnRole,
  type Header,
  type RowRole,
  type Table,
} from './Table';

/**
 * Between a table and the row frame (`DataFrame`) that stages not yet reading tables rewrite: a
 * stage on rows gets the frame of the table before it, and the stage after it the table of its frame.
 */

const AGGREGATES: readonly AggregateName[] = ['Sum', 'Average', 'Min', 'Max'];

/** The role a frame gives a column, as a table's role. */
function roleOfFrame(role: FrameRole | undefined, header: Cell): ColumnRole {
  switch (role) {
    case 'group':
    case 'value':
    case 'runningTotal':
      return { kind: role };
    case 'difference':
      return {
        kind: 'difference',
        measure:
          typeof header === 'string' && header.startsWith(Character.Difference_Header_Percent_Prefix)
            ? 'percentage'
            : 'numeric',
      };
    case 'aggregation':
      return { kind: 'aggregation', aggregate: aggregateLabelled(header) };
    case undefined:
      return { kind: 'unused' };
  }
}

// A frame names an added row's or column's aggregation, and a difference's measure, only by its text.
function aggregateLabelled(label: Cell): AggregateName {
  return AGGREGATES.find((name) => Settings.Labels[name] === label) ?? 'Sum';
}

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

const RUNNING_TOTAL_PREFIX = `${Character.Summation} `;

/** A table's header of a frame's column: a running total is named there by its column's header alone. */
function headerOfFrame(header: Cell, role: ColumnRole): Header {
  if (role.kind === 'runningTotal' && typeof header === 'string' && header.startsWith(RUNNING_TOTAL_PREFIX))
    return header.slice(RUNNING_TOTAL_PREFIX.length);
  // A frame's headers are texts, or numbers and null where a pivot made them.
  return header as Header;
}

/**
 * The table of a frame's rows; the rows after its `DataRowCount` are aggregation rows, whose
 * labels stay in their cells.
 */
export function tableOfFrame(frame: DataFrame): Table {
  const roles = frame.Headers.map((header, c) => roleOfFrame(frame.ColumnRoles?.[c], header));
  const rows = frame.Data;
  const headers = frame.Headers.map((header, c) => headerOfFrame(header, roles[c]));
  const table = tableOfRows(headers, rows, roles);
  const dataRows = frame.DataRowCount ?? rows.length;
  if (dataRows >= rows.length) return table;
  const rowRoles = new Map<number, RowRole>();
  for (let r = dataRows; r < rows.length; r++)
    rowRoles.set(r, { kind: 'aggregation', aggregate: aggregateLabelled(rows[r][0]) });
  return { ...table, rowRoles };
}

/**
 * Makes `frame` the table's: its headers, roles and data row count, and its rows as `build` makes
 * them. A table whose rows are each their own group leaves its columns in the frame's facts, for
 * readers of columns (a canvas chart), and its rows unbuilt until read; every frame notes the
 * order grouping left the rows in, for the next sort.
 */
export function setFrameOfTable(
  frame: DataFrame,
  table: Table,
  build: (table: Table) => Cell[][] = displayRows,
): void {
  frame.Headers = displayHeaders(table);
  const roles = table.roles.map(frameRoleOf);
  frame.ColumnRoles = roles.every((role) => role === undefined) ? undefined : (roles as FrameRole[]);
  frame.DataRowCount = table.rowRoles.size > 0 ? dataRowCount(table) : undefined;
  const { facts } = table;
  if (facts.ownGroups && table.rowRoles.size === 0) {
    const columns = table.columns.map((_, c) => columnCells(table, c));
    frame.setDataOnRead(() => (build === displayRows ? rowsOfCellColumns(columns) : build(table)));
    frame.Facts.columns = columns;
    if (facts.ascendingBy === 0) frame.Facts.ascending = columns[0];
    if (facts.firstColumnDays) frame.Facts.firstColumnDays = facts.firstColumnDays;
    return;
  }
  frame.Data = build(table);
  if (facts.ascendingBy === 0 && table.columns.length > 0) frame.Facts.ascending = columnCells(table, 0);
}

/** A new frame of the table (see `setFrameOfTable`). */
export function frameOfTable(table: Table): DataFrame {
  const frame = new DataFrame();
  setFrameOfTable(frame, table);
  return frame;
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
