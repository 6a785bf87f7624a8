import { markRaw, reactive, shallowRef } from 'vue';
import { loadFailureCard, NotKeptOffline } from '../offline/NotKeptOffline';
import { isHttpError } from '../session/http';
import { t } from '../i18n/i18n';
import type {
  CanvasChartDrawing,
  Cell,
  DrawHooks,
  DrawnCanvas,
  GroupTableDrawing,
  TablePageDrawing,
} from '@engine';
import type { CarriedFilter } from './ChartConsistencyService';
import { failureDetails } from '../util/failureText';
import { messageOf } from '../util/Log';
import { nextTask } from '../util/nextTask';
import { hiddenErrorCard, hideErrorCard, showErrorCard } from '../util/errorCard';
import type { RemoteChart } from '../chartData/RemoteChart';
import type { Handover } from '../chartData/chartWork';
import type { PaletteState } from '../chartData/chartHost';
import type { ChartShown, EmptyChart, OpenedChart, ShowRequest } from '../chartData/chartShown';
import { selectedKeysOf } from './filtersInForce';
import { emptyView, type ChartView, type DrillStep, type LeftOut, type ZoomRange } from './chartView';
import type { ChartSettings } from './ChartSettingsCtrl';
import type { TappedValue } from './tappedValue';
import { wholeTableSource, type TableSource } from './ZorbexTableCtrl';

export type { EmptyChart };

/** A canvas a chart is drawn on: its size is set here before each drawing. */
export interface ChartSurface {
  width: number;
  height: number;
  /** The width the screen has room for inside its padding; the window's width when 0. */
  roomWidth?: () => number;
}

/** A palette as a dashboard holds it. */
export interface HeldPalette {
  Colors: Map<string, string>;
  ColorStep: number;
}

/** The services and engine names the chart view works with; the page passes the app's own. */
export interface ChartViewDeps {
  openChart(chartId: string, handover?: Handover): Promise<RemoteChart>;
  countVisit(chart: OpenedChart): void;
  /** Draws a canvas drawing on a surface (the engine's `drawCanvas`). */
  draw(surface: ChartSurface, drawing: CanvasChartDrawing, hooks: DrawHooks): Promise<DrawnCanvas>;
  consistency: {
    useConsistency(): boolean;
    getColors(): HeldPalette | undefined;
    getFilters(): CarriedFilter[] | undefined;
    setApplyConsistency(value: boolean): void;
  };
}

export function chartLoadFailureText(failure: unknown): string {
  return t('chart.loadFailed', { details: failureDetails(failure) });
}

export function chartGenerateFailureText(failure: unknown): string {
  return t('chart.generateFailed', { details: messageOf(failure) });
}

// A canvas is drawn at 85 % of the window's height, as wide as its room.
const HEIGHT_SHARE = 85 / 100;

function windowSize(): { width: number; height: number } {
  const win = (globalThis as { window?: { innerWidth: number; innerHeight: number } }).window;
  return win ? { width: win.innerWidth, height: win.innerHeight } : { width: 0, height: 0 };
}

function paletteOf(held: HeldPalette | undefined): PaletteState | undefined {
  return held && { colors: [...held.Colors], step: held.ColorStep };
}

/**
 * The chart view's operations and state (`ChartViewCtrl`): open one chart in the chart data
 * worker, show what it answers, draw a canvas chart on this thread, say why it cannot be drawn.
 * The page adds the loading overlay, the canvas and the settings dialog. The chart itself stays
 * in the worker; this holds only what the screen shows (`shown`).
 */
