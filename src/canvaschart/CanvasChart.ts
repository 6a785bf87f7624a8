import { Character } from '../common/Character';
import { ColorFactory } from '../common/ColorFactory';
import { Format } from '../common/Format';
import { Log } from '../common/Log';
import { Settings } from '../common/Settings';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { ColumnRole, DataFrame } from '../models/DataFrame';
import { cellOf, type Table } from '../table/Table';
import {
  drawnValues,
  type CanvasOptionsDescription,
  type CanvasPart,
  type DrawnLabel,
  type SeriesDrawing,
  type SeriesStyle,
} from '../drawing/ChartDrawing';
import { CanvasChartOptions } from './CanvasChartOptions';
import { canvasDrawing } from '../kinds/registry';
import type { CanvasDrawing } from '../kinds/ChartKind';
import type { CanvasChartData, DrawnValue } from './chartData';
import { drawCanvas, type DrawnCanvas } from './drawCanvas';
import { clampRange, type ZoomHooks } from './zoom';
import { isDenseLine, thinnedLine, type CategoryRange } from './denseLine';
import { chartDataTable, describeChart, type ChartDataTable } from './ChartDescription';
import { numberOf } from './valueTexts';
import { valueAxisTop } from './valueAxis';
import { getViewport } from '../common/Viewport';

export type { CanvasChartData, Dataset, DrawnValue } from './chartData';

/** How a kind's series are coloured (and for combos, split into bars and lines). */
const SERIES: Record<CanvasDrawing['series'], (chart: CanvasChart, numberOfBars: unknown) => void> = {
  bar: (chart) => chart.setBarData(),
  line: (chart) => chart.setLineData(),
  pie: (chart) => chart.setPieData(),
  combo(chart, numberOfBars) {
    chart.setComboData(numberOfBars);
    chart.reverseSeries();
  },
};

/** A drawing surface: a canvas (or anything with a width and height) that a screen hands in. */
export interface DrawingSurface {
  width: number;
  height: number;
  /** Set by a dashboard on the surfaces of its charts. */
  isDashboard?: boolean;
  /** The size computed by the dashboard layout; wins over the viewport. */
  sizing?: { width: number; height: number };
  /**
   * The width a screen has room for, asked at each drawing, from a screen whose drawing sits
   * inside padding: one as wide as the window would be squeezed into it. A positive answer wins
   * over the viewport's width.
   */
  roomWidth?: () => number;
}

// Running totals and aggregations are drawn dashed: 4 pixels drawn, 6 blank.
const DASH = [4, 6];
const VIEWPORT_HEIGHT_SHARE = 85 / 100;

/** Whether a series is drawn dashed: running totals and aggregations. */
function isMarkedSeries(role: ColumnRole | undefined): boolean {
  return role === 'runningTotal' || role === 'aggregation';
}

/**
 * A generated canvas chart, one value per category: the drawing before thinning. Its labels are
 * made when first needed, all of them or (for a thinned line) those of a few positions.
 */
interface CanvasContent {
  count: number;
  labelAt(position: number): DrawnLabel;
  labels(): DrawnLabel[];
  series: SeriesDrawing[];
  options: CanvasOptionsDescription;
}

const NO_CONTENT: CanvasContent = {
  count: 0,
  labelAt: () => Character.Unassigned,
  labels: () => [],
  series: [],
  options: { drawing: 'line', options: 'none', stacked: false, categoryName: '' },
};

/**
 * Turns a processed table into a bar, line, pie or combo chart and draws it. Each generation makes
 * the chart's drawing (`drawing`: labels, series as typed arrays, a plain description of its
 * options) and, unless `DrawsOnGenerate` is off, draws it on the surface with `drawCanvas`.
 */
