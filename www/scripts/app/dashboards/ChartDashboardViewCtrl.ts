import { markRaw, reactive, ref, shallowRef, toRef } from 'vue';
import { keysOfChoices, type KeyedFilter } from '../charts/filterChoices';
import { screenTimers } from '../util/screenTimers';
import { offlineCard } from '../offline/NotKeptOffline';
import { Log } from '../util/Log';
import { hiddenErrorCard, hideErrorCard, showErrorCard } from '../util/errorCard';
import { dashboardClass, prepareDashboardResponse } from './dashboardDocument';
import { DashboardTexts, dashboardDrawFailureText, dashboardLoadFailureText } from './dashboardTexts';
import type { Cell, DrawingSurface, Filter, ZorbexChart, ZorbexDashboard } from '@engine';
import { ChartTypes } from '@engine/chart-types';
import type { Engine } from '../app/engine';
import { CrossFilters } from './crossFilters';
import type { DashboardView } from './dashboardAddress';
import type { LeftOut } from '../charts/chartView';
import type { CarriedFilter } from '../charts/ChartConsistencyService';

export const DrawDelayMs = 50;
export const OrientationDelayMs = 115;

/** What the dashboard screen's controller needs from the app around it. */
export interface DashboardViewDeps {
  getDashboard(dashboardId: string): Promise<unknown>;
  loadEngine(): Promise<Engine>;
  /** Counts the visit of a dashboard for the home screen. */
  addVisit(id: number | string, name: string): void;
  /** Hands the dashboard's palette and common filters to the next chart view. */
  handOver(colorFactory: ZorbexDashboard['ColorFactory'], filters: CarriedFilter[]): void;
  /** Sizes the dashboard's charts as the screen lays them out. */
  layOut?(dashboard: ZorbexDashboard): void;
  /** Shows the loading indicator; answers the function that hides it. */
  showLoading(): Promise<() => Promise<unknown>>;
  /** The drawing surface the screen made for a chart, by the chart's id. */
  surfaceOf(chartId: string): DrawingSurface | undefined;
  /** Resolves once the screen has drawn what changed. */
  afterRender(): Promise<void>;
}

export const isTableChart = (chart: ZorbexChart): boolean =>
  chart.Type.getID() === ChartTypes.GoogleChart.Table;

/**
 * The dashboard screen (`ChartDashboardViewCtrl`): loads one dashboard, lets the engine draw it,
 * and runs the common-filter dialog. The page binds these fields and operations to its layout.
 */
export class ChartDashboardViewCtrl {
  readonly dashboard = shallowRef<ZorbexDashboard>();
  readonly title = ref('');
  readonly filters = shallowRef<Filter[]>([]);
  private readonly errorCard = reactive(hiddenErrorCard());
  readonly errorShown = toRef(this.errorCard, 'errorShown');
  readonly errorTitle = toRef(this.errorCard, 'errorTitle');
  readonly errorText = toRef(this.errorCard, 'errorText');
  /** Counts drawings: engine objects are not reactive, so the boxes and tables look again. */
  readonly generation = ref(0);
  readonly dialogOpen = ref(false);
  /** Counts selection changes in the dialog, for the same reason. */
  readonly dialogVersion = ref(0);
  readonly crossFilters = new CrossFilters();
  /** When the dashboard's answer came, for "Updated … ago". */
  readonly loadedAt = ref<number | undefined>(undefined);
  /** What the address named that this dashboard lacks. */
  readonly leftOut = ref<LeftOut[]>([]);
  /** The view to show once the dashboard has loaded: the address's. */
  pendingView: DashboardView | undefined;
  // The common filters' selections to take over into a dashboard fetched again.
  private keptSelections: Map<string, Cell[]> | undefined;

