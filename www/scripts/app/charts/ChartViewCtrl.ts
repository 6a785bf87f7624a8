import { markRaw, reactive, shallowRef } from 'vue';
import { offlineCard } from '../offline/NotKeptOffline';
import type { Cell, ColorFactory, DrawingSurface, ZorbexChart } from '@engine';
import { ChartTypes } from '@engine/chart-types';
import type { CarriedFilter } from './ChartConsistencyService';
import { showGroupTableAsTable } from './groupTableAsTable';
import { failureDetails } from '../util/failureText';
import { messageOf } from '../util/Log';
import { nextTask } from '../util/nextTask';
import { hiddenErrorCard, hideErrorCard, showErrorCard } from '../util/errorCard';
import { chartLabel } from './chartDataView';
import {
  applyView,
  captureView,
  chartBase,
  drillInto,
  emptyView,
  showOnly,
  type ChartBase,
  type ChartView,
  type DrillStep,
  type LeftOut,
  type ZoomRange,
} from './chartView';

/** The services and engine names the chart view works with; the page passes the app's own. */
export interface ChartViewDeps {
  getChart(chartId: string): Promise<unknown>;
  buildChart(body: unknown, surface: DrawingSurface | null): Promise<ZorbexChart>;
  countVisit(chart: ZorbexChart): void;
  consistency: {
    useConsistency(): boolean;
    getColors(): ColorFactory | undefined;
    getFilters(): CarriedFilter[] | undefined;
    setApplyConsistency(value: boolean): void;
  };
}

export function chartLoadFailureText(failure: unknown): string {
  return 'An error occurred while loading this chart.\n\nError details: ' + failureDetails(failure);
}

export function chartGenerateFailureText(failure: unknown): string {
  return 'An error occurred while generating this chart.\n\nError details: ' + messageOf(failure);
}

export function noDataText(rawTableHasRows: boolean): string {
  return rawTableHasRows
    ? 'The current chart configuration has no data. Try changing the selected filters to view available data.'
    : 'The selected chart cannot be displayed because it contains no data.';
}

/**
 * The chart view's operations and state (`ChartViewCtrl`): load one chart, draw it, say why it
 * cannot be drawn. The page adds the loading overlay, the canvas and the settings dialog.
 */
export class ChartViewCtrl {
  readonly state = reactive({
    canvasShown: true,
    tableShown: false,
    hasData: true,
    optionsOffered: true,
    ...hiddenErrorCard(),
    savedByOk: false,
    /** Counts drawings, so that the table widget and the page notice a new generation. */
    generation: 0,
    /** What a screen reader says for the canvas: the chart as last drawn. */
    label: '',
    /** Whether a canvas chart shows its figures as a table instead of the drawing. */
    dataShown: false,
    /** When the chart's answer came, for "Updated … ago"; undefined until it has. */
    loadedAt: undefined as number | undefined,
  });
  readonly chart = shallowRef<ZorbexChart | null>(null);
  /** What shapes the view beyond the settings: the drill path, the zoom and what an address left out. */
  readonly view = reactive({
    drill: [] as DrillStep[],
    zoom: undefined as ZoomRange | undefined,
    leftOut: [] as LeftOut[],
  });
  /** Called when a pinch, drag or wheel turn changed the chart's zoom. */
  onZoomChange: (() => void) | undefined;
  private colors: ColorFactory | undefined;
  private filters: CarriedFilter[] | undefined;
  private left = false;
  private body: object | undefined;
  private base: ChartBase | undefined;

  constructor(
    private readonly chartId: string,
    private readonly deps: ChartViewDeps,
    private readonly surface: () => DrawingSurface | null,
  ) {}

  /** Takes over a dashboard's palette and filters, once. */
  takeOverConsistency(): void {
    const { consistency } = this.deps;
    if (!consistency.useConsistency()) return;
    this.colors = consistency.getColors();
    this.filters = consistency.getFilters();
    consistency.setApplyConsistency(false);
  }

  /** Loads the chart and shows it with `view` applied. */
  async load(view: ChartView = emptyView()): Promise<void> {
    this.left = false;
    this.state.dataShown = false;
    let body: unknown;
    this.body = undefined;
    try {
      body = await this.deps.getChart(this.chartId);
      this.state.loadedAt = Date.now();
    } catch (failure) {
      if (this.left) return;
      const offline = offlineCard(failure);
      if (offline) this.showError(offline.title, offline.text);
      else this.showError('Unexpected Error Occurred', chartLoadFailureText(failure));
      return;
    }
    // Reading a large answer, checking it and generating the chart are each long: one task apiece.
    await nextTask();
    if (this.left) return;
    let chart: ZorbexChart;
    try {
      if (!body || typeof body !== 'object') throw new Error('getChart(): the answer holds no chart');
      showGroupTableAsTable(body);
      this.body = body;
      chart = await this.build(body, view);
      if (this.left) return;
    } catch (failure) {
      if (!this.left) this.showError('Unexpected Error Occurred', chartLoadFailureText(messageOf(failure)));
      return;
    }
    await nextTask();
    if (this.left) return;
    this.chart.value = chart;
    this.drawChart();
    this.deps.countVisit(chart);
  }

