import type {
  ChartDrawing,
  DrawingRequest,
  FilterDrawing,
  GroupTableDrawing,
  TablePageDrawing,
} from '../drawing/ChartDrawing';
import { generatedKind } from '../kinds/registry';
import type { ZorbexChart } from './ZorbexChart';

const OP = 'chartDrawing()';
const PAGE_SIZE = 25;

function filtersOf(chart: ZorbexChart, withKeys: boolean): FilterDrawing[] {
  return chart.Columns.getAppliedFilters().map((filter) => {
    const drawn: FilterDrawing = { name: filter.Name, selected: [...filter.SelectedKeys] };
    if (withKeys) drawn.keys = [...filter.Keys];
    return drawn;
  });
}

function whole(value: number | undefined, fallback: number, least: number, name: string): number {
  if (value === undefined) return fallback;
  if (!Number.isInteger(value) || value < least)
    throw new RangeError(`${OP}: ${name} must be a whole number from ${least}, got ${String(value)}`);
  return value;
}

/**
 * What a screen draws of a generated chart, as plain data (see `ChartDrawing`): a canvas chart's
 * labels and series for a canvas `request.width` wide (a dense line thinned to it, over
 * `request.range` when zoomed), a table chart's page `request.page`, or a group table's tree. Only
 * what it holds is formatted: a table's other pages are not.
 *
 * @example
 * chart.CanvasChart.DrawsOnGenerate = false; // in a worker: nothing to draw on
 * chart.generate();
 * const drawing = chartDrawing(chart, { width: 390 });
 * @throws Error when the chart has no successful generation to draw; RangeError for a page that is no whole number
 */
export function chartDrawing(chart: ZorbexChart, request: DrawingRequest = {}): ChartDrawing {
  const generation = chart.GenerationTime;
  if (chart.Generated === undefined || generation === undefined)
    throw new Error(`${OP}: the chart has no generation to draw; generate it first`);
  const typeId = chart.Type.getID();
  const common = {
    chartId: chart.ID,
    typeId,
    title: chart.Title,
    generation,
    filters: filtersOf(chart, request.filterKeys === true),
  };
  const renderer = generatedKind(typeId).renderer;
  if (renderer === 'table') {
    const page = whole(request.page, 0, 0, 'the page');
    const pageSize = whole(request.pageSize, PAGE_SIZE, 1, 'the page size');
    const shown = chart.Tablechart.page(page, pageSize);
    const drawing: TablePageDrawing = {
      ...common,
      kind: 'table',
      description: chart.Title,
      headers: shown.headers,
      groupColumns: shown.groupColumns,
      rows: shown.rows,
      rowCount: shown.rowCount,
      differences: shown.differences,
      page,
      pageSize,
    };
    if (shown.sort) drawing.sort = shown.sort;
    return drawing;
  }
  if (renderer === 'groupTable') {
    const table = chart.GroupTable;
    const drawing: GroupTableDrawing = {
      ...common,
      kind: 'groupTable',
      description: chart.Title,
      headers: table.DataFrame ? [...table.DataFrame.Headers] : [],
      groups: [...table.Groups],
      values: [...table.Values],
      depth: table.Depth,
      root: table.tree(),
      nodeSort: { column: table.NodeSortIndex, descending: table.NodeDescending },
      rowSort: { column: table.DataSortIndex, descending: table.DataDescending },
    };
    return drawing;
  }
  const canvas = chart.CanvasChart;
  return {
    ...common,
    ...canvas.drawing(request.width, request.range),
    description: canvas.describe(chart.Type.Name, chart.Title),
  };
}
