/*
 * Turns an untyped chart document into a typed one, or throws at the first fault found.
 * `checkChartShape` takes a document with its rows inside, `checkColumnChartShape` one whose table
 * comes separately as columns. Both settle the headers first and hand them to `checkFields`, which
 * tests the role columns against them, so the other fields obey one set of rules. The input is not
 * changed, but the result shares arrays with it, such as the role lists and, for a document with
 * rows, the rows themselves.
 */
import type { Cell } from '../models/Cell';
import type { ChartResponse } from '../models/ChartResponse';
import type { ChartResponseOption } from '../models/ChartResponseOption';
import { CheckedColumns, checkColumns } from '../table/ofDecoded';
import { rowsFit } from '../fast/rowsFit';

/**
 * Document faults carry this prefix from both entry points, so a column chart reports them in the
 * same words as a row chart.
 */
const OP = 'ZorbexChart()';

/**
 * The `never` return type lets the compiler narrow a value after a failed check, so callers need
 * no `return` or cast after it.
 */
function fail(message: string): never {
  throw new Error(`${OP}: ${message}`);
}

/**
 * Null and arrays are handled first because `typeof` calls both 'object'. A text '1' reads as
 * `string "1"` and a 3 as `number 3`, so a wrong kind is visible in the message.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns the array it was given, not a copy. An empty list passes, which is how a chart has no
 * columns in a role.
 */
function textList(value: unknown, field: string): string[] {
  if (!Array.isArray(value)) fail(`${field} must be an array of column names, got ${describe(value)}`);
  value.forEach((name, i) => {
    if (typeof name !== 'string') fail(`${field}[${i}] must be a column name (text), got ${describe(name)}`);
  });
  return value as string[];
}

function checkRows(rows: unknown, width: number): void {
  if (!Array.isArray(rows)) fail(`Data.Data must be an array of rows, got ${describe(rows)}`);
  // When the quick test accepts the rows, the slow walk is skipped. Otherwise the loop below looks
  // for the row and cell to name, and it alone decides whether to fail.
  if (rowsFit(rows, width)) return;
  for (let r = 0; r < rows.length; r++) {
    const row: unknown = rows[r];
    if (!Array.isArray(row)) fail(`row ${r} must be an array of cells, got ${describe(row)}`);
    if (row.length !== width) fail(`row ${r} has ${row.length} cells but there are ${width} headers`);
    for (let c = 0; c < width; c++) {
      const cell: unknown = row[c];
      // Null needs its own test, as its `typeof` is also 'object'; nested arrays and objects are
      // refused.
      if (cell !== null && typeof cell === 'object')
        fail(`row ${r}, cell ${c} must be a number, text, true/false or null, got ${describe(cell)}`);
    }
  }
}

function checkOption(option: unknown, i: number): ChartResponseOption {
  const at = `Options[${i}]`;
  if (!isRecord(option)) fail(`${at} must be an option definition object, got ${describe(option)}`);
  // Checked before the other fields so that their messages can name the option by id as well as by
  // position.
  const id = option.InZavChartOptionDefinitionId;
  if (!Number.isInteger(id))
    fail(`${at}.InZavChartOptionDefinitionId must be an integer, got ${describe(id)}`);
  for (const field of ['Name', 'ValueType'] as const) {
    if (typeof option[field] !== 'string')
      fail(`${at} (id ${id}).${field} must be a text, got ${describe(option[field])}`);
  }
  textList(option.ValueList, `${at} (id ${id}).ValueList`);
  // Absent and null are equally acceptable here and both end as null; a number is refused, not
  // converted.
  for (const field of ['ValueOption', 'DefaultValueOption'] as const) {
    const value = option[field];
    if (value !== null && value !== undefined && typeof value !== 'string')
      fail(`${at} (id ${id}).${field} must be a text or null, got ${describe(value)}`);
  }
  // A fresh object is built, so unknown fields are dropped. Description, MaxValue and MinValue
  // never cause a failure: a MaxValue of '5' is text and becomes 0.
  return {
    InZavChartOptionDefinitionId: id as number,
    Name: option.Name as string,
    Description: typeof option.Description === 'string' ? option.Description : '',
    ValueType: option.ValueType as string,
    ValueList: option.ValueList as string[],
    ValueOption: (option.ValueOption as string | null | undefined) ?? null,
    DefaultValueOption: (option.DefaultValueOption as string | null | undefined) ?? null,
    MaxValue: typeof option.MaxValue === 'number' ? option.MaxValue : 0,
    MinValue: typeof option.MinValue === 'number' ? option.MinValue : 0,
  };
}

