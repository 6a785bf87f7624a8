/**
 * The engine's side of the chart screens: opens a chart from its answer, keeps it by a handle
 * and answers each call of its screen with what that screen shows, as plain data (`ChartShown`).
 * The chart data worker runs it; where no worker starts, the screen's thread runs the very same
 * code, so that both give the same results. No engine object ever leaves it.
 */
import type { Cell, ChartDrawing, CheckedColumns, ColorFactory, ZorbexChart } from '@engine';
import { OptionType } from '@engine/option-types';
import type { Engine } from '../app/engine';
import {
  applyView,
  captureView,
  chartBase,
  drillInto,
  showOnly,
  type ChartBase,
  type ChartView,
  type DrillStep,
  type LeftOut,
  type ZoomRange,
} from '../charts/chartView';
import { applySettings, settingsOf, typeIdOf, type ChartSettings } from '../charts/ChartSettingsCtrl';
import { showGroupTableAsTable } from '../charts/groupTableAsTable';
import { tappedRow, tappedValue, type TappedValue } from '../charts/tappedValue';
import type {
  ChartShown,
  EngineSettings,
  OpenedChart,
  OptionForm,
  PlainTable,
  SettingsForm,
  ShowRequest,
} from './chartShown';
import { actOnGroupTable } from './groupTableActions';
import type { TableColumns } from './tableColumns';
import { messageOf } from '../util/Log';
import type { GroupTableAction } from '../charts/GroupTableCtrl';

/** A palette as plain data: each name's colour and the next colour's step. */
export interface PaletteState {
  colors: [string, string][];
  step: number;
}

/** A filter handed over from a dashboard: a column and the keys it selects. */
export interface HandedFilter {
  Name: string;
  SelectedKeys: Cell[];
}

interface OpenChart {
  document: object;
  /** The document's table as columns, checked once, for a document without rows (a columnar answer). */
  columns: CheckedColumns | undefined;
  chart: ZorbexChart;
  /** The chart as opened, not shown yet: the first view applies to it, a dashboard's filters under it. */
  fresh: boolean;
  base: ChartBase;
  drill: DrillStep[];
  zoom: ZoomRange | undefined;
  leftOut: LeftOut[];
  request: ShowRequest;
  /** One palette for the screen's life: a series keeps its colour when a filter removes another. */
  colors: ColorFactory;
}

type LoadEngine = () => Promise<Engine>;

/**
 * A chart that makes its drawing without drawing it: the screen draws. Made of the columns when
 * the answer came as columns, so that its rows are never built.
 */
function newChart(engine: Engine, document: object, columns: CheckedColumns | undefined): ZorbexChart {
  const chart = columns ? engine.ZorbexChart.ofColumns(document, columns) : new engine.ZorbexChart(document);
  chart.CanvasChart.DrawsOnGenerate = false;
  return chart;
}

/** What the settings dialog shows: the chart's settings as a draft, the types, options and keys. */
export function settingsFormOf(chart: ZorbexChart): SettingsForm {
  const draft = settingsOf(chart);
  const available = chart.Type.Available.includes(draft.typeName)
    ? [...chart.Type.Available]
    : [draft.typeName, ...chart.Type.Available];
  const plain = (option: OptionForm): OptionForm => ({
    ID: option.ID,
    Name: option.Name,
    ValueList: [...option.ValueList],
    ValueOption: option.ValueOption,
  });
  const optionsByType: SettingsForm['optionsByType'] = {};
  for (const name of available) {
    const display = chart.Options.getForDisplay(typeIdOf(chart, name));
    optionsByType[name] = {
      Select: display.Select.map(plain),
      Text: display.Text.map(plain),
      Toggle: display.Toggle.map(plain),
    };
  }
  const keys: Record<string, Cell[]> = {};
  const { Filters, Groups, Values } = chart.Columns;
  for (const column of [...Filters, ...Groups, ...Values]) keys[column.Name] = [...column.Filter.Keys];
  return { draft, available, optionsByType, keys };
}

/** The engine with the screens' settings in force. */
export function takeEngineSettings(engine: Engine, settings: EngineSettings): Engine {
  // On the screen's thread these are the very settings; in the worker, a copy of them.
  if (engine.Settings.Locale !== settings.Locale) engine.Settings.Locale = settings.Locale;
  engine.Settings.ChartTheme = settings.ChartTheme;
  engine.Settings.Labels = settings.Labels;
  return engine;
}

