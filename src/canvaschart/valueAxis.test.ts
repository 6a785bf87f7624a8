/*
 * Checks the computed top tick of the value axis against fixed results for each layout: stacked,
 * side by side, combo, line, empty and without an axis. Each row gives series and a layout to
 * `valueAxisTop`, which finds the data range, adjusts it and rounds up to a tick.
 */
import { describe, expect, it } from 'vitest';
import type { CanvasOptionsDescription, SeriesDrawing } from '../drawing/ChartDrawing';
import { valueAxisTop } from './valueAxis';

function series(values: number[], type?: 'bar' | 'line'): SeriesDrawing {
  // Without a type the series stacks under the drawing's own kind.
  return { label: 's', values: Float64Array.from(values), style: type ? { type } : {} };
}

type Layout = Pick<CanvasOptionsDescription, 'drawing' | 'options' | 'stacked'>;
const STACKED_BARS: Layout = { drawing: 'bar', options: 'bar', stacked: true };
const LINES: Layout = { drawing: 'line', options: 'line', stacked: false };

describe('valueAxisTop', () => {
  // In the first row the sums are 1300 and 750, so the range is 0 to 1300; a tenth of it, 130,
  // rounds to a step of 200, and the seventh step ends at 1400. The flat line at 7.5 widens by 5%
  // to 7.125–7.875, takes a step of 0.1 and ends at 7.9.
  it.each<[string, SeriesDrawing[], Layout, number | undefined]>([
    [
      'stacked bars: the sums, rounded up to a tick',
      [series([600, 300]), series([700, 450])],
      STACKED_BARS,
      1400,
    ],
    [
      'bars side by side: the largest bar',
      [series([600, 300]), series([700, 450])],
      { ...STACKED_BARS, stacked: false },
      700,
    ],
    [
      'stacked bars of both signs: each sign stacked on its own',
      [series([-800, 300]), series([-700, 450])],
      STACKED_BARS,
      1000,
    ],
    [
      'a stacked combo: bars and lines in stacks of their own',
      [series([600], 'line'), series([700], 'bar'), series([650], 'line')],
      { drawing: 'bar', options: 'combo', stacked: true },
      1400,
    ],
    ['lines, stacked or not', [series([600, 300]), series([700, 450])], { ...LINES, stacked: true }, 700],
    ['gaps only: the empty axis', [series([Number.NaN, Number.NaN])], STACKED_BARS, 1],
    ['no series at all', [], LINES, 1],
    ['one flat line: a band around it', [series([7.5, 7.5])], LINES, 7.9],
    ['a pie: no axis', [series([600, 300])], { drawing: 'pie', options: 'pie', stacked: false }, undefined],
    [
      'defaults only: no axis texts',
      [series([600, 300])],
      { drawing: 'line', options: 'none', stacked: false },
      undefined,
    ],
  ])('%s', (_, drawn, layout, top) => {
    expect(valueAxisTop(drawn, layout)).toBe(top);
  });
});