  /** The dialog's selections, one per common filter, as plain data; the filters take them on Ok. */
  private draftKeys: Cell[][] | undefined;
  private loadingNow = false;
  private readonly timers = screenTimers();
  private orientationTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly dashboardId: string,
    private readonly deps: DashboardViewDeps,
  ) {}

  /** On every entry: coming back from a chart opened here shows the dashboard as it was. */
  onEnter(): Promise<void> {
    return this.dashboard.value ? Promise.resolve() : this.loadDashboard();
  }

  async loadDashboard(): Promise<void> {
    if (this.loadingNow || this.timers.discarded) return;
    this.loadingNow = true;
    // The request starts at once; the indicator's entrance animation runs beside it.
    const shown = this.deps.showLoading();
    try {
      await this.load();
    } finally {
      await (
        await shown
      )();
      this.loadingNow = false;
    }
  }

  private async load(): Promise<void> {
    let body: unknown;
    try {
      body = await this.deps.getDashboard(this.dashboardId);
      this.loadedAt.value = Date.now();
    } catch (failure) {
      // Part of the answer may arrive after the screen is gone; then nothing is shown.
      if (this.timers.discarded) return;
      const offline = offlineCard(failure);
      if (offline) this.showError(offline.title, offline.text);
      else this.showError(DashboardTexts.unexpectedTitle, dashboardLoadFailureText(failure));
      return;
    }
    if (this.timers.discarded) return;
    let built: ZorbexDashboard;
    try {
      const record = prepareDashboardResponse(body as { Charts?: unknown; Name?: unknown });
      this.title.value = typeof record.Name === 'string' ? record.Name : '';
      if ((record.Charts as unknown[]).length === 0) {
        this.showError(DashboardTexts.noChartsTitle, DashboardTexts.noChartsText);
        return;
      }
      const Dashboard = dashboardClass(await this.deps.loadEngine());
      built = markRaw(new Dashboard(record));
    } catch (error) {
      if (!this.timers.discarded)
        this.showError(DashboardTexts.unexpectedTitle, dashboardLoadFailureText(error));
      return;
    }
    if (this.timers.discarded) return;
    this.dashboard.value = built;
    this.title.value = built.Name;
    this.timers.later(DrawDelayMs, () => {
      void this.deps.afterRender().then(() => {
        if (this.timers.discarded || this.dashboard.value !== built) return;
        this.prepareCharts(built);
        this.drawDashboard();
      });
    });
    this.deps.addVisit(built.ID, built.Name);
  }

  /** Takes the common filters and gives every chart that is not a table its drawing surface. */
  prepareCharts(current: ZorbexDashboard): void {
    this.filters.value = [...(current.Filters ?? [])];
    for (const filter of this.filters.value) {
      const kept = this.keptSelections?.get(filter.Name);
      if (kept) filter.SelectedKeys = [...kept];
    }
    this.keptSelections = undefined;
    if (this.pendingView) this.applyView(this.pendingView);
    this.pendingView = undefined;
    this.deps.layOut?.(current);
    for (const chart of current.Charts) {
      if (isTableChart(chart)) continue;
      const surface = this.deps.surfaceOf(String(chart.ID));
      if (surface) current.setChartContext(chart, surface);
    }
  }

  drawDashboard(): void {
    const current = this.dashboard.value;
    if (!current) return;
    hideErrorCard(this.errorCard);
    try {
      this.crossFilters.apply(current);
      current.generate();
    } catch (error) {
      this.showError(DashboardTexts.unexpectedTitle, dashboardDrawFailureText(error));
    }
    this.generation.value++;
  }

  /** Fetches the dashboard again, keeping its filters and cross-filters. */
  async refresh(): Promise<void> {
    if (this.loadingNow) return;
    this.keptSelections = new Map(
      this.filters.value.map((filter) => [filter.Name, [...filter.SelectedKeys]]),
    );
    this.dashboard.value?.cleanup();
    this.dashboard.value = undefined;
    await this.loadDashboard();
  }

  /** The device turned: draw again at the new size once the turn has settled. */
  /** A change of light or dark draws every chart again, its palette worked out for the new background. */
  schemeChanged(): void {
    const current = this.dashboard.value;
    if (!current) return;
    current.ColorFactory.reset();
    this.drawDashboard();
  }

  orientationChanged(): void {
    this.timers.cancel(this.orientationTimer);
    this.orientationTimer = this.timers.later(OrientationDelayMs, () => {
      this.orientationTimer = undefined;
      this.drawDashboard();
    });
  }

  /** The user is about to open one of the charts: it takes over colours and common selections. */
  leavingForChart(): void {
    const current = this.dashboard.value;
    if (!current) return;
    Log.debug('dashboardViewCtrl(): preparing consistency service');
    // The cross-filters go along as filters of the chart's own columns.
    const crossed = this.crossFilters.list.map((cross): CarriedFilter => ({
      Name: cross.column,
      Keys: [],
      SelectedKey: cross.value,
      SelectedKeys: [cross.value],
    }));
    const names = new Set(crossed.map((filter) => filter.Name));
    this.deps.handOver(current.ColorFactory, [
      ...this.filters.value.filter((filter) => !names.has(filter.Name)),
      ...crossed,
    ]);
  }

  /** The view shown now: the common filters' own selections and the cross-filters. */
  currentView(): DashboardView {
    const filters: DashboardView['filters'] = {};
    for (const filter of this.filters.value) {
      const keys = this.crossFilters.ownKeys(filter);
      if (keys.length > 0) filters[filter.Name] = keys;
    }
    return { filters, cross: this.crossFilters.list.map((cross) => ({ ...cross })) };
  }

  /** Shows a view (from the address) on the loaded dashboard; what it lacks is noted in `leftOut`. */
  applyView(view: DashboardView, unread: LeftOut[] = []): void {
    const current = this.dashboard.value;
    if (!current) {
      this.pendingView = view;
      this.leftOut.value = unread;
      return;
    }
    const leftOut = [...unread];
    this.crossFilters.clear();
    const filters = current.Filters ?? [];
    for (const filter of filters) filter.SelectedKeys = [];
    for (const [name, keys] of Object.entries(view.filters)) {
      const filter = filters.find((candidate) => candidate.Name === name);
      if (!filter) {
        leftOut.push({ kind: 'filter', name });
        continue;
      }
      const offered = filter.Keys;
      filter.SelectedKeys = keys.filter((key) => {
        const known = offered.length === 0 || offered.includes(key);
        if (!known) leftOut.push({ kind: 'value', name: `${name}: ${String(key)}` });
        return known;
      });
    }
    for (const cross of view.cross) {
      if (this.crossFilters.offers(current, cross.column))
        this.crossFilters.set(current, cross.column, cross.value);
      else leftOut.push({ kind: 'filter', name: cross.column });
    }
    this.leftOut.value = leftOut;
    this.dialogVersion.value++;
  }

  /** Narrows every chart that has the column to one value of it. */
  showOnly(column: string, value: Cell): void {
    const current = this.dashboard.value;
    if (!current) return;
    this.crossFilters.set(current, column, value);
    this.drawDashboard();
  }

  /** Clears one cross-filter, or all. */
  clearCrossFilter(column?: string): void {
    const current = this.dashboard.value;
    if (!current) return;
    this.crossFilters.clear(column);
    this.drawDashboard();
  }

  openFilters(): void {
    if (!this.dashboard.value) return;
    this.draftKeys = this.filters.value.map((filter) => [...filter.SelectedKeys]);
    this.dialogVersion.value++;
    this.dialogOpen.value = true;
  }

  /** A common filter's keys with the dialog's selection, while the dialog is open. */
  keyedFilter(filter: Filter): KeyedFilter {
    const index = this.filters.value.indexOf(filter);
    const draft = this.draftKeys;
    return {
      Keys: filter.Keys,
      SelectedKeys: draft && index >= 0 ? draft[index] : filter.SelectedKeys,
    };
  }

  /** A selection in the dialog is noted in its draft; the filters and drawings wait for Ok. */
  chooseCommonKey(filter: Filter, choice: unknown): void {
    const index = this.filters.value.indexOf(filter);
    if (!this.draftKeys || index < 0) return;
    this.draftKeys[index] = keysOfChoices(this.keyedFilter(filter), choice);
    this.dialogVersion.value++;
  }

  saveFilters(): void {
    const draft = this.draftKeys;
    this.draftKeys = undefined;
    this.filters.value.forEach((filter, index) => {
      if (draft && index < draft.length) filter.SelectedKeys = [...draft[index]];
    });
    this.dialogOpen.value = false;
    this.drawDashboard();
  }

  cancelFilters(): void {
    this.dialogOpen.value = false;
  }

  /** Whichever way the dialog closed: without Ok, its selections are dropped. */
  dialogClosed(): void {
    this.dialogOpen.value = false;
    this.draftKeys = undefined;
    this.dialogVersion.value++;
  }

  /** The screen is gone for good: its timers stop and the charts' drawings are released. */
  discard(): void {
    this.timers.discard();
    this.dialogOpen.value = false;
    this.dashboard.value?.cleanup();
    this.dashboard.value = undefined;
  }

  private showError(heading: string, text: string): void {
    showErrorCard(this.errorCard, heading, text);
  }
}
