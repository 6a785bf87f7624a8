import type { ChartTheme } from './ChartTheme';

/** The texts the engine writes into its output, set from the app's language. */
export interface EngineLabels {
  /** The aggregation rows and columns. */
  Sum: string;
  Average: string;
  Min: string;
  Max: string;
  /** The pie slice that merges the small ones. */
  Other: string;
  /** A tooltip's value where a series has no number. */
  NoData: string;
  /**
   * What follows an abbreviated number of thousands, millions, billions and trillions on a value
   * axis or a pie legend, a blank included where the language puts one: "1.2m", "1,2 Mio.".
   */
  Thousands: string;
  Millions: string;
  Billions: string;
  Trillions: string;
}

/** Today's English texts, the labels' defaults. */
export const DEFAULT_LABELS: Readonly<EngineLabels> = Object.freeze({
  Sum: 'Sum',
  Average: 'Average',
  Min: 'Min',
  Max: 'Max',
  Other: 'Other',
  NoData: 'No Data',
  Thousands: 'k',
  Millions: 'm',
  Billions: 'b',
  Trillions: 't',
});

/** The engine's tunable constants, one set for the whole app. Writable on purpose. */
export class Settings {
  /** A column with more distinct values than this offers no filter keys. */
  static MaxFilterKeys = 750;
  /** Items kept by a top X of "Default" where it applies. */
  static DefaultTopXItems = 5;
  /** Locale of all number and date display; replaced at start-up by the device's locale. */
  static Locale = 'en-GB';
  /** Share under which pie slices are merged when the option gives no usable share. */
  static DefaultGroupUnderPercent = 5 / 100;
  /** The colours of the screen the charts are drawn on; none keeps the drawing library's own. */
  static ChartTheme: ChartTheme | undefined = undefined;
  /** The texts of added rows, columns and slices; read whenever a chart is generated or drawn. */
  static Labels: EngineLabels = { ...DEFAULT_LABELS };
}
