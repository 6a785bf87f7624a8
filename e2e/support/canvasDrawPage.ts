// Runs inside the browser: draws charts through the engine with the real Chart.js and reports
// what Chart.js made of them. Bundled at test time by e2e/canvas-draw.test.ts.
import type { LiveChart } from '../../src/canvaschart/ChartJsAdapter';
import { chartDrawing, drawCanvas, loadDrawingComponent, ZorbexChart } from '../../src/core/Main';
import { chartDataTable } from '../../src/canvaschart/ChartDescription';
import type { Cell } from '../../src/models/Cell';
import type { ChartResponse } from '../../src/models/ChartResponse';

export interface DrawReport {
  kind: string;
  width: number;
  height: number;
  paintedPixels: number;
  legend: string[];
  /** How each legend item is keyed: Chart.js's point style, or "box" without one. */
  legendKeys: string[];
  xTicks: string[];
  yTicks: string[];
  datasetKinds: string[];
  borderDash: (number[] | null)[];
  tooltipTitle: string[];
  tooltipLines: string[];
  settings: {
    responsive: unknown;
    maintainAspectRatio: unknown;
    animation: unknown;
    legend: unknown;
    font: unknown;
  };
}

/**
 * Counts pixels that are not fully transparent. Each pixel takes four bytes with alpha last, so
 * two pixels are judged by bytes 3 and 7; a blank canvas gives 0.
 */
function painted(canvas: HTMLCanvasElement): number {
  const context = canvas.getContext('2d') as CanvasRenderingContext2D;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let count = 0;
  for (let i = 3; i < data.length; i += 4) if (data[i] > 0) count++;
  return count;
}

function draw(document: ChartResponse, tooltipCategory?: unknown): DrawReport {
  const canvas = window.document.createElement('canvas');
  window.document.body.appendChild(canvas);
  const chart = new ZorbexChart(document, canvas);
  chart.generate();
  const live = chart.CanvasChart.CanvasChartInstance as LiveChart;
  const ticks = (axis: string) => (live.scales[axis]?.ticks ?? []).map((tick) => String(tick.label));
  // Hover every series at one category (the first unless named), as a tap would; Chart.js then asks the engine for the texts.
  const index = Math.max(0, (live.data.labels ?? []).indexOf(tooltipCategory));
  const active = live.data.datasets.map((_, datasetIndex) => ({ datasetIndex, index }));
  live.tooltip?.setActiveElements(active, { x: 10, y: 10 });
  return {
    kind: (live.config as { type: string }).type,
    width: canvas.width,
    height: canvas.height,
    paintedPixels: painted(canvas),
    legend: (live.legend?.legendItems ?? []).map((item) => item.text),
    legendKeys: (live.legend?.legendItems ?? []).map((item) =>
      live.options.plugins?.legend?.labels?.usePointStyle ? String(item.pointStyle) : 'box',
    ),
    xTicks: ticks('x'),
    yTicks: ticks('y'),
    datasetKinds: live.data.datasets.map((_, i) => live.getDatasetMeta(i).type),
    borderDash: live.data.datasets.map((_, i) => {
      const line = live.getDatasetMeta(i).dataset;
      return line ? ([...((line.options as { borderDash?: number[] }).borderDash ?? [])] as number[]) : null;
    }),
    tooltipTitle: [...(live.tooltip?.title ?? [])],
    tooltipLines: (live.tooltip?.body ?? []).flatMap((part) => part.lines),
    settings: {
      responsive: live.options.responsive,
      maintainAspectRatio: live.options.maintainAspectRatio,
      animation: live.options.animation,
      legend: live.options.plugins?.legend?.position,
      font: live.options.font?.size,
    },
  };
}

/** A chart's value-axis figures and data view, as a worker makes them and as the screen draws them. */
export interface AxisReport {
  drawnTop: number | undefined;
  workedOutTop: number | undefined;
  drawnView: Cell[][];
  workerView: Cell[][];
}

function axisFigures(document: ChartResponse): AxisReport {
  // Generated as the worker does, with nothing to draw on, then drawn from its drawing as a screen does.
  const chart = new ZorbexChart(document);
  chart.CanvasChart.DrawsOnGenerate = false;
  chart.generate();
  const canvas = window.document.createElement('canvas');
  Object.assign(canvas, { width: 390, height: 717 });
  window.document.body.appendChild(canvas);
  const drawing = chartDrawing(chart, { width: 390, height: 717 });
  if (drawing.kind !== 'canvas') throw new Error(`axisFigures(): a ${drawing.kind} drawing`);
  const drawn = drawCanvas(canvas, drawing);
  const view = chartDataTable(
    chart.CanvasChart.CategoryName,
    chart.CanvasChart.CanvasChartData,
    drawn.options,
  );
  const report = {
    drawnTop: drawn.options.MaxTickValue,
    workedOutTop: chart.CanvasChart.CanvasChartOptions.ValueAxisTop,
    drawnView: view.Data,
    workerView: chart.CanvasChart.getDataTable().Data,
  };
  drawn.destroy();
  canvas.remove();
  return report;
}

declare global {
  interface Window {
    drawChart(document: ChartResponse, tooltipCategory?: unknown): DrawReport;
    axisFigures(document: ChartResponse): AxisReport;
    /** Settles once Chart.js is loaded, as the app's screens await it before they draw. */
    drawingLoaded: Promise<void>;
  }
}

window.drawingLoaded = loadDrawingComponent();
window.drawChart = draw;
window.axisFigures = axisFigures;
