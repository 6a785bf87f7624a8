/*
 * Pins down how `GroupTable` turns flat rows into a tree of subtotals, using five small rows whose
 * sums can be checked by hand. `build` generates a fresh table for each test, since sort
 * directions and expanded nodes stay on the table, and `node` walks from the root by group values.
 * The later tests sort, page, expand and export such a table and read the result back through the
 * same nodes.
 */
import { describe, expect, it } from 'vitest';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { GroupTable } from './GroupTable';
import { TreeNode } from './TreeNode';

const HEADERS = ['Region', 'Country', 'Species', 'Year', 'Quantity', 'Sales'];
/**
 * The last two rows differ in Region alone among the text and year cells; Region is not grouped
 * by, so they merge into one row of 9 and 90.
 */
const ROWS: Cell[][] = [
  ['N', 'FR', 'Oak', 2016, 1, 10],
  ['N', 'DE', 'Pine', 2016, 2, 20],
  ['S', 'DE', 'Oak', 2017, 3, 30],
  ['S', 'DE', 'Oak', 2016, 4, 40],
  ['N', 'DE', 'Oak', 2016, 5, 50],
];
const GROUPS = ['Country', 'Species', 'Year'];
const VALUES = ['Quantity', 'Sales'];

/**
 * Headers and rows are copied, so nothing `generate` does to its input can reach the constants
 * shared by the tests.
 */
function build(depth: number, rows: Cell[][] = ROWS, groups = GROUPS, values = VALUES): GroupTable {
  const table = new GroupTable();
  table.generate(
    new DataFrame(
      [...HEADERS],
      rows.map((r) => [...r]),
    ),
    groups,
    values,
    depth,
  );
  return table;
}

const names = (table: GroupTable) => table.FlattenedTree.map((node) => node.Name);
/**
 * The cast hides a name that is not found, so a wrong path shows up as a failing test, not a type
 * error.
 */
const node = (table: GroupTable, ...path: (string | number)[]) =>
  path.reduce((n: TreeNode, name) => n.findNode(name) as TreeNode, table.RootNode);

describe('GroupTable.generate', () => {
  it('builds one level per country with subtotals, merged rows under each, grand totals at the root', () => {
    const table = build(1);
    expect(table.DataFrame?.Headers).toEqual([...GROUPS, ...VALUES]);
    expect(table.Depth).toBe(1);
    expect(names(table)).toEqual(['DE', 'FR']);
    expect(table.RootNode.HeaderRow).toEqual([null, null, null, 15, 150]);
    // A header holds its own group value and the sums of everything below it: 2 + 3 + 4 + 5 = 14
    // for DE. The rows under it leave that group cell null.
    expect(node(table, 'DE').HeaderRow).toEqual(['DE', null, null, 14, 140]);
    expect(node(table, 'DE').Data).toEqual([
      [null, 'Oak', 2016, 9, 90],
      [null, 'Oak', 2017, 3, 30],
      [null, 'Pine', 2016, 2, 20],
    ]);
    expect(node(table, 'FR').Data).toEqual([[null, 'Oak', 2016, 1, 10]]);
  });

  // Three group columns allow two levels at most, because the last one stays in the rows; larger
  // depths and -1 all end at 2.
  it.each([2, 3, 7, -1])('keeps the last group column out of the tree (NumberSubtotals %i)', (depth) => {
    const table = build(depth);
    expect(table.Depth).toBe(2);
    // Parents come before their children, and the root is not listed once there are levels.
    expect(names(table)).toEqual(['DE', 'Oak', 'Pine', 'FR', 'Oak']);
    expect(node(table, 'DE', 'Oak').HeaderRow).toEqual([null, 'Oak', null, 12, 120]);
    expect(node(table, 'DE', 'Oak').Data).toEqual([
      [null, null, 2016, 9, 90],
      [null, null, 2017, 3, 30],
    ]);
  });

  it('with one group column has no level: the root alone, holding the merged table', () => {
    const table = build(1, ROWS, ['Country'], ['Sales']);
    expect(table.Depth).toBe(0);
    expect(table.FlattenedTree).toEqual([table.RootNode]);
    expect(table.RootNode.HeaderRow).toEqual([null, 150]);
    expect(table.RootNode.Data).toEqual([
      ['DE', 140],
      ['FR', 10],
    ]);
  });

  it('with no group columns merges the whole table into one row of sums', () => {
    const table = build(0, ROWS, [], VALUES);
    expect(table.RootNode.Data).toEqual([[15, 150]]);
    expect(table.RootNode.HeaderRow).toEqual([15, 150]);
  });

  it('files absent group values under "(Unassigned)" and joins 2016 and "2016" in one node', () => {
    const rows: Cell[][] = [
      ['N', '2016', 'Oak', 1, 1, 1],
      ['N', 2016, 'Oak', 1, 1, 2],
      ['N', null, 'Oak', 1, 1, 4],
    ];
    const table = build(1, rows);
    expect(names(table)).toEqual(['2016', '(Unassigned)']);
    // Sales of 1, 2 and 4 make each sum tell which rows went in: 3 is the text and the number 2016
    // together, without the null row.
    expect(node(table, 2016).HeaderRow[4]).toBe(3);
  });

  it('keeps a single row as it came, and gives a missing column absent cells', () => {
    const table = build(
      1,
      [['N', 'FR', 'Oak', 2016, 'n/a', 10]],
      ['Country', 'Species'],
      ['Quantity', 'Nope'],
    );
    expect(node(table, 'FR').Data).toEqual([[null, 'Oak', 'n/a', null]]);
    // The text "n/a" and the missing column both count as 0 in the subtotal, though the row itself
    // keeps "n/a" and null.
    expect(node(table, 'FR').HeaderRow).toEqual(['FR', null, 0, 0]);
  });

  it('leaves the cache rows it was given untouched', () => {
    const rows = ROWS.map((r) => [...r]);
    const table = new GroupTable();
    // `build` is bypassed because it copies the rows; here only the outer list is copied, so a
    // write to any cell would show in `rows`.
    table.generate(new DataFrame([...HEADERS], rows.slice()), GROUPS, VALUES, 1);
    expect(rows).toEqual(ROWS);
  });
});

