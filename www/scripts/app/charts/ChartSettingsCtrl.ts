/**
 * A chart's settings as plain data: its type, its columns in their three roles, each filter's
 * selected key and each option's value. The settings dialog edits such a draft, copied from the
 * chart when it opens; Ok hands it to the engine, anything else drops it, so that the chart is
 * never touched by a dialog that is cancelled. `applySettings` is the app's one writer of them.
 */
import type { Cell, Filter, OptionValue, ZorbexChart } from '@engine';

/** The one key of a selection, as a single select shows it; null for none or several. */
export function singleKey(keys: readonly Cell[] | undefined): Cell {
  return keys?.length === 1 ? keys[0] : null;
}

export type ColumnRole = 'filter' | 'group' | 'value';

export interface ChartSettings {
  typeName: string;
  filters: string[];
  groups: string[];
  values: string[];
  /** Each filter's selected keys by column name; none is "All". */
  selectedKeys: Record<string, Cell[]>;
  /** By option id. */
  options: Record<string, OptionValue>;
}

/** One row of the dialog's single column list; its index in the list is its reorder position. */
export type ColumnListRow =
  | { kind: 'divider'; role: ColumnRole; label: 'Filters' | 'Groups' | 'Values'; key: string }
  | { kind: 'column'; role: ColumnRole; name: string; key: string };

type RoleList = 'filters' | 'groups' | 'values';

const PARTS: { role: ColumnRole; label: 'Filters' | 'Groups' | 'Values'; list: RoleList }[] = [
  { role: 'filter', label: 'Filters', list: 'filters' },
  { role: 'group', label: 'Groups', list: 'groups' },
  { role: 'value', label: 'Values', list: 'values' },
];

function columnsOf(chart: ZorbexChart) {
  const { Filters, Groups, Values } = chart.Columns;
  return [...Filters, ...Groups, ...Values];
}

/** The chart's settings now, as a draft of their own. */
export function settingsOf(chart: ZorbexChart): ChartSettings {
  const names = (list: { Name: string }[]) => list.map((column) => column.Name);
  const selectedKeys: Record<string, Cell[]> = {};
  for (const column of columnsOf(chart)) selectedKeys[column.Name] = [...column.Filter.SelectedKeys];
  const options: Record<string, OptionValue> = {};
  for (const option of chart.Options.get())
    if (!(option.ID in options)) options[option.ID] = option.ValueOption;
  return {
    typeName: chart.Type.Name,
    filters: names(chart.Columns.Filters),
    groups: names(chart.Columns.Groups),
    values: names(chart.Columns.Values),
    selectedKeys,
    options,
  };
}

/** Hands settings to the engine: the chart takes the type, column order, keys and option values. */
export function applySettings(chart: ZorbexChart, settings: ChartSettings): void {
  if (settings.typeName !== chart.Type.Name) chart.Type.Name = settings.typeName;
  const byName = new Map(columnsOf(chart).map((column) => [column.Name, column]));
  const pick = (names: string[]) => names.flatMap((name) => byName.get(name) ?? []);
  const columns = chart.Columns;
  columns.Filters = pick(settings.filters);
  columns.Groups = pick(settings.groups);
  columns.Values = pick(settings.values);
  for (const [name, column] of byName)
    if (name in settings.selectedKeys) column.Filter.SelectedKeys = [...settings.selectedKeys[name]];
  // The first option of an id is the one the dialog shows and the engine reads.
  const seen = new Set<number>();
  for (const option of chart.Options.get()) {
    if (seen.has(option.ID)) continue;
    seen.add(option.ID);
    if (option.ID in settings.options) option.ValueOption = settings.options[option.ID];
  }
}

/**
 * The rows of the column list in display order: each part opens with its divider, so the
 * dividers take positions too, as a drag over the list counts them.
 */
export function columnListRows(settings: ChartSettings): ColumnListRow[] {
  const rows: ColumnListRow[] = [];
  for (const part of PARTS) {
    rows.push({ kind: 'divider', role: part.role, label: part.label, key: `divider:${part.label}` });
    for (const name of settings[part.list])
      rows.push({ kind: 'column', role: part.role, name, key: `column:${name}` });
  }
  return rows;
}

/**
 * Moves the column at list position `from` so that it lands at position `to`, both counted over
 * every row of the list before the move, as the reorderable list reports a drag. A drag that ends
 * where it started, one that starts on a divider, or one to no position of the list changes nothing.
 */
export function moveColumn(settings: ChartSettings, from: number, to: number): boolean {
  if (from === to) return false;
  const f = settings.filters.length;
  const g = settings.groups.length;
  const ranges = [
    { list: settings.filters, start: 0, end: f },
    { list: settings.groups, start: f + 1, end: f + 1 + g },
    { list: settings.values, start: f + g + 2, end: f + g + 2 + settings.values.length },
  ];
  const rangeOf = (position: number) => ranges.find(({ start, end }) => position >= start && position <= end);
  const source = rangeOf(from);
  const target = rangeOf(to);
  if (!source || !target) return false;
  const index = from - source.start - 1;
  if (index < 0 || index >= source.list.length) return false;
  const [moved] = source.list.splice(index, 1);
  const at = to === target.start ? 0 : to === target.end ? target.end - target.start : to - target.start - 1;
  target.list.splice(at, 0, moved);
  return true;
}

/** The chart's filter of a column, read for its keys; the draft holds the selection. */
export function filterOf(chart: ZorbexChart, name: string): Filter | undefined {
  return columnsOf(chart).find((column) => column.Name === name)?.Filter;
}

/**
 * The type id of an offered type's name, read from a scratch type object of the chart's own kind,
 * so that the chart's type stays as it is until the settings are applied.
 */
export function typeIdOf(chart: ZorbexChart, name: string): number {
  const scratch = Object.create(Object.getPrototypeOf(chart.Type) as object) as typeof chart.Type;
  Object.assign(scratch, chart.Type);
  scratch.Name = name;
  return scratch.getID();
}

// The "Reordering" toggle outlives the dialog while its chart view lives; the chart view builds
// a new chart on every entry, so keying by chart gives exactly that lifetime.
const reorderingByChart = new WeakMap<object, boolean>();

export function isReordering(chart: object): boolean {
  return reorderingByChart.get(chart) ?? false;
}

export function setReordering(chart: object, on: boolean): void {
  reorderingByChart.set(chart, on);
}
