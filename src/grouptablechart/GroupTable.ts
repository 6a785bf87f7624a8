import { Character } from '../common/Character';
import { Log } from '../common/Log';
import { Util } from '../common/Util';
import { ArrayGroupingMethod } from '../common/Enums';
import { groupedRows } from '../rows/groupRows';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import type { GroupNodeDrawing } from '../drawing/ChartDrawing';
import { TreeNode, type NodeName } from './TreeNode';

const ROOT_NAME = 'GroupTable';

/**
 * The renderer of group-table charts: rows in a tree of groups, a subtotal row for every group,
 * grand totals at the root. A screen shows `FlattenedTree`, each node's `HeaderRow` and its
 * `DisplayData`.
 *
 * @example
 * table.generate(frame, ['Country', 'Species'], ['Sales'], 1);
 * table.FlattenedTree.map((node) => node.Name); // ['DE', 'FR']; the rows under each by species
 */
export class GroupTable {
  DataFrame: DataFrame | undefined;
  Groups: string[] = [];
  Values: string[] = [];
  Depth = 0;
  HeaderRowPlaceholder: Cell[] = [];
  RootNode!: TreeNode;
  FlattenedTree: TreeNode[] = [];
  NodeSortIndex = -1;
  NodeDescending = false;
  DataSortIndex = -1;
  DataDescending = false;

  constructor() {
    this.setSorting();
    this.setRootNode();
  }

  /** Builds the tree: `depth` of the first group columns form its levels (the last one never does). */
  generate(frame: DataFrame, groups: string[], values: string[], depth: number): void {
    this.DataFrame = frame;
    this.Groups = [...groups];
    this.Values = [...values];
    const count = groups.length;
    let levels = Number.isInteger(depth) && depth >= 0 && depth <= count ? depth : count;
    if (levels === count && levels > 0) levels--;
    this.Depth = levels;

    this.normaliseData();
    this.generateHeaderRowPlaceholder(frame.Headers.length);
    this.constructTree();
    this.calculateTotals(this.RootNode);
    TreeNode.sortChildren(this.RootNode);
    this.setDisplayData(this.RootNode);
    this.flattenTree();
  }

  /**
   * Re-sorts after a tap on a column: a level's group column re-orders its nodes, a deeper group
   * column the rows, a value column both. A second tap on the same column reverses.
   */
  sortByColumn(columnName: string): void {
    const position = this.DataFrame ? this.DataFrame.Headers.indexOf(columnName) : -1;
    if (position < 0) {
      Log.info(`GroupTable.sortByColumn(): no column "${columnName}" to sort by`);
      return;
    }
    const isValue = this.Values.includes(columnName);
    if (position < this.Depth || isValue) {
      this.NodeDescending = position === this.NodeSortIndex ? !this.NodeDescending : false;
      this.NodeSortIndex = position;
      if (isValue) TreeNode.sortSubtotals(this.RootNode, position, this.NodeDescending);
      else TreeNode.sortChildren(this.RootNode, position, this.NodeDescending);
      this.flattenTree();
    }
    if (position >= this.Depth) {
      this.DataDescending = position === this.DataSortIndex ? !this.DataDescending : false;
      this.DataSortIndex = position;
      TreeNode.sortData(this.RootNode, position, this.DataDescending);
      this.setDisplayData(this.RootNode);
    }
  }

  /**
   * The tree as plain nodes, for a screen that holds no engine objects: the nodes that show (the
   * root's children, and the children of every node expanded as all above it are), each with its
   * subtotal row, and under each expanded one its rows handed out so far and its children in
   * display order. A collapsed node carries its counts alone: a large table's hidden rows and
   * nodes stay behind until it is opened.
   */
  tree(): GroupNodeDrawing {
    const plain = (node: TreeNode, path: number[]): GroupNodeDrawing => {
      const open = node.Visible;
      return {
        name: node.Name,
        path,
        header: [...node.HeaderRow],
        rows: open ? node.DisplayData.map((row) => [...row]) : [],
        rowCount: node.Data.length,
        childCount: node.ChildrenNames.length,
        expanded: node.Visible,
        children: open
          ? node.ChildrenNames.map((name, i) => plain(node.findNode(name) as TreeNode, [...path, i]))
          : [],
      };
    };
    return plain(this.RootNode, []);
  }

