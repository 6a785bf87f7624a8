import { Log } from '../common/Log';
import type { Option } from '../core/Option';
import {
  cellAtRow,
  namedColumn,
  numberColumnOf,
  optionText,
  withColumns,
  type PlacedColumn,
} from '../rows/stageUtil';
import type { Table } from '../table/Table';

const NONE = 'None';
const COMBO = 'Combo';
const RUNNING_TOTAL = { kind: 'runningTotal' } as const;

/** What running totals read: the `RunningTotal` option and the chart's group columns. */
export interface RunningTotalSettings {
  readonly option: Option;
  readonly groups: readonly string[];
}

/**
 * Adds cumulative sums down the rows, by `RunningTotal`: "None" or no value changes nothing;
 * "Combo" puts a running total after every value column; any other value ("Yes") keeps only the
 * group columns and the totals. A running total's header is its column's; it is shown as
 * "Σ <header>". Tables of fewer than three rows are left unchanged.
 *
 * @example (Jan, 10), (Feb, 20), (Mar, 5) with "Combo" give (Jan, 10, 10), (Feb, 20, 30), (Mar, 5, 35).
 */
export function runningTotals(table: Table, { option, groups }: RunningTotalSettings): Table {
  const text = optionText(option);
  if (text === null || text === NONE) return table;
  if (table.rows.length < 3 || table.columns.length === 0) {
    Log.info('RunningTotals.apply(): running totals need at least three rows');
    return table;
  }
  // The group columns lead: as many as the group names, from the first, that name a column.
  let groupColumns = 0;
  while (groupColumns < groups.length && namedColumn(table, groups[groupColumns]) >= 0) groupColumns++;
  const combo = text === COMBO;
  const placed: PlacedColumn[] = [];
  for (let c = 0; c < table.columns.length; c++) {
    if (c < groupColumns) {
      placed.push({ from: c });
      continue;
    }
    if (combo) placed.push({ from: c });
    const total = totalsOf(table, c);
    placed.push({ header: table.headers[c], column: numberColumnOf(table, total), role: RUNNING_TOTAL });
  }
  return withColumns(table, placed);
}

/**
 * The running total of column `c` down the rows: the first row's number, then the sum so far; a
 * cell that is not a number (a joined text) has no place in a sum and counts like null.
 */
function totalsOf(table: Table, c: number): (number | null)[] {
  const totals: (number | null)[] = new Array(table.rows.length);
  let total: number | null = null;
  for (let i = 0; i < table.rows.length; i++) {
    const cell = cellAtRow(table, i, c);
    const amount = typeof cell === 'number' ? cell : null;
    total = i === 0 ? amount : (total ?? 0) + (amount ?? 0);
    totals[i] = total;
  }
  return totals;
}
