import {
  ArcElement,
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  Decimation,
  Legend,
  LinearScale,
  LineController,
  LineElement,
  PieController,
  PointElement,
  Tooltip,
} from 'chart.js';
import type { ChartConfiguration, ChartType } from 'chart.js';
import zoomPlugin from 'chartjs-plugin-zoom';

// The one door to Chart.js: everything else in the engine goes through these names, so tests can
// swap the drawing component for a stand-in and the app bundle carries only what is registered.
export type {
  ActiveElement,
  Chart as LiveChart,
  ChartConfiguration,
  ChartDataset,
  ChartOptions,
  LegendItem,
  Scale,
  Tick,
  TooltipItem,
} from 'chart.js';

/** The kinds of drawing the engine asks for; a combo is a bar drawing with line series in it. */
export type DrawingKind = 'bar' | 'line' | 'pie';

/** What the drawing component receives: kind, data and options, in Chart.js terms. */
export type DrawingConfig = ChartConfiguration<ChartType>;

/** Settings that hold for every drawing made afterwards (Chart.js's global defaults). */
export interface GlobalDefaults {
  [key: string]: unknown;
}

/** A drawing component: makes a live drawing on a surface and can discard it again. */
export interface DrawingComponent {
  create(canvas: unknown, config: DrawingConfig): unknown;
  destroy(drawing: unknown): void;
  setGlobalDefaults(defaults: GlobalDefaults): void;
  /** Shows all of a zoomed drawing again; absent from a stand-in without zoom. */
  resetZoom?(drawing: unknown): void;
}

let registered = false;

function ensureRegistered(): void {
  if (registered) return;
  // Bar, line, pie and mixed bar/line, the thinning of dense lines and zoom: nothing more, so the bundle stays small.
  Chart.register(
    BarController,
    LineController,
    PieController,
    BarElement,
    LineElement,
    PointElement,
    ArcElement,
    CategoryScale,
    LinearScale,
    Legend,
    Tooltip,
    Decimation,
    zoomPlugin,
  );
  registered = true;
}

const chartJs: DrawingComponent = {
  create(canvas, config) {
    ensureRegistered();
    return new Chart(canvas as HTMLCanvasElement, config);
  },
  destroy(drawing) {
    (drawing as Chart).destroy();
  },
  setGlobalDefaults(defaults) {
    ensureRegistered();
    Chart.defaults.set(defaults);
  },
  resetZoom(drawing) {
    (drawing as Chart).resetZoom();
  },
};

let component: DrawingComponent = chartJs;

/** Draws on the surface and returns the live drawing. */
export function createDrawing(canvas: unknown, config: DrawingConfig): unknown {
  return component.create(canvas, config);
}

/** Discards a live drawing made by `createDrawing`. */
export function destroyDrawing(drawing: unknown): void {
  component.destroy(drawing);
}

/** Merges settings into the defaults of every later drawing. */
export function setGlobalDefaults(defaults: GlobalDefaults): void {
  component.setGlobalDefaults(defaults);
}

/** Shows all of a drawing that was zoomed or panned. */
export function resetDrawingZoom(drawing: unknown): void {
  component.resetZoom?.(drawing);
}

/** Replaces Chart.js by a stand-in, for tests that run without a canvas. */
export function setDrawingComponent(standIn: DrawingComponent): void {
  component = standIn;
}

/** Goes back to Chart.js. */
export function resetDrawingComponent(): void {
  component = chartJs;
}
