import { Type } from '../common/Enums';
import { Log } from '../common/Log';
import { Util } from '../common/Util';
import type { Option } from '../core/Option';
import { ascendingPlaces } from '../rows/stageSort';
import { baseValueColumns, namedColumn, optionText } from '../rows/stageUtil';
import { withRows, type Column, type Table, type TableFacts } from '../table/Table';

const DEFAULT = 'Default';
const BY_GROUP = 'Group';

/** What ordering reads: the `OrderedBy` option and the chart's columns. */
export interface OrderSettings {
  readonly option: Option;
  readonly groups: readonly string[];
  readonly values: readonly string[];
}

/**
 * Puts the rows in the order the chart shows them, by `OrderedBy`: "Group" sorts by the first
 * group column alone, stably; any other method orders by value, largest first, ties in reverse
 * incoming order; "Default" picks "Group" for a numeric or date first group and "Value"
 * otherwise. Only the order of rows changes.
 *
 * @example rows (FR, 1), (DE, 3), (IT, 2) ordered by "Default" come out DE, IT, FR.
 */
export function order(table: Table, { option, groups, values }: OrderSettings): Table {
  const text = optionText(option) ?? option.DefaultValueOption ?? null;
  if (text === null) {
    Log.info('Ordering.apply(): the option has no value; the rows keep their order');
    return table;
  }
  const first = groups.length > 0 ? namedColumn(table, groups[0]) : -1;
  let method = text;
  let facts: TableFacts = {};
  if (text === DEFAULT) {
    const { type, days } = columnType(table, first);
    method = type === Type.Number || type === Type.Date ? BY_GROUP : 'Value';
    // A chart's labels are made from the first column's days, found here already.
    if (days && first === 0) facts = { firstColumnDays: days };
  }
  if (method === BY_GROUP) return orderByGroup(table, first, facts);
  return orderByValue(table, groups, values, facts);
}

/** Sorted by the first group column, unless the table's rows stand in its order already. */
function orderByGroup(table: Table, first: number, facts: TableFacts): Table {
  if (first < 0 || table.facts.ascendingBy === first) return withFacts(table, facts);
  const places = ascendingPlaces(table.columns[first], table.rows);
  return moved(table, places, { ...facts, ascendingBy: first });
}

function orderByValue(
  table: Table,
  groups: readonly string[],
  values: readonly string[],
  facts: TableFacts,
): Table {
  if (values.length === 0) {
    Log.info('Ordering.orderByValue(): no value column to order the rows by');
    return withFacts(table, facts);
  }
  const columns = baseValueColumns(table, groups);
  // One value spread over several columns (a pivot) is ordered by each row's sum over them.
  const spread = values.length === 1 && Util.getNumberDisplayedValueColumns(table.headers, groups) > 1;
  if (columns.length === 0) {
    Log.info(
      spread
        ? 'Ordering.orderByMultipleValues(): no value column to order the rows by'
        : 'Ordering.orderByValue(): no value column to order the rows by',
    );
    return withFacts(table, facts);
  }
  const places = spread
    ? ascendingPlaces(rowSums(table, columns), identity(table.rows.length))
    : ascendingPlaces(table.columns[columns[0]], table.rows);
  return moved(table, places.reverse(), facts);
}

/** The table's facts that hold whatever the order, with `facts` beside them. */
function withFacts(table: Table, facts: TableFacts): Table {
  if (Object.keys(facts).length === 0) return table;
  return withRows(table, table.rows, { ...table.facts, ...facts });
}

/**
 * The table with its rows in the order of `places` (places in its `rows`): what holds for a row
 * whatever its place is kept, what is noted in the rows' order is moved with them.
 */
function moved(table: Table, places: Int32Array, facts: TableFacts): Table {
  const rows = new Int32Array(places.length);
  for (let i = 0; i < places.length; i++) rows[i] = table.rows[places[i]];
  const { firstColumnDays: days, ...rest } = facts;
  const firstColumnDays = days && Float64Array.from(places, (p) => days[p]);
  return withRows(table, rows, {
    ownGroups: table.facts.ownGroups,
    textCodes: table.facts.textCodes,
    ...rest,
    ...(firstColumnDays && { firstColumnDays }),
  });
}

/** The sum of each row's number cells in `columns`, null where none is a number, in the table's row order. */
function rowSums(table: Table, columns: readonly number[]): Column {
  const n = table.rows.length;
  const values = new Float64Array(n);
  const nulls = new Uint8Array(n).fill(1);
  for (const c of columns) {
    const column = table.columns[c];
    for (let i = 0; i < n; i++) {
      const r = table.rows[i];
      let cell: number | undefined;
      if (column.kind === 'numbers') {
        if (column.nulls?.[r] !== 1) cell = column.values[r];
      } else if (column.kind === 'mixed') {
        const value = column.cells[r];
        if (typeof value === 'number') cell = value;
      }
      // Texts (a joined text from grouping) and booleans have no place in a sum.
      if (cell === undefined) continue;
      values[i] = (nulls[i] === 1 ? 0 : values[i]) + cell;
      nulls[i] = 0;
    }
  }
  return { kind: 'numbers', values, nulls };
}

function identity(n: number): Int32Array {
  const rows = new Int32Array(n);
  for (let i = 0; i < n; i++) rows[i] = i;
  return rows;
}

/**
 * The type of a column's cells among the table's rows, as `Util.getTypeOfArray` gives it (Number
 * for no column), and for a column of texts whose cells all name days, each row's day (NaN for a
 * null), in the rows' order.
 */
function columnType(table: Table, c: number): { type: Type; days?: Float64Array } {
  if (c < 0) return { type: Type.Number };
  const column = table.columns[c];
  const { rows } = table;
  switch (column.kind) {
    case 'numbers':
      return { type: Type.Number };
    case 'booleans':
      for (let i = 0; i < rows.length; i++) if (column.values[rows[i]] !== 2) return { type: Type.Boolean };
      return { type: Type.Number };
    case 'mixed':
      return { type: Util.getTypeOfArray(Array.from(rows, (r) => column.cells[r])) };
    case 'texts':
      return textsType(column.codes, column.dictionary, rows);
  }
}

/** `columnType` of texts: Date when every text names a day, String as soon as one does not. */
function textsType(
  codes: Int32Array,
  dictionary: readonly string[],
  rows: Int32Array,
): { type: Type; days?: Float64Array } {
  const days = new Float64Array(rows.length);
  let texts = 0;
  for (let i = 0; i < rows.length; i++) {
    const code = codes[rows[i]];
    if (code < 0) {
      days[i] = NaN;
      continue;
    }
    const day = Util.localDay(dictionary[code]);
    if (day === null) return { type: Type.String };
    days[i] = day;
    texts++;
  }
  return texts === 0 ? { type: Type.Number } : { type: Type.Date, days };
}
