/**
 * Everything the chart screens ask of the engine's side, in one object: reading a chart's answer
 * (from the network, demo data or the offline store) and opening it in the chart host, then the
 * host's calls on it. The engine worker exposes it; where no worker starts, the screen's thread
 * runs the very same object. `withTransfer` names what to transfer rather than copy on the way
 * back (the worker's; the identity on the screen's thread).
 */
import type { Cell, ChartDrawing } from '@engine';
import type { Engine } from '../app/engine';
import type { ChartSettings } from '../charts/ChartSettingsCtrl';
import type { ChartView, ZoomRange } from '../charts/chartView';
import type { TappedValue } from '../charts/tappedValue';
import { ChartHost, type HandedFilter, type PaletteState } from './chartHost';
import type {
  ChartShown,
  EngineSettings,
  OpenedChart,
  PlainTable,
  SettingsForm,
  ShowRequest,
} from './chartShown';
import { chartDataWork, type ChartDataWork, type KeepPlace } from './chartDataWork';
import { readFetched, type ChartFetch, type ChartRequest } from './chartRequest';
import {
  DashboardHost,
  type DashboardDrawn,
  type DashboardSelections,
  type OpenedDashboard,
} from './dashboardHost';

/** What a chart takes over from the dashboard it was opened from. */
export interface Handover {
  palette?: PaletteState;
  filters?: HandedFilter[];
}

/**
 * A dashboard's answer read in the chart work (from a demo file or the device), held there until
 * it is opened: a large one would cost the screen's thread more to clone than to open.
 */
export interface ReadDashboard {
  readDashboard: number;
}

/** The most dashboard answers held unopened: a screen left before opening its answer leaves it. */
const HeldDashboards = 4;

const isReadDashboard = (record: unknown): record is ReadDashboard =>
  !!record && typeof record === 'object' && typeof (record as ReadDashboard).readDashboard === 'number';