  /** The node at a path of the plain tree (`tree`): positions among siblings from the root's child on. */
  nodeAt(path: readonly number[]): TreeNode | undefined {
    let node: TreeNode | undefined = this.RootNode;
    for (const position of path) {
      const name: NodeName | undefined = node.ChildrenNames[position];
      node = name === undefined ? undefined : node.findNode(name);
      if (!node) return undefined;
    }
    return node;
  }

  cleanup(): void {
    this.setRootNode();
    this.FlattenedTree = [];
    this.setSorting();
  }

  setRootNode(): void {
    this.RootNode = new TreeNode(ROOT_NAME);
    this.RootNode.Visible = true;
  }

  setSorting(): void {
    this.NodeSortIndex = -1;
    this.NodeDescending = false;
    this.DataSortIndex = -1;
    this.DataDescending = false;
  }

  /** Group columns, then value columns; every other column goes. A missing name gives absent cells. */
  normaliseData(): void {
    const frame = this.frame('normaliseData');
    const names = [...this.Groups, ...this.Values];
    const indexes = names.map((name) => frame.Headers.indexOf(name));
    frame.Data = frame.Data.map((row) => indexes.map((i) => (i < 0 ? null : (row[i] ?? null))));
    frame.Headers = names;
  }

  generateHeaderRowPlaceholder(length: number): void {
    this.HeaderRowPlaceholder = new Array<Cell>(length).fill(null);
  }

  /** Files every row under the node of its group values, level by level. */
  constructTree(): void {
    const frame = this.frame('constructTree');
    const root = this.RootNode;
    root.HeaderRow = [...this.HeaderRowPlaceholder];
    if (this.Depth === 0) {
      root.Data = frame.Data;
      return;
    }
    for (const row of frame.Data) {
      let node = root;
      for (let level = 0; level < this.Depth; level++) {
        const cell = row[level];
        const name = cell === null || cell === undefined ? Character.Unassigned : cell;
        let child = node.findNode(name);
        if (!child) {
          const header = [...this.HeaderRowPlaceholder];
          header[level] = name;
          child = new TreeNode(name, header);
          node.addChild(child);
        }
        node = child;
      }
      // The nodes above the row carry its group values.
      for (let level = 0; level < this.Depth; level++) row[level] = null;
      node.Data.push(row);
    }
  }

  /** Subtotals from the leaves up; the rows under a node are merged by the deeper group columns. */
  calculateTotals(node: TreeNode): void {
    for (const name of node.ChildrenNames) this.calculateTotals(node.findNode(name) as TreeNode);
    let rows: Cell[][];
    if (node.Data.length === 1) {
      rows = node.Data;
    } else if (node.Data.length > 1) {
      const headers = this.frame('calculateTotals').Headers;
      node.Data = groupedRows(node.Data, headers, this.Groups, this.Values, ArrayGroupingMethod.Sum);
      rows = node.Data;
    } else {
      rows = node.ChildrenNames.map((name) => (node.findNode(name) as TreeNode).HeaderRow);
    }
    const first = this.Groups.length;
    for (let column = first; column < first + this.Values.length; column++) {
      let sum = 0;
      // Texts in a value column have no share in a subtotal.
      for (const row of rows) if (Util.isNumeric(row[column])) sum += Number(row[column]);
      node.HeaderRow[column] = sum;
    }
  }

  /** Every node with rows hands out its first rows afresh. */
  setDisplayData(node: TreeNode): void {
    for (const name of node.ChildrenNames) this.setDisplayData(node.findNode(name) as TreeNode);
    if (node.Data.length === 0) return;
    node.initialiseDisplayData();
    node.incrementDisplayData();
  }

  /** The nodes in display order; the root only when it is the whole tree. */
  flattenTree(): void {
    const list = TreeNode.getFlattenedTree(this.RootNode, []);
    if (list.length > 1) list.shift();
    this.FlattenedTree = list;
  }

  private frame(operation: string): DataFrame {
    if (!this.DataFrame) throw new Error(`GroupTable.${operation}(): there is no table; call generate first`);
    return this.DataFrame;
  }
}