describe('GroupTable.sortByColumn', () => {
  it('reverses both the nodes and the rows on a second tap on a value column', () => {
    const table = build(1);
    // A first tap sorts ascending, so FR with 10 comes before DE with 140; tapping the same column
    // again turns it round.
    table.sortByColumn('Sales');
    expect(names(table)).toEqual(['FR', 'DE']);
    expect(node(table, 'DE').Data.map((r) => r[4])).toEqual([20, 30, 90]);
    table.sortByColumn('Sales');
    expect(names(table)).toEqual(['DE', 'FR']);
    expect(node(table, 'DE').DisplayData.map((r) => r[4])).toEqual([90, 30, 20]);
  });

  it('keeps the node and row directions apart', () => {
    const table = build(1);
    table.sortByColumn('Sales');
    // Country orders nodes but no rows. The next tap on Sales is therefore a new column for the
    // nodes, which start ascending, and a second tap for the rows, which turn descending.
    table.sortByColumn('Country');
    table.sortByColumn('Sales');
    expect([table.NodeSortIndex, table.NodeDescending]).toEqual([4, false]);
    expect([table.DataSortIndex, table.DataDescending]).toEqual([4, true]);
  });

  it('re-orders only the nodes of a level by its group column, and rows by a deeper one', () => {
    const table = build(2);
    table.sortByColumn('Species');
    table.sortByColumn('Species');
    // Species is the second level, so its descending order swaps Pine and Oak inside DE while the
    // countries stay put.
    expect(names(table)).toEqual(['DE', 'Pine', 'Oak', 'FR', 'Oak']);
    table.sortByColumn('Year');
    table.sortByColumn('Year');
    expect(node(table, 'DE', 'Oak').Data.map((r) => r[2])).toEqual([2017, 2016]);
  });

  it('ignores a column that is not in the table', () => {
    const table = build(1);
    // Region is in the source rows but neither a group nor a value column here; -1 stands for no
    // sort.
    table.sortByColumn('Region');
    expect([table.NodeSortIndex, table.DataSortIndex]).toEqual([-1, -1]);
  });

  it('is reset by cleanup', () => {
    const table = build(1);
    table.sortByColumn('Sales');
    table.cleanup();
    expect(table.FlattenedTree).toEqual([]);
    expect(table.RootNode.countNodes()).toBe(1);
    expect([table.NodeSortIndex, table.DataSortIndex]).toEqual([-1, -1]);
  });
});

