import { Character } from '../common/Character';
import { Settings, type EngineLabels } from '../common/Settings';
import type { Cell } from '../models/Cell';
import { rowsOf, type ColumnRole, type Header, type RowRole, type Table } from './Table';

/**
 * The texts that name the columns and rows stages add ("Σ Sales", "+/-", "Sum", "Other"), made
 * from their roles when a table's headers and rows are built for a reader. No stage writes them
 * into a table, so that a group value or header spelt like one is an ordinary value.
 */

/**
 * The header a reader sees for a column: a running total is named after the column it adds up
 * (its header in the table), an aggregation by its label in `Settings.Labels`, a difference by its
 * measure; any other column by its own header.
 */
export function displayHeader(header: Header, role: ColumnRole): Cell {
  switch (role.kind) {
    case 'runningTotal':
      return `${Character.Summation} ${header === null ? Character.Unassigned : String(header)}`;
    case 'aggregation':
      return Settings.Labels[role.aggregate];
    case 'difference':
      return role.measure === 'percentage'
        ? Character.Difference_Header_Percent_Prefix
        : Character.Difference_Header_Prefix;
    default:
      return header;
  }
}

/** Every column's header as a reader sees it (see `displayHeader`). */
export function displayHeaders(table: Table): Cell[] {
  return table.headers.map((header, c) => displayHeader(header, table.roles[c]));
}

/** The label of an added row: its aggregation's, or the merged slices' "Other". */
export function rowLabel(role: RowRole, labels: EngineLabels = Settings.Labels): string {
  return role.kind === 'aggregation' ? labels[role.aggregate] : labels.Other;
}

/** Writes each added row's label into its cell of `rows`, the table's rows built in order. */
export function labelRows(table: Table, rows: Cell[][], labels: EngineLabels = Settings.Labels): void {
  if (table.rowRoles.size === 0) return;
  for (let i = 0; i < table.rows.length; i++) {
    const role = table.rowRoles.get(table.rows[i]);
    if (role?.labelAt !== undefined) rows[i][role.labelAt] = rowLabel(role, labels);
  }
}

/**
 * The table's rows as a reader sees them: its cells, with the labels of the rows stages added,
 * in `labels` (those of the generation, for rows built later).
 */
export function displayRows(table: Table, labels: EngineLabels = Settings.Labels): Cell[][] {
  const rows = rowsOf(table);
  labelRows(table, rows, labels);
  return rows;
}
