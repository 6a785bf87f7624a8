import type { Column, Columns, ZorbexChart } from '@engine';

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
