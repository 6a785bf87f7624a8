/*
 * Checks parsed JSON against the wire format and builds fresh chart and dashboard objects from the
 * members it knows, dropping the others. Small checkers take a value and its path, such as
 * chart.Data.Headers[0], and either return the value with a narrower type or throw a DocumentError
 * naming that path. Larger checkers combine them, from cells and options up to charts, dashboards
 * and the choice between the two kinds. The first fault stops the check, so a caller gets either a
 * whole document or an error, and loadDocuments puts the file name before the message.
 */
import type { Cell, ChartDocument, DashboardDocument, OptionDefinition } from './types';

/** A document that does not follow the wire format; `message` names the member at fault. */
export class DocumentError extends Error {
  override name = 'DocumentError';
}

/**
 * Being unknown, a value cannot be used until one of the checkers below has narrowed it.
 */
type Json = unknown;
type Obj = Record<string, Json>;

const VALUE_TYPES = new Set(['boolean', 'number', 'string']);

/**
 * The declared never return type lets the compiler narrow a value after `if (...) fail(...)`, so
 * callers need no return or cast of their own in most places.
 */
function fail(where: string, problem: string): never {
  throw new DocumentError(`${where} ${problem}`);
}

function object(value: Json, where: string): Obj {
  // typeof answers "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) fail(where, 'must be an object');
  return value as Obj;
}

function array(value: Json, where: string): Json[] {
  if (!Array.isArray(value)) fail(where, 'must be an array');
  return value;
}

// Half of a UTF-16 pair without its other half: no character, and not storable as UTF-8.
const LONE_SURROGATE = /\p{Cs}/u;

function text(value: Json, where: string): string {
  if (typeof value !== 'string') fail(where, 'must be a text');
  // With the u flag a complete pair is read as one character and does not match, so emoji pass and
  // only a stray half is refused.
  if (LONE_SURROGATE.test(value)) fail(where, 'must be valid Unicode (it holds half of a surrogate pair)');
  return value;
}

function nullableText(value: Json, where: string): string | null {
  // Only an explicit null is let through; a missing member is undefined and fails as not being a
  // text.
  return value === null ? null : text(value, where);
}

function integer(value: Json, where: string): number {
  // Refuses fractions such as 1.5 and integers too large for a number to hold exactly. Negative
  // values pass here; id() adds that limit.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(where, 'must be an integer');
  return value;
}

function number(value: Json, where: string): number {
  if (typeof value !== 'number') fail(where, 'must be a number');
  return value;
}

function texts(value: Json, where: string): string[] {
  return array(value, where).map((item, i) => text(item, `${where}[${i}]`));
}

function id(value: Json, where: string): number {
  const n = integer(value, where);
  if (n < 0) fail(where, 'must not be negative');
  return n;
}

/** The chart id travels as decimal digits; an integer is taken too and written back as text. */
function chartId(value: Json, where: string): string {
  if (typeof value === 'number') return String(id(value, where));
  const digits = text(value, where);
  // Fifteen digits at most stay below 2^53, so the conversion to a number on the next line is
  // exact.
  if (!/^\d{1,15}$/.test(digits)) fail(where, 'must be decimal digits');
  // Going through a number drops leading zeros: "007" becomes 7 and then "7". loadDocuments keys
  // charts by this text, so both spellings must meet in one entry.
  return String(Number(digits));
}

function cell(value: Json, where: string): Cell {
  if (
    value === null ||
    typeof value === 'number' ||
    typeof value === 'string' ||
    typeof value === 'boolean'
  ) {
    return value;
  }
  // Reached by objects, arrays and undefined; as fail never returns, no value is needed after it.
  fail(where, 'must be a number, a text, true, false or null');
}

function table(value: Json, where: string): ChartDocument['Data'] {
  const data = object(value, where);
  const headers = texts(data.Headers, `${where}.Headers`);
  const seen = new Set<string>();
  // Roles refer to columns by header text, so a repeated header would leave it unclear which
  // column is meant.
  for (const header of headers) {
    if (seen.has(header)) fail(`${where}.Headers`, `names "${header}" twice`);
    seen.add(header);
  }
  const rows = array(data.Data, `${where}.Data`).map((row, r) => {
    const cells = array(row, `${where}.Data[${r}]`);
    // Cells belong to headers by position, so each row must be exactly as wide as the header list.
    // An empty list of rows is fine.
    if (cells.length !== headers.length) {
      fail(`${where}.Data[${r}]`, `has ${cells.length} cells for ${headers.length} headers`);
    }
    return cells.map((c, i) => cell(c, `${where}.Data[${r}][${i}]`));
  });
  return { Headers: headers, Data: rows };
}

