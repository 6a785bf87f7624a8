import type { DrawingSurface } from '../canvaschart/CanvasChart';
import { ColorFactory } from '../common/ColorFactory';
import type { Filter } from '../core/Filter';
import { ZorbexChart } from '../core/ZorbexChart';
import { chartDrawing } from '../core/chartDrawing';
import type { ChartDrawing, DrawingRequest } from '../drawing/ChartDrawing';
import type { DashboardResponse } from '../models/DashboardResponse';
import { generatedKind } from '../kinds/registry';
import { Sizing } from './Sizing';

const OP = 'ZorbexDashboard()';
const isDrawnOnCanvas = (typeId: number) => typeof generatedKind(typeId).renderer === 'object';

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value;
}

function chartRecords(record: unknown): unknown[] {
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    throw new Error(`${OP}: the dashboard must be an object, got ${describe(record)}`);
  const charts = (record as { Charts?: unknown }).Charts;
  if (charts === undefined || charts === null) return [];
  if (!Array.isArray(charts))
    throw new Error(`${OP}: Charts must be a list of charts, got ${describe(charts)}`);
  return charts;
}

/**
 * One dashboard: several charts drawn with one shared palette, one computed size and the
 * filters that all of them have in common.
 *
 * @example
 * const dashboard = new ZorbexDashboard(record);
 * dashboard.Charts.forEach((chart) => dashboard.setChartContext(chart, canvasOf(chart)));
 * dashboard.Filters[0].SelectedKey = 'DE';
 * dashboard.generate(); // every chart narrowed to DE, same colours, same size
 */
export class ZorbexDashboard {
  ID: number;
  Name: string;
  Charts: ZorbexChart[];
  ColorFactory = new ColorFactory();
  Sizing = new Sizing();
  /** The first chart's own filter objects, so its choices are the dashboard's. */
  Filters: Filter[] = [];

  constructor(record: DashboardResponse | unknown) {
    const documents = chartRecords(record);
    const dashboard = record as Partial<DashboardResponse>;
    this.ID = dashboard.InZavChartDashboardId as number;
    this.Name = dashboard.Name as string;
    this.Charts = documents.map((document, i) => {
      let chart: ZorbexChart;
      try {
        chart = new ZorbexChart(document);
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        throw new Error(`${OP}: chart ${i + 1} of ${documents.length}: ${message}`, { cause: error });
      }
      chart.CanvasChart.setColorFactory(this.ColorFactory);
      return chart;
    });
    this.setFilters();
    this.calculateSizing();
  }

  /** Gives a canvas chart its surface, sized by the dashboard layout. */
  setChartContext(chart: ZorbexChart, surface: DrawingSurface): void {
    surface.isDashboard = true;
    surface.width = this.Sizing.Width;
    surface.height = this.Sizing.Height;
    chart.CanvasChart.setContext(surface);
  }

  calculateSizing(): void {
    this.Sizing.calculate(this.Charts.length);
  }

  /**
   * Applies the common filters to every chart and draws them in order at the size of the current
   * screen. The first chart that fails stops the drawing; the error goes to the caller.
   */
  generate(): void {
    for (const chart of this.Charts) {
      for (const filter of this.Filters) chart.Columns.updateSingleFilter(filter);
    }
    this.calculateSizing();
    const size = { width: this.Sizing.Width, height: this.Sizing.Height };
    for (const chart of this.Charts) {
      const surface = chart.CanvasChart.getContext();
      if (isDrawnOnCanvas(chart.Type.getID()) && surface) surface.sizing = { ...size };
    }
    for (const chart of this.Charts) chart.generate();
  }

  /**
   * Each chart's drawing after `generate` (see `chartDrawing`), a canvas chart's at the dashboard's
   * size; for a screen that draws them itself (the charts then made with `DrawsOnGenerate` off).
   */
  drawings(request: DrawingRequest = {}): ChartDrawing[] {
    const size = { width: this.Sizing.Width, height: this.Sizing.Height };
    return this.Charts.map((chart) => chartDrawing(chart, { ...size, ...request }));
  }

  /** Discards every chart's drawing; the shared palette stays. */
  cleanup(): void {
    for (const chart of this.Charts) chart.CanvasChart.cleanup();
  }

  /** The filters of the first chart whose names every other chart also has, in the first chart's order. */
  setFilters(): void {
    if (this.Charts.length === 0) {
      this.Filters = [];
      return;
    }
    let common = this.getFiltersOfChart(0);
    for (let i = 1; i < this.Charts.length; i++) {
      const names = new Set(this.getFiltersOfChart(i).map((filter) => filter.Name));
      common = common.filter((filter) => names.has(filter.Name));
    }
    this.Filters = common;
  }

  /** A chart's filters: those of its filter columns, then of its group columns. */
  getFiltersOfChart(index: number): Filter[] {
    return this.Charts[index].Columns.getAppliedFilters();
  }
}
