import type { Column, Columns, Filter, ZorbexChart } from '@engine';
import { shownText } from '../util/shownText';

export type ColumnRole = 'filter' | 'group' | 'value';

/** One row of the dialog's single column list; its index in the list is its reorder position. */
export type ColumnListRow =
  | { kind: 'divider'; role: ColumnRole; label: 'Filters' | 'Groups' | 'Values'; key: string }
  | { kind: 'column'; role: ColumnRole; column: Column; key: string };

const PARTS: { role: ColumnRole; label: 'Filters' | 'Groups' | 'Values'; list: keyof Columns }[] = [
  { role: 'filter', label: 'Filters', list: 'Filters' },
  { role: 'group', label: 'Groups', list: 'Groups' },
  { role: 'value', label: 'Values', list: 'Values' },
];

/**
 * The rows of the column list in display order: each part opens with its divider, so the
 * dividers take positions too, exactly as `Columns.reorder` counts them.
 */
export function columnListRows(columns: Columns): ColumnListRow[] {
  const rows: ColumnListRow[] = [];
  for (const part of PARTS) {
    rows.push({ kind: 'divider', role: part.role, label: part.label, key: `divider:${part.label}` });
    for (const column of columns[part.list] as Column[]) {
      rows.push({ kind: 'column', role: part.role, column, key: `column:${column.Name}` });
    }
  }
  return rows;
}

/**
 * Hands a drag to the columns. `from` is the row's position before the drag and `to` the position
 * it takes after the drop, both counted over every row of the list. A drag that ends where it
 * started, or one that starts on a divider, changes nothing.
 */
export function reorderColumns(columns: Columns, from: number, to: number): boolean {
  if (from === to) return false;
  const row = columnListRows(columns)[from];
  if (!row || row.kind !== 'column') return false;
  columns.reorder(from, to);
  return true;
}

/** A choice of a filter select: "All" (no key) first, then every key as itself. */
export interface KeyChoice {
  value: number;
  label: string;
}

/** Select value standing for "All": the filter has no key selected. */
export const ALL_KEYS = -1;

/**
 * The choices of a filter's select. Keys are offered by their index so that keys that print
 * alike (2016 and "2016") stay apart; a selected key that is not among the keys (one carried
 * over from a dashboard, say) is still offered so the select never hides a live filter.
 */
export function keyChoices(filter: Filter): KeyChoice[] {
  const keys = Array.isArray(filter.Keys) ? filter.Keys : [];
  const choices = [
    { value: ALL_KEYS, label: 'All' },
    ...keys.map((key, value) => ({ value, label: shownText(key) })),
  ];
  if (selectedChoice(filter) === keys.length)
    choices.push({ value: keys.length, label: shownText(filter.SelectedKey) });
  return choices;
}

export function selectedChoice(filter: Filter): number {
  if (filter.SelectedKey === null || filter.SelectedKey === undefined) return ALL_KEYS;
  const keys = Array.isArray(filter.Keys) ? filter.Keys : [];
  const index = keys.indexOf(filter.SelectedKey);
  return index < 0 ? keys.length : index;
}

export function chooseKey(filter: Filter, choice: number): void {
  const keys = Array.isArray(filter.Keys) ? filter.Keys : [];
  if (choice === ALL_KEYS) filter.SelectedKey = null;
  else if (choice >= 0 && choice < keys.length) filter.SelectedKey = keys[choice];
  // The extra choice is the key already selected: nothing to write.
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

/**
 * The end of a dialog session. Unless Ok closed it, the chart goes back to the state saved when
 * the dialog opened; restoring is harmless when the chart view restores as well.
 */
export function finishSettings(chart: ZorbexChart, savedByOk: boolean): void {
  if (!savedByOk) chart.restoreState();
}

/** Switches the chart to an offered type by name; the type object maps the name to its id. */
export function chooseType(chart: ZorbexChart, name: unknown): boolean {
  if (typeof name !== 'string' || name === chart.Type.Name) return false;
  chart.Type.Name = name;
  return true;
}
