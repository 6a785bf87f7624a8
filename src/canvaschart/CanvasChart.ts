import { Character } from '../common/Character';
import { ColorFactory } from '../common/ColorFactory';
import { Format } from '../common/Format';
import { Log } from '../common/Log';
import { Util } from '../common/Util';
import type { Cell } from '../models/Cell';
import type { ColumnRole, DataFrame } from '../models/DataFrame';
import { CanvasChartOptions, numberOf } from './CanvasChartOptions';
import { canvasDrawing } from '../kinds/registry';
import type { CanvasDrawing } from '../kinds/ChartKind';
import type { CanvasChartData, Dataset, DrawnValue } from './chartData';
import { createDrawing, destroyDrawing, resetDrawingZoom } from './ChartJsAdapter';
import type { ChartOptions, DrawingConfig, DrawingKind, LiveChart } from './ChartJsAdapter';
import { withZoom, type ZoomHooks } from './zoom';
import { categoryAt } from './categoryAt';
import { denseLineOptions, isDenseLine, parsedPoints } from './denseLine';
import { chartDataTable, describeChart, type ChartDataTable } from './ChartDescription';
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

/** Turns a processed table into a bar, line, pie or combo chart and draws it. */
export class CanvasChart {
  Context: DrawingSurface | undefined;
  ColorFactory = new ColorFactory();
  ShouldResetColorFactory = true;
  CanvasChartOptions: CanvasChartOptions;
  CanvasChartData: CanvasChartData = { labels: [], datasets: [] };
  /** The roles of the columns the series come from, when the table has roles. */
  private seriesRoles: ColumnRole[] | undefined;
  CanvasChartInstance: unknown;
  MaxValue: number | undefined;
  /** The name of the column the drawn categories come from; set by `generate`. */
  CategoryName = '';
  /** The chart type of the last generation. */
  TypeId: number | undefined;
  /** The zoom of bar, line and combo drawings: the range to draw and who hears of changes; none without a listener. */
  Zoom: ZoomHooks = {};

  constructor(context?: DrawingSurface | null) {
    this.Context = context ?? undefined;
    this.CanvasChartOptions = new CanvasChartOptions();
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
    if (!surface) throw new Error('CanvasChart.generate(): the chart has no drawing surface');
    this.TypeId = type;
    this.sizeSurface(surface);
    const kind = canvasDrawing(type);
    // The theme may have changed since this chart was made (the device switched to dark): its
    // texts and lines take the colours in force now, as its series do.
    this.CanvasChartOptions.setChartGlobals();
    this.setDataInDisplayFormat(frame);
    SERIES[kind.series](this, numBars);
    const options = this.CanvasChartOptions.getOptions(
      isStacked === true,
      this.CanvasChartData.datasets.length,
      this.MaxValue,
      type,
    );
    const drawn = this.drawingConfig(kind.drawing, options, surface.width);
    // Zoom only where a screen takes part in it (a chart screen, not a dashboard's card).
    const zooms = kind.drawing !== 'pie' && this.Zoom.onChange !== undefined;
    const config = zooms ? withZoom(drawn, this.CanvasChartData.labels.length, this.Zoom) : drawn;
    // A drawing left over from a generation without cleanup would hold the canvas.
    this.discardDrawing();
    try {
      this.CanvasChartInstance = createDrawing(surface, config);
    } catch (error) {
      throw new Error(`CanvasChart.generate(): the drawing component failed: ${errorText(error)}`, {
        cause: error,
      });
    }
  }

  /** What the drawing component receives; a line denser than the surface's pixels goes pre-parsed. */
  private drawingConfig(kind: DrawingKind, options: unknown, width: number): DrawingConfig {
    const data = this.CanvasChartData;
    if (kind !== 'line' || !options || !isDenseLine(data.labels.length, width))
      return { type: kind, data, options } as unknown as DrawingConfig;
    const chartOptions = this.CanvasChartOptions;
    const dense = denseLineOptions(options as ChartOptions<'line'>, data.labels, width, (label) =>
      chartOptions.getXAxisTickCallback(label),
    );
    const datasets = data.datasets.map((dataset) => ({ ...dataset, data: parsedPoints(dataset.data) }));
    return {
      type: kind,
      data: { labels: data.labels, datasets },
      options: dense,
    } as unknown as DrawingConfig;
  }

  /** Shows every category of a zoomed drawing again. */
  resetZoom(): void {
    if (this.CanvasChartInstance !== undefined) resetDrawingZoom(this.CanvasChartInstance);
  }

  /** The position of the category (or slice) drawn under a point of the surface; see `categoryAt`. */
  categoryAt(x: number, y: number): number | undefined {
    const drawing = this.CanvasChartInstance as LiveChart | undefined;
    if (!drawing || typeof drawing.getElementsAtEventForMode !== 'function') return undefined;
    return categoryAt(drawing, x, y, this.CanvasChartData.labels.length);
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
    const drawing = this.CanvasChartInstance;
    this.CanvasChartInstance = undefined;
    if (drawing === undefined) return;
    try {
      destroyDrawing(drawing);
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
      this.CanvasChartData,
      this.CanvasChartOptions,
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
    const rows = frame.Data;
    const width = rows[0]?.length ?? 0;
    const labels = rows.map((row) => this.processLabel(row[0]));
    const datasets: Dataset[] = [];
    this.seriesRoles = frame.ColumnRoles?.slice(1);
    for (let column = 1; column < width; column++) {
      datasets.push({
        label: this.processLabel(frame.Headers[column]),
        data: rows.map((row) => this.processDataCell(row[column])),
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

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