  /**
   * The chart anew from the server's document with a view applied. A dashboard's filters apply
   * under the view, the first time only: the view written after it carries them on.
   */
  private async build(body: object, view: ChartView): Promise<ZorbexChart> {
    const chart = markRaw(await this.deps.buildChart(body, this.surface()));
    // One palette for the screen's life: a series keeps its colour when a filter removes another.
    this.colors ??= chart.CanvasChart.ColorFactory;
    chart.CanvasChart.setColorFactory(this.colors);
    this.base = chartBase(chart);
    for (const filter of this.filters ?? []) chart.Columns.updateSingleFilter(filter);
    this.filters = undefined;
    const applied = applyView(chart, view);
    Object.assign(this.view, { drill: applied.drill, zoom: view.zoom, leftOut: applied.leftOut });
    this.hookZoom(chart);
    return chart;
  }

  private hookZoom(chart: ZorbexChart): void {
    chart.CanvasChart.Zoom = {
      range: this.view.zoom,
      onChange: (range) => {
        this.view.zoom = range;
        chart.CanvasChart.Zoom.range = range;
        this.onZoomChange?.();
      },
    };
  }

  /** Shows another view of the loaded chart (the address changed): built afresh and drawn. */
  async showView(view: ChartView): Promise<void> {
    const body = this.body;
    if (!body || this.left) return;
    this.chart.value?.CanvasChart.cleanup();
    try {
      const chart = await this.build(body, view);
      if (this.left) return;
      this.chart.value = chart;
    } catch (failure) {
      this.showError('Unexpected Error Occurred', chartLoadFailureText(messageOf(failure)));
      return;
    }
    this.drawChart();
  }

  /** The view shown now, as plain data for the address; undefined before the chart is loaded. */
  currentView(): ChartView | undefined {
    const chart = this.chart.value;
    if (!chart || !this.base) return undefined;
    return captureView(chart, this.base, this.view.drill, this.view.zoom);
  }

  /** Fetches the chart again and shows it with the view it shows now. */
  async refresh(): Promise<void> {
    const view = this.currentView() ?? emptyView();
    this.chart.value?.CanvasChart.cleanup();
    await this.load(view);
  }

  /** Whether a tapped category can be drilled into: a further group column lies below it. */
  canDrill(): boolean {
    return (this.chart.value?.Columns.Groups.length ?? 0) > 1;
  }

  /** One level down into a value of the first group column. */
  drillInto(value: Cell): void {
    const chart = this.chart.value;
    if (!chart) return;
    const step = drillInto(chart, value);
    if (!step) return;
    this.view.drill = [...this.view.drill, step];
    this.view.leftOut = [];
    this.unzoom(chart);
    this.drawChart();
  }

  /** Narrows the chart to one value of a column. */
  showOnly(column: string, value: Cell): void {
    const chart = this.chart.value;
    if (!chart || !showOnly(chart, column, value)) return;
    this.view.leftOut = [];
    this.unzoom(chart);
    this.drawChart();
  }

  /** The view with the drill path cut back to its first `level` steps (0: the top). */
  drilledUpTo(level: number): ChartView | undefined {
    const view = this.currentView();
    if (!view) return undefined;
    view.drill = view.drill.slice(0, level);
    delete view.zoom;
    return view;
  }

  /** Shows every category of a zoomed chart again. */
  resetZoom(): void {
    const chart = this.chart.value;
    if (!chart) return;
    chart.CanvasChart.resetZoom();
    this.unzoom(chart);
  }

  private unzoom(chart: ZorbexChart): void {
    this.view.zoom = undefined;
    chart.CanvasChart.Zoom.range = undefined;
  }

  drawChart(): void {
    const chart = this.chart.value;
    if (!chart) return;
    const state = this.state;
    hideErrorCard(state);
    Object.assign(state, {
      canvasShown: false,
      tableShown: false,
      hasData: false,
      optionsOffered: false,
    });
    try {
      chart.generate();
      state.hasData = true;
      state.optionsOffered = true;
      if (chart.Type.getID() === ChartTypes.GoogleChart.Table) state.tableShown = true;
      else state.canvasShown = true;
      state.label = chartLabel(chart);
    } catch (failure) {
      if (failure instanceof RangeError) {
        const rawRows = Array.isArray(chart.Cache?.Data) ? chart.Cache.Data.length : 0;
        state.optionsOffered = rawRows > 0;
        this.showError('Chart Has No Data', noDataText(rawRows > 0));
      } else {
        this.showError('Unexpected Error Occurred', chartGenerateFailureText(failure));
      }
    }
    state.generation++;
  }

  /** A new size only needs the chart worked out again; a failure leaves the screen as it was. */
  regenerate(): void {
    const chart = this.chart.value;
    if (!chart) return;
    try {
      chart.generate();
      this.state.label = chartLabel(chart);
      this.state.generation++;
    } catch {
      // shown at the next full drawing
    }
  }

  /** A change of light or dark draws the chart again, its palette worked out for the new background. */
  schemeChanged(): void {
    this.colors?.reset();
    if (this.chart.value) this.drawChart();
  }

  /** A turn of the device redraws a canvas chart in full, so that it fits its new size. */
  orientationChanged(): void {
    if (this.chart.value && this.state.hasData && !this.state.tableShown) this.drawChart();
  }

  /** Swaps the drawing for its figures as a table, or back. */
  toggleDataView(): void {
    this.state.dataShown = !this.state.dataShown;
  }

  settingsClosed(role: string | undefined): void {
    if (role !== 'ok' || this.left) return;
    this.state.savedByOk = true;
    if (this.chart.value) this.unzoom(this.chart.value);
    this.drawChart();
  }

  leave(): void {
    this.left = true;
    this.chart.value?.CanvasChart.cleanup();
    this.chart.value = null;
  }

  private showError(title: string, text: string): void {
    // The card takes the place of the (empty) drawing area.
    Object.assign(this.state, { canvasShown: false, tableShown: false });
    showErrorCard(this.state, title, text);
  }
}
