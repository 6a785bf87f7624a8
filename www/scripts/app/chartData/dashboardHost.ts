/**
 * The engine's side of the dashboard screen: opens a dashboard (its charts on one palette), keeps
 * it by a handle, and draws it for the selections the screen holds as plain data: the common
 * filters' keys and the cross-filters. The chart data worker runs it beside the chart host; where
 * no worker starts, the screen's thread runs the very same code. No engine object leaves it.
 */
import type { Cell, ChartDrawing, TablePageDrawing, ZorbexChart, ZorbexDashboard } from '@engine';
import { ChartTypes } from '@engine/chart-types';
import { OptionType } from '@engine/option-types';
import type { Engine } from '../app/engine';
import { tappedRow, tappedValue, type TappedValue } from '../charts/tappedValue';
import { dashboardClass, prepareDashboardResponse } from '../dashboards/dashboardDocument';
import { takeEngineSettings, type PaletteState } from './chartHost';
import type { EngineSettings, PlainTable } from './chartShown';
import { messageOf } from '../util/Log';
import { jsonValueOf } from './jsonChartAnswer';

/** One chart of an opened dashboard, as its card shows it before any drawing. */
export interface DashboardCard {
  id: string;
  title: string;
  typeId: number;
  /** Drawn by the table widget rather than on a canvas. */
  isTable: boolean;
}

/** A filter every chart of the dashboard has, with its keys and the keys it selects. */
export interface CommonFilter {
  Name: string;
  Keys: Cell[];
  SelectedKeys: Cell[];
}

export interface OpenedDashboard {
  handle: number;
  id: number;
  name: string;
  cards: DashboardCard[];
  filters: CommonFilter[];
  /** Every column some chart filters or groups by: those a cross-filter can narrow. */
  columns: string[];
}

/** "Show only" on a chart of the dashboard: every chart with the column narrowed to one value. */
export interface CrossFilter {
  column: string;
  value: Cell;
}

/** What the dashboard screen holds and the drawing applies. */
export interface DashboardSelections {
  /** The common filters' own keys, by name. */
  filters: { Name: string; SelectedKeys: Cell[] }[];
  cross: CrossFilter[];
}

/** A card's drawing and what a screen reader finds of it; no drawing when it was not generated. */
export interface DrawnCard {
  drawing?: ChartDrawing;
  label: string;
  /** A canvas chart's figures as drawn. */
  table?: PlainTable;
  /** Whether a tapped category can be drilled into. */
  canDrill: boolean;
}

export interface DashboardDrawn {
  /** Every card's size. */
  size: { width: number; height: number };
  cards: DrawnCard[];
  /** The message of the first chart that failed; the charts after it are not drawn. */
  failure?: string;
  /** The shared palette after the drawing, for a chart opened from the dashboard. */
  palette: PaletteState;
}

interface OpenDashboard {
  dashboard: ZorbexDashboard;
  /** Each chart's own keys per filter column, as the server sent them. */
  own: Map<string, Cell[]>[];
}

const isTable = (chart: ZorbexChart) => chart.Type.getID() === ChartTypes.GoogleChart.Table;

export class DashboardHost {
  private readonly dashboards = new Map<number, OpenDashboard>();
  private next = 1;

  constructor(private readonly loadEngine: () => Promise<Engine>) {}

  /** Opens a dashboard from the server's answer: its value, or its JSON text. */
  async open(record: unknown, settings: EngineSettings): Promise<OpenedDashboard> {
    const engine = await this.takeSettings(settings);
    // A large answer comes as its JSON text, read here.
    const value = typeof record === 'string' ? jsonValueOf(record) : record;
    const prepared = prepareDashboardResponse(value as { Charts?: unknown });
    const Dashboard = dashboardClass(engine);
    const dashboard = new Dashboard(prepared);
    for (const chart of dashboard.Charts) chart.CanvasChart.DrawsOnGenerate = false;
    const own = dashboard.Charts.map(
      (chart) => new Map(chart.Columns.getAppliedFilters().map((f) => [f.Name, [...f.SelectedKeys]])),
    );
    const handle = this.next++;
    this.dashboards.set(handle, { dashboard, own });
    const columns = new Set(own.flatMap((keys) => [...keys.keys()]));
    return {
      handle,
      id: dashboard.ID,
      name: dashboard.Name,
      cards: dashboard.Charts.map((chart) => ({
        id: String(chart.ID),
        title: chart.Title,
        typeId: chart.Type.getID(),
        isTable: isTable(chart),
      })),
      filters: dashboard.Filters.map((f) => ({
        Name: f.Name,
        Keys: [...f.Keys],
        SelectedKeys: [...f.SelectedKeys],
      })),
      columns: [...columns],
    };
  }

