/*
 * Pins the chart size that `Sizing` derives from a substituted viewport, across screen sizes and
 * chart counts. The viewport has to be set before `calculate`, which reads it during the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setViewport } from '../common/Viewport';
import { Sizing } from './Sizing';

afterEach(() => setViewport(null));

function size(width: number, height: number, charts: number) {
  setViewport({ width, height });
  const sizing = new Sizing();
  sizing.calculate(charts);
  return sizing;
}

describe('Sizing.calculate', () => {
  // For 1024 x 400 with 4 charts, two fit per row; half the height, 200, is under 300, and so is
  // 0.7 * 400 = 280, giving 280 * 0.85 = 238.
  it.each([
    [360, 640, 3, 1, 360, 544],
    [640, 360, 3, 1, 640, 306],
    [800, 600, 3, 1, 800, 510],
    [1024, 768, 2, 2, 512, 652.8],
    [1024, 768, 3, 1, 1024, 652.8],
    [1024, 768, 4, 2, 512, 326.4],
    [1024, 500, 4, 2, 512, 425],
    [1024, 400, 4, 2, 512, 238],
    [1200, 800, 6, 3, 400, 340],
    [1280, 800, 1, 3, 1280, 680],
    [1280, 800, 2, 3, 640, 680],
    [1600, 900, 5, 2, 800, 382.5],
    [399, 800, 7, 1, 399, 680],
    [400, 800, 2, 1, 400, 680],
  ])('%i x %i with %i charts: %i per row, %i x %d', (w, h, n, perRow, width, height) => {
    const sizing = size(w, h, n);
    expect(sizing.calculateChartsPerRow(n)).toBe(perRow);
    expect([sizing.Width, sizing.Height]).toEqual([width, height]);
    expect([sizing.WindowWidth, sizing.WindowHeight]).toEqual([w, h]);
  });

  it('gives a dashboard without charts the full width and 85 % of the height', () => {
    expect([size(1024, 768, 0).Width, size(1024, 768, 0).Height]).toEqual([1024, 652.8]);
  });

  it('measures the screen anew at every calculation', () => {
    const sizing = size(1024, 768, 2);
    setViewport({ width: 768, height: 1024 });
    // At 768 wide only one chart fits per row, so the height is 1024 * 0.85 = 870.4.
    sizing.calculate(2);
    expect([sizing.Width, sizing.Height]).toEqual([768, 870.4]);
  });
});
