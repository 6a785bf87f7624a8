/*
 * Checks the thinning of dense lines, from the positions sampled to the labels that travel with
 * them. The sampling is compared with Chart.js's own decimation plugin, run on a hand-made chart
 * object, and the two must agree position for position. Small cases are worked out by hand, and
 * the last group follows thinnedLine through to carriedLabel.
 */
import { describe, expect, it } from 'vitest';
import { Decimation } from 'chart.js';
import type { SeriesDrawing } from '../drawing/ChartDrawing';
import { carriedLabel, labelPositions, sampledPositions, thinnedLine } from './denseLine';

/** A wavy series with gaps and a spike, long enough for several points per pixel. */
function wavy(count: number): Float64Array {
  // Index 0 is a multiple of 97, so the series begins with a gap; 1234 is not, so the spike
  // survives, far above the other values, which stay below 113.
  return Float64Array.from({ length: count }, (_, i) =>
    i % 97 === 0 ? Number.NaN : i === 1234 ? 5000 : Math.sin(i / 40) * 100 + (i % 13),
  );
}

/** The points Chart.js's own decimation plugin keeps of a pre-parsed series on a `width`-pixel chart. */
function chartJsSampling(values: Float64Array, width: number, min: number, max: number): number[] {
  const data = Array.from(values, (y, x) => ({ x, y: y === y ? y : null }));
  const dataset: Record<string, unknown> = { data };
  // The linear axis and parsing set to false are conditions for the plugin to thin at all. By
  // default it also needs more than four points per pixel, 1,560 at width 390.
  const chart = {
    width,
    data: { datasets: [dataset] },
    options: { parsing: false },
    scales: { x: { type: 'linear' } },
    getDatasetMeta: () => ({
      xAxisID: 'x',
      controller: { supportsDecimation: true },
      iScale: { axis: 'x', getUserBounds: () => ({ min, max, minDefined: true, maxDefined: true }) },
    }),
  };
  const plugin = Decimation as unknown as {
    beforeElementsUpdate(chart: unknown, args: unknown, options: unknown): void;
  };
  plugin.beforeElementsUpdate(chart, {}, { enabled: true, algorithm: 'lttb', samples: width });
  return (dataset._decimated as { x: number }[]).map((point) => point.x);
}

describe('sampledPositions', () => {
  it.each([
    ['the whole line', 0, 9999],
    ['a zoomed range, read from the category before it', 2999, 7000],
  ])('keeps the points the drawing component would keep of %s', (_, start, end) => {
    const values = wavy(10000);
    // Given a minimum of 3000 the plugin starts at the point before it, 2999, so the bound is one
    // above start.
    const min = start === 0 ? 0 : start + 1;
    expect(Array.from(sampledPositions(values, start, end, 390))).toEqual(
      chartJsSampling(values, 390, min, end),
    );
  });

  it('keeps the ends and the spike, one point per sample', () => {
    const kept = sampledPositions(wavy(10000), 0, 9999, 200);
    expect(kept).toHaveLength(200);
    expect([kept[0], kept[199]]).toEqual([0, 9999]);
    expect(Array.from(kept)).toContain(1234);
  });

  // Ten samples for three positions keep all three, counted from the start of the series, not of
  // the range. With two samples there is no bucket between the ends, so only those remain.
  it.each([
    [10, 0, 9, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
    [10, 3, 5, [3, 4, 5]],
    [2, 0, 9, [0, 9]],
  ])('with %i samples over %i to %i keeps %j', (samples, start, end, kept) => {
    expect(Array.from(sampledPositions(wavy(10), start, end, samples))).toEqual(kept);
  });
});

describe('labelPositions', () => {
  it('carries the ends, the kept points and the round positions an axis tick may stand at', () => {
    // The 1,000 multiples run from 0 to 999,000 and already include the first position, so 7,
    // 123457 and the last position make up the other three.
    const carried = Array.from(labelPositions([Float64Array.of(7, 123457)], 0, 999999, 390));
    // 2564 categories per pixel: every thousandth position.
    expect(carried).toHaveLength(1000 + 3);
    expect(carried.slice(0, 4)).toEqual([0, 7, 1000, 2000]);
    expect(carried).toContain(123457);
    expect(carried.at(-1)).toBe(999999);
    // carriedLabel finds a position by halving the list, which needs ascending numeric order.
    expect(carried).toEqual([...carried].sort((a, b) => a - b));
  });
});

describe('thinnedLine', () => {
  const count = 100000;
  const labels = Array.from({ length: count }, (_, i) => `Day ${i}`);
  const series: SeriesDrawing[] = [
    { label: 'Sales', values: wavy(count), style: { borderColor: 'red' } },
    { label: 'Cost', values: wavy(count).map((v) => -v), style: {} },
  ];

  it('thins every series to the width and carries the labels of its points', () => {
    const { labels: carried, series: thinned, dense } = thinnedLine(count, (p) => labels[p], series, 390);
    expect(dense).toMatchObject({ count, first: 0, last: count - 1, width: 390 });
    thinned.forEach((one, i) => {
      expect(one.values).toHaveLength(390);
      expect(one.style).toEqual(series[i].style);
      dense.positions[i].forEach((position, k) => {
        // Object.is accepts NaN against NaN, which === would not: position 0 is a gap and is kept
        // as an end.
        expect(Object.is(one.values[k], series[i].values[position])).toBe(true);
        expect(carriedLabel(dense, carried, position)).toBe(`Day ${position}`);
      });
    });
    // At 256 categories per pixel the labels travel at every hundredth position: 50000 is one of
    // them, 50001 is not, and neither series kept it.
    expect(carriedLabel(dense, carried, 50000)).toBe('Day 50000');
    expect(carriedLabel(dense, carried, 50001)).toBeUndefined();
  });

  // Ranges are rounded, limited to the line and begun one category early. In the last row 99999.6
  // rounds to 100000, is held to 99999 and starts at 99998, and the end 3 is raised to 99999.
  it.each([
    [{ first: 2000, last: 2100 }, 1999, 2100],
    [{ first: -5, last: 1e9 }, 0, count - 1],
    [{ first: 99999.6, last: 3 }, count - 2, count - 1],
  ])('over the range %j covers %i to %i', (range, first, last) => {
    const { dense, series: thinned } = thinnedLine(count, (p) => labels[p], series, 390, range);
    expect([dense.first, dense.last]).toEqual([first, last]);
    expect(thinned[0].values.length).toBeLessThanOrEqual(390);
    expect(dense.positions[0][0]).toBe(first);
  });
});
