import { Log } from '../common/Log';
import type { Cell } from '../models/Cell';
import { sortDistinct } from '../rows/stageSort';
import { textForm } from '../rows/stageUtil';
import {
  columnCells,
  columnOfCells,
  columnsOfRole,
  tableOf,
  type ColumnRole,
  type Table,
} from '../table/Table';

const GROUP: ColumnRole = { kind: 'group' };
const VALUE: ColumnRole = { kind: 'value' };

/** The pivot settings: the table's group and value column names. */
export interface PivotSettings {
  readonly groups: readonly string[];
  readonly values: readonly string[];
}

/** Whether groups and values have the one shape a pivot turns into a cross table: two groups, one value. */
export function pivotsShape({ groups, values }: PivotSettings): boolean {
  return groups.length === 2 && values.length === 1;
}

/**
 * Turns a grouped table of two group columns and one value column into a cross table: one row per
 * value of the first group, one column per value of the second group (headed by its text form,
 * null for an absent value), each cell the value of that combination or null. Any other shape of
 * groups and values gives the table unchanged.
 *
 * @example (Jan, 2015, 10), (Jan, 2016, 12), (Feb, 2016, 7) give the headers Month, "2015", "2016"
 * and the rows (Jan, 10, 12), (Feb, null, 7).
 */
export function pivot(table: Table, { groups, values }: PivotSettings): Table {
  if (!pivotsShape({ groups, values })) {
    Log.info('Pivoting.apply(): must have 2 groups and 1 value to pivot.');
    return table;
  }
  // Grouping puts the group columns first and in order, then the values: each is found by its
  // role and place, so that a value headed like a group reads its own cells.
  const groupColumns = columnsOfRole(table, 'group');
  const firsts = cellsAt(table, groupColumns[0]);
  const seconds = cellsAt(table, groupColumns[1]);
  const cells = cellsAt(table, columnsOfRole(table, 'value')[0]);
  const rowValues = sortDistinct(firsts).sorted;
  const columnValues = sortDistinct(seconds).sorted;
  const rowOf = positions(rowValues);
  const columnOf = positions(columnValues);
  const pivoted = columnValues.map(() => new Array<Cell>(rowValues.length).fill(null));
  // The first grouped row of a combination decides its cell, as a lookup from the top would.
  const filled = columnValues.map(() => new Uint8Array(rowValues.length));
  for (let i = 0; i < cells.length; i++) {
    const r = rowOf.get(firsts[i]) as number;
    const c = columnOf.get(seconds[i]) as number;
    if (filled[c][r]) continue;
    filled[c][r] = 1;
    pivoted[c][r] = cells[i];
  }
  return tableOf(
    [groups[0], ...columnValues.map((v) => (v === null ? null : textForm(v)))],
    [columnOfCells(rowValues), ...pivoted.map((cells) => columnOfCells(cells))],
    [GROUP, ...columnValues.map(() => VALUE)],
    rowValues.length,
  );
}

/** The cells of column `c` in the table's rows; nulls for a column the table lacks. */
function cellsAt(table: Table, c: number | undefined): Cell[] {
  return c === undefined ? new Array<Cell>(table.rows.length).fill(null) : columnCells(table, c);
}

function positions(values: readonly Cell[]): Map<Cell, number> {
  const map = new Map<Cell, number>();
  values.forEach((v, i) => map.set(v, i));
  return map;
}