export class ChartHost {
  private readonly charts = new Map<number, OpenChart>();
  private next = 1;
  /** The engine, once loaded: every chart is opened after it is. */
  private engine: Engine | undefined;

  constructor(private readonly loadEngine: LoadEngine) {}

  /**
   * Opens a chart from its document, and its table as `columns` for a document without rows (a
   * columnar answer). A dashboard's palette and filters, when handed on, apply under the first
   * view shown.
   */
  async open(
    body: unknown,
    settings: EngineSettings,
    palette?: PaletteState,
    filters?: HandedFilter[],
    columns?: TableColumns,
  ): Promise<OpenedChart> {
    const engine = await this.takeSettings(settings);
    if (!body || typeof body !== 'object') throw new Error('open(): the answer holds no chart');
    showGroupTableAsTable(body);
    const checked = columns && engine.ZorbexChart.checkColumns(columns);
    const chart = newChart(engine, body, checked);
    const colors = new engine.ColorFactory();
    if (palette) {
      colors.Colors = new Map(palette.colors);
      colors.ColorStep = palette.step;
    }
    const open: OpenChart = {
      document: body,
      columns: checked,
      chart,
      fresh: true,
      base: chartBase(chart),
      drill: [],
      zoom: undefined,
      leftOut: [],
      request: {},
      colors,
    };
    chart.CanvasChart.setColorFactory(colors);
    for (const filter of filters ?? []) chart.Columns.updateSingleFilter(filter);
    const handle = this.next++;
    this.charts.set(handle, open);
    return { handle, id: chart.ID, title: chart.Title, category: chart.Category, typeId: chart.Type.getID() };
  }

  /** Shows a view of the chart: built afresh from the server's document, the view applied. */
  async show(
    handle: number,
    view: ChartView,
    request: ShowRequest,
    settings: EngineSettings,
  ): Promise<ChartShown> {
    const engine = await this.takeSettings(settings);
    const open = this.chartOf(handle);
    // The chart as opened carries a dashboard's filters; any later view starts from the document.
    const chart = open.fresh ? open.chart : newChart(engine, open.document, open.columns);
    open.fresh = false;
    chart.CanvasChart.setColorFactory(open.colors);
    const applied = applyView(chart, view);
    Object.assign(open, { chart, drill: applied.drill, zoom: view.zoom, leftOut: applied.leftOut, request });
    return this.generate(open);
  }

  /** One level down into a value of the first group column. */
  async drill(handle: number, value: Cell, settings: EngineSettings): Promise<ChartShown> {
    await this.takeSettings(settings);
    const open = this.chartOf(handle);
    const step = drillInto(open.chart, value);
    if (step) Object.assign(open, { drill: [...open.drill, step], leftOut: [], zoom: undefined });
    return this.generate(open);
  }

  /** Narrows the chart to one value of a column. */
  async showOnly(handle: number, column: string, value: Cell, settings: EngineSettings): Promise<ChartShown> {
    await this.takeSettings(settings);
    const open = this.chartOf(handle);
    if (showOnly(open.chart, column, value)) Object.assign(open, { leftOut: [], zoom: undefined });
    return this.generate(open);
  }

  /** What the settings dialog shows: the chart's settings as a draft, the types, options and keys. */
  settingsForm(handle: number): SettingsForm {
    return settingsFormOf(this.chartOf(handle).chart);
  }

  /** Ok of the settings dialog: the chart takes the draft, unzoomed. */
  async applySettings(handle: number, draft: ChartSettings, settings: EngineSettings): Promise<ChartShown> {
    await this.takeSettings(settings);
    const open = this.chartOf(handle);
    applySettings(open.chart, draft);
    open.zoom = undefined;
    return this.generate(open);
  }

  /** A table chart sorted by a column, ascending or not, from its first page. */
  async sort(
    handle: number,
    column: number,
    ascending: boolean,
    settings: EngineSettings,
  ): Promise<ChartShown> {
    await this.takeSettings(settings);
    const open = this.chartOf(handle);
    const { Options } = open.chart;
    Options.updateSingle(OptionType.SortAscending, ascending);
    Options.updateSingle(OptionType.SortColumnNumber, String(column));
    return this.generate(open);
  }

  /** Another page of a table chart, as generated last. */
  page(handle: number, page: number, pageSize?: number): ChartDrawing | undefined {
    const open = this.chartOf(handle);
    open.request = { ...open.request, page, ...(pageSize === undefined ? {} : { pageSize }) };
    return this.drawingOf(open);
  }