describe('TreeNode', () => {
  it('hands out rows 150 at a time and starts again after a rows sort', () => {
    // A distinct species per row keeps all 400 from merging, so the pages run 150, 300, then stop
    // at 400 however often more are asked for.
    const rows: Cell[][] = Array.from({ length: 400 }, (_, i) => ['N', 'DE', `s${i}`, 2016, i, i]);
    const table = build(1, rows);
    const de = node(table, 'DE');
    expect(de.DisplayData).toHaveLength(150);
    de.incrementDisplayData();
    expect(de.DisplayData).toHaveLength(300);
    de.incrementDisplayData();
    de.incrementDisplayData();
    expect(de.DisplayData).toHaveLength(400);
    table.sortByColumn('Sales');
    expect(de.DisplayData).toHaveLength(150);
  });

  it('is shown when every node up to the root is expanded', () => {
    const table = build(2);
    const oak = node(table, 'DE', 'Oak');
    // DE shows while collapsed itself: only the nodes above it count, and the root needs no
    // expanding.
    expect(node(table, 'DE').isParentVisible()).toBe(true);
    expect(oak.isParentVisible()).toBe(false);
    node(table, 'DE').Visible = true;
    expect(oak.isParentVisible()).toBe(true);
    // The root counts itself, so the five listed nodes give 6.
    expect(table.RootNode.countNodes()).toBe(6);
  });

  it('treats a group value that reads "GroupTable" as an ordinary node', () => {
    // The root carries this same name, so a walk upwards that recognised the root by name would
    // stop here and report Oak as shown under a collapsed parent.
    const table = build(2, [['N', 'GroupTable', 'Oak', 2016, 1, 1]]);
    expect(node(table, 'GroupTable', 'Oak').isParentVisible()).toBe(false);
  });
});

describe('GroupTable.tree', () => {
  it('gives the tree as plain nodes, each reachable again by its path', () => {
    const table = build(2);
    node(table, 'DE').Visible = true;
    node(table, 'DE', 'Oak').Visible = true;
    // Expanded, but under a collapsed node: its rows do not show.
    node(table, 'FR', 'Oak').Visible = true;
    // `structuredClone` throws on functions, so passing through it shows the tree is plain data
    // that can be sent between threads.
    const tree = structuredClone(table.tree());
    expect(tree).toMatchObject({ name: 'GroupTable', path: [], expanded: true });
    expect(tree.children.map((child) => [child.name, child.path, child.expanded])).toEqual(
      table.RootNode.ChildrenNames.map((name, i) => [name, [i], name === 'DE']),
    );
    const oak = tree.children.find((child) => child.name === 'DE')?.children.find((c) => c.name === 'Oak');
    expect(oak).toMatchObject({ header: node(table, 'DE', 'Oak').HeaderRow, rowCount: 2 });
    expect(oak?.rows).toEqual(node(table, 'DE', 'Oak').DisplayData);
    // A path lists child positions from the root, and `toBe` requires it to lead back to the very
    // same node object.
    expect(table.nodeAt(oak?.path ?? [])).toBe(node(table, 'DE', 'Oak'));
    // A collapsed node carries its counts alone, whatever is expanded below it.
    expect(tree.children.find((child) => child.name === 'FR')).toMatchObject({
      expanded: false,
      rows: [],
      children: [],
      childCount: 1,
      rowCount: 0,
    });
    // Pine is itself shown, as DE is expanded, but being collapsed it gives only the number of its
    // rows.
    const pine = tree.children.find((child) => child.name === 'DE')?.children.find((c) => c.name === 'Pine');
    expect(pine).toMatchObject({ expanded: false, rows: [], rowCount: 1, childCount: 0 });
  });

  // The paths fail in turn at the first level, at the second, and by going deeper than the tree's
  // two levels. The extra brackets make each path arrive as a single argument.
  it.each([[[9]], [[0, 9]], [[0, 0, 0, 0]]])('finds no node at the path %j', (path) => {
    expect(build(2).nodeAt(path)).toBeUndefined();
  });
});
