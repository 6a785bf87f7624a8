import type { Chart, ChartConfiguration, ChartType, LegendItem } from 'chart.js';

// The one door to Chart.js: everything else in the engine goes through these names, so tests can
// swap the drawing component for a stand-in and the app bundle carries only what is registered.
// Chart.js is loaded only by `loadDrawingComponent`, which a screen that draws awaits: a
// generation that draws nothing (the chart data worker's) never loads it, nor carries it.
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

let chartJs: typeof Chart | undefined;
let loading: Promise<void> | undefined;
// Defaults set before Chart.js is loaded, merged as Chart.js merges them, handed over once it is.
let pendingDefaults: GlobalDefaults = {};

function isRecord(value: unknown): value is GlobalDefaults {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeDefaults(target: GlobalDefaults, source: GlobalDefaults): void {
  for (const [key, value] of Object.entries(source)) {
    const present = target[key];
    if (isRecord(value)) {
      // Copied, so that a caller's record is never written into by a later merge.
      const into: GlobalDefaults = isRecord(present) ? present : {};
      mergeDefaults(into, value);
      target[key] = into;
    } else target[key] = value;
  }
}

/** Chart.js with the parts the engine draws with registered. */
function importChartJs(): Promise<typeof Chart> {
  // Each import is taken apart where it arrives, so that the bundle keeps only the parts named.
  const parts = import('chart.js').then(
    ({
      ArcElement,
      BarController,
      BarElement,
      CategoryScale,
      Chart: LoadedChart,
      Decimation,
      Legend,
      LinearScale,
      LineController,
      LineElement,
      PieController,
      PointElement,
      Tooltip,
    }) => {
      LoadedChart.register(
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
      );
      return LoadedChart;
    },
  );
  const zoom = import('chartjs-plugin-zoom').then(({ default: plugin }) => plugin);
  return Promise.all([parts, zoom]).then(([LoadedChart, plugin]) => {
    LoadedChart.register(plugin);
    return LoadedChart;
  });
}

/**
 * Loads Chart.js with what the engine draws (bar, line, pie and mixed bar/line, the thinning of
 * dense lines and zoom: nothing more, so the bundle stays small), once; a failed load is tried
 * again at the next call.
 *
 * @throws Error "loadDrawingComponent(): Chart.js could not be loaded: …"
 */
export function loadDrawingComponent(): Promise<void> {
  loading ??= importChartJs().then(
    (LoadedChart) => {
      LoadedChart.defaults.set(pendingDefaults);
      pendingDefaults = {};
      chartJs = LoadedChart;
    },
    (error: unknown) => {
      loading = undefined;
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(`loadDrawingComponent(): Chart.js could not be loaded: ${reason}`, { cause: error });
    },
  );
  return loading;
}

function loaded(operation: string): typeof Chart {
  if (chartJs === undefined)
    throw new Error(`${operation}(): Chart.js is not loaded; await loadDrawingComponent() first`);
  return chartJs;
}

const chartJsComponent: DrawingComponent = {
  create(canvas, config) {
    const LoadedChart = loaded('createDrawing');
    return new LoadedChart(canvas as HTMLCanvasElement, config);
  },
  destroy(drawing) {
    (drawing as Chart).destroy();
  },
  setGlobalDefaults(defaults) {
    if (chartJs) chartJs.defaults.set(defaults);
    else mergeDefaults(pendingDefaults, defaults);
  },
  resetZoom(drawing) {
    (drawing as Chart).resetZoom();
  },
};

let component: DrawingComponent = chartJsComponent;

/** Draws on the surface and returns the live drawing. */
export function createDrawing(canvas: unknown, config: DrawingConfig): unknown {
  return component.create(canvas, config);
}

/** Discards a live drawing made by `createDrawing`. */
export function destroyDrawing(drawing: unknown): void {
  component.destroy(drawing);
}

/** The legend items Chart.js itself makes for a chart's series, for options that adjust them. */
export function standardLegendItems(chart: Chart): LegendItem[] {
  return loaded('standardLegendItems').defaults.plugins.legend.labels.generateLabels(chart);
}

/** Merges settings into the defaults of every later drawing (kept until Chart.js is loaded). */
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
  component = chartJsComponent;
}
