/**
 * The colours a screen draws its charts with, as "#rrggbb" texts: the app hands in the ones of its
 * light or dark theme (`Settings.ChartTheme`), and the engine keeps its palette readable on the
 * background.
 */
export interface ChartTheme {
  /** What the charts are drawn on; palette colours keep 3:1 contrast with it. */
  background: string;
  /** Axis labels, ticks and legend texts. */
  text: string;
  /** Grid and axis lines. */
  grid: string;
  tooltipBackground: string;
  tooltipText: string;
}