  /** A group table after a tap on a node (its path), a "more" row or a header. */
  groupTable(handle: number, action: GroupTableAction): ChartDrawing | undefined {
    const open = this.chartOf(handle);
    const table = open.chart.GroupTable;
    if (open.chart.GenerationTime === undefined || !table.RootNode) return undefined;
    actOnGroupTable(table, action);
    return this.drawingOf(open);
  }

  /** The range of a zoomed chart, kept for the next view; a dense line thinned to it. */
  zoom(handle: number, range: ZoomRange | undefined): ChartDrawing | undefined {
    const open = this.chartOf(handle);
    open.zoom = range;
    return this.drawingOf(open);
  }

  /** A canvas chart's figures as drawn, formatted as its tooltip shows them, sorted by a column when given. */
  dataTable(handle: number, sortColumn?: number, descending?: boolean): PlainTable {
    const table = this.chartOf(handle).chart.CanvasChart.getDataTable(sortColumn, descending);
    return { Headers: [...table.Headers], Data: table.Data };
  }

  /** The table the last generation made, with the cells' own values, for a CSV file. */
  generated(handle: number): PlainTable | undefined {
    const generated = this.chartOf(handle).chart.Generated;
    return generated && { Headers: [...generated.Headers], Data: generated.Data };
  }

  /** The value behind a tapped category of the drawing, by its position. */
  tapped(handle: number, position: number): TappedValue | undefined {
    const { chart } = this.chartOf(handle);
    return chart.GenerationTime === undefined ? undefined : tappedValue(chart, position);
  }

  /** The value behind a tapped row of a table, by its position. */
  tappedRow(handle: number, index: number): TappedValue | undefined {
    const { chart } = this.chartOf(handle);
    return chart.GenerationTime === undefined ? undefined : tappedRow(chart, index);
  }

  /** Starts the palette afresh: the device's light or dark setting changed. */
  resetPalette(handle: number): void {
    this.chartOf(handle).colors.reset();
  }

  close(handle: number): void {
    this.charts.delete(handle);
  }

  /** Generates again, with a new size, say; the view stays as it is. */
  async regenerate(handle: number, request: ShowRequest, settings: EngineSettings): Promise<ChartShown> {
    await this.takeSettings(settings);
    const open = this.chartOf(handle);
    open.request = { ...open.request, ...request };
    return this.generate(open);
  }

  /** The drawing of the chart's last generation, for the request and the range in view; none before one. */
  private drawingOf(open: OpenChart): ChartDrawing | undefined {
    const { chart, request, zoom } = open;
    if (!this.engine || chart.GenerationTime === undefined) return undefined;
    return this.engine.chartDrawing(
      chart,
      zoom ? { ...request, range: { first: zoom.min, last: zoom.max } } : request,
    );
  }

  private chartOf(handle: number): OpenChart {
    const open = this.charts.get(handle);
    if (!open) throw new Error(`chart ${handle} is not open (it was closed, or its worker started again)`);
    return open;
  }

  private async takeSettings(settings: EngineSettings): Promise<Engine> {
    const engine = await this.loadEngine();
    this.engine = engine;
    return takeEngineSettings(engine, settings);
  }

  private generate(open: OpenChart): ChartShown {
    const { chart } = open;
    // A table shows its first page after each generation.
    open.request = { ...open.request, page: 0 };
    const shown: ChartShown = {
      typeId: chart.Type.getID(),
      typeName: chart.Type.Name,
      title: chart.Title,
      optionsOffered: false,
      view: captureView(chart, open.base, open.drill, open.zoom),
      drill: open.drill.map((step) => ({ ...step })),
      leftOut: open.leftOut,
      canDrill: chart.Columns.Groups.length > 1,
      filters: chart.Columns.getAppliedFilters().map((filter) => ({
        Name: filter.Name,
        SelectedKeys: [...filter.SelectedKeys],
      })),
      filterColumns: chart.Columns.Filters.length,
      firstGroup: chart.Columns.Groups[0]?.Name,
      label: chart.Title,
    };
    try {
      chart.generate();
      shown.optionsOffered = true;
      shown.drawing = this.drawingOf(open);
      shown.label = shown.drawing?.description ?? chart.Title;
    } catch (failure) {
      if (failure instanceof RangeError) {
        // Counted without building the rows of a chart made of columns.
        const rawRows = chart.Cache.RowCount;
        shown.optionsOffered = rawRows > 0;
        shown.empty = rawRows > 0 ? 'filters' : 'rows';
      } else {
        shown.failure = messageOf(failure);
      }
    }
    return shown;
  }
}