export interface ChartWork {
  /** Answers once the work runs. */
  ping(): boolean;
  /**
   * Opens a chart from its answer's bytes, kept as they came when told where: an Arrow stream's
   * from its columns, a JSON answer's from its rows; undefined for an answer that is no JSON (as a
   * demo file that is missing reads).
   */
  openAnswer(
    bytes: Uint8Array,
    contentType: string,
    keep: KeepPlace | undefined,
    settings: EngineSettings,
    handover?: Handover,
  ): Promise<OpenedChart | undefined>;
  /**
   * Asks the server for a chart and opens it from the answer, kept as it came, as `openAnswer`
   * does; or how the request failed.
   */
  fetchChart(
    request: ChartRequest,
    settings: EngineSettings,
    handover?: Handover,
  ): Promise<ChartFetch<OpenedChart | undefined>>;
  /**
   * Opens a chart from a file of the app's own (a demo chart), fetched here; undefined when
   * there is no such JSON file.
   */
  openFile(url: string, settings: EngineSettings, handover?: Handover): Promise<OpenedChart | undefined>;
  /** Opens the chart kept on the device under this scope and id; undefined when none is. */
  openKept(
    scope: string,
    id: string,
    settings: EngineSettings,
    handover?: Handover,
  ): Promise<{ opened: OpenedChart; fetchedAt: number } | undefined>;
  show(handle: number, view: ChartView, request: ShowRequest, settings: EngineSettings): Promise<ChartShown>;
  regenerate(handle: number, request: ShowRequest, settings: EngineSettings): Promise<ChartShown>;
  drill(handle: number, value: Cell, settings: EngineSettings): Promise<ChartShown>;
  showOnly(handle: number, column: string, value: Cell, settings: EngineSettings): Promise<ChartShown>;
  settingsForm(handle: number): Promise<SettingsForm>;
  applySettings(handle: number, draft: ChartSettings, settings: EngineSettings): Promise<ChartShown>;
  sort(handle: number, column: number, ascending: boolean, settings: EngineSettings): Promise<ChartShown>;
  page(handle: number, page: number, pageSize?: number): Promise<ChartDrawing | undefined>;
  groupTable(
    handle: number,
    action: { toggle?: number[]; more?: number[]; sortBy?: string },
  ): Promise<ChartDrawing | undefined>;
  zoom(handle: number, range: ZoomRange | undefined): Promise<ChartDrawing | undefined>;
  dataTable(handle: number, sortColumn?: number, descending?: boolean): Promise<PlainTable>;
  generated(handle: number): Promise<PlainTable | undefined>;
  tapped(handle: number, position: number): Promise<TappedValue | undefined>;
  tappedRow(handle: number, index: number): Promise<TappedValue | undefined>;
  resetPalette(handle: number): Promise<void>;
  close(handle: number): Promise<void>;
  /** Reads a dashboard from a file of the app's own (the demo's), held here; undefined when there is none. */
  readDashboardFile(url: string): Promise<ReadDashboard | undefined>;
  /** Reads the dashboard kept on the device under this scope and id, held here; undefined when none is. */
  readKeptDashboard(
    scope: string,
    id: string,
  ): Promise<{ read: ReadDashboard; fetchedAt: number } | undefined>;
  /** Opens a dashboard from the server's answer (its value or JSON text), or from one read here. */
  openDashboard(record: unknown, settings: EngineSettings): Promise<OpenedDashboard>;
  /** Draws every chart of the dashboard with the selections; cards sized as given, or by the engine. */
  drawDashboard(
    handle: number,
    selections: DashboardSelections,
    size: { width: number; height: number } | undefined,
    settings: EngineSettings,
  ): Promise<DashboardDrawn>;
  dashboardPage(handle: number, card: number, page: number): Promise<ChartDrawing | undefined>;
  dashboardSort(
    handle: number,
    card: number,
    column: number,
    ascending: boolean,
    settings: EngineSettings,
  ): Promise<ChartDrawing | undefined>;
  /** The value behind a tapped category of a card (or a row of a table card, when `row`). */
  dashboardTapped(
    handle: number,
    card: number,
    position: number,
    row?: boolean,
  ): Promise<TappedValue | undefined>;
  dashboardGenerated(handle: number): Promise<(PlainTable | undefined)[]>;
  resetDashboardPalette(handle: number): Promise<void>;
  closeDashboard(handle: number): Promise<void>;
}

/** The JSON document of a file of the app's own; undefined when there is no such JSON file. */
async function fileDocument(url: string, reading: ChartDataWork): Promise<unknown> {
  const response = await fetch(url);
  // A development server answers unknown paths with its index page, which is no JSON.
  if (!response.ok || !(response.headers.get('content-type') ?? '').includes('json')) return undefined;
  const document = await reading.readDocument(
    new Uint8Array(await response.arrayBuffer()),
    'application/json',
  );
  return typeof document === 'string' ? undefined : document;
}

/** Names what to transfer rather than copy: the buffers of the drawings given. */
type Transfer = <T>(value: T, drawing: ChartDrawing | undefined | readonly (ChartDrawing | undefined)[]) => T;

