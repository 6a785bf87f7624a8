/**
 * A generated chart's drawing, as the chart host hands it to a screen: a canvas chart's labels and
 * typed-array series, one page of a table, or a group table's tree, each with the screen reader's
 * sentence and the filters.
 */
import type {
  ChartDrawing,
  DrawingRequest,
  FilterDrawing,
  GroupNodeDrawing,
  GroupTable,
  GroupTableDrawing,
  TablePageDrawing,
  TreeNode,
  ZorbexChart,
} from '@engine';
import { ChartTypes } from '@engine/chart-types';
import { OptionType } from '@engine/option-types';
import type { ZoomRange } from '../charts/chartView';
import type { GroupTableAction } from '../charts/GroupTableCtrl';

export const TablePageSize = 25;

function filtersOf(chart: ZorbexChart): FilterDrawing[] {
  return chart.Columns.getAppliedFilters().map((filter) => ({
    name: filter.Name,
    selected: [...filter.SelectedKeys],
  }));
}

function common(chart: ZorbexChart, description: string) {
  return {
    chartId: chart.ID,
    typeId: chart.Type.getID(),
    title: chart.Title,
    generation: chart.GenerationTime ?? 0,
    description,
    filters: filtersOf(chart),
  };
}

function wholeNumber(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/** One page of a generated table chart, as the table widget shows it. */
export function tablePage(chart: ZorbexChart, request: DrawingRequest): TablePageDrawing {
  const frame = chart.DataFrame;
  const pageSize = request.pageSize ?? TablePageSize;
  const rowCount = frame.RowCount;
  const pages = Math.max(1, Math.ceil(rowCount / pageSize));
  const page = Math.min(Math.max(0, request.page ?? 0), pages - 1);
  const column = wholeNumber(chart.Options.getOptionValue(OptionType.SortColumnNumber));
  const sorted = column !== undefined && column >= 0 && column < frame.Headers.length;
  return {
    kind: 'table',
    ...common(chart, chart.Title),
    headers: [...frame.Headers],
    groups: chart.Columns.getGroupNames(),
    rows: frame.Data.slice(page * pageSize, (page + 1) * pageSize),
    rowCount,
    page,
    pageSize,
    ...(sorted
      ? { sort: { column, ascending: chart.Options.getOptionValue(OptionType.SortAscending) === true } }
      : {}),
  };
}

function nodeDrawing(node: TreeNode, path: number[]): GroupNodeDrawing {
  const children: GroupNodeDrawing[] = [];
  node.ChildrenNames.forEach((name, position) => {
    const child = node.findNode(name);
    if (child) children.push(nodeDrawing(child, [...path, position]));
  });
  return {
    name: node.Name as GroupNodeDrawing['name'],
    path,
    header: [...(node.HeaderRow ?? [])],
    rows: node.DisplayData.map((row) => [...row]),
    rowCount: node.Data.length,
    expanded: node.Visible,
    children,
  };
}

/** A generated group table's tree, as plain nodes. */
export function groupTableDrawing(chart: ZorbexChart): GroupTableDrawing {
  return { kind: 'groupTable', ...common(chart, chart.Title), ...groupTreeOf(chart.GroupTable) };
}

/** What a group table's drawing holds of the table itself. */
export function groupTreeOf(
  table: GroupTable,
): Omit<GroupTableDrawing, 'kind' | keyof ReturnType<typeof common>> {
  return {
    headers: [...(table.DataFrame?.Headers ?? [])],
    groups: [...table.Groups],
    values: [...table.Values],
    depth: table.Depth,
    root: nodeDrawing(table.RootNode, []),
    nodeSort: { column: table.NodeSortIndex, descending: table.NodeDescending },
    rowSort: { column: table.DataSortIndex, descending: table.DataDescending },
  };
}

/**
 * A tap on a group table: a node (by its path of positions) opened or closed, or handed more of
 * its rows, or the table sorted by a column. A path that names no node changes nothing.
 */
export function actOnGroupTable(table: GroupTable, action: GroupTableAction): void {
  if (action.sortBy !== undefined) table.sortByColumn(action.sortBy);
  const path = action.toggle ?? action.more;
  if (!path || !table.RootNode) return;
  let node: TreeNode | undefined = table.RootNode;
  for (const position of path) {
    const name: TreeNode['Name'] | undefined = node.ChildrenNames[position];
    node = name === undefined ? undefined : node.findNode(name);
    if (!node) return;
  }
  if (action.toggle) node.Visible = !node.Visible;
  else node.incrementDisplayData();
}

/** The drawing of the last generation, for a canvas `request.width` wide, a dense line thinned to `range`. */
export function drawingOf(chart: ZorbexChart, request: DrawingRequest, range?: ZoomRange): ChartDrawing {
  const typeId = chart.Type.getID();
  if (typeId === ChartTypes.GroupTables.GroupTable) return groupTableDrawing(chart);
  if (typeId === ChartTypes.GoogleChart.Table) return tablePage(chart, request);
  const part = chart.CanvasChart.drawing(request.width, range && { first: range.min, last: range.max });
  return { ...common(chart, chart.CanvasChart.describe(chart.Type.Name, chart.Title)), ...part };
}
