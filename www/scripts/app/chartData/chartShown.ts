/**
 * What crosses from the engine's host to a chart screen: plain, structured-cloneable data only,
 * no engine objects. The screen draws `drawing`, shows the chips, crumbs and notes, and writes
 * `view` into its address; the settings dialog edits a `SettingsForm`'s draft.
 */
import type { Cell, ChartDrawing, ChartTheme, DrawingRequest, EngineLabels, OptionValue } from '@engine';
import type { ChartSettings } from '../charts/ChartSettingsCtrl';
import type { ChartView, DrillStep, LeftOut } from '../charts/chartView';

/** The engine's settings the screens' thread keeps, handed along with each call. */
export interface EngineSettings {
  Locale: string;
  ChartTheme: ChartTheme | undefined;
  Labels: EngineLabels;
}

/** What a screen asks of a drawing: its size, the table page. */
export type ShowRequest = DrawingRequest;

/** A chart opened in the host, known by its handle. */
export interface OpenedChart {
  handle: number;
  id: string;
  title: string;
  category: string;
  typeId: number;
}

/** Why a chart has nothing to draw: its filters leave no rows, or the server sent none. */
export type EmptyChart = 'filters' | 'rows';

/** A filter as its chip shows it. */
export interface ShownFilter {
  Name: string;
  SelectedKeys: Cell[];
}

/** A chart as it is shown now, after the last call. */
export interface ChartShown {
  typeId: number;
  typeName: string;
  title: string;
  /** What to draw; absent when there is nothing to draw (see `empty` and `failure`). */
  drawing?: ChartDrawing;
  empty?: EmptyChart;
  /** The message of a generation that failed. */
  failure?: string;
  /** Whether the settings dialog has something to offer: the chart has rows. */
  optionsOffered: boolean;
  /** The view shown, as the difference from the chart the server sent. */
  view: ChartView;
  drill: DrillStep[];
  /** What the last view applied could not hold. */
  leftOut: LeftOut[];
  /** Whether a tapped category can be drilled into: a further group column lies below it. */
  canDrill: boolean;
  /** The filters in force (filter columns first, then group columns), with how many are filter columns. */
  filters: ShownFilter[];
  filterColumns: number;
  /** The first group column's name, for a tap on a category or a row. */
  firstGroup?: string;
  /** What a screen reader says for the drawing. */
  label: string;
}

/** One option of the settings dialog, as plain data. */
export interface OptionForm {
  ID: number;
  Name: string;
  ValueList: string[];
  ValueOption: OptionValue;
}

export interface OptionForms {
  Select: OptionForm[];
  Text: OptionForm[];
  Toggle: OptionForm[];
}

/** What the settings dialog shows and edits. */
export interface SettingsForm {
  draft: ChartSettings;
  /** The types offered. */
  available: string[];
  /** The options each offered type shows, by type name. */
  optionsByType: Record<string, OptionForms>;
  /** Each column's selectable keys, by name. */
  keys: Record<string, Cell[]>;
}

/** A table of texts and values: a canvas chart's figures, or the generated table for a CSV. */
export interface PlainTable {
  Headers: Cell[];
  Data: Cell[][];
}
