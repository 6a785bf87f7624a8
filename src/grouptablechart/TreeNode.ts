import { sortByKey, sortDescendingByReversal } from '../rows/stageSort';
import type { Cell } from '../models/Cell';

/** A node's name: a group value, "(Unassigned)" or, for the root, "GroupTable". */
export type NodeName = string | number | boolean;

function textOf(name: NodeName): string {
  return String(name);
}

// Stable ascending sort by the engine's order; descending is that order reversed.
function sortNames(names: NodeName[], keyOf: (name: NodeName) => Cell | undefined, desc: boolean): void {
  if (desc) sortDescendingByReversal(names, keyOf);
  else sortByKey(names, keyOf);
}

/** One node of a group table's tree: a group value with its subtotal row and, at the deepest level, its rows. */
export class TreeNode {
  /** Rows handed out for display at a time. */
  static readonly RowsToLoad = 150;

  Name: NodeName;
  Parent: TreeNode | undefined;
  /** Children by the text form of their names, so 2016 and "2016" are one child. */
  Children: Map<string, TreeNode> = new Map();
  ChildrenNames: NodeName[] = [];
  HeaderRow: Cell[];
  Data: Cell[][] = [];
  DisplayData: Cell[][] = [];
  Visible = false;

  constructor(name: NodeName, headerRow: Cell[] = []) {
    this.Name = name;
    this.HeaderRow = headerRow;
  }

  addChild(node: TreeNode): void {
    node.Parent = this;
    this.Children.set(textOf(node.Name), node);
    this.ChildrenNames.push(node.Name);
  }

  findNode(name: NodeName): TreeNode | undefined {
    return this.Children.get(textOf(name));
  }

  /** The nodes of the subtree, this one included. */
  countNodes(): number {
    let count = 1;
    for (const child of this.Children.values()) count += child.countNodes();
    return count;
  }

  /** Whether every node between this one and the root is expanded. */
  isParentVisible(): boolean {
    const parent = this.Parent;
    // The root is told by having no parent, not by its name: a group value may read "GroupTable".
    if (!parent || !parent.Parent) return true;
    return parent.Visible && parent.isParentVisible();
  }

  initialiseDisplayData(): void {
    this.DisplayData = [];
  }

  /** Hands out up to `RowsToLoad` more rows. */
  incrementDisplayData(): void {
    const shown = this.DisplayData.length;
    if (shown >= this.Data.length) return;
    this.DisplayData.push(...this.Data.slice(shown, shown + TreeNode.RowsToLoad));
  }

  private child(name: NodeName): TreeNode {
    return this.Children.get(textOf(name)) as TreeNode;
  }

  /** Appends the node, then each child's subtree in display order. */
  static getFlattenedTree(node: TreeNode, list: TreeNode[]): TreeNode[] {
    list.push(node);
    for (const name of node.ChildrenNames) TreeNode.getFlattenedTree(node.child(name), list);
    return list;
  }

  /**
   * Orders children by name: every level when no column is given, otherwise only the nodes made
   * for that group column (the children of the nodes at that depth).
   */
  static sortChildren(node: TreeNode, columnIndex?: number, desc = false, depth = 0): void {
    for (const name of node.ChildrenNames)
      TreeNode.sortChildren(node.child(name), columnIndex, desc, depth + 1);
    if (columnIndex === undefined || columnIndex === depth)
      sortNames(node.ChildrenNames, (name) => name, desc);
  }

  /** Orders the children at every level by their subtotal in a value column. */
  static sortSubtotals(node: TreeNode, columnIndex: number, desc = false): void {
    for (const name of node.ChildrenNames) TreeNode.sortSubtotals(node.child(name), columnIndex, desc);
    sortNames(node.ChildrenNames, (name) => node.child(name).HeaderRow[columnIndex], desc);
  }

  /** Orders the rows under every node; without a column, by the column after the node's own name. */
  static sortData(node: TreeNode, columnIndex?: number, desc = false): void {
    for (const name of node.ChildrenNames) TreeNode.sortData(node.child(name), columnIndex, desc);
    if (node.Data.length === 0) return;
    const column = columnIndex ?? node.HeaderRow.findIndex((cell) => cell !== null && cell !== undefined) + 1;
    const keyOf = (row: Cell[]) => row[column];
    if (desc) sortDescendingByReversal(node.Data, keyOf);
    else sortByKey(node.Data, keyOf);
  }
}
