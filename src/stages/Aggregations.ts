import { Type, type ArrayGroupingMethod } from '../common/Enums';
import { Util } from '../common/Util';
import type { Option } from '../core/Option';
import type { Cell } from '../models/Cell';
import { aggregateOf, combineCells } from '../rows/aggregates';
import {
  cellAtRow,
  cellColumnOf,
  isBaseValueColumn,
  optionText,
  placedColumns,
  showsLabels,
  withAddedRow,
  withColumns,
} from '../rows/stageUtil';
import { cellOf, type Table } from '../table/Table';

const BY_COLUMN = 'Values';
const BY_ROW = 'Groups';
const BOTH = 'Both';

/** What aggregations read: each aggregation with its option, in the order they apply. */
export interface AggregationSettings {
  readonly steps: readonly (readonly [ArrayGroupingMethod, Option])[];
}

/**
 * Applies each aggregation's option in turn: "Values" adds a column combining each row's cells,
 * "Groups" a row combining each column's cells over the data rows, "Both" the column and then the
 * row. Each addition sees those made before it. Added columns and rows are known by their roles;
 * their labels are made when the rows are built.
 *
 * @example Region, Q1, Q2 with (North, 10, 20), (South, 30, 40), Sum "Both" and Average "Values"
 * give Region, Q1, Q2, Sum, Average with (North, 10, 20, 30, 15), (South, 30, 40, 70, 35) and
 * (Sum, 40, 60, null, 50).
 */
export function aggregations(table: Table, { steps }: AggregationSettings): Table {
  // The rows given are all data rows, whatever their cells say: the rows added come after them.
  const dataRows = table.rows.length;
  let result = table;
  for (const [method, option] of steps) {
    const text = optionText(option);
    if (text === BOTH || text === BY_COLUMN) result = withColumnAggregation(result, method);
    if (text === BOTH || text === BY_ROW) result = withRowAggregation(result, method, dataRows);
  }
  return result;
}

/** A column after the others combining each row's cells in the columns of figures. */
function withColumnAggregation(table: Table, method: ArrayGroupingMethod): Table {
  const columns = figureColumns(table);
  const list: Cell[] = [];
  const cells: Cell[] = new Array(table.rows.length);
  for (let i = 0; i < table.rows.length; i++) {
    list.length = 0;
    for (const c of columns) {
      const cell = cellAtRow(table, i, c);
      if (cell !== null) list.push(cell);
    }
    cells[i] = combineCells(list, method);
  }
  const aggregate = aggregateOf(method).label;
  return withColumns(table, [
    ...placedColumns(table),
    { header: null, column: cellColumnOf(table, cells), role: { kind: 'aggregation', aggregate } },
  ]);
}

/**
 * A row after the others combining each column of figures over the first `dataRows` rows, its
 * label in the first column: that column, showing a label, is then no column of figures.
 */
function withRowAggregation(table: Table, method: ArrayGroupingMethod, dataRows: number): Table {
  const aggregate = aggregateOf(method).label;
  const width = table.columns.length;
  const cells: Cell[] = new Array<Cell>(width).fill(null);
  for (const c of figureColumns(table)) {
    if (c === 0) continue;
    const list: Cell[] = [];
    for (let i = 0; i < dataRows; i++) {
      const cell = cellAtRow(table, i, c);
      if (cell !== null) list.push(cell);
    }
    cells[c] = combineCells(list, method);
  }
  return withAddedRow(
    table,
    cells,
    width > 0 ? { kind: 'aggregation', aggregate, labelAt: 0 } : { kind: 'aggregation', aggregate },
  );
}

/** The base value columns whose cells, over all rows, are numbers or null. */
function figureColumns(table: Table): number[] {
  const columns: number[] = [];
  for (let c = 0; c < table.columns.length; c++)
    if (isBaseValueColumn(table, c) && !showsLabels(table, c) && numbersOnly(table, c)) columns.push(c);
  return columns;
}

/** Whether the column's cells among the table's rows are of type Number (`Util.getTypeOfArray`). */
function numbersOnly(table: Table, c: number): boolean {
  const column = table.columns[c];
  if (column.kind === 'numbers') return true;
  const cells = Array.from(table.rows, (r) => cellOf(column, r));
  return Util.getTypeOfArray(cells) === Type.Number;
}