export class CanvasChart {
  Context: DrawingSurface | undefined;
  ColorFactory = new ColorFactory();
  ShouldResetColorFactory = true;
  CanvasChartOptions: CanvasChartOptions;
  /** The roles of the columns the series come from, when the table has roles. */
  private seriesRoles: ColumnRole[] | undefined;
  /** By series: for a running total, the label of the series it adds up (see `ColorFactory.getColor`). */
  private runningTotalOf: (DrawnLabel | undefined)[] = [];
  MaxValue: number | undefined;
  /** The name of the column the drawn categories come from; set by `generate`. */
  CategoryName = '';
  /** The chart type of the last generation. */
  TypeId: number | undefined;
  /** The zoom of bar, line and combo drawings: the range to draw and who hears of changes; none without a listener. */
  Zoom: ZoomHooks = {};
  /**
   * Whether `generate` draws on the surface. Off where no screen is (a worker that hands the
   * drawing to one): it then only makes the drawing, and needs no surface.
   */
  DrawsOnGenerate = true;
  private content: CanvasContent = NO_CONTENT;
  private generated = false;
  private data: CanvasChartData | undefined;
  private drawn: DrawnCanvas | undefined;

  constructor(context?: DrawingSurface | null) {
    this.Context = context ?? undefined;
    this.CanvasChartOptions = new CanvasChartOptions();
  }

  /**
   * The labels and series of the last generation, each series with its values as drawn and its
   * style in the drawing component's terms; made when first read.
   */
  get CanvasChartData(): CanvasChartData {
    this.data ??= {
      labels: this.content.labels(),
      datasets: this.content.series.map((series) => ({
        label: series.label,
        data: drawnValues(series),
        ...series.style,
      })),
    };
    return this.data;
  }

  /** The drawing component's live drawing of the last generation; absent after `cleanup`. */
  get CanvasChartInstance(): unknown {
    return this.drawn?.live;
  }

  setContext(context: DrawingSurface | null | undefined): void {
    this.Context = context ?? undefined;
  }

  getContext(): DrawingSurface | undefined {
    return this.Context;
  }

  setContextSize(width: number, height: number): void {
    if (!this.Context) return;
    this.Context.width = width;
    this.Context.height = height;
  }

  /** Shares a palette (a dashboard's): it is no longer reset by `cleanup`. */
  setColorFactory(colorFactory: ColorFactory): void {
    this.ColorFactory = colorFactory;
    this.ShouldResetColorFactory = false;
  }

  /** Discards the live drawing and, with a palette of its own, starts the colours afresh. */
  cleanup(): void {
    this.discardDrawing();
    if (this.ShouldResetColorFactory) this.ColorFactory.reset();
  }

  /**
   * Builds the chart's labels and series from the processed table and draws them. The table is
   * read as it is: a pie's small slices are merged before (`Grouping.applyUnderXPercent`).
   *
   * @example
   * chart.generate(frame, false, null, 26); // a bar chart
   */
  generate(frame: DataFrame, isStacked: unknown, numBars: unknown, type: number): void {
    const surface = this.Context;
    if (this.DrawsOnGenerate && !surface)
      throw new Error('CanvasChart.generate(): the chart has no drawing surface');
    this.TypeId = type;
    if (surface && this.DrawsOnGenerate) this.sizeSurface(surface);
    const kind = canvasDrawing(type);
    this.setDataInDisplayFormat(frame);
    SERIES[kind.series](this, numBars);
    this.content.options = {
      drawing: kind.drawing,
      options: kind.options,
      stacked: isStacked === true,
      maxValue: this.MaxValue,
      categoryName: this.CategoryName,
      theme: Settings.ChartTheme,
    };
    this.generated = true;
    this.CanvasChartOptions.prepare(
      isStacked,
      this.content.series.length,
      this.MaxValue,
      valueAxisTop(this.content.series, this.content.options),
    );
    if (surface && this.DrawsOnGenerate) this.draw(surface);
  }

  private draw(surface: DrawingSurface): void {
    const content = this.content;
    // Zoom only where a screen takes part in it (a chart screen, not a dashboard's card).
    const zooms = content.options.drawing !== 'pie' && this.Zoom.onChange !== undefined;
    const opened = zooms && this.Zoom.range ? clampRange(this.Zoom.range, content.count - 1) : undefined;
    const width = surface.width;
    const drawing = this.drawing(width, opened && { first: opened.min, last: opened.max });
    // A drawing left over from a generation without cleanup would hold the canvas.
    this.discardDrawing();
    try {
      this.drawn = drawCanvas(surface, drawing, {
        options: this.CanvasChartOptions,
        zoom: zooms ? this.Zoom : undefined,
        thin: (range) => this.drawing(width, range),
      });
    } catch (error) {
      const inner = error instanceof Error && error.cause !== undefined ? error.cause : error;
      throw new Error(`CanvasChart.generate(): the drawing component failed: ${errorText(inner)}`, {
        cause: error,
      });
    }
  }