export class ChartViewCtrl {
  readonly state = reactive({
    canvasShown: true,
    tableShown: false,
    hasData: true,
    optionsOffered: true,
    ...hiddenErrorCard(),
    /** The error card offers Retry: the chart's answer did not come. */
    retryable: false,
    /** Set when there is nothing to draw, which is no error: a note takes the drawing's place. */
    empty: undefined as EmptyChart | undefined,
    savedByOk: false,
    /** Counts drawings, so that the page notices a new generation. */
    generation: 0,
    /** What a screen reader says for the canvas: the chart as last drawn. */
    label: '',
    /** Whether a canvas chart shows its figures as a table instead of the drawing. */
    dataShown: false,
    /** When the chart's answer came, for "Updated … ago"; undefined until it has. */
    loadedAt: undefined as number | undefined,
  });
  /** What the screen shows of the chart; null before it is loaded and after the screen is left. */
  readonly shown = shallowRef<ChartShown | null>(null);
  /** The table chart's pages, and a canvas chart's figures in its data view. */
  readonly table = shallowRef<TableSource | null>(null);
  readonly figures = shallowRef<TableSource | null>(null);
  /** What shapes the view beyond the settings: the drill path, the zoom and what an address left out. */
  readonly view = reactive({
    drill: [] as DrillStep[],
    zoom: undefined as ZoomRange | undefined,
    leftOut: [] as LeftOut[],
  });
  /** Called when a pinch, drag or wheel turn changed the chart's zoom. */
  onZoomChange: (() => void) | undefined;
  private handover: Handover | undefined;
  private left = false;
  private remote: RemoteChart | undefined;
  private drawn: DrawnCanvas | undefined;
  /** Counts the calls made, so that an answer overtaken by a later call is dropped. */
  private asked = 0;

  constructor(
    private readonly chartId: string,
    private readonly deps: ChartViewDeps,
    private readonly surface: () => ChartSurface | null,
  ) {}

  /** The chart as opened, for its title and visit; undefined before it is. */
  get opened(): OpenedChart | undefined {
    return this.remote?.opened;
  }

  /** The chart in the worker, for the screen's share sheet and group table. */
  get chart(): RemoteChart | undefined {
    return this.remote;
  }

  /** Takes over a dashboard's palette and filters, once. */
  takeOverConsistency(): void {
    const { consistency } = this.deps;
    if (!consistency.useConsistency()) return;
    const filters = consistency.getFilters()?.map((filter) => ({
      Name: filter.Name,
      SelectedKeys: selectedKeysOf(filter) as Cell[],
    }));
    this.handover = { palette: paletteOf(consistency.getColors()), filters };
    consistency.setApplyConsistency(false);
  }

  /** What a drawing is asked for: the canvas's size. */
  private request(): ShowRequest {
    const surface = this.surface();
    if (!surface) return {};
    const window = windowSize();
    const room = surface.roomWidth?.() ?? 0;
    return { width: room > 0 ? room : window.width, height: window.height * HEIGHT_SHARE };
  }

  /** Loads the chart and shows it with `view` applied. */
  async load(view: ChartView = emptyView()): Promise<void> {
    this.left = false;
    this.state.dataShown = false;
    this.state.empty = undefined;
    const ask = ++this.asked;
    let remote: RemoteChart;
    try {
      remote = markRaw(await this.deps.openChart(this.chartId, this.handover));
      this.state.loadedAt = Date.now();
    } catch (failure) {
      if (this.left || ask !== this.asked) return;
      // What the server answered, or why nothing came; anything else with its details.
      const card =
        isHttpError(failure) || failure instanceof NotKeptOffline
          ? loadFailureCard(failure, 'chart')
          : { title: t('errors.unexpectedTitle'), text: chartLoadFailureText(failure) };
      this.showError(card.title, card.text);
      this.state.retryable = true;
      return;
    }
    if (this.left || ask !== this.asked) {
      remote.close();
      return;
    }
    // The palette and filters of a dashboard apply to the first chart opened only.
    this.handover = undefined;
    // The chart shown so far stays until the new one is opened (a pull to refresh).
    this.remote?.close();
    this.remote = remote;
    this.view.zoom = view.zoom;
    await this.call((chart) => chart.show(view, this.request()), true);
    if (this.remote === remote && !this.left) this.deps.countVisit(remote.opened);
  }

