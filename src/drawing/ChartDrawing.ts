/**
 * What a screen draws of a generated chart, as plain data: no engine objects, no functions, no
 * class instances, so that it crosses from a worker to the screen by structured cloning, its typed
 * arrays' buffers transferred (`drawingBuffers`). The engine makes it where it generates
 * (`chartDrawing`); the screen draws it (`drawCanvas` for a canvas, its own widgets for tables).
 *
 * Every list is in display order. A cell (`Cell`) keeps its kind: 2016 and "2016" stay apart.
 */
import type { ChartTheme } from '../common/ChartTheme';
import type { Cell } from '../models/Cell';

/** A category label or a series name as drawn: a text (dates already formatted), a number or a boolean. */
export type DrawnLabel = string | number | boolean;

/** A value as drawn: a number, a text (a formatted date, a text that is no number), a boolean, or null for a gap. */
export type DrawnValue = number | string | boolean | null;

/** What a screen asks of a drawing beside the chart itself. */
export interface DrawingRequest {
  /** The canvas's size in layout pixels; a line with more categories than `width` is thinned to it. */
  width?: number;
  height?: number;
  /** The table page to format, from 0; 0 when absent. */
  page?: number;
  /** Rows per table page; 25 when absent. */
  pageSize?: number;
  /** Whether each filter carries its selectable keys (found on first ask: costly on large tables). */
  filterKeys?: boolean;
  /**
   * A dense line's zoomed range, first and last category position: its points are thinned for
   * that range alone. Absent: the whole line.
   */
  range?: { first: number; last: number };
}

/** One filter of the chart: the column it narrows and the keys selected (none: every row kept). */
export interface FilterDrawing {
  name: string;
  selected: Cell[];
  /** Its selectable keys, in the order the filter offers them; present when the request asked. */
  keys?: Cell[];
}

/** What every drawing carries. */
interface DrawingCommon {
  /** The chart's id as the server names it. */
  chartId: string;
  /** The chart type id (1 table, 20 group table, 21 pie, 25 line, 26 bar, 8 combo, …). */
  typeId: number;
  title: string;
  /** The generation drawn (`ZorbexChart.GenerationTime`): each generation's is later than the one before. */
  generation: number;
  /**
   * What a screen reader says for it: a canvas chart in one sentence ("Line chart, Revenue: 4 series
   * over 12 values of Month, 383k to 1.17m"), a table its title.
   */
  description: string;
  /** The chart's filters: those of its filter columns, then of its group columns. */
  filters: FilterDrawing[];
}

/**
 * How one series looks, in the drawing component's own property names (so that it is handed over
 * as it is), set in the order the chart kind sets them.
 */
export interface SeriesStyle {
  /** Combo charts only: the series' own kind inside the bar drawing. */
  type?: 'bar' | 'line';
  /** Lines: whether the area under the line is filled (never). */
  fill?: boolean;
  /** A colour text ("rgba(r,g,b,a)"); for a pie one per value, the category's colour. */
  backgroundColor?: string | string[];
  hoverBackgroundColor?: string;
  borderColor?: string;
  pointBorderColor?: string;
  pointBackgroundColor?: string;
  pointHoverBorderColor?: string;
  pointHoverBackgroundColor?: string;
  /** A line's dash pattern in pixels (drawn, blank); running totals and aggregations are dashed. */
  borderDash?: number[];
}

/** One series of a canvas drawing. */
export interface SeriesDrawing {
  /** The series' name: its column's header ("(Unassigned)" for none, a date formatted). */
  label: DrawnLabel;
  /**
   * One value per category (a dense line: per entry of its `positions`): each value's number, a
   * numeric text ("1500") read as its number; NaN for a gap or a value that reads as no number.
   * The description's value range and a dense line's points are made of these.
   */
  values: Float64Array;
  /**
   * Only for a series that holds values that are no numbers (texts, booleans, or a NaN cell kept
   * apart from a gap): every value as drawn, number or not, position for position with `values`.
   */
  texts?: DrawnValue[];
  style: SeriesStyle;
}

/** How a canvas drawing is laid out; the screen makes the drawing component's options from it. */
export interface CanvasOptionsDescription {
  /** The drawing component's kind: a combo is a bar drawing with line series in it. */
  drawing: 'bar' | 'line' | 'pie';
  /** Which options record the kind has; `none` draws with the component's defaults only. */
  options: 'bar' | 'line' | 'pie' | 'combo' | 'none';
  /** Bars stacked on one another (the chart's Stacked option); on the axes, so a combo's lines too. */
  stacked: boolean;
  /** The largest numeric value of any series (numeric texts included); absent when none is. */
  maxValue?: number;
  /** The name of the column the categories come from, e.g. "Month". */
  categoryName: string;
  /** The colours the palette was made for; absent: the component's own. */
  theme?: ChartTheme;
}

