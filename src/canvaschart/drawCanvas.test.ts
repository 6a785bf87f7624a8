/*
 * Tests how a canvas drawing is handed to a drawing component and how a dense line is thinned
 * again as its zoom changes. A fake component keeps each drawing in `lives`, so a test can play
 * the zoom by setting the x scale and firing the configured callback. Thinning answers arrive
 * through promises, so a test waits for `settled` before it looks at the new points. The last test
 * makes the component throw and checks the wrapped error.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CanvasPart } from '../drawing/ChartDrawing';
import type { Cell } from '../models/Cell';
import { DataFrame } from '../models/DataFrame';
import { setLogSink } from '../common/Log';
import { setViewport } from '../common/Viewport';
import { CanvasChart } from './CanvasChart';
import { resetDrawingComponent, setDrawingComponent, type DrawingConfig } from './ChartJsAdapter';
import { drawCanvas } from './drawCanvas';
import type { ZoomRange } from './zoom';

/** A live drawing as far as the zoom reads and writes it. */
interface Live {
  config: DrawingConfig;
  data: { labels: unknown[]; datasets: { data: { x: number; y: number | null }[] }[] };
  /**
   * The zoom callback reads the range in view from here, not from its event.
   */
  scales: { x: { min: number; max: number } };
  update: ReturnType<typeof vi.fn>;
}

let lives: Live[];

beforeEach(() => {
  lives = [];
  // The charts below get a canvas of width 0, and the 300 points expected of them match this
  // viewport width.
  setViewport({ width: 300, height: 600 });
  setDrawingComponent({
    create(_canvas, config) {
      // `data` is the same object as `config.data`, so points written through the live drawing
      // also show up in the recorded config. The x scale stays at 0 to 0 until a test moves it.
      const live = {
        config,
        data: config.data,
        scales: { x: { min: 0, max: 0 } },
        update: vi.fn(),
      } as unknown as Live;
      lives.push(live);
      return live;
    },
    destroy: () => undefined,
    setGlobalDefaults: () => undefined,
    // Moves the scale but fires no zoom callback, so after a reset the thinning must come from
    // `drawCanvas` asking for it itself.
    resetZoom: (live) => Object.assign((live as Live).scales.x, { min: 0, max: 9999 }),
  });
});

// The component and the viewport are set module-wide and would otherwise leak into later tests.
afterEach(() => {
  resetDrawingComponent();
  setViewport(null);
});

const LINE = 25;

/**
 * Every eleventh value, from position 0 on, is a gap; the others run through 0 to 100 in jumps.
 * Position 12, for example, gives 444 % 101 = 40.
 */
function denseLine(count: number): DataFrame {
  const rows = Array.from({ length: count }, (_, i): Cell[] => [
    `Day ${i}`,
    i % 11 === 0 ? null : (i * 37) % 101,
  ]);
  return new DataFrame(['Day', 'Sales'], rows);
}

/** Ends a pinch on the live drawing with `range` in view, as the zoom component reports it. */
function pinched(live: Live, range: ZoomRange): void {
  // The scale has to move before the callback runs, because the callback takes the range from it.
  Object.assign(live.scales.x, range);
  const zoom = (live.config.options as { plugins: { zoom: { zoom: { onZoomComplete(e: unknown): void } } } })
    .plugins.zoom.zoom;
  zoom.onZoomComplete({ chart: live });
}

function pointCounts(live: Live): number[] {
  return live.data.datasets.map((dataset) => dataset.data.length);
}