  /**
   * Asks the chart for what to show and shows it, unless the screen was left or a later call
   * overtook this one. A failure of the call itself (a stopped worker) shows the error card.
   */
  private async call(making: (chart: RemoteChart) => Promise<ChartShown>, loading = false): Promise<void> {
    const remote = this.remote;
    if (!remote || this.left) return;
    const ask = ++this.asked;
    let shown: ChartShown;
    try {
      shown = await making(remote);
    } catch (failure) {
      if (this.left || ask !== this.asked) return;
      const text = loading ? chartLoadFailureText(messageOf(failure)) : chartGenerateFailureText(failure);
      this.showError(t('errors.unexpectedTitle'), text);
      return;
    }
    if (this.left || ask !== this.asked || this.remote !== remote) return;
    // Reading the answer and generating took their own tasks; drawing takes one more.
    if (loading) await nextTask();
    if (this.left || ask !== this.asked) return;
    await this.apply(shown);
  }

  private async apply(shown: ChartShown): Promise<void> {
    const state = this.state;
    this.shown.value = markRaw(shown);
    this.view.drill = shown.drill;
    this.view.leftOut = shown.leftOut;
    hideErrorCard(state);
    const drawing = shown.drawing;
    Object.assign(state, {
      canvasShown: !!drawing && drawing.kind !== 'table',
      tableShown: drawing?.kind === 'table',
      hasData: !!drawing,
      optionsOffered: shown.optionsOffered,
      empty: shown.empty,
      label: shown.label,
    });
    if (shown.failure !== undefined)
      this.showError(t('errors.unexpectedTitle'), chartGenerateFailureText(shown.failure));
    this.table.value = drawing?.kind === 'table' ? this.tableSource(drawing) : null;
    if (state.dataShown) await this.showFigures();
    state.generation++;
    if (drawing?.kind === 'canvas') await this.draw(drawing);
    else this.undraw();
  }

  private tableSource(first: TablePageDrawing): TableSource {
    return markRaw({
      first,
      page: async (page: number) => (await this.remote?.page(page)) as TablePageDrawing | undefined,
      sort: async (column: number, ascending: boolean) => {
        await this.call((chart) => chart.sort(column, ascending));
        return this.table.value?.first;
      },
    });
  }

  private async draw(drawing: CanvasChartDrawing): Promise<void> {
    const surface = this.surface();
    this.undraw();
    if (!surface) return;
    const request = this.request();
    surface.width = request.width ?? surface.width;
    surface.height = request.height ?? surface.height;
    const zoom = {
      range: this.view.zoom,
      onChange: (range: ZoomRange | undefined) => {
        this.view.zoom = range;
        zoom.range = range;
        this.onZoomChange?.();
      },
    };
    const remote = this.remote;
    try {
      this.drawn = await this.deps.draw(surface, drawing, {
        zoom,
        thin: async (range) =>
          (await remote?.zoom(range && { min: range.first, max: range.last })) as CanvasChartDrawing,
      });
    } catch (failure) {
      this.showError(t('errors.unexpectedTitle'), chartGenerateFailureText(failure));
    }
  }

  private undraw(): void {
    this.drawn?.destroy();
    this.drawn = undefined;
  }

  /** Shows another view of the loaded chart (the address changed): built afresh and drawn. */
  async showView(view: ChartView): Promise<void> {
    this.view.zoom = view.zoom;
    await this.call((chart) => chart.show(view, this.request()));
  }

  /** The view shown now, as plain data for the address; undefined before the chart is loaded. */
  currentView(): ChartView | undefined {
    const shown = this.shown.value;
    if (!shown) return undefined;
    const view: ChartView = structuredClone(shown.view);
    if (this.view.zoom) view.zoom = { ...this.view.zoom };
    else delete view.zoom;
    return view;
  }

  /** Fetches the chart again and shows it with the view it shows now. */
  async refresh(): Promise<void> {
    await this.load(this.currentView() ?? emptyView());
  }