  /**
   * The last generation's drawing for a canvas `width` pixels wide: a line with more categories
   * than that thinned to it, over `range` when given (a zoom), the whole line otherwise. Its typed
   * arrays are its own, so that they may be transferred.
   *
   * @throws Error when nothing was generated yet
   */
  drawing(width?: number, range?: CategoryRange): CanvasPart {
    if (!this.generated) throw new Error('CanvasChart.drawing(): the chart was not generated yet');
    const { count, series, options } = this.content;
    if (options.drawing === 'line' && options.options !== 'none' && width && isDenseLine(count, width)) {
      const labelAt = (position: number) => this.content.labelAt(position);
      return { kind: 'canvas', ...thinnedLine(count, labelAt, series, width, range), options };
    }
    return {
      kind: 'canvas',
      labels: this.content.labels().slice(),
      series: series.map((one) => ({ ...one, values: one.values.slice(), style: { ...one.style } })),
      options,
    };
  }

  /** Shows every category of a zoomed drawing again. */
  resetZoom(): void {
    this.drawn?.resetZoom();
  }

  /** The position of the category (or slice) drawn under a point of the surface; see `categoryAt`. */
  categoryAt(x: number, y: number): number | undefined {
    return this.drawn?.categoryAt(x, y);
  }

  private sizeSurface(surface: DrawingSurface): void {
    if (surface.sizing) {
      surface.width = surface.sizing.width;
      surface.height = surface.sizing.height;
    } else if (!surface.isDashboard) {
      const viewport = getViewport();
      const room = surface.roomWidth?.() ?? 0;
      surface.width = room > 0 ? room : viewport.width;
      surface.height = viewport.height * VIEWPORT_HEIGHT_SHARE;
    }
  }

  private discardDrawing(): void {
    const drawn = this.drawn;
    this.drawn = undefined;
    if (drawn === undefined) return;
    try {
      drawn.destroy();
    } catch (error) {
      // The old drawing is gone either way; a new one must still be possible.
      Log.warn(`CanvasChart.cleanup(): discarding the drawing failed: ${errorText(error)}`);
    }
  }

  /**
   * The drawn chart in one sentence for a screen reader, kept in step with each generation; the
   * kind's name and the title are the reader's words, given by the caller.
   *
   * @example chart.describe('Line', 'Monthly Revenue') // "Line chart, Monthly Revenue: 4 series over 12 values of Month, 383k to 1.17m"
   */
  describe(kindName: string, title: string): string {
    return describeChart(
      {
        kindName,
        title,
        categoryName: this.CategoryName,
        isPie: this.TypeId !== undefined && canvasDrawing(this.TypeId).drawing === 'pie',
      },
      this.content.count,
      this.content.series,
    );
  }

  /** The drawn figures as a table, formatted as the tooltip shows them; sorted by a column when given. */
  getDataTable(sortColumn?: number, descending = false): ChartDataTable {
    return chartDataTable(
      this.CategoryName,
      this.CanvasChartData,
      this.CanvasChartOptions,
      sortColumn,
      descending,
    );
  }

