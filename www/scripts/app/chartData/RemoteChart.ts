/**
 * A chart opened in the chart work (in the worker, or on this thread after a fallback), as a
 * screen holds it: its handle and the calls on it, each answered with plain data. The engine's
 * settings the screens keep (locale, theme, labels) go along with each call that generates.
 */
import type { Cell, ChartDrawing } from '@engine';
import { loadEngine } from '../app/engine';
import type { ChartSettings } from '../charts/ChartSettingsCtrl';
import type { ChartView, ZoomRange } from '../charts/chartView';
import type { TappedValue } from '../charts/tappedValue';
import type {
  ChartShown,
  EngineSettings,
  OpenedChart,
  PlainTable,
  SettingsForm,
  ShowRequest,
} from './chartShown';
import type { StartedWork } from './allChartWork';

export class RemoteChart {
  constructor(
    readonly opened: OpenedChart,
    private readonly started: StartedWork,
  ) {}

  /** The screens' engine settings now, as plain data. */
  static async settings(): Promise<EngineSettings> {
    const { Settings } = await loadEngine();
    return { Locale: Settings.Locale, ChartTheme: Settings.ChartTheme, Labels: { ...Settings.Labels } };
  }

  get handle(): number {
    return this.opened.handle;
  }

  /** Whether the chart lives in a worker; false after a fallback. */
  get inWorker(): boolean {
    return this.started.inWorker;
  }

  private call<T>(making: Promise<T>): Promise<T> {
    return this.started.stopped ? Promise.race([making, this.started.stopped]) : making;
  }

  private get work() {
    return this.started.work;
  }

  async show(view: ChartView, request: ShowRequest): Promise<ChartShown> {
    return this.call(this.work.show(this.handle, view, request, await RemoteChart.settings()));
  }

  async regenerate(request: ShowRequest): Promise<ChartShown> {
    return this.call(this.work.regenerate(this.handle, request, await RemoteChart.settings()));
  }

  async drill(value: Cell): Promise<ChartShown> {
    return this.call(this.work.drill(this.handle, value, await RemoteChart.settings()));
  }

  async showOnly(column: string, value: Cell): Promise<ChartShown> {
    return this.call(this.work.showOnly(this.handle, column, value, await RemoteChart.settings()));
  }

  settingsForm(): Promise<SettingsForm> {
    return this.call(this.work.settingsForm(this.handle));
  }

  async applySettings(draft: ChartSettings): Promise<ChartShown> {
    return this.call(this.work.applySettings(this.handle, draft, await RemoteChart.settings()));
  }

  async sort(column: number, ascending: boolean): Promise<ChartShown> {
    return this.call(this.work.sort(this.handle, column, ascending, await RemoteChart.settings()));
  }

  page(page: number, pageSize?: number): Promise<ChartDrawing | undefined> {
    return this.call(this.work.page(this.handle, page, pageSize));
  }

  groupTable(action: {
    toggle?: number[];
    more?: number[];
    sortBy?: string;
  }): Promise<ChartDrawing | undefined> {
    return this.call(this.work.groupTable(this.handle, action));
  }

  zoom(range: ZoomRange | undefined): Promise<ChartDrawing | undefined> {
    return this.call(this.work.zoom(this.handle, range));
  }

  dataTable(sortColumn?: number, descending?: boolean): Promise<PlainTable> {
    return this.call(this.work.dataTable(this.handle, sortColumn, descending));
  }

  generated(): Promise<PlainTable | undefined> {
    return this.call(this.work.generated(this.handle));
  }

  tapped(position: number): Promise<TappedValue | undefined> {
    return this.call(this.work.tapped(this.handle, position));
  }

  tappedRow(index: number): Promise<TappedValue | undefined> {
    return this.call(this.work.tappedRow(this.handle, index));
  }

  resetPalette(): Promise<void> {
    return this.call(this.work.resetPalette(this.handle));
  }

  /** Frees the chart in the work; a worker that stopped has freed it already. */
  close(): void {
    this.work.close(this.handle).catch(() => undefined);
  }
}