/** The chart work on an engine of its own, its drawings handed back through `withTransfer`. */
export function makeChartWork(
  loadEngine: () => Promise<Engine>,
  withTransfer: Transfer = (value) => value,
  reading: ChartDataWork = chartDataWork,
): ChartWork {
  const host = new ChartHost(loadEngine);
  const shown = async (making: Promise<ChartShown>) => {
    const value = await making;
    return withTransfer(value, value.drawing);
  };
  const drawn = async (drawing: ChartDrawing | undefined) => withTransfer(drawing, drawing);
  const dashboards = new DashboardHost(loadEngine);
  const held = new Map<number, unknown>();
  let nextHeld = 1;
  const hold = (document: unknown): ReadDashboard => {
    const readDashboard = nextHeld++;
    held.set(readDashboard, document);
    for (const key of held.keys()) if (held.size > HeldDashboards) held.delete(key);
    return { readDashboard };
  };
  const heldDocument = (record: ReadDashboard): unknown => {
    const document = held.get(record.readDashboard);
    if (document === undefined)
      throw new Error('openDashboard(): the answer read is no longer held (its worker started again)');
    held.delete(record.readDashboard);
    return document;
  };
  const work: ChartWork = {
    ping: () => true,
    async openAnswer(bytes, contentType, keep, settings, handover) {
      const read = await reading.readChart(bytes, contentType, keep);
      if (typeof read.document === 'string') return undefined;
      return host.open(read.document, settings, handover?.palette, handover?.filters, read.columns);
    },
    fetchChart: (request, settings, handover) =>
      readFetched(request, ({ bytes, contentType, keep }) =>
        work.openAnswer(bytes, contentType, keep, settings, handover),
      ),
    async openFile(url, settings, handover) {
      const document = await fileDocument(url, reading);
      if (document === undefined) return undefined;
      return host.open(document, settings, handover?.palette, handover?.filters);
    },
    async openKept(scope, id, settings, handover) {
      const kept = await reading.readKeptChart(scope, id);
      if (!kept) return undefined;
      const { document, columns } = kept.read;
      const opened = await host.open(document, settings, handover?.palette, handover?.filters, columns);
      return { opened, fetchedAt: kept.fetchedAt };
    },
    show: (handle, view, request, settings) => shown(host.show(handle, view, request, settings)),
    regenerate: (handle, request, settings) => shown(host.regenerate(handle, request, settings)),
    drill: (handle, value, settings) => shown(host.drill(handle, value, settings)),
    showOnly: (handle, column, value, settings) => shown(host.showOnly(handle, column, value, settings)),
    settingsForm: async (handle) => host.settingsForm(handle),
    applySettings: (handle, draft, settings) => shown(host.applySettings(handle, draft, settings)),
    sort: (handle, column, ascending, settings) => shown(host.sort(handle, column, ascending, settings)),
    page: (handle, page, pageSize) => drawn(host.page(handle, page, pageSize)),
    groupTable: (handle, action) => drawn(host.groupTable(handle, action)),
    zoom: (handle, range) => drawn(host.zoom(handle, range)),
    dataTable: async (handle, sortColumn, descending) => host.dataTable(handle, sortColumn, descending),
    generated: async (handle) => host.generated(handle),
    tapped: async (handle, position) => host.tapped(handle, position),
    tappedRow: async (handle, index) => host.tappedRow(handle, index),
    resetPalette: async (handle) => host.resetPalette(handle),
    close: async (handle) => host.close(handle),
    async readDashboardFile(url) {
      const document = await fileDocument(url, reading);
      return document === undefined ? undefined : hold(document);
    },
    async readKeptDashboard(scope, id) {
      const kept = await reading.readKeptDocument(scope, id, 'dashboard');
      return kept && { read: hold(kept.document), fetchedAt: kept.fetchedAt };
    },
    openDashboard: async (record, settings) =>
      dashboards.open(isReadDashboard(record) ? heldDocument(record) : record, settings),
    async drawDashboard(handle, selections, size, settings) {
      const value = await dashboards.draw(handle, selections, size, settings);
      return withTransfer(
        value,
        value.cards.map((card) => card.drawing),
      );
    },
    dashboardPage: async (handle, card, page) => drawn(await dashboards.page(handle, card, page)),
    dashboardSort: async (handle, card, column, ascending, settings) =>
      drawn(await dashboards.sort(handle, card, column, ascending, settings)),
    dashboardTapped: async (handle, card, position, row) => dashboards.tapped(handle, card, position, row),
    dashboardGenerated: async (handle) => dashboards.generated(handle),
    resetDashboardPalette: async (handle) => dashboards.resetPalette(handle),
    closeDashboard: async (handle) => dashboards.close(handle),
  };
  return work;
}
