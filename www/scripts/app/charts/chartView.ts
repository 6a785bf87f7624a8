/**
 * A chart screen's view as plain data: everything a user changed on top of the chart as the
 * server sent it (type, column roles, filter values, options, the drill path, the zoomed range).
 * It is read from and written to the screen's address, and applied to a chart freshly built from
 * the server's document, so that a reload, Back and a shared link all show the same view.
 */
import type { Cell, Column, OptionValue, ZorbexChart } from '@engine';

/** One step down: the rows of one value of a group column, shown by the next group column. */
export interface DrillStep {
  column: string;
  value: Cell;
}

/** The first and last category position shown of a zoomed chart. */
export interface ZoomRange {
  min: number;
  max: number;
}

export interface ColumnRoles {
  filters: string[];
  groups: string[];
  values: string[];
}

export interface ChartView {
  type?: string;
  /** The column roles before the drill path moved its columns; absent while as the server sent them. */
  columns?: ColumnRoles;
  /** Selected values by column name; a column absent here shows all its rows. */
  keys: Record<string, Cell[]>;
  /** Option values by option name, only those that differ from the server's. */
  options: Record<string, OptionValue>;
  drill: DrillStep[];
  zoom?: ZoomRange;
}

/** What the server's document sets, to tell a user's changes from it. */
export interface ChartBase {
  type: string;
  columns: ColumnRoles;
  options: Record<string, OptionValue>;
}

export const emptyView = (): ChartView => ({ keys: {}, options: {}, drill: [] });

const names = (columns: readonly Column[]) => columns.map((column) => column.Name);

function rolesOf(chart: ZorbexChart): ColumnRoles {
  const { Filters, Groups, Values } = chart.Columns;
  return { filters: names(Filters), groups: names(Groups), values: names(Values) };
}

/** The chart as built from the server's document, before any view is applied. */
export function chartBase(chart: ZorbexChart): ChartBase {
  const options: Record<string, OptionValue> = {};
  for (const option of chart.Options.get()) options[option.Name] = option.ValueOption;
  return { type: chart.Type.Name, columns: rolesOf(chart), options };
}

const sameList = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((name, i) => name === b[i]);

/** The view the chart shows now, as the difference from its base. */
export function captureView(
  chart: ZorbexChart,
  base: ChartBase,
  drill: readonly DrillStep[],
  zoom?: ZoomRange,
): ChartView {
  const view = emptyView();
  if (chart.Type.Name !== base.type) view.type = chart.Type.Name;
  // The drill path's columns count as the group columns they were before the drill moved them.
  const drilled = new Set(drill.map((step) => step.column));
  const roles = rolesOf(chart);
  const columns: ColumnRoles = {
    filters: roles.filters.filter((name) => !drilled.has(name)),
    groups: [...drill.map((step) => step.column), ...roles.groups],
    values: roles.values,
  };
  const same = (['filters', 'groups', 'values'] as const).every((role) =>
    sameList(columns[role], base.columns[role]),
  );
  if (!same) view.columns = columns;
  for (const column of [...chart.Columns.Filters, ...chart.Columns.Groups]) {
    const keys = column.Filter.SelectedKeys;
    if (keys.length > 0 && !drilled.has(column.Name)) view.keys[column.Name] = [...keys];
  }
  for (const option of chart.Options.get()) {
    if (option.ValueOption !== base.options[option.Name]) view.options[option.Name] = option.ValueOption;
  }
  view.drill = drill.map((step) => ({ ...step }));
  if (zoom) view.zoom = { ...zoom };
  return view;
}

/** One part of a view that a chart lacks: its kind, and its name as the user sees it. */
export interface LeftOut {
  kind: 'type' | 'column' | 'filter' | 'value' | 'option' | 'drill' | 'parameter';
  name: string;
}

/** What `applyView` could apply: the drill path that holds, and what it left out. */
export interface AppliedView {
  drill: DrillStep[];
  leftOut: LeftOut[];
}

/**
 * Applies a view to a chart as built from the server's document. Whatever names a type, column,
 * value or option the chart lacks is left out and told; the rest applies.
 */
