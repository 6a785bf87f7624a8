import { markRaw, reactive, ref, shallowRef, toRef } from 'vue';
import { keysOfChoices, type KeyedFilter } from '../charts/filterChoices';
import { screenTimers } from '../util/screenTimers';
import { loadFailureCard, NotKeptOffline } from '../offline/NotKeptOffline';
import { isHttpError } from '../session/http';
import { Log } from '../util/Log';
import { hiddenErrorCard, hideErrorCard, showErrorCard } from '../util/errorCard';
import { DashboardTexts, dashboardDrawFailureText, dashboardLoadFailureText } from './dashboardTexts';
import type { Cell, CanvasChartDrawing, DrawnCanvas, TablePageDrawing } from '@engine';
import { CrossFilters } from './crossFilters';
import type { DashboardView } from './dashboardAddress';
import type { LeftOut } from '../charts/chartView';
import type { CarriedFilter, HandedPalette } from '../charts/ChartConsistencyService';
import type { RemoteDashboard } from '../chartData/RemoteDashboard';
import type { DashboardCard, DashboardDrawn } from '../chartData/dashboardHost';
import type { PlainTable } from '../chartData/chartShown';
import type { TappedValue } from '../charts/tappedValue';
import type { TableSource } from '../charts/ZorbexTableCtrl';

export const DrawDelayMs = 50;
export const OrientationDelayMs = 115;

/** A surface a card's canvas drawing is drawn on. */
export interface CardSurface {
  width: number;
  height: number;
}

/** What the dashboard screen's controller needs from the app around it. */
export interface DashboardViewDeps {
  /** The dashboard's answer: its value, or the JSON text of a large one. */
  getDashboard(dashboardId: string): Promise<unknown>;
  /** Opens the dashboard's answer (its value, or the JSON text of a large one) in the chart work. */
  openDashboard(record: unknown): Promise<RemoteDashboard>;
  /** Draws a card's canvas drawing on its surface (the engine's `drawCanvas`). */
  draw(surface: CardSurface, drawing: CanvasChartDrawing): Promise<DrawnCanvas>;
  /** Counts the visit of a dashboard for the home screen. */
  addVisit(id: number | string, name: string): void;
  /** Hands the dashboard's palette and common filters to the next chart view. */
  handOver(palette: HandedPalette | undefined, filters: CarriedFilter[]): void;
  /** The size of every card as the screen lays them out; the engine's own layout without it. */
  cardSize?(charts: number): { width: number; height: number };
  /** Shows the loading indicator; answers the function that hides it. */
  showLoading(): Promise<() => Promise<unknown>>;
  /** The drawing surface the screen made for a chart, by the chart's id. */
  surfaceOf(chartId: string): CardSurface | undefined;
  /** Resolves once the screen has drawn what changed. */
  afterRender(): Promise<void>;
}

/** A common filter as the screen shows it: its keys and those it selects now. */
export interface ShownFilter {
  Name: string;
  Keys: Cell[];
  SelectedKey: Cell | null;
  SelectedKeys: Cell[];
}

/**
 * The dashboard screen (`ChartDashboardViewCtrl`): loads one dashboard into the chart work, draws
 * what it answers, and runs the common-filter dialog. The selections live here as plain data; the
 * page binds these fields and operations to its layout.
 */
export class ChartDashboardViewCtrl {
  readonly dashboard = shallowRef<RemoteDashboard>();
  /** The dashboard's charts, in order. */
  readonly cards = shallowRef<DashboardCard[]>([]);
  /** The last drawing of every card. */
  readonly drawn = shallowRef<DashboardDrawn>();
  readonly title = ref('');
  readonly filters = shallowRef<ShownFilter[]>([]);
  private readonly errorCard = reactive(hiddenErrorCard());
  readonly errorShown = toRef(this.errorCard, 'errorShown');
  /** The error card offers Retry: the dashboard's answer did not come. */
  readonly retryable = ref(false);
  /** The dashboard holds no charts. */
  readonly empty = ref(false);
  readonly errorTitle = toRef(this.errorCard, 'errorTitle');
  readonly errorText = toRef(this.errorCard, 'errorText');
  /** Counts drawings, so that what shows them looks again. */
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
  // The common filters' own keys (a cross-filter takes a filter over without changing them).
  private selections = new Map<string, Cell[]>();
  // The common filters' selections to take over into a dashboard fetched again.
  private keptSelections: Map<string, Cell[]> | undefined;
  // The columns a cross-filter can narrow.
  private columns = new Set<string>();
  private commonKeys: { Name: string; Keys: Cell[] }[] = [];
  private readonly canvases = new Map<number, DrawnCanvas>();
  private drawing = 0;
  // The common filters are taken from the opened dashboard: a view waits for them.
  private prepared = false;