  /** Labels from the first column, one series per further column. */
  setDataInDisplayFormat(frame: DataFrame): void {
    this.MaxValue = undefined;
    this.CategoryName = String(this.processLabel(frame.Headers[0]));
    // A table known by column is read by column, without building its rows.
    const columns = frame.Facts.columns;
    const rows = columns ? undefined : frame.Data;
    const count = rows ? rows.length : frame.RowCount;
    const width = count === 0 ? 0 : rows ? rows[0].length : (columns as readonly Cell[][]).length;
    const cellAt = columns
      ? (column: number, row: number) => columns[column][row]
      : (column: number, row: number) => (rows as Cell[][])[row][column];
    const days = columns ? frame.Facts.firstColumnDays : undefined;
    // The labels' cells read from the table's column where the frame has one: a dense line's
    // labels are made from their days, and its million cells are never listed.
    const table = columns ? frame.Table : undefined;
    const labelCell =
      table && table.columns.length === width && table.rows.length === count
        ? (position: number) => cellOf(table.columns[0], table.rows[position])
        : (position: number) => cellAt(0, position);
    const labelAt = days
      ? (position: number) => labelOfDay(labelCell(position), days[position])
      : (position: number) => this.processLabel(labelCell(position));
    let labels: DrawnLabel[] | undefined;
    const allLabels = (): DrawnLabel[] =>
      (labels ??=
        count === 0
          ? []
          : days
            ? labelsOfDays(labelCell, days)
            : Array.from({ length: count }, (_, position) => labelAt(position)));
    const series: SeriesDrawing[] = [];
    this.seriesRoles = frame.ColumnRoles?.slice(1);
    this.runningTotalOf = [];
    // A running total's column in the table is headed as the column it adds up.
    const tableHeaders = frame.Table?.headers;
    for (let column = 1; column < width; column++) {
      const label = this.processLabel(frame.Headers[column]);
      this.runningTotalOf.push(
        frame.ColumnRoles?.[column] === 'runningTotal' && tableHeaders
          ? this.processLabel(tableHeaders[column])
          : undefined,
      );
      const figures = columns ? this.figuresOf(frame.Table, column) : undefined;
      const drawn = figures
        ? { values: figures }
        : this.valuesOf(columns ? columns[column] : (rows as Cell[][]).map((row) => row[column]));
      series.push({ label, ...drawn, style: {} });
    }
    this.content = { count, labelAt, labels: allLabels, series, options: NO_CONTENT.options };
    this.data = undefined;
  }

  /**
   * A number column's values as drawn, read from the table's typed array (NaN for a null), when
   * every value is a finite number; undefined otherwise, for `valuesOf` to read its cells. A dense
   * line's million values are never made cells. The values are copied: the drawing's buffers are
   * handed over to the screen, and the table's column may be shared with the document's.
   */
  private figuresOf(table: Table | undefined, column: number): Float64Array | undefined {
    const typed = table?.columns[column];
    if (!table || typed?.kind !== 'numbers') return undefined;
    const { rows } = table;
    const { values: source, nulls } = typed;
    const count = rows.length;
    const values = new Float64Array(count);
    let max = this.MaxValue;
    for (let row = 0; row < count; row++) {
      const r = rows[row];
      if (nulls !== undefined && nulls[r] === 1) {
        values[row] = Number.NaN;
        continue;
      }
      const value = source[r];
      if (!Number.isFinite(value)) return undefined;
      if (max === undefined || value > max) max = value;
      values[row] = value;
    }
    this.MaxValue = max;
    return values;
  }

  /**
   * A column's values as drawn (`processDataCell`), as numbers with NaN for a gap, and as drawn
   * values too only when some are no finite number: most columns hold numbers alone, read here
   * without a call per cell (a dense line has a million).
   */
  private valuesOf(cells: readonly (Cell | undefined)[]): Pick<SeriesDrawing, 'values' | 'texts'> {
    const count = cells.length;
    const values = new Float64Array(count);
    let max = this.MaxValue;
    let row = 0;
    for (; row < count; row++) {
      const cell = cells[row];
      if (typeof cell === 'number' && Number.isFinite(cell)) {
        if (max === undefined || cell > max) max = cell;
        values[row] = cell;
      } else if (cell === null || cell === undefined) values[row] = Number.NaN;
      else break;
    }
    this.MaxValue = max;
    if (row === count) return { values };
    const texts: DrawnValue[] = Array.from(values.subarray(0, row), (value) =>
      value === value ? value : null,
    );
    for (; row < count; row++) {
      const drawn = this.processDataCell(cells[row]);
      texts.push(drawn);
      values[row] = numberOf(drawn) ?? Number.NaN;
    }
    return { values, texts };
  }

