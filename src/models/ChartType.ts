import { Log } from '../common/Log';
import { ChartKinds, chartKind } from '../kinds/registry';
import { ChartTypes } from './ChartTypes';

const OFFERED = ChartKinds.filter((row) => row.offered);
const ID_BY_NAME: ReadonlyMap<string, number> = new Map(OFFERED.map((row) => [row.name, row.id]));
// The combination chart's id is of the other family, but it is drawn on a canvas like the family's.
const CANVAS_IDS: readonly number[] = [
  ...Object.values(ChartTypes.CanvasChart),
  ChartTypes.GoogleChart.Combo,
];

/**
 * The type of one chart. The settings dialog binds a select over `Available` to `Name`; writing a
 * name switches `getID` to that name's type. An id outside the catalogue is kept as it is (the
 * canvas chart builder draws it as a line chart) and named "Type <id>".
 */
export class ChartType {
  /** The names offered in the settings dialog, in display order. */
  readonly Available: string[] = OFFERED.map((row) => row.name);
  private id: number;

  constructor(id: number) {
    this.id = id;
  }

  getID(): number {
    return this.id;
  }

  /**
   * True exactly for the canvas family (ids 21 to 26) and the combination chart (8). The other ids
   * drawn as plain lines are not counted: their charts keep all their groups, as before.
   */
  isCanvasChartType(): boolean {
    return CANVAS_IDS.includes(this.id);
  }

  get Name(): string {
    return chartKind(this.id)?.name ?? `Type ${this.id}`;
  }

  set Name(name: string) {
    const id = ID_BY_NAME.get(name);
    if (id === undefined) {
      Log.warn(`ChartType.Name(): "${name}" is not an offered chart type; the type stays ${this.id}`);
      return;
    }
    this.id = id;
  }
}
