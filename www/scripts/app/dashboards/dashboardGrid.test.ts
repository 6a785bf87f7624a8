/*
 * Checks the grid's arithmetic on screens from a narrow window to a wide one, comparing columns,
 * width and height exactly.
 */
import { describe, expect, it } from 'vitest';
import { cardSize } from './dashboardGrid';

describe('the dashboard grid', () => {
  // Upright, 390 × 3/4 = 292.5 rounds to 293; sideways, 390 × 0.6 = 234 caps the height.
  it.each([
    ['a phone held upright', 390, 844, 3, { columns: 1, width: 390, height: 293 }],
    ['a phone turned sideways', 844, 390, 3, { columns: 2, width: 422, height: 234 }],
    ['a tablet', 820, 1180, 3, { columns: 2, width: 410, height: 308 }],
    ['a wide screen', 1280, 800, 5, { columns: 3, width: 426, height: 320 }],
    ['a wide screen with one chart', 1280, 800, 1, { columns: 1, width: 1280, height: 480 }],
    ['a narrow window', 200, 300, 2, { columns: 1, width: 200, height: 200 }],
  ])('lays out %s', (_name, width, height, charts, size) => {
    expect(cardSize(width, height, charts)).toEqual(size);
  });
});