  /** Whether a tapped category can be drilled into: a further group column lies below it. */
  canDrill(): boolean {
    return this.shown.value?.canDrill ?? false;
  }

  /** The value behind the category drawn under a point of the canvas, or behind a table's row. */
  async tappedAt(x: number, y: number): Promise<TappedValue | undefined> {
    const position = this.drawn?.categoryAt(x, y);
    return position === undefined ? undefined : this.remote?.tapped(position);
  }

  async tappedRow(index: number): Promise<TappedValue | undefined> {
    return this.remote?.tappedRow(index);
  }

  /** One level down into a value of the first group column. */
  async drillInto(value: Cell): Promise<void> {
    if (!this.canDrill()) return;
    this.unzoom();
    await this.call((chart) => chart.drill(value));
  }

  /** Narrows the chart to one value of a column. */
  async showOnly(column: string, value: Cell): Promise<void> {
    this.unzoom();
    await this.call((chart) => chart.showOnly(column, value));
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
    this.drawn?.resetZoom();
    this.unzoom();
  }

  private unzoom(): void {
    this.view.zoom = undefined;
  }

  /** A new size only needs the chart worked out again; a failure leaves the screen as it was. */
  async regenerate(): Promise<void> {
    if (!this.shown.value?.drawing) return;
    await this.call((chart) => chart.regenerate(this.request()));
  }

  /** A change of light or dark draws the chart again, its palette worked out for the new background. */
  async schemeChanged(): Promise<void> {
    await this.remote?.resetPalette().catch(() => undefined);
    await this.regenerate();
  }

  /** A turn of the device redraws a canvas chart in full, so that it fits its new size. */
  async orientationChanged(): Promise<void> {
    if (this.state.hasData && !this.state.tableShown) await this.regenerate();
  }

  /** Swaps the drawing for its figures as a table, or back. */
  async toggleDataView(): Promise<void> {
    this.state.dataShown = !this.state.dataShown;
    if (this.state.dataShown) await this.showFigures();
    else this.figures.value = null;
  }

  private async showFigures(): Promise<void> {
    const remote = this.remote;
    if (!remote || this.shown.value?.drawing?.kind !== 'canvas') {
      this.figures.value = null;
      return;
    }
    const first = await remote.dataTable().catch(() => undefined);
    if (!first || remote !== this.remote) return;
    // The category column is the one group: the widget aligns it left and the figures right,
    // a figure headed like it too.
    this.figures.value = markRaw(
      wholeTableSource(first, [0], (column, descending) => remote.dataTable(column, descending)),
    );
  }

  /** The settings dialog closed: Ok sends its draft to the chart, anything else drops it. */
  async settingsClosed(role: string | undefined, draft?: ChartSettings): Promise<void> {
    if (role !== 'ok' || this.left || !draft) return;
    this.state.savedByOk = true;
    this.unzoom();
    await this.call((chart) => chart.applySettings(draft));
  }

  /** The group table after a tap on a node, a "more" row or a header. */
  async groupTable(action: { toggle?: number[]; more?: number[]; sortBy?: string }): Promise<void> {
    const remote = this.remote;
    const shown = this.shown.value;
    if (!remote || !shown) return;
    const drawing = (await remote.groupTable(action)) as GroupTableDrawing | undefined;
    if (drawing && remote === this.remote && shown === this.shown.value)
      this.shown.value = markRaw({ ...shown, drawing });
  }

  leave(): void {
    this.left = true;
    this.close();
  }

  private close(): void {
    this.undraw();
    this.remote?.close();
    this.remote = undefined;
    this.shown.value = null;
    this.table.value = null;
    this.figures.value = null;
  }

  private showError(title: string, text: string): void {
    // The card takes the place of the (empty) drawing area.
    Object.assign(this.state, { canvasShown: false, tableShown: false, retryable: false });
    showErrorCard(this.state, title, text);
  }
}
