/**
 * What the chart host does to a group table for a tap on its screen: a node (by its path of
 * positions) opened or closed, or handed more of its rows, or the table sorted by a column.
 */
import type { GroupTable } from '@engine';
import type { GroupTableAction } from '../charts/GroupTableCtrl';

/** Acts on the table; a path that names no node changes nothing. */
export function actOnGroupTable(table: GroupTable, action: GroupTableAction): void {
  if (action.sortBy !== undefined) table.sortByColumn(action.sortBy);
  const path = action.toggle ?? action.more;
  const node = path && table.nodeAt(path);
  if (!node) return;
  if (action.toggle) node.Visible = !node.Visible;
  else node.incrementDisplayData();
}