function option(value: Json, where: string): OptionDefinition {
  const o = object(value, where);
  const valueType = text(o.ValueType, `${where}.ValueType`);
  // Checked at run time because the cast to the narrow type below proves nothing by itself.
  if (!VALUE_TYPES.has(valueType)) fail(`${where}.ValueType`, 'must be "boolean", "number" or "string"');
  return {
    InZavChartOptionDefinitionId: id(o.InZavChartOptionDefinitionId, `${where}.InZavChartOptionDefinitionId`),
    Name: text(o.Name, `${where}.Name`),
    Description: text(o.Description, `${where}.Description`),
    ValueType: valueType as OptionDefinition['ValueType'],
    ValueList: texts(o.ValueList, `${where}.ValueList`),
    ValueOption: nullableText(o.ValueOption, `${where}.ValueOption`),
    DefaultValueOption: nullableText(o.DefaultValueOption, `${where}.DefaultValueOption`),
    MaxValue: number(o.MaxValue, `${where}.MaxValue`),
    MinValue: number(o.MinValue, `${where}.MinValue`),
  };
}

function options(value: Json, where: string): OptionDefinition[] {
  // Indexes in messages are the positions in the given list, since sorting happens only
  // afterwards.
  const list = array(value, where).map((o, i) => option(o, `${where}[${i}]`));
  const ids = new Set<number>();
  for (const o of list) {
    if (ids.has(o.InZavChartOptionDefinitionId)) {
      fail(where, `holds option ${o.InZavChartOptionDefinitionId} twice`);
    }
    ids.add(o.InZavChartOptionDefinitionId);
  }
  // The app walks the options in ascending id order.
  return list.sort((a, b) => a.InZavChartOptionDefinitionId - b.InZavChartOptionDefinitionId);
}

/**
 * Each column may have at most one role, and a column without a role is allowed. With
 * FilterColumns holding Region and GroupColumns holding Year and Region, the second Region is
 * refused as already named by FilterColumns.
 */
function checkRoles(chart: ChartDocument, where: string): void {
  const headers = new Set(chart.Data.Headers);
  // Maps a column name to the list that claimed it first. A name repeated within one list is
  // caught as well, and the message then names that same list twice.
  const role = new Map<string, string>();
  for (const key of ['FilterColumns', 'GroupColumns', 'ValueColumns'] as const) {
    for (const name of chart[key]) {
      if (!headers.has(name)) fail(`${where}.${key}`, `names "${name}", which is not a header`);
      const earlier = role.get(name);
      if (earlier) fail(`${where}.${key}`, `names "${name}", which ${earlier} already names`);
      role.set(name, key);
    }
  }
}

/** Checks one chart data object and returns it rebuilt in the wire member order. */
export function validateChart(value: Json, where = 'chart'): ChartDocument {
  const c = object(value, where);
  const title = text(c.Title, `${where}.Title`);
  const category = text(c.Category, `${where}.Category`);
  // Blank texts are refused, but a category that passes keeps its surrounding spaces. A title may
  // be empty.
  if (category.trim() === '') fail(`${where}.Category`, 'must not be empty');
  // The order of members here is the wire order, and also the order in which the remaining faults
  // are found.
  const chart: ChartDocument = {
    InZavChartId: chartId(c.InZavChartId, `${where}.InZavChartId`),
    Title: title,
    Category: category,
    Data: table(c.Data, `${where}.Data`),
    Options: options(c.Options, `${where}.Options`),
    ExZavChartTypeId: integer(c.ExZavChartTypeId, `${where}.ExZavChartTypeId`),
    FilterColumns: texts(c.FilterColumns, `${where}.FilterColumns`),
    GroupColumns: texts(c.GroupColumns, `${where}.GroupColumns`),
    ValueColumns: texts(c.ValueColumns, `${where}.ValueColumns`),
  };
  // Has to come after the object is built, because it compares the role lists with headers that
  // are already checked.
  checkRoles(chart, where);
  return chart;
}

/** Checks one dashboard object, its charts included. */
export function validateDashboard(value: Json, where = 'dashboard'): DashboardDocument {
  const d = object(value, where);
  // Each chart gets its own path, so a fault inside the second one starts with
  // dashboard.Charts[1].
  return {
    InZavChartDashboardId: id(d.InZavChartDashboardId, `${where}.InZavChartDashboardId`),
    Name: text(d.Name, `${where}.Name`),
    Charts: array(d.Charts, `${where}.Charts`).map((c, i) => validateChart(c, `${where}.Charts[${i}]`)),
  };
}

/** Tells a chart data document from a dashboard document by its id member. */
export function classifyDocument(
  value: Json,
): { kind: 'chart'; chart: ChartDocument } | { kind: 'dashboard'; dashboard: DashboardDocument } {
  const o = object(value, 'document');
  // Looks only at whether the member is present; its value is left to the validator. A document
  // carrying both ids is taken as a dashboard.
  if ('InZavChartDashboardId' in o) return { kind: 'dashboard', dashboard: validateDashboard(o) };
  if ('InZavChartId' in o) return { kind: 'chart', chart: validateChart(o) };
  fail('document', 'is neither chart data (InZavChartId) nor a dashboard (InZavChartDashboardId)');
}
