import { Global } from '../common/Global';
import { Log } from '../common/Log';
import type { IStateful } from './IStateful';

const { CanvasChart, GoogleChart, GroupTables } = Global.ChartTypes;

// The names the settings dialog offers, each mapping to a type whose options it knows.
const OFFERED: readonly (readonly [string, number])[] = [
  ['Table', GoogleChart.Table],
  ['Bar', CanvasChart.Bar],
  ['Line', CanvasChart.Line],
  ['Pie', CanvasChart.Pie],
  ['Combo', GoogleChart.Combo],
  ['Group Table', GroupTables.GroupTable],
];

// Names of the other catalogue ids, so that a chart of such a type still shows a readable name.
const OTHER_NAMES: ReadonlyMap<number, string> = new Map([
  [CanvasChart.Doughnut, 'Doughnut'],
  [CanvasChart.Radar, 'Radar'],
  [CanvasChart.PolarArea, 'Polar Area'],
  [GoogleChart.Pie, 'Pie'],
  [GoogleChart.Column, 'Column'],
  [GoogleChart.Area, 'Area'],
  [GoogleChart.Bar, 'Bar'],
  [GoogleChart.Bubble, 'Bubble'],
  [GoogleChart.Candlestick, 'Candlestick'],
  [GoogleChart.Histogram, 'Histogram'],
  [GoogleChart.Line, 'Line'],
  [GoogleChart.Scatter, 'Scatter'],
  [GoogleChart.SteppedArea, 'Stepped Area'],
  [GoogleChart.Annotation, 'Annotation'],
  [GoogleChart.Calendar, 'Calendar'],
  [GoogleChart.Gauge, 'Gauge'],
  [GoogleChart.Geo, 'Geo'],
]);

const ID_BY_NAME: ReadonlyMap<string, number> = new Map(OFFERED);
const NAME_BY_ID: ReadonlyMap<number, string> = new Map(OFFERED.map(([name, id]) => [id, name]));
const CANVAS_IDS: readonly number[] = Object.values(CanvasChart);

/**
 * The type of one chart. The settings dialog binds a select over `Available` to `Name`; writing a
 * name switches `getID` to that name's type. An id outside the catalogue is kept as it is (the
 * canvas chart builder draws it as a line chart) and named "Type <id>".
 */
export class ChartType implements IStateful {
  /** The names offered in the settings dialog, in display order. */
  readonly Available: string[] = OFFERED.map(([name]) => name);
  private id: number;
  private state: number | undefined;

  constructor(id: number) {
    this.id = id;
  }

  getID(): number {
    return this.id;
  }

  /** True exactly for the canvas family (ids 21 to 26). */
  isCanvasChartType(): boolean {
    return CANVAS_IDS.includes(this.id);
  }

  get Name(): string {
    return NAME_BY_ID.get(this.id) ?? OTHER_NAMES.get(this.id) ?? `Type ${this.id}`;
  }

  set Name(name: string) {
    const id = ID_BY_NAME.get(name);
    if (id === undefined) {
      Log.warn(`ChartType.Name(): "${name}" is not an offered chart type; the type stays ${this.id}`);
      return;
    }
    this.id = id;
  }

  saveState(): void {
    this.state = this.id;
  }

  restoreState(): void {
    if (this.state !== undefined) this.id = this.state;
  }
}