  /** The dialog's selections, one per common filter by name, as plain data; the filters take them on Ok. */
  private draftKeys: Map<string, Cell[]> | undefined;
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
      // What the server answered, or why nothing came; anything else with its details.
      if (isHttpError(failure) || failure instanceof NotKeptOffline) {
        const card = loadFailureCard(failure, 'dashboard');
        this.showError(card.title, card.text);
      } else this.showError(DashboardTexts.unexpectedTitle, dashboardLoadFailureText(failure));
      this.retryable.value = true;
      return;
    }
    if (this.timers.discarded) return;
    let built: RemoteDashboard;
    try {
      // A large answer comes as its text, read where it is opened.
      const record = typeof body === 'object' ? (body as { Charts?: unknown; Name?: unknown } | null) : null;
      this.title.value = typeof record?.Name === 'string' ? record.Name : '';
      // A dashboard without charts is no failure: the screen says so plainly.
      this.empty.value = Array.isArray(record?.Charts) && record.Charts.length === 0;
      if (this.empty.value) return;
      built = markRaw(await this.deps.openDashboard(body));
    } catch (error) {
      if (!this.timers.discarded)
        this.showError(DashboardTexts.unexpectedTitle, dashboardLoadFailureText(error));
      return;
    }
    if (this.timers.discarded || built.opened.cards.length === 0) {
      this.empty.value = !this.timers.discarded;
      built.close();
      return;
    }
    const { opened } = built;
    this.dashboard.value = built;
    this.cards.value = opened.cards;
    this.title.value = opened.name;
    this.timers.later(DrawDelayMs, () => {
      void this.deps.afterRender().then(async () => {
        if (this.timers.discarded || this.dashboard.value !== built) return;
        this.prepareCharts(built);
        await this.drawDashboard();
      });
    });
    this.deps.addVisit(opened.id, opened.name);
  }

  /** Takes the common filters (with the selections kept over a refresh) and the address's view. */
  prepareCharts(current: RemoteDashboard): void {
    const { filters, columns } = current.opened;
    this.commonKeys = filters.map((filter) => ({ Name: filter.Name, Keys: filter.Keys }));
    this.columns = new Set(columns);
    this.selections = new Map(
      filters.map((filter) => [
        filter.Name,
        [...(this.keptSelections?.get(filter.Name) ?? filter.SelectedKeys)],
      ]),
    );
    this.keptSelections = undefined;
    this.prepared = true;
    this.showFilters();
    if (this.pendingView) this.applyView(this.pendingView);
    this.pendingView = undefined;
  }

  /** Draws every card anew; the last of several drawings asked for at once is the one shown. */
  async drawDashboard(): Promise<void> {
    const current = this.dashboard.value;
    if (!current) return;
    const drawing = ++this.drawing;
    hideErrorCard(this.errorCard);
    const selections = {
      filters: [...this.selections].map(([Name, SelectedKeys]) => ({ Name, SelectedKeys })),
      cross: this.crossFilters.list.map((cross) => ({ ...cross })),
    };
    let drawn: DashboardDrawn;
    try {
      drawn = await current.draw(selections, this.deps.cardSize?.(current.opened.cards.length));
    } catch (error) {
      if (drawing === this.drawing && !this.timers.discarded)
        this.showError(DashboardTexts.unexpectedTitle, dashboardDrawFailureText(error));
      return;
    }
    if (drawing !== this.drawing || this.timers.discarded || this.dashboard.value !== current) return;
    this.drawn.value = drawn;
    if (drawn.failure !== undefined)
      this.showError(DashboardTexts.unexpectedTitle, dashboardDrawFailureText(drawn.failure));
    this.generation.value++;
    await this.drawCanvases(drawn);
  }

  private async drawCanvases(drawn: DashboardDrawn): Promise<void> {
    this.undraw();
    const cards = this.cards.value;
    await Promise.all(
      drawn.cards.map(async (card, index) => {
        if (card.drawing?.kind !== 'canvas' || !cards[index]) return;
        const surface = this.deps.surfaceOf(cards[index].id);
        if (!surface) return;
        Object.assign(surface, { width: drawn.size.width, height: drawn.size.height });
        try {
          this.canvases.set(index, await this.deps.draw(surface, card.drawing));
        } catch (error) {
          this.showError(DashboardTexts.unexpectedTitle, dashboardDrawFailureText(error));
        }
      }),
    );
  }

  private undraw(): void {
    for (const canvas of this.canvases.values()) canvas.destroy();
    this.canvases.clear();
  }

  /** The common filters as shown: a cross-filter's value in place of a filter's own keys. */
  private showFilters(): void {
    this.filters.value = this.commonKeys.map(({ Name, Keys }) => {
      const SelectedKeys = this.crossFilters.keysOf(Name, this.selections.get(Name) ?? []);
      return { Name, Keys, SelectedKeys, SelectedKey: SelectedKeys.length === 1 ? SelectedKeys[0] : null };
    });
  }

  /** A table card as the table widget's source: its pages and sorts made in the chart work. */
  tableSource(index: number): TableSource | null {
    const current = this.dashboard.value;
    const drawing = this.drawn.value?.cards[index]?.drawing;
    if (!current || drawing?.kind !== 'table') return null;
    return markRaw({
      first: drawing,
      page: async (page: number) => (await current.page(index, page)) as TablePageDrawing | undefined,
      sort: async (column: number, ascending: boolean) =>
        (await current.sort(index, column, ascending)) as TablePageDrawing | undefined,
    });
  }

  /** The value behind a tap on a card's canvas, with whether it can be drilled into. */
  async tappedAt(
    index: number,
    x: number,
    y: number,
  ): Promise<{ tapped: TappedValue; canDrill: boolean } | undefined> {
    const position = this.canvases.get(index)?.categoryAt(x, y);
    const current = this.dashboard.value;
    if (position === undefined || !current) return undefined;
    const tapped = await current.tapped(index, position);
    return tapped && { tapped, canDrill: this.drawn.value?.cards[index]?.canDrill ?? false };
  }

  /** Every card's generated table with the cells' own values, for sharing. */
  async generatedTables(): Promise<(PlainTable | undefined)[]> {
    return (await this.dashboard.value?.generated()) ?? [];
  }

  /** Fetches the dashboard again, keeping its filters and cross-filters. */
  async refresh(): Promise<void> {
    if (this.loadingNow) return;
    this.keptSelections = new Map(this.selections);
    this.release();
    await this.loadDashboard();
  }

  /** A change of light or dark draws every chart again, its palette worked out for the new background. */
  async schemeChanged(): Promise<void> {
    const current = this.dashboard.value;
    if (!current) return;
    await current.resetPalette();
    await this.drawDashboard();
  }

  /** The device turned: draw again at the new size once the turn has settled. */
  orientationChanged(): void {
    this.timers.cancel(this.orientationTimer);
    this.orientationTimer = this.timers.later(OrientationDelayMs, () => {
      this.orientationTimer = undefined;
      void this.drawDashboard();
    });
  }

  /** The user is about to open one of the charts: it takes over colours and common selections. */
  leavingForChart(): void {
    if (!this.dashboard.value) return;
    Log.debug('dashboardViewCtrl(): preparing consistency service');
    // The cross-filters go along as filters of the chart's own columns.
    const crossed = this.crossFilters.list.map((cross): CarriedFilter => ({
      Name: cross.column,
      Keys: [],
      SelectedKey: cross.value,
      SelectedKeys: [cross.value],
    }));
    const names = new Set(crossed.map((filter) => filter.Name));
    const palette = this.drawn.value?.palette;
    this.deps.handOver(palette && { Colors: new Map(palette.colors), ColorStep: palette.step }, [
      ...this.filters.value.filter((filter) => !names.has(filter.Name)),
      ...crossed,
    ]);
  }

  /** The view shown now: the common filters' own selections and the cross-filters. */
  currentView(): DashboardView {
    const filters: DashboardView['filters'] = {};
    for (const [name, keys] of this.selections) if (keys.length > 0) filters[name] = [...keys];
    return { filters, cross: this.crossFilters.list.map((cross) => ({ ...cross })) };
  }

  /** Shows a view (from the address) on the loaded dashboard; what it lacks is noted in `leftOut`. */
  applyView(view: DashboardView, unread: LeftOut[] = []): void {
    if (!this.dashboard.value || !this.prepared) {
      this.pendingView = view;
      this.leftOut.value = unread;
      return;
    }
    const leftOut = [...unread];
    this.crossFilters.clear();
    for (const name of this.selections.keys()) this.selections.set(name, []);
    for (const [name, keys] of Object.entries(view.filters)) {
      const filter = this.commonKeys.find((candidate) => candidate.Name === name);
      if (!filter) {
        leftOut.push({ kind: 'filter', name });
        continue;
      }
      const offered = filter.Keys;
      this.selections.set(
        name,
        keys.filter((key) => {
          const known = offered.length === 0 || offered.includes(key);
          if (!known) leftOut.push({ kind: 'value', name: `${name}: ${String(key)}` });
          return known;
        }),
      );
    }
    for (const cross of view.cross) {
      if (this.columns.has(cross.column)) this.crossFilters.set(cross.column, cross.value);
      else leftOut.push({ kind: 'filter', name: cross.column });
    }
    this.showFilters();
    this.leftOut.value = leftOut;
    this.dialogVersion.value++;
  }

  /** Narrows every chart that has the column to one value of it. */
  async showOnly(column: string, value: Cell): Promise<void> {
    if (!this.dashboard.value) return;
    this.crossFilters.set(column, value);
    this.showFilters();
    await this.drawDashboard();
  }

  /** Clears one cross-filter, or all. */
  async clearCrossFilter(column?: string): Promise<void> {
    if (!this.dashboard.value) return;
    this.crossFilters.clear(column);
    this.showFilters();
    await this.drawDashboard();
  }

  openFilters(): void {
    if (!this.dashboard.value) return;
    this.draftKeys = new Map(this.filters.value.map((filter) => [filter.Name, [...filter.SelectedKeys]]));
    this.dialogVersion.value++;
    this.dialogOpen.value = true;
  }

  /** A common filter's keys with the dialog's selection, while the dialog is open. */
  keyedFilter(filter: ShownFilter): KeyedFilter {
    return { Keys: filter.Keys, SelectedKeys: this.draftKeys?.get(filter.Name) ?? filter.SelectedKeys };
  }

  /** A selection in the dialog is noted in its draft; the filters and drawings wait for Ok. */
  chooseCommonKey(filter: ShownFilter, choice: unknown): void {
    if (!this.draftKeys?.has(filter.Name)) return;
    this.draftKeys.set(filter.Name, keysOfChoices(this.keyedFilter(filter), choice));
    this.dialogVersion.value++;
  }

  /** Ok: the filters take the draft (a filter a cross-filter holds keeps its own keys) and every card is drawn. */
  async saveFilters(): Promise<void> {
    const draft = this.draftKeys;
    this.draftKeys = undefined;
    const crossed = new Set(this.crossFilters.list.map((cross) => cross.column));
    for (const [name, keys] of draft ?? [])
      if (this.selections.has(name) && !crossed.has(name)) this.selections.set(name, [...keys]);
    this.showFilters();
    this.dialogOpen.value = false;
    await this.drawDashboard();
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
    this.release();
  }

  private release(): void {
    this.undraw();
    this.drawing++;
    this.prepared = false;
    this.dashboard.value?.close();
    this.dashboard.value = undefined;
    this.drawn.value = undefined;
  }

  private showError(heading: string, text: string): void {
    this.retryable.value = false;
    showErrorCard(this.errorCard, heading, text);
  }
}