/**
 * A line with more categories than its canvas has pixels: each series thinned to at most `width`
 * points (largest-triangle sampling) over the categories `first` to `last`, on an axis of category
 * positions 0 to `count` - 1. Only some labels travel: those of the points kept and of the
 * positions an axis tick may stand at.
 */
export interface DenseLineDrawing {
  /** How many categories the whole line has. */
  count: number;
  /** The first and last category position the points cover (the whole line, or a zoomed range). */
  first: number;
  last: number;
  /** The pixels the points were thinned to. */
  width: number;
  /** Per series, in `series` order: the category position of each kept value. */
  positions: Float64Array[];
  /** The category positions whose labels travel, ascending; `labels` holds them, position for position. */
  labelPositions: Float64Array;
}

/** A bar, line, pie or combo chart. */
export interface CanvasChartDrawing extends DrawingCommon {
  kind: 'canvas';
  /**
   * The category labels, one per category; for a dense line only those at `dense.labelPositions`.
   */
  labels: DrawnLabel[];
  /** The series in drawing order (a combo's reversed, as its legend lists them). */
  series: SeriesDrawing[];
  options: CanvasOptionsDescription;
  /** Present for a line thinned to its canvas. */
  dense?: DenseLineDrawing;
}

/** What a canvas drawing holds apart from the chart it is of: all that `drawCanvas` reads. */
export type CanvasPart = Pick<CanvasChartDrawing, 'kind' | 'labels' | 'series' | 'options' | 'dense'>;

/** One page of a table chart, sorted and formatted as the table widget shows it. */
export interface TablePageDrawing extends DrawingCommon {
  kind: 'table';
  /** The headers as shown ("(Unassigned)" for none). */
  headers: Cell[];
  /**
   * The positions of the group columns (from their roles): the widget aligns them left, and a
   * value headed like a group right, as a figure.
   */
  groupColumns: number[];
  /** The page's rows, formatted: numbers as texts in the locale, dates in its short form. */
  rows: Cell[][];
  /** The rows of the whole table, aggregation rows included. */
  rowCount: number;
  /** The positions of the difference columns (from their roles): the widget colours their cells by sign. */
  differences: number[];
  /** The page shown, from 0, and how many rows a page has. */
  page: number;
  pageSize: number;
  /** The column sorted by and its direction; absent: the order of the stages. */
  sort?: { column: number; ascending: boolean };
}

/** A node of a group table: a group value, its subtotal row and the rows or nodes under it. */
export interface GroupNodeDrawing {
  /** The group value ("(Unassigned)" for none); the root's is "GroupTable". */
  name: DrawnLabel;
  /** Where it is: the positions of it and its ancestors among their siblings, from the root's child on. */
  path: number[];
  /** The subtotal row: its own group value at its level, the value columns' sums. */
  header: Cell[];
  /**
   * The rows under it handed out so far (at most 150 more each time the screen asks), where they
   * show: when it is expanded (a node shows only under nodes that are); none otherwise.
   */
  rows: Cell[][];
  /** How many rows lie under it in all. */
  rowCount: number;
  /** How many nodes lie directly under it. */
  childCount: number;
  /** Whether it is expanded. */
  expanded: boolean;
  /** The nodes directly under it, in display order, when it is expanded; none otherwise. */
  children: GroupNodeDrawing[];
}

/** A group table: its tree of nodes, sorted as the user asked. */
export interface GroupTableDrawing extends DrawingCommon {
  kind: 'groupTable';
  /** Group columns, then value columns. */
  headers: Cell[];
  groups: string[];
  values: string[];
  /** How many group columns form levels of the tree. */
  depth: number;
  /** The root: with levels its children are the first level; without, its rows are the table. */
  root: GroupNodeDrawing;
  /** The column the nodes and the rows are sorted by (-1 none), and whether descending. */
  nodeSort: { column: number; descending: boolean };
  rowSort: { column: number; descending: boolean };
}

/** What a screen draws of one generated chart. */
export type ChartDrawing = CanvasChartDrawing | TablePageDrawing | GroupTableDrawing;

/** A series' values as drawn: its texts where it has them, else its numbers with gaps as null. */
export function drawnValues(series: SeriesDrawing): DrawnValue[] {
  if (series.texts) return series.texts;
  const values = series.values;
  const out: DrawnValue[] = new Array(values.length);
  for (let i = 0; i < values.length; i++) {
    const value = values[i];
    out[i] = value === value ? value : null;
  }
  return out;
}

/** The buffers of a drawing's typed arrays, to transfer rather than copy when it crosses to the screen. */
export function drawingBuffers(drawing: ChartDrawing): ArrayBuffer[] {
  if (drawing.kind !== 'canvas') return [];
  const arrays: Float64Array[] = drawing.series.map((series) => series.values);
  if (drawing.dense) arrays.push(...drawing.dense.positions, drawing.dense.labelPositions);
  const buffers = new Set<ArrayBuffer>();
  for (const array of arrays) if (array.buffer instanceof ArrayBuffer) buffers.add(array.buffer);
  return [...buffers];
}
