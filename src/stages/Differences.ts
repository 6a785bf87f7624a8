import { Character } from '../common/Character';
import { Log } from '../common/Log';
import type { Option } from '../core/Option';
import type { Cell } from '../models/Cell';
import {
  baseValueColumns,
  cellAtRow,
  cellColumnOf,
  isLabelCell,
  optionText,
  placedColumns,
  withColumns,
  type PlacedColumn,
} from '../rows/stageUtil';
import type { Table } from '../table/Table';

const NONE = 'None';
const ROWS = 'Rows';

/** How a difference is measured: plainly ("+/-") or as a percentage of the earlier cell ("+/- %"). */
export type Measure = 'numeric' | 'percentage';

/** What differences read: their two options, the chart's columns, and whether the table is pivoted. */
export interface DifferenceSettings {
  readonly numeric: Option;
  readonly percentage: Option;
  readonly groups: readonly string[];
  readonly values: readonly string[];
  /** The `PivotTable` option's value: the table is pivoted when it is true. */
  readonly pivoted: unknown;
}

/**
 * Adds change columns to a table: from one value column to the next ("Columns") or from one row
 * to the next ("Rows"). The percentage option is handled first and then the numeric one, so that
 * with both set the numeric column comes right after its value column and the percentage after it.
 *
 * @example Region, Q1, Q2, Q3 with (North, 10, 15, 12) and numeric "Columns" give Region, Q1, Q2,
 * "+/-", Q3, "+/-" with (North, 10, 15, 5, 12, -3).
 */
export function differences(table: Table, settings: DifferenceSettings): Table {
  const steps: [Option, Measure][] = [
    [settings.percentage, 'percentage'],
    [settings.numeric, 'numeric'],
  ];
  let result = table;
  for (const [option, measure] of steps) {
    const text = optionText(option);
    if (text === null || text === NONE) continue;
    result = text === ROWS ? byRow(result, measure, settings) : byColumn(result, measure, settings);
  }
  return result;
}

/** After each value column from the second on, in every row, the change from the value column before it. */
function byColumn(table: Table, measure: Measure, { groups, values, pivoted }: DifferenceSettings): Table {
  if (pivoted !== true && !(groups.length >= 1 && values.length >= 2)) {
    Log.info('addColumnDifference(): at least 1 group column and 2 value columns are required');
    return table;
  }
  const columns = baseValueColumns(table);
  if (columns.length < 2) {
    Log.info(
      'addColumnDifference(): at least 2 valid value columns are required to add a difference by column',
    );
    return table;
  }
  const added = new Map<number, Cell[]>();
  for (let j = 1; j < columns.length; j++) {
    const cells: Cell[] = new Array(table.rows.length);
    for (let i = 0; i < table.rows.length; i++)
      cells[i] = change(table, i, columns[j - 1], i, columns[j], measure);
    added.set(columns[j], cells);
  }
  return withDifferences(table, added, measure);
}

/** After each value column, the change from the row above; the first row and added rows get null. */
function byRow(table: Table, measure: Measure, { groups, values }: DifferenceSettings): Table {
  if (!(groups.length >= 1 && values.length >= 1 && table.rows.length > 1)) {
    Log.info(
      'addRowDifference(): at least 1 group column, 1 value column and more than 1 data row are required',
    );
    return table;
  }
  const columns = baseValueColumns(table);
  if (columns.length === 0) {
    Log.info('addRowDifference(): at least 1 valid value column is required to add a difference by row');
    return table;
  }
  const added = new Map<number, Cell[]>();
  for (const c of columns) {
    const cells: Cell[] = new Array(table.rows.length);
    for (let i = 0; i < table.rows.length; i++)
      cells[i] = i === 0 || table.rowRoles.has(table.rows[i]) ? null : change(table, i - 1, c, i, c, measure);
    added.set(c, cells);
  }
  return withDifferences(table, added, measure);
}

/** The table with each column of `added` placed right after the column it follows. */
function withDifferences(table: Table, added: ReadonlyMap<number, Cell[]>, measure: Measure): Table {
  const placed: PlacedColumn[] = [];
  for (const place of placedColumns(table)) {
    placed.push(place);
    const cells = added.get(place.from);
    if (cells)
      placed.push({
        header: null,
        column: cellColumnOf(table, cells),
        role: { kind: 'difference', measure },
      });
  }
  return withColumns(table, placed);
}

/** The change from the earlier cell (row `i`, column `c`) to the later one; a row's label is no number. */
function change(table: Table, i: number, c: number, j: number, d: number, measure: Measure): Cell {
  const a = isLabelCell(table, i, c) ? undefined : cellAtRow(table, i, c);
  const b = isLabelCell(table, j, d) ? undefined : cellAtRow(table, j, d);
  if (a === undefined || b === undefined) return null;
  return measure === 'percentage' ? percentDifference(a, b) : numericDifference(a, b);
}

/** b - a, a null counting as 0; null when both are null or either is not a number. */
export function numericDifference(a: Cell, b: Cell): number | null {
  if (a === null && b === null) return null;
  if ((a !== null && typeof a !== 'number') || (b !== null && typeof b !== 'number')) return null;
  return (b ?? 0) - (a ?? 0);
}

/**
 * (b - a) / |a| as a percentage text: whole results without decimals ("25%"), others with two,
 * ties away from zero ("12.50%"); null when either cell is null or not a number.
 */
export function percentDifference(a: Cell, b: Cell): string | null {
  if (typeof a !== 'number' || typeof b !== 'number') return null;
  const percent = ((b - a) / Math.abs(a)) * 100;
  // toFixed rounds the exact binary value with ties away from zero, always with a point.
  const text = Number.isInteger(percent) || !Number.isFinite(percent) ? String(percent) : percent.toFixed(2);
  return text + Character.Percent;
}