  processLabel(label: Cell | undefined): string | number | boolean {
    if (label === null || label === undefined) return Character.Unassigned;
    const day = Util.localDay(label);
    return day === null ? label : Format.day(day);
  }

  processDataCell(cell: Cell | undefined): DrawnValue {
    if (cell === null || cell === undefined) return null;
    // A number is never a date: the common cell goes straight to the largest value.
    if (typeof cell === 'number') {
      if (Number.isFinite(cell) && (this.MaxValue === undefined || cell > this.MaxValue))
        this.MaxValue = cell;
      return cell;
    }
    const day = Util.localDay(cell);
    if (day !== null) return Format.day(day);
    const n = numberOf(cell);
    if (n !== undefined && (this.MaxValue === undefined || n > this.MaxValue)) this.MaxValue = n;
    return cell;
  }

  /** Each value takes its category's colour, so a category looks the same in every ring. */
  setPieData(): void {
    const { count, labelAt, series } = this.content;
    for (const one of series) {
      one.style.backgroundColor = Array.from({ length: count }, (_, i) =>
        this.ColorFactory.getColor(labelAt(i)),
      );
    }
    this.data = undefined;
  }

  setLineData(): void {
    const roles = this.seriesRoles;
    for (const [i, { label, style }] of this.content.series.entries()) {
      const color = this.ColorFactory.getColor(label, this.runningTotalOf[i]);
      Object.assign(style, {
        fill: false,
        backgroundColor: color,
        borderColor: color,
        pointBorderColor: color,
        pointBackgroundColor: color,
        pointHoverBorderColor: color,
        pointHoverBackgroundColor: color,
      });
      if (isMarkedSeries(roles?.[i])) style.borderDash = [...DASH];
    }
    this.data = undefined;
  }

  setBarData(): void {
    this.content.series.forEach(({ label, style }, i) => this.styleBar(label, style, i));
    this.data = undefined;
  }

  /** Bars in the series colour; running totals at 80 % opacity. `index`: the series' place in the data. */
  private styleBar(label: DrawnLabel, style: SeriesStyle, index: number): void {
    const color = this.ColorFactory.getColor(label, this.runningTotalOf[index]);
    const runningTotal = this.seriesRoles?.[index] === 'runningTotal';
    const fill = runningTotal ? color.replace('1)', '0.8)') : color;
    style.backgroundColor = fill;
    style.hoverBackgroundColor = fill;
  }

  /** The first `numberOfBars` series become bars, the rest lines; colours follow column order. */
  setComboData(numberOfBars: unknown): void {
    this.setLineData();
    const bars = numberOf(numberOfBars) ?? 0;
    this.content.series.forEach(({ label, style }, i) => {
      if (i < bars) {
        style.type = 'bar';
        this.styleBar(label, style, i);
      } else {
        style.type = 'line';
      }
    });
    this.data = undefined;
  }

  /** Reverses the order of the series: a combo's legend lists them last first. */
  reverseSeries(): void {
    this.content.series.reverse();
    this.data = undefined;
  }
}

/** `processLabel` of a cell whose local day (`Util.localDay`, NaN for none) is known already. */
function labelOfDay(label: Cell | undefined, day: number): DrawnLabel {
  if (label === null || label === undefined) return Character.Unassigned;
  return day === day ? Format.day(day) : label;
}

/**
 * `processLabel` of each cell whose local day (`Util.localDay`, NaN for none) is known already,
 * the cell at a place read only where it has no day; the cells of a dense line mostly repeat the
 * day before, whose text is kept.
 */
function labelsOfDays(cellAt: (position: number) => Cell | undefined, days: Float64Array): DrawnLabel[] {
  const labels: DrawnLabel[] = new Array(days.length);
  let lastDay = Number.NaN;
  let lastText = '';
  for (let i = 0; i < days.length; i++) {
    const day = days[i];
    // A cell with a day is a text; only the others are read.
    if (day !== day) {
      const cell = cellAt(i);
      labels[i] = cell === null || cell === undefined ? Character.Unassigned : cell;
    } else {
      if (day !== lastDay) {
        lastDay = day;
        lastText = Format.day(day);
      }
      labels[i] = lastText;
    }
  }
  return labels;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
