import { drawnValues, type CanvasPart, type DrawnLabel } from '../drawing/ChartDrawing';
import { Log } from '../common/Log';
import { CanvasChartOptions } from './CanvasChartOptions';
import { createDrawing, destroyDrawing, resetDrawingZoom } from './ChartJsAdapter';
import type { ChartOptions, DrawingConfig, LiveChart } from './ChartJsAdapter';
import { categoryAt } from './categoryAt';
import { carriedLabel, denseLineOptions, thinnedPoints, type CategoryRange } from './denseLine';
import { withZoom, type ZoomHooks, type ZoomRange } from './zoom';

/** What a screen adds to a drawing: who makes the texts, the zoom, and where a zoomed dense line is thinned. */
export interface DrawHooks {
  /** The builder whose callbacks make the tooltips' and axes' texts; a fresh one when absent. */
  options?: CanvasChartOptions;
  /** The zoom of a bar, line or combo drawing; no zoom without `onChange`. */
  zoom?: ZoomHooks;
  /**
   * A dense line's points for a range in view (undefined: the whole line), from wherever the
   * full series are kept (`ZorbexChart.drawing` with a range): asked once each zoom or pan ends.
   */
  thin?: (range: CategoryRange | undefined) => CanvasPart | Promise<CanvasPart>;
}

/** A drawing on a surface, for the screen that shows it. */
export interface DrawnCanvas {
  /** The drawing component's live drawing. */
  readonly live: unknown;
  /** The builder its callbacks use: it holds what the value axis found at its first label. */
  readonly options: CanvasChartOptions;
  /** The position of the category (or slice) drawn under a point of the surface; see `categoryAt`. */
  categoryAt(x: number, y: number): number | undefined;
  /** Shows every category of a zoomed drawing again (a dense line thinned anew for all of it). */
  resetZoom(): void;
  /** Discards the live drawing; the surface is free for another. */
  destroy(): void;
}

/** The labels of a thinned line at their positions on its axis; the positions in between stay holes. */
function carriedLabels(drawing: CanvasPart): DrawnLabel[] {
  const dense = drawing.dense;
  if (!dense) return drawing.labels;
  const labels: DrawnLabel[] = [];
  labels.length = dense.count;
  dense.labelPositions.forEach((position, k) => (labels[position] = drawing.labels[k]));
  return labels;
}

function denseDatasets(drawing: CanvasPart): Record<string, unknown>[] {
  const positions = (drawing.dense as NonNullable<CanvasPart['dense']>).positions;
  return drawing.series.map((series, i) => ({
    label: series.label,
    data: thinnedPoints(series.values, positions[i]),
    ...series.style,
  }));
}

/**
 * What the drawing component receives for a drawing: kind, data and options with their callbacks.
 * `labelAt` names a dense line's category at a position, from the points in view.
 */
function configOf(
  drawing: CanvasPart,
  builder: CanvasChartOptions,
  labelAt: (position: number) => DrawnLabel | undefined,
): DrawingConfig {
  const description = drawing.options;
  const options = builder.getOptionsOf(
    description.options,
    description.stacked,
    drawing.series.length,
    description.maxValue,
  );
  const dense = drawing.dense;
  if (!dense || !options || description.drawing !== 'line') {
    const datasets = drawing.series.map((series) => ({
      label: series.label,
      data: drawnValues(series),
      ...series.style,
    }));
    return {
      type: description.drawing,
      data: { labels: drawing.labels, datasets },
      options,
    } as unknown as DrawingConfig;
  }
  const denseOptions = denseLineOptions(
    options as ChartOptions<'line'>,
    dense.count,
    dense.width,
    labelAt,
    (label) => builder.getXAxisTickCallback(label),
  );
  return {
    type: description.drawing,
    data: { labels: carriedLabels(drawing), datasets: denseDatasets(drawing) },
    options: denseOptions,
  } as unknown as DrawingConfig;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Draws a canvas drawing on a surface, on the screen's thread: makes the drawing component's
 * options (tooltips, axis labels, legends) from its plain description and hands over its series.
 * A dense line's points for a zoomed range are asked of `hooks.thin` each time a zoom or pan ends.
 *
 * @throws Error "drawCanvas(): the drawing component failed: …" when the component cannot draw
 */
export function drawCanvas(
  surface: { width: number; height: number },
  drawing: CanvasPart,
  hooks: DrawHooks = {},
): DrawnCanvas {
  const builder = hooks.options ?? new CanvasChartOptions();
  // The theme may have changed since the last drawing (the device switched to dark): the texts and
  // lines take the colours the series were made for.
  builder.setChartGlobals(drawing.options.theme);
  // The drawing whose points are in view: a zoom of a dense line replaces it.
  let shown = drawing;
  const labelAt = (position: number) =>
    shown.dense ? carriedLabel(shown.dense, shown.labels, position) : undefined;
  const made = configOf(drawing, builder, labelAt);
  const categories = drawing.dense ? drawing.dense.count : drawing.labels.length;
  const zoom = hooks.zoom;
  const zooms = drawing.options.drawing !== 'pie' && zoom?.onChange !== undefined;
  let live: unknown;
  let asked = 0;
  const thin = hooks.thin;
  // Each change thins the line for the range now in view; an answer overtaken by a later change is dropped.
  const rethin =
    drawing.dense && thin
      ? (range: ZoomRange | undefined) => {
          const ask = ++asked;
          void Promise.resolve()
            .then(() => thin(range && { first: range.min, last: range.max }))
            .then((next) => {
              if (ask !== asked || live === undefined || !next.dense) return;
              shown = next;
              showPoints(live as LiveChart, next);
            })
            .catch((error: unknown) =>
              Log.warn(`drawCanvas(): thinning the zoomed line failed: ${errorText(error)}`),
            );
        }
      : undefined;
  const config = zooms && zoom ? withZoom(made, categories, zoom, rethin) : made;
  try {
    live = createDrawing(surface, config);
  } catch (error) {
    throw new Error(`drawCanvas(): the drawing component failed: ${errorText(error)}`, { cause: error });
  }
  return {
    live,
    options: builder,
    categoryAt(x, y) {
      const chart = live as LiveChart | undefined;
      if (!chart || typeof chart.getElementsAtEventForMode !== 'function') return undefined;
      return categoryAt(chart, x, y, categories);
    },
    resetZoom() {
      if (live === undefined) return;
      resetDrawingZoom(live);
      rethin?.(undefined);
    },
    destroy() {
      const drawn = live;
      live = undefined;
      asked++;
      if (drawn !== undefined) destroyDrawing(drawn);
    },
  };
}

/** Puts a thinned line's points for another range into a live drawing and draws it again. */
function showPoints(chart: LiveChart, next: CanvasPart): void {
  if (typeof chart.update !== 'function') return;
  const datasets = denseDatasets(next);
  chart.data.datasets.forEach((dataset, i) => {
    if (datasets[i]) dataset.data = datasets[i].data as typeof dataset.data;
  });
  chart.data.labels = carriedLabels(next);
  chart.update('none');
}
