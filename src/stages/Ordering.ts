import { Type } from '../common/Enums';
import { Log } from '../common/Log';
import { Util } from '../common/Util';
import { READ_AHEAD_ROWS, readAheadTexts } from '../fast/readAhead';
import type { Option } from '../core/Option';
import { ascendingPlaces } from '../rows/stageSort';
import { baseValueColumns, largestFirst, namedColumn, optionText } from '../rows/stageUtil';
import { withRows, type Table, type TableFacts } from '../table/Table';

const DEFAULT = 'Default';
const BY_GROUP = 'Group';

/** What ordering reads: the `OrderedBy` option and the chart's columns. */
export interface OrderSettings {
  readonly option: Option;
  readonly groups: readonly string[];
  readonly values: readonly string[];
  /** Whether to note the days of a first column of dates (`TableFacts.firstColumnDays`), for a reader that labels by them. */
  readonly noteDays?: boolean;
}

/**
 * Puts the rows in the order the chart shows them, by `OrderedBy`: "Group" sorts by the first
 * group column alone, stably; any other method orders by value, largest first, ties in reverse
 * incoming order; "Default" picks "Group" for a numeric or date first group and "Value"
 * otherwise. Only the order of rows changes.
 *
 * @example rows (FR, 1), (DE, 3), (IT, 2) ordered by "Default" come out DE, IT, FR.
 */
export function order(table: Table, { option, groups, values, noteDays = false }: OrderSettings): Table {
  const text = optionText(option) ?? option.DefaultValueOption ?? null;
  if (text === null) {
    Log.info('Ordering.apply(): the option has no value; the rows keep their order');
    return table;
  }
  const first = groups.length > 0 ? namedColumn(table, groups[0]) : -1;
  let method = text;
  let facts: TableFacts = {};
  if (text === DEFAULT) {
    // A chart's labels are made from the first column's days, found here already.
    const { type, days } = columnType(table, first, noteDays && first === 0);
    method = type === Type.Number || type === Type.Date ? BY_GROUP : 'Value';
    if (days) facts = { firstColumnDays: days };
  }
  if (method === BY_GROUP) return orderByGroup(table, first, facts);
  return orderByValue(table, values, facts);
}

/** Sorted by the first group column, unless the table's rows stand in its order already. */
function orderByGroup(table: Table, first: number, facts: TableFacts): Table {
  if (first < 0 || table.facts.ascendingBy === first) return withFacts(table, facts);
  const places = ascendingPlaces(table.columns[first], table.rows);
  return moved(table, places, { ...facts, ascendingBy: first });
}

function orderByValue(table: Table, values: readonly string[], facts: TableFacts): Table {
  if (values.length === 0) {
    Log.info('Ordering.orderByValue(): no value column to order the rows by');
    return withFacts(table, facts);
  }
  const columns = baseValueColumns(table);
  if (columns.length === 0) {
    Log.info('Ordering.orderByValue(): no value column to order the rows by');
    return withFacts(table, facts);
  }
  // One value spread over several columns (a pivot) is ordered by each row's sum over them.
  const spread = values.length === 1 && columns.length > 1;
  return moved(table, largestFirst(table, columns, spread), facts);
}

/** The table with its rows as they stand and `facts` noted beside its own. */
function withFacts(table: Table, facts: TableFacts): Table {
  if (Object.keys(facts).length === 0) return table;
  return withRows(table, table.rows, { ...table.facts, ...facts });
}

/**
 * The table with its rows in the order of `places` (places in its `rows`): what holds for a row
 * whatever its place is kept, what is noted in the rows' order is moved with them. The places are
 * this stage's own, made for the move: each becomes the row it names, in place.
 */
function moved(table: Table, places: Int32Array, facts: TableFacts): Table {
  const { firstColumnDays: days, ...rest } = facts;
  let firstColumnDays: Float64Array | undefined;
  if (days) {
    firstColumnDays = new Float64Array(places.length);
    for (let i = 0; i < places.length; i++) firstColumnDays[i] = days[places[i]];
  }
  const rows = places;
  for (let i = 0; i < places.length; i++) rows[i] = table.rows[places[i]];
  return withRows(table, rows, {
    ownGroups: table.facts.ownGroups,
    textCodes: table.facts.textCodes,
    ...rest,
    ...(firstColumnDays && { firstColumnDays }),
  });
}

/**
 * The type of a column's cells among the table's rows, as `Util.getTypeOfArray` gives it (Number
 * for no column), and `withDays`, for a column of texts whose cells all name days, each row's day
 * (NaN for a null), in the rows' order.
 */
function columnType(table: Table, c: number, withDays: boolean): { type: Type; days?: Float64Array } {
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
      return textsType(column.codes, column.dictionary, rows, withDays);
  }
}

/**
 * `columnType` of texts: Date when every text the rows hold names a day, String as soon as one
 * does not. Each text is read once, by its code, a block of texts read ahead at a time: the
 * texts of a grouped table lie scattered in memory in the order the server sent them.
 */
function textsType(
  codes: Int32Array,
  dictionary: readonly string[],
  rows: Int32Array,
  withDays: boolean,
): { type: Type; days?: Float64Array } {
  const held = new Uint8Array(dictionary.length);
  let texts = 0;
  for (let i = 0; i < rows.length; i++) {
    const code = codes[rows[i]];
    if (code >= 0) {
      held[code] = 1;
      texts++;
    }
  }
  if (texts === 0) return { type: Type.Number };
  const dayOf = withDays ? new Float64Array(dictionary.length) : undefined;
  for (let start = 0; start < dictionary.length; start += READ_AHEAD_ROWS) {
    const end = Math.min(dictionary.length, start + READ_AHEAD_ROWS);
    readAheadTexts(dictionary, start, end);
    for (let code = start; code < end; code++) {
      if (held[code] === 0) continue;
      const day = Util.localDay(dictionary[code]);
      if (day === null) return { type: Type.String };
      if (dayOf) dayOf[code] = day;
    }
  }
  if (!dayOf) return { type: Type.Date };
  // Every text at its own code, in order (a dense line's): the days by code are the rows' days.
  if (eachRowItsCode(codes, rows, dictionary.length)) return { type: Type.Date, days: dayOf };
  const days = new Float64Array(rows.length);
  for (let i = 0; i < rows.length; i++) {
    const code = codes[rows[i]];
    days[i] = code < 0 ? NaN : dayOf[code];
  }
  return { type: Type.Date, days };
}

/** Whether `rows` are 0 to n - 1 in order, each at code `r`, and the list holds n texts. */
function eachRowItsCode(codes: Int32Array, rows: Int32Array, texts: number): boolean {
  const n = rows.length;
  if (n !== texts || n !== codes.length) return false;
  for (let i = 0; i < n; i++) if (rows[i] !== i || codes[i] !== i) return false;
  return true;
}
