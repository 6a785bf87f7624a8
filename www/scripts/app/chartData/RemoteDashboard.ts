/**
 * A dashboard opened in the chart work (in the worker, or on this thread after a fallback), as
 * its screen holds it: its handle, its cards and filters as plain data, and the calls on it.
 */
import type { ChartDrawing } from '@engine';
import type { TappedValue } from '../charts/tappedValue';
import type { PlainTable } from './chartShown';
import type { DashboardDrawn, DashboardSelections, OpenedDashboard } from './dashboardHost';
import type { StartedWork } from './allChartWork';
import { RemoteChart } from './RemoteChart';
import { untilStopped } from './chartDataClient';

export class RemoteDashboard {
  constructor(
    readonly opened: OpenedDashboard,
    private readonly started: StartedWork,
  ) {}

  /** Opens a dashboard from the server's answer in the chart work. */
  static async open(started: StartedWork, record: unknown): Promise<RemoteDashboard> {
    const settings = await RemoteChart.settings();
    const opened = await untilStopped(started, started.work.openDashboard(record, settings));
    return new RemoteDashboard(opened, started);
  }

  private get handle(): number {
    return this.opened.handle;
  }

  private call<T>(making: (work: StartedWork['work']) => Promise<T>): Promise<T> {
    return untilStopped(this.started, making(this.started.work));
  }

  async draw(
    selections: DashboardSelections,
    size: { width: number; height: number } | undefined,
  ): Promise<DashboardDrawn> {
    const settings = await RemoteChart.settings();
    return this.call((work) => work.drawDashboard(this.handle, selections, size, settings));
  }

  page(card: number, page: number): Promise<ChartDrawing | undefined> {
    return this.call((work) => work.dashboardPage(this.handle, card, page));
  }

  async sort(card: number, column: number, ascending: boolean): Promise<ChartDrawing | undefined> {
    const settings = await RemoteChart.settings();
    return this.call((work) => work.dashboardSort(this.handle, card, column, ascending, settings));
  }

  tapped(card: number, position: number, row = false): Promise<TappedValue | undefined> {
    return this.call((work) => work.dashboardTapped(this.handle, card, position, row));
  }

  generated(): Promise<(PlainTable | undefined)[]> {
    return this.call((work) => work.dashboardGenerated(this.handle));
  }

  resetPalette(): Promise<void> {
    return this.call((work) => work.resetDashboardPalette(this.handle));
  }

  /** Frees the dashboard in the work; a worker that stopped has freed it already. */
  close(): void {
    this.started.work.closeDashboard(this.handle).catch(() => undefined);
  }
}