  /**
   * Draws every chart in order with the selections applied: a cross-filter's value wins over a
   * common filter's keys, which win over a chart's own. The first chart that fails stops the drawing.
   * Without a size, the engine's own layout sizes the cards.
   */
  async draw(
    handle: number,
    selections: DashboardSelections,
    size: { width: number; height: number } | undefined,
    settings: EngineSettings,
  ): Promise<DashboardDrawn> {
    const engine = await this.takeSettings(settings);
    const { dashboard, own } = this.dashboardOf(handle);
    const common = new Map(selections.filters.map((f) => [f.Name, f.SelectedKeys]));
    const cross = new Map(selections.cross.map((c) => [c.column, c.value]));
    dashboard.Charts.forEach((chart, i) => {
      for (const filter of chart.Columns.getAppliedFilters()) {
        const crossed = cross.has(filter.Name) ? [cross.get(filter.Name) as Cell] : undefined;
        const keys = crossed ?? common.get(filter.Name) ?? own[i].get(filter.Name) ?? [];
        filter.SelectedKeys = [...keys];
      }
    });
    if (size) {
      dashboard.Sizing.Width = size.width;
      dashboard.Sizing.Height = size.height;
    } else dashboard.calculateSizing();
    const cardSize = { width: dashboard.Sizing.Width, height: dashboard.Sizing.Height };
    const cards: DrawnCard[] = [];
    let failure: string | undefined;
    for (const chart of dashboard.Charts) {
      const card: DrawnCard = { label: chart.Title, canDrill: chart.Columns.Groups.length > 1 };
      cards.push(card);
      if (failure !== undefined) continue;
      try {
        chart.generate();
      } catch (error) {
        failure = messageOf(error);
        continue;
      }
      card.drawing = engine.chartDrawing(chart, cardSize);
      card.label = card.drawing.description ?? chart.Title;
      if (card.drawing.kind === 'canvas') {
        const table = chart.CanvasChart.getDataTable();
        card.table = { Headers: [...table.Headers], Data: table.Data };
      }
    }
    const colors = dashboard.ColorFactory;
    return {
      size: cardSize,
      cards,
      failure,
      palette: { colors: [...colors.Colors], step: colors.ColorStep },
    };
  }

  /** Another page of a table card, as generated last. */
  async page(handle: number, index: number, page: number): Promise<TablePageDrawing | undefined> {
    const chart = this.generatedChart(handle, index);
    return chart && ((await this.drawingOf(chart, page)) as TablePageDrawing);
  }

  /** A table card sorted by a column, from its first page. */
  async sort(
    handle: number,
    index: number,
    column: number,
    ascending: boolean,
    settings: EngineSettings,
  ): Promise<TablePageDrawing | undefined> {
    await this.takeSettings(settings);
    const chart = this.generatedChart(handle, index);
    if (!chart) return undefined;
    chart.Options.updateSingle(OptionType.SortAscending, ascending);
    chart.Options.updateSingle(OptionType.SortColumnNumber, String(column));
    chart.generate();
    return (await this.drawingOf(chart, 0)) as TablePageDrawing;
  }

  /** The value behind a tapped category of a card's drawing, or a tapped row of a table card. */
  tapped(handle: number, index: number, position: number, row = false): TappedValue | undefined {
    const chart = this.generatedChart(handle, index);
    if (!chart) return undefined;
    return row ? tappedRow(chart, position) : tappedValue(chart, position);
  }

  /** Each card's generated table with the cells' own values, for CSV files; none for a card not drawn. */
  generated(handle: number): (PlainTable | undefined)[] {
    return this.dashboardOf(handle).dashboard.Charts.map((chart) => {
      const generated = chart.Generated;
      return generated && { Headers: [...generated.Headers], Data: generated.Data };
    });
  }

  /** Starts the palette afresh: the device's light or dark setting changed. */
  resetPalette(handle: number): void {
    this.dashboardOf(handle).dashboard.ColorFactory.reset();
  }

  close(handle: number): void {
    this.dashboards.get(handle)?.dashboard.cleanup();
    this.dashboards.delete(handle);
  }

  private async drawingOf(chart: ZorbexChart, page: number): Promise<ChartDrawing> {
    return (await this.loadEngine()).chartDrawing(chart, { page });
  }

  private async takeSettings(settings: EngineSettings): Promise<Engine> {
    return takeEngineSettings(await this.loadEngine(), settings);
  }

  private generatedChart(handle: number, index: number): ZorbexChart | undefined {
    const chart = this.dashboardOf(handle).dashboard.Charts[index];
    return chart && chart.GenerationTime !== undefined ? chart : undefined;
  }

  private dashboardOf(handle: number): OpenDashboard {
    const open = this.dashboards.get(handle);
    if (!open)
      throw new Error(`dashboard ${handle} is not open (it was closed, or its worker started again)`);
    return open;
  }
}
