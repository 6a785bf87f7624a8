import type { Cell, GroupNodeDrawing, GroupTableDrawing } from '@engine';

/** One row of the group table screen, in display order. */
export type GroupTableRow =
  | { kind: 'node'; node: GroupNodeDrawing; level: number; cells: Cell[]; expandable: boolean; key: string }
  | { kind: 'detail'; node: GroupNodeDrawing; level: number; cells: Cell[]; key: string }
  | { kind: 'more'; node: GroupNodeDrawing; level: number; shown: number; total: number; key: string };

/** What a tap on the group table asks of the chart: a node opened or closed, more rows, a sort. */
export interface GroupTableAction {
  toggle?: number[];
  more?: number[];
  sortBy?: string;
}

/**
 * The rows to show: every node whose ancestors are all expanded, and under each expanded node
 * the detail rows handed out so far with a "Load More" row while more remain. The root stands
 * in the tree only when there are no tree levels; then its rows are shown directly.
 */
export function groupTableRows(table: GroupTableDrawing): GroupTableRow[] {
  const out: GroupTableRow[] = [];
  const visit = (node: GroupNodeDrawing, level: number) => {
    const key = `n${node.path.join('.')}`;
    if (level > 0) {
      const expandable = node.childCount > 0 || node.rowCount > 0;
      out.push({ kind: 'node', node, level, cells: node.header, expandable, key });
      if (!node.expanded) return;
    }
    node.rows.forEach((cells, row) =>
      out.push({ kind: 'detail', node, level: level + 1, cells, key: `${key}r${row}` }),
    );
    if (node.rows.length < node.rowCount) {
      out.push({
        kind: 'more',
        node,
        level: level + 1,
        shown: node.rows.length,
        total: node.rowCount,
        key: `${key}more`,
      });
    }
    for (const child of node.children) visit(child, level + 1);
  };
  visit(table.root, 0);
  return out;
}

export type SortDirection = 'ascending' | 'descending' | undefined;

/**
 * The sort shown on a header: a level's group column shows the node order, every deeper column
 * the row order (a value column sorts both, and its rows are what the user reads first).
 */
export function sortDirection(table: GroupTableDrawing, columnIndex: number): SortDirection {
  const { depth, rowSort, nodeSort } = table;
  if (columnIndex >= depth && columnIndex === rowSort.column) {
    return rowSort.descending ? 'descending' : 'ascending';
  }
  if (columnIndex < depth && columnIndex === nodeSort.column) {
    return nodeSort.descending ? 'descending' : 'ascending';
  }
  return undefined;
}

export function isGroupColumn(table: GroupTableDrawing, columnIndex: number): boolean {
  return columnIndex < table.groups.length;
}

/** The header text of a column, "(Unassigned)" for an absent one. */
export function headerText(header: Cell): string {
  return header === null || header === undefined ? '(Unassigned)' : String(header);
}

const formats = new Map<string, Intl.NumberFormat>();

function numberFormat(locale: string | undefined): Intl.NumberFormat {
  const key = locale ?? '';
  let format = formats.get(key);
  if (!format) {
    try {
      format = new Intl.NumberFormat(locale, { maximumFractionDigits: 4 });
    } catch {
      // A locale name the platform does not know: the platform's own locale.
      format = new Intl.NumberFormat(undefined, { maximumFractionDigits: 4 });
    }
    formats.set(key, format);
  }
  return format;
}

/**
 * A cell as shown, absent cells empty. Measured values are numbers in the engine's locale (the
 * device's); a group value such as the year 2016 is a name and is shown as it came.
 */
export function cellText(cell: Cell, locale?: string, isGroupValue = false): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number' && !isGroupValue && Number.isFinite(cell))
    return numberFormat(locale).format(cell);
  return String(cell);
}
