import type { DrawingConfig, LiveChart } from './ChartJsAdapter';

/** The first and last category position in view; positions count from 0. */
export interface ZoomRange {
  min: number;
  max: number;
}

/** How a screen takes part in a drawing's zoom: the range to open at, and news of each change. */
export interface ZoomHooks {
  range?: ZoomRange;
  /** Called once a pinch, drag or wheel turn ends: the range in view, or undefined when all is. */
  onChange?: (range: ZoomRange | undefined) => void;
}

/**
 * Zoom and pan along the category axis of a bar, line or combo drawing, by pinch and drag, and
 * by the wheel with Ctrl held (so that a page scrolled past a chart does not zoom it). A dense
 * line is thinned again for the range in view once each change ends (`thin`): the drawing holds
 * only the points of one range at a time, never more than its pixels.
 */
export function withZoom(
  config: DrawingConfig,
  categories: number,
  hooks: ZoomHooks,
  thin?: (range: ZoomRange | undefined) => void,
): DrawingConfig {
  // A kind drawn without options of its own is drawn as Chart.js draws it by default.
  if (!config.options) return config;
  const options = config.options as Record<string, unknown> & {
    plugins?: Record<string, unknown>;
    scales?: Record<string, Record<string, unknown>>;
  };
  const last = Math.max(0, categories - 1);
  const report = ({ chart }: { chart: LiveChart }) => {
    const range = rangeInView(chart, last);
    hooks.onChange?.(range);
    thin?.(range);
  };
  const plugins = {
    ...options.plugins,
    zoom: {
      pan: { enabled: true, mode: 'x', onPanComplete: report },
      zoom: {
        wheel: { enabled: true, modifierKey: 'ctrl' },
        pinch: { enabled: true },
        mode: 'x',
        onZoomComplete: report,
      },
      limits: { x: { min: 'original', max: 'original', minRange: 1 } },
    },
  };
  const scales = { ...options.scales };
  const range = hooks.range && clampRange(hooks.range, last);
  if (range) scales.x = { ...scales.x, min: range.min, max: range.max };
  return { ...config, options: { ...options, plugins, scales } } as DrawingConfig;
}

/** A range kept within the categories; undefined when it covers them all or none. */
export function clampRange(range: ZoomRange, last: number): ZoomRange | undefined {
  const min = Math.max(0, Math.round(range.min));
  const max = Math.min(last, Math.round(range.max));
  if (!(min < max) || (min === 0 && max === last)) return undefined;
  return { min, max };
}

function rangeInView(chart: LiveChart, last: number): ZoomRange | undefined {
  const x = chart.scales.x;
  if (!x) return undefined;
  return clampRange({ min: x.min, max: x.max }, last);
}
