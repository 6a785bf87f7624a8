import { Character } from '../common/Character';
import { ColorFactory } from '../common/ColorFactory';
import { Format } from '../common/Format';
import { Log } from '../common/Log';
import { Settings } from '../common/Settings';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { ColumnRole, DataFrame } from '../models/DataFrame';
import type { CanvasOptionsDescription, CanvasPart, SeriesDrawing } from '../drawing/ChartDrawing';
import { CanvasChartOptions } from './CanvasChartOptions';
import { canvasDrawing } from '../kinds/registry';
import type { CanvasDrawing } from '../kinds/ChartKind';
import type { CanvasChartData, Dataset, DrawnValue } from './chartData';
import { drawCanvas, type DrawnCanvas } from './drawCanvas';
import { clampRange, type ZoomHooks } from './zoom';
import { isDenseLine, thinnedLine, type CategoryRange } from './denseLine';
import { chartDataTable, describeChart, type ChartDataTable } from './ChartDescription';
import { numberOf } from './valueTexts';
import { getViewport } from '../common/Viewport';

export type { CanvasChartData, Dataset, DrawnValue } from './chartData';

/** How a kind's series are coloured (and for combos, split into bars and lines). */
const SERIES: Record<CanvasDrawing['series'], (chart: CanvasChart, numberOfBars: unknown) => void> = {
  bar: (chart) => chart.setBarData(),
  line: (chart) => chart.setLineData(),
  pie: (chart) => chart.setPieData(),
  combo(chart, numberOfBars) {
    chart.setComboData(numberOfBars);
    chart.CanvasChartData.datasets.reverse();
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

/** Whether a series shows running totals: by its column's role where the table has roles, else by its label. */
function isRunningTotal(role: ColumnRole | undefined, hasRoles: boolean, label: unknown): boolean {
  return hasRoles ? role === 'runningTotal' : String(label).startsWith(Character.Summation);
}

/** Whether a series is drawn dashed: running totals and aggregations. */
function isMarkedSeries(role: ColumnRole | undefined, hasRoles: boolean, label: unknown): boolean {
  if (hasRoles) return role === 'runningTotal' || role === 'aggregation';
  return isRunningTotal(role, false, label) || Util.isAggregationHeader(label);
}

/** A generated canvas chart as a drawing describes it, one value per category: the drawing before thinning. */
type CanvasContent = Pick<CanvasPart, 'labels' | 'series' | 'options'>;

/** A series of the data handed to the drawing component, as a drawing holds it. */
function seriesOf(dataset: Dataset): SeriesDrawing {
  const { label, data, ...style } = dataset;
  const values = new Float64Array(data.length);
  let texts = false;
  for (let i = 0; i < data.length; i++) {
    const value = data[i];
    values[i] = numberOf(value) ?? Number.NaN;
    // Only a finite number or a gap is told by the numbers alone.
    if (value !== null && (typeof value !== 'number' || !Number.isFinite(value))) texts = true;
  }
  return texts ? { label, values, texts: data, style } : { label, values, style };
}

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
  CanvasChartData: CanvasChartData = { labels: [], datasets: [] };
  /** The roles of the columns the series come from, when the table has roles. */
  private seriesRoles: ColumnRole[] | undefined;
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
  private content: CanvasContent | undefined;
  private drawn: DrawnCanvas | undefined;

  constructor(context?: DrawingSurface | null) {
    this.Context = context ?? undefined;
    this.CanvasChartOptions = new CanvasChartOptions();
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
    const { labels, datasets } = this.CanvasChartData;
    const options: CanvasOptionsDescription = {
      drawing: kind.drawing,
      options: kind.options,
      stacked: isStacked === true,
      maxValue: this.MaxValue,
      categoryName: this.CategoryName,
      theme: Settings.ChartTheme,
    };
    this.content = { labels, series: datasets.map(seriesOf), options };
    this.CanvasChartOptions.prepare(isStacked, datasets.length, this.MaxValue);
    if (surface && this.DrawsOnGenerate) this.draw(surface);
  }

  private draw(surface: DrawingSurface): void {
    const content = this.content as CanvasContent;
    // Zoom only where a screen takes part in it (a chart screen, not a dashboard's card).
    const zooms = content.options.drawing !== 'pie' && this.Zoom.onChange !== undefined;
    const opened =
      zooms && this.Zoom.range ? clampRange(this.Zoom.range, content.labels.length - 1) : undefined;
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
    const content = this.content;
    if (!content) throw new Error('CanvasChart.drawing(): the chart was not generated yet');
    const { labels, series, options } = content;
    if (
      options.drawing === 'line' &&
      options.options !== 'none' &&
      width &&
      isDenseLine(labels.length, width)
    )
      return { kind: 'canvas', ...thinnedLine(labels, series, width, range), options };
    return {
      kind: 'canvas',
      labels: labels.slice(),
      series: series.map((one) => ({ ...one, values: one.values.slice() })),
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
    const content = this.content;
    return describeChart(
      {
        kindName,
        title,
        categoryName: this.CategoryName,
        isPie: this.TypeId !== undefined && canvasDrawing(this.TypeId).drawing === 'pie',
      },
      content ? content.labels.length : 0,
      content ? content.series : [],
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
    const mapColumn = <T>(column: number, cellTo: (cell: Cell | undefined) => T): T[] =>
      columns ? columns[column].map(cellTo) : (rows as Cell[][]).map((row) => cellTo(row[column]));
    const days = columns ? frame.Facts.firstColumnDays : undefined;
    const labels =
      count === 0
        ? []
        : days
          ? labelsOfDays((columns as readonly Cell[][])[0], days)
          : mapColumn(0, (cell) => this.processLabel(cell));
    const datasets: Dataset[] = [];
    this.seriesRoles = frame.ColumnRoles?.slice(1);
    for (let column = 1; column < width; column++) {
      datasets.push({
        label: this.processLabel(frame.Headers[column]),
        data: mapColumn(column, (cell) => this.processDataCell(cell)),
      });
    }
    this.CanvasChartData = { labels, datasets };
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
    const { labels, datasets } = this.CanvasChartData;
    for (const dataset of datasets) {
      dataset.backgroundColor = dataset.data.map((_, i) => this.ColorFactory.getColor(labels[i]));
    }
  }

  setLineData(): void {
    const roles = this.seriesRoles;
    for (const [i, dataset] of this.CanvasChartData.datasets.entries()) {
      const color = this.ColorFactory.getColor(dataset.label);
      Object.assign(dataset, {
        fill: false,
        backgroundColor: color,
        borderColor: color,
        pointBorderColor: color,
        pointBackgroundColor: color,
        pointHoverBorderColor: color,
        pointHoverBackgroundColor: color,
      });
      if (isMarkedSeries(roles?.[i], roles !== undefined, dataset.label)) dataset.borderDash = [...DASH];
    }
  }

  setBarData(): void {
    this.CanvasChartData.datasets.forEach((dataset, i) => this.setBarOrComboDataset(dataset, i));
  }

  /** Bars in the series colour; running totals at 80 % opacity. `index`: the series' place in the data. */
  setBarOrComboDataset(dataset: Dataset, index = -1): void {
    const color = this.ColorFactory.getColor(dataset.label);
    const roles = this.seriesRoles;
    const runningTotal = isRunningTotal(roles?.[index], roles !== undefined && index >= 0, dataset.label);
    const fill = runningTotal ? color.replace('1)', '0.8)') : color;
    dataset.backgroundColor = fill;
    dataset.hoverBackgroundColor = fill;
  }

  /** The first `numberOfBars` series become bars, the rest lines; colours follow column order. */
  setComboData(numberOfBars: unknown): void {
    this.setLineData();
    const bars = numberOf(numberOfBars) ?? 0;
    this.CanvasChartData.datasets.forEach((dataset, i) => {
      if (i < bars) {
        dataset.type = 'bar';
        this.setBarOrComboDataset(dataset, i);
      } else {
        dataset.type = 'line';
      }
    });
  }
}

/**
 * `processLabel` of each cell whose local day (`Util.localDay`, NaN for none) is known already;
 * the cells of a dense line mostly repeat the day before, whose text is kept.
 */
function labelsOfDays(cells: readonly Cell[], days: Float64Array): (string | number | boolean)[] {
  const labels: (string | number | boolean)[] = new Array(cells.length);
  let lastDay = Number.NaN;
  let lastText = '';
  for (let i = 0; i < cells.length; i++) {
    const cell = cells[i];
    const day = days[i];
    if (cell === null || cell === undefined) labels[i] = Character.Unassigned;
    else if (day !== day) labels[i] = cell;
    else {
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
