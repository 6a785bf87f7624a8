import { Type } from '../common/Enums';
import { Global } from '../common/Global';
import { Log } from '../common/Log';
import { Settings } from '../common/Settings';
import { Util } from '../common/Util';
import type { Option } from '../core/Option';
import { baseValueColumns, largestFirst, optionText } from '../rows/stageUtil';
import { columnCells, columnsOfRole, withRows, type Table } from '../table/Table';

// The optional sign and the digits at the start of the option's text: "15" gives 15.
const LEADING_WHOLE_NUMBER = /^[+-]?\d+/;

/** The top X settings: the option that says how many rows to keep, the chart's type id, and the table's value column names. */
export interface TopXSettings {
  readonly option: Option | undefined;
  readonly chartTypeId: number;
  readonly values: readonly string[];
}

/**
 * The count of `ShowTopXItems`, or undefined to keep every row: "All" (any case) and an absent
 * value keep all; "Default" gives `Settings.DefaultTopXItems` only for a bar chart whose first
 * group column is not numeric; any other text its leading whole number.
 */
export function topXCount(option: Option | undefined, table: Table, chartTypeId: number): number | undefined {
  const text = optionText(option);
  if (text === null) return undefined;
  const lower = text.toLowerCase();
  if (lower === 'all') return undefined;
  if (lower === 'default') {
    if (chartTypeId !== Global.ChartTypes.CanvasChart.Bar) return undefined;
    // The first group column by its role: a value headed like it is no group.
    const first = columnsOfRole(table, 'group')[0] as number | undefined;
    const cells = first === undefined ? [] : columnCells(table, first);
    return Util.getTypeOfArray(cells) === Type.Number ? undefined : Settings.DefaultTopXItems;
  }
  const leading = LEADING_WHOLE_NUMBER.exec(text);
  if (!leading) return undefined;
  const count = parseInt(leading[0], 10);
  // The list offers counts from 1 up; a count below that would leave an empty chart, so it keeps all.
  return count >= 1 ? count : undefined;
}

/**
 * Keeps the rows with the largest ranking value, as many as the option's count (`topXCount`; all
 * when it gives none), in descending order of it: the first base value column's cell, or, when
 * one value column is spread over several (a pivot), the sum of the row's number cells in them.
 * Ties come out in reverse incoming order.
 *
 * @example rows A 10, B 5, C 5, D 3 with a count of 2 keep A and C.
 */
export function topX(table: Table, { option, chartTypeId, values }: TopXSettings): Table {
  const count = topXCount(option, table, chartTypeId);
  return count === undefined ? table : topRows(table, count, values);
}

/** The `count` rows with the largest ranking value (see `topX`). */
export function topRows(table: Table, count: number, values: readonly string[]): Table {
  if (!(count >= 1)) {
    Log.info(`TopX.apply(): a count of ${count} keeps every row`);
    return table;
  }
  if (values.length === 0) {
    Log.info('TopX.apply(): no value column to rank the rows by');
    return table;
  }
  const columns = baseValueColumns(table);
  if (columns.length === 0) {
    Log.info('TopX.applyForSingularValue(): no value column to rank the rows by');
    return table;
  }
  // One value spread over several columns (a pivot) is ranked by each row's sum over them.
  const spread = values.length === 1 && columns.length > 1;
  const places = largestFirst(table, columns, spread);
  const kept = places.length > count ? places.subarray(0, count) : places;
  return withRows(
    table,
    Int32Array.from(kept, (i) => table.rows[i]),
  );
}