/** A chart document's fields besides its table, checked against the table's headers. */
function checkFields(
  document: Record<string, unknown>,
  headers: readonly string[],
): Omit<ChartResponse, 'Data'> {
  // `Number.isInteger` converts nothing, so the text '1' is refused as well as 1.5.
  if (!Number.isInteger(document.ExZavChartTypeId))
    fail(`ExZavChartTypeId must be an integer, got ${describe(document.ExZavChartTypeId)}`);
  if (!Array.isArray(document.Options)) fail(`Options must be an array, got ${describe(document.Options)}`);
  const options = document.Options.map(checkOption);
  const known = new Set(headers);
  // The order of these three names fixes what `roles[0]`, `roles[1]` and `roles[2]` mean in the
  // result below.
  const roles = (['FilterColumns', 'GroupColumns', 'ValueColumns'] as const).map((field) => {
    const names = textList(document[field], field);
    for (const name of names)
      if (!known.has(name)) fail(`${field} names "${name}", which is not one of the headers`);
    return names;
  });
  // An integer id passes too and becomes text, 7 turning into '7'.
  const id = document.InZavChartId;
  if (typeof id !== 'string' && !Number.isInteger(id))
    fail(`InZavChartId must be a text, got ${describe(id)}`);
  for (const field of ['Title', 'Category'] as const) {
    const value = document[field];
    if (value !== undefined && value !== null && typeof value !== 'string')
      fail(`${field} must be a text, got ${describe(value)}`);
  }
  return {
    InZavChartId: String(id),
    Title: (document.Title as string | undefined) ?? '',
    Category: (document.Category as string | undefined) ?? '',
    Options: options,
    ExZavChartTypeId: document.ExZavChartTypeId as number,
    FilterColumns: roles[0],
    GroupColumns: roles[1],
    ValueColumns: roles[2],
  };
}

/**
 * Checks that a chart document from the server has the shape the engine relies on and returns it
 * typed, option definitions normalised (absent values as null, carried-only fields defaulted).
 * Fails with an error naming the field, row or cell at fault rather than letting a stage trip later.
 */
export function checkChartShape(document: unknown): ChartResponse {
  // The headers must be settled before the rows, whose width they set, and before the role
  // columns, which must name them. A document with several faults reports the first in this order.
  if (!isRecord(document)) fail(`chart data must be an object, got ${describe(document)}`);
  const data = document.Data;
  if (!isRecord(data)) fail(`Data must be an object with Headers and Data, got ${describe(data)}`);
  const headers = textList(data.Headers, 'Data.Headers');
  checkRows(data.Data, headers.length);
  return { ...checkFields(document, headers), Data: { Headers: headers, Data: data.Data as Cell[][] } };
}

/** A chart document whose table comes apart from it, as columns: its fields, and its headers. */
export type ChartFields = Omit<ChartResponse, 'Data'> & { Data: { Headers: string[] } };

/**
 * Checks a chart document whose rows come as columns, as `checkChartShape` checks one with rows
 * (its faults reported in the same words), and the columns against it: `Data`, when there, holds
 * no rows, and its headers, when named, are the columns' headers. Columns checked before are
 * taken as they are.
 */
export function checkColumnChartShape(
  document: unknown,
  decoded: unknown,
  operation: string,
): { chart: ChartFields; columns: CheckedColumns } {
  if (!isRecord(document)) fail(`chart data must be an object, got ${describe(document)}`);
  // A missing or null `Data` counts as an empty object, so the headers then come from the columns
  // alone.
  const data = document.Data ?? {};
  if (!isRecord(data)) fail(`Data must be an object with Headers, got ${describe(data)}`);
  // Only undefined counts as absent, so even a null or an empty array here is refused. This fault
  // belongs to the column form and names the caller's operation.
  if (data.Data !== undefined)
    throw new Error(`${operation}: the document's Data.Data must be absent, as its rows come as columns`);
  // An instance of `CheckedColumns` skips the check, so one table can serve many documents at the
  // cost of checking it once.
  const columns = decoded instanceof CheckedColumns ? decoded : checkColumns(decoded, operation);
  // Copied, so the chart's header list is separate from the one the columns hold, which other
  // charts may share.
  const headers = [...columns.decoded.headers];
  if (data.Headers !== undefined) {
    const named = textList(data.Headers, 'Data.Headers');
    // Order matters as well as content: Region, Year, Sales, Product fails against Region, Year,
    // Product, Sales at position 2. The length test catches a named list that is merely a shorter
    // beginning.
    if (named.length !== headers.length || named.some((name, c) => name !== headers[c]))
      throw new Error(
        `${operation}: the document's Data.Headers ${JSON.stringify(named)} are not the columns' headers ${JSON.stringify(headers)}`,
      );
  }
  return { chart: { ...checkFields(document, headers), Data: { Headers: headers } }, columns };
}
