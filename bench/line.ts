/**
 * The engine's work on a dense line chart: one value a minute, in order, drawn on a phone-wide
 * surface, from the decoded columns the app's Arrow path hands it and from the JSON rows, side by
 * side. Timed from the chart's construction to the hand-over to the drawing component of the line
 * thinned to the surface's width, a stand-in that only records it (drawing is Chart.js's work,
 * measured in the browser). Beside them, the app's reading of the line's Arrow answer into those
 * columns, which comes before the engine's work from columns.
 */
import { resetDrawingComponent, setDrawingComponent } from '../src/canvaschart/ChartJsAdapter';
import { recordingComponent } from '../src/canvaschart/testing/standIn';
import { chartDocument } from '../src/core/testing/chartDocument';
import { ZorbexChart } from '../src/core/ZorbexChart';
import type { Cell } from '../src/models/Cell';
import { seededRandom } from '../scripts/seededRandom';
import { measure } from './measure';
import { arrowAnswerOf, chartOfColumns, columnSourceOf } from './columns';
import { readArrowDocument } from '../www/scripts/app/chartData/arrowDocument';
import { setViewport } from '../src/common/Viewport';

const LINE = 25;
const FIRST_MINUTE = Date.UTC(2025, 0, 1);

export function minuteRows(count: number): Cell[][] {
  const next = seededRandom(11);
  const rows: Cell[][] = new Array(count);
  let value = 1000;
  for (let i = 0; i < count; i++) {
    value += Math.round((next() - 0.5) * 1000) / 100;
    rows[i] = [new Date(FIRST_MINUTE + i * 60_000).toISOString().slice(0, 16).replace('T', ' '), value];
  }
  return JSON.parse(JSON.stringify(rows)) as Cell[][];
}

/**
 * Median milliseconds of the engine's work on a line of `count` points, from columns and from
 * rows, and of reading its Arrow answer.
 */
export function measureLine(count: number): { columns: number; rows: number; reading: number } {
  const document = chartDocument(['Minute', 'Value'], minuteRows(count), {
    ExZavChartTypeId: LINE,
    GroupColumns: ['Minute'],
    ValueColumns: ['Value'],
    values: { 32: 'False' },
  });
  const answer = arrowAnswerOf(document);
  const source = columnSourceOf(document, answer);
  const surface = { width: 390, height: 300 };
  const component = recordingComponent();
  setDrawingComponent(component);
  // A phone's screen, as the chart screen sizes its surface to it.
  setViewport({ width: 390, height: 844 });
  const line = (open: () => ZorbexChart) => () => {
    const chart = open();
    chart.generate();
    // Thinned to the surface where it is generated: never more points than pixels.
    const drawn = component.last().config.data.datasets[0].data;
    const categories = chart.CanvasChart.CanvasChartData.labels.length;
    if (categories !== count || drawn.length > 390)
      throw new Error(`bench: the line of ${categories} of ${count} points drew ${drawn.length}`);
    return drawn;
  };
  const fromRows = line(() => new ZorbexChart(document, surface));
  const fromColumns = line(() => chartOfColumns(source, surface));
  try {
    if (JSON.stringify(fromRows()) !== JSON.stringify(fromColumns()))
      throw new Error('bench: the line drawn from columns differs from the line drawn from rows');
    return {
      columns: measure(3, () => undefined, fromColumns),
      rows: measure(3, () => undefined, fromRows),
      reading: measure(
        3,
        () => undefined,
        () => readArrowDocument(answer),
      ),
    };
  } finally {
    setViewport(null);
    resetDrawingComponent();
  }
}