export function applyView(chart: ZorbexChart, view: ChartView): AppliedView {
  const leftOut: LeftOut[] = [];
  if (view.type !== undefined && view.type !== chart.Type.Name) {
    if (chart.Type.Available.includes(view.type)) chart.Type.Name = view.type;
    else leftOut.push({ kind: 'type', name: view.type });
  }
  if (view.columns) applyRoles(chart, view.columns, leftOut);
  for (const [name, keys] of Object.entries(view.keys)) {
    const column = filterColumn(chart, name);
    if (!column) {
      leftOut.push({ kind: 'filter', name });
      continue;
    }
    const known = knownKeys(column, keys, leftOut);
    column.Filter.SelectedKeys = known;
  }
  for (const [name, value] of Object.entries(view.options)) applyOption(chart, name, value, leftOut);
  const drill: DrillStep[] = [];
  for (const step of view.drill) {
    const position = chart.Columns.Groups.findIndex((column) => column.Name === step.column);
    // A step holds only on the first group column that has another below it.
    if (position !== 0 || chart.Columns.Groups.length < 2) {
      leftOut.push({ kind: 'drill', name: step.column });
      break;
    }
    if (knownKeys(chart.Columns.Groups[0], [step.value], leftOut).length === 0) break;
    drillInto(chart, step.value);
    drill.push({ ...step });
  }
  return { drill, leftOut };
}

/**
 * One level down: the first group column becomes a filter column selecting `value`, and the
 * next group column takes its place.
 */
export function drillInto(chart: ZorbexChart, value: Cell): DrillStep | undefined {
  const { Columns } = chart;
  if (Columns.Groups.length < 2) return undefined;
  const [column] = Columns.Groups.splice(0, 1);
  column.Filter.SelectedKeys = [value];
  Columns.Filters.push(column);
  return { column: column.Name, value };
}

/** Narrows the chart to one value of a column (as a group or filter column); false without such a column. */
export function showOnly(chart: ZorbexChart, columnName: string, value: Cell): boolean {
  const column = filterColumn(chart, columnName);
  if (!column) return false;
  column.Filter.SelectedKeys = [value];
  return true;
}

function filterColumn(chart: ZorbexChart, name: string): Column | undefined {
  const { Filters, Groups } = chart.Columns;
  return Filters.find((c) => c.Name === name) ?? Groups.find((c) => c.Name === name);
}

// A filter over more distinct values than the engine lists has no keys to check against.
function knownKeys(column: Column, keys: readonly Cell[], leftOut: LeftOut[]): Cell[] {
  const offered = column.Filter.Keys;
  if (offered.length === 0) return [...keys];
  const known: Cell[] = [];
  for (const key of keys) {
    if (offered.includes(key)) known.push(key);
    else leftOut.push({ kind: 'value', name: `${column.Name}: ${String(key)}` });
  }
  return known;
}

function applyRoles(chart: ZorbexChart, roles: ColumnRoles, leftOut: LeftOut[]): void {
  const { Columns } = chart;
  const pool = [...Columns.Filters, ...Columns.Groups, ...Columns.Values];
  const original = rolesOf(chart);
  const take = (name: string): Column | undefined => {
    const at = pool.findIndex((column) => column.Name === name);
    return at < 0 ? undefined : pool.splice(at, 1)[0];
  };
  const listed = (list: readonly string[]) =>
    list.flatMap((name) => {
      const column = take(name);
      if (!column) leftOut.push({ kind: 'column', name });
      return column ? [column] : [];
    });
  const filters = listed(roles.filters);
  const groups = listed(roles.groups);
  const values = listed(roles.values);
  // A column the address does not place stays in its own role.
  for (const column of pool) {
    if (original.filters.includes(column.Name)) filters.push(column);
    else if (original.groups.includes(column.Name)) groups.push(column);
    else values.push(column);
  }
  Columns.Filters = filters;
  Columns.Groups = groups;
  Columns.Values = values;
}

function applyOption(chart: ZorbexChart, name: string, value: OptionValue, leftOut: LeftOut[]): void {
  const option = chart.Options.get().find((candidate) => candidate.Name === name);
  const fits =
    option &&
    (option.isToggle()
      ? typeof value === 'boolean'
      : option.isSelect()
        ? option.ValueList.includes(String(value))
        : value === null || typeof value === 'string' || typeof value === 'number');
  if (!option || !fits) {
    leftOut.push({ kind: 'option', name });
    return;
  }
  option.ValueOption = value;
}