/**
 * A zero timeout fires after the pending promise callbacks, so the whole chain of asking, thinning
 * and showing has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a dense line drawn with zoom', () => {
  function zoomable(onChange = vi.fn()) {
    const chart = new CanvasChart({ width: 0, height: 0 });
    chart.Zoom = { onChange };
    chart.generate(denseLine(10000), false, null, LINE);
    // `beforeEach` empties `lives`, so index 0 is the drawing just generated.
    return { chart, live: lives[0], onChange };
  }

  it('hands the drawing component no more points than pixels, and its labels at the ticks', () => {
    const { live } = zoomable();
    expect(pointCounts(live)).toEqual([300]);
    const tick = (live.config.options as { scales: { x: { ticks: { callback(v: number): string } } } }).scales
      .x.ticks.callback;
    // Position 5001 carries no label, so its text is empty rather than a neighbour's name.
    expect([tick(0), tick(5000), tick(9999), tick(5001)]).toEqual(['Day 0', 'Day 5000', 'Day 9999', '']);
  });

  it('thins the line again for the range in view once a pinch ends', async () => {
    const { live, onChange } = zoomable();
    pinched(live, { min: 2000, max: 2500 });
    expect(onChange).toHaveBeenCalledWith({ min: 2000, max: 2500 });
    await settled();
    const points = live.data.datasets[0].data;
    expect(points).toHaveLength(300);
    // The first point lies one position before the range, at 1999 for a range from 2000.
    expect([points[0].x, points.at(-1)?.x]).toEqual([1999, 2500]);
    // The label array is as long as the full line and indexed by category position, with holes
    // between, so 2100 is a position and not the index of a thinned point.
    expect(live.data.labels[2100]).toBe('Day 2100');
    // The mode 'none' makes Chart.js redraw without animation.
    expect(live.update).toHaveBeenCalledWith('none');
  });

  it('draws only the answer for the last of several quick changes', async () => {
    const { live } = zoomable();
    pinched(live, { min: 100, max: 200 });
    // Both pinches happen before any promise callback runs. The second raises the request counter
    // to 2, so the answer to request 1 no longer matches and is dropped, which leaves one update.
    pinched(live, { min: 5000, max: 9000 });
    await settled();
    expect(live.data.datasets[0].data[0].x).toBe(4999);
    expect(live.update).toHaveBeenCalledTimes(1);
  });

  it('thins the whole line again when the zoom is reset', async () => {
    const { chart, live } = zoomable();
    pinched(live, { min: 100, max: 200 });
    await settled();
    // A reset asks for the thinning with no range, which stands for the whole line, hence points
    // from 0 to 9999.
    chart.resetZoom();
    await settled();
    const points = live.data.datasets[0].data;
    expect([points.length, points[0].x, points.at(-1)?.x]).toEqual([300, 0, 9999]);
  });

  it('opens at a zoomed range with that range thinned', () => {
    const chart = new CanvasChart({ width: 0, height: 0 });
    chart.Zoom = { onChange: vi.fn(), range: { min: 400, max: 1400 } };
    chart.generate(denseLine(10000), false, null, LINE);
    // Read without waiting: the opening range is already thinned in the data given to `create`.
    const points = lives[0].data.datasets[0].data;
    expect([points.length, points[0].x, points.at(-1)?.x]).toEqual([300, 399, 1400]);
  });

  it('logs a thinning that fails and keeps the points in view', async () => {
    const lines: string[] = [];
    setLogSink((level, message) => lines.push(`${level} ${message}`));
    try {
      const { chart, live } = zoomable();
      const before = live.data.datasets[0].data;
      // Replaced after `generate`, so the first drawing succeeds and just the later thinning
      // throws. The error becomes a rejection, which is logged instead of reaching the pinch.
      chart.drawing = () => {
        throw new Error('the worker is gone');
      };
      pinched(live, { min: 10, max: 20 });
      await settled();
      // Compares identity: the very same array must still be in place, not an equal copy.
      expect(live.data.datasets[0].data).toBe(before);
      expect(lines).toEqual(['warn drawCanvas(): thinning the zoomed line failed: the worker is gone']);
    } finally {
      // Runs even when an expectation fails, so the sink does not swallow the log of later tests.
      setLogSink(null);
    }
  });

  it('changes nothing once the drawing is discarded', async () => {
    const part: CanvasPart = {
      kind: 'canvas',
      labels: ['a', 'b'],
      series: [],
      options: { drawing: 'line', options: 'line', stacked: false, categoryName: 'Day' },
      dense: { count: 2, first: 0, last: 1, width: 2, positions: [], labelPositions: Float64Array.of(0, 1) },
    };
    const thin = vi.fn(() => part);
    const drawn = drawCanvas({ width: 2, height: 2 }, part, { zoom: { onChange: vi.fn() }, thin });
    // The range 0 to 1 covers both categories, so it is reported as undefined, and `thin` is asked
    // for the whole line.
    pinched(lives[0], { min: 0, max: 1 });
    // Destroying before the promises run clears the live drawing and raises the counter, so the
    // answer is discarded on arrival.
    drawn.destroy();
    await settled();
    expect(lives[0].update).not.toHaveBeenCalled();
  });
});

describe('drawCanvas', () => {
  it('reports a drawing component that cannot draw as an error naming the operation', () => {
    setDrawingComponent({
      create: () => {
        throw new Error('no context');
      },
      destroy: () => undefined,
      setGlobalDefaults: () => undefined,
    });
    const part: CanvasPart = {
      kind: 'canvas',
      labels: ['a'],
      series: [],
      options: { drawing: 'bar', options: 'bar', stacked: false, categoryName: 'K' },
    };
    expect(() => drawCanvas({ width: 10, height: 10 }, part)).toThrow(
      'drawCanvas(): the drawing component failed: no context',
    );
  });
});
