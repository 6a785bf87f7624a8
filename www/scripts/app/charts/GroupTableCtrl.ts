import type { Cell, GroupTable, TreeNode } from '@engine';

/** One row of the group table screen, in display order. */
export type GroupTableRow =
  | { kind: 'node'; node: TreeNode; level: number; cells: Cell[]; expandable: boolean; key: string }
  | { kind: 'detail'; node: TreeNode; level: number; cells: Cell[]; key: string }
  | { kind: 'more'; node: TreeNode; level: number; shown: number; total: number; key: string };

function isRoot(node: TreeNode): boolean {
  return !node.Parent;
}

function levelOf(node: TreeNode): number {
  let level = 0;
  for (let parent = node.Parent; parent; parent = parent.Parent) level++;
  return level;
}

function rows(node: TreeNode): Cell[][] {
  return Array.isArray(node.DisplayData) ? node.DisplayData : [];
}

function total(node: TreeNode): number {
  return Array.isArray(node.Data) ? node.Data.length : 0;
}

/**
 * The rows to show: every node whose ancestors are all expanded, and under each expanded node
 * the detail rows handed out so far with a "Load More" row while more remain. The root stands
 * in the flattened tree only when there are no tree levels; then its rows are shown directly.
 */
export function groupTableRows(table: GroupTable): GroupTableRow[] {
  const out: GroupTableRow[] = [];
  const tree = Array.isArray(table.FlattenedTree) ? table.FlattenedTree : [];
  tree.forEach((node, index) => {
    const root = isRoot(node);
    const level = root ? 0 : levelOf(node);
    if (!root) {
      if (!node.isParentVisible()) return;
      const expandable = (node.ChildrenNames?.length ?? 0) > 0 || total(node) > 0;
      out.push({ kind: 'node', node, level, cells: node.HeaderRow ?? [], expandable, key: `n${index}` });
      if (!node.Visible) return;
    }
    rows(node).forEach((cells, row) =>
      out.push({ kind: 'detail', node, level: level + 1, cells, key: `n${index}r${row}` }),
    );
    const shown = rows(node).length;
    if (shown < total(node)) {
      out.push({ kind: 'more', node, level: level + 1, shown, total: total(node), key: `n${index}more` });
    }
  });
  return out;
}

/** Expands a collapsed node and collapses an expanded one. */
export function toggleNode(node: TreeNode): void {
  node.Visible = !node.Visible;
}

/** Hands out the next rows of a node (at most 150 at a time, the node's own step). */
export function loadMoreRows(node: TreeNode): void {
  node.incrementDisplayData();
}

export type SortDirection = 'ascending' | 'descending' | undefined;

/**
 * The sort shown on a header: a level's group column shows the node order, every deeper column
 * the row order (a value column sorts both, and its rows are what the user reads first).
 */
export function sortDirection(table: GroupTable, columnIndex: number): SortDirection {
  if (columnIndex >= table.Depth && columnIndex === table.DataSortIndex) {
    return table.DataDescending ? 'descending' : 'ascending';
  }
  if (columnIndex < table.Depth && columnIndex === table.NodeSortIndex) {
    return table.NodeDescending ? 'descending' : 'ascending';
  }
  return undefined;
}

export function isGroupColumn(table: GroupTable, columnIndex: number): boolean {
  return columnIndex < (Array.isArray(table.Groups) ? table.Groups.length : 0);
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
