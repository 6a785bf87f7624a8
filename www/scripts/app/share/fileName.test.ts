/*
 * Pins down how a title, an extension and a day become a file name, with "Chart" standing in when
 * no usable character is left.
 */
import { describe, expect, it } from 'vitest';
import { safeFileName } from './fileName';

/**
 * Months count from 0, so this is 31 January, one minute before local midnight.
 */
const DAY = new Date(2024, 0, 31, 23, 59);

describe('safeFileName', () => {
  it.each([
    ['a plain title', 'Sales by Region', 'Sales by Region 2024-01-31.png'],
    [
      'path and shell characters dropped',
      '../Sales: 2023/24 <b>"x"</b>; rm *',
      'Sales 202324 bxb rm 2024-01-31.png',
    ],
    ['letters of other scripts kept', 'Umsatz Zürich – 東京_2', 'Umsatz Zürich 東京_2 2024-01-31.png'],
    ['runs of blanks and line breaks as one space', '  Top \n\t Ten  ', 'Top Ten 2024-01-31.png'],
    ['nothing left', '%%%', 'Chart 2024-01-31.png'],
    ['an empty title', '', 'Chart 2024-01-31.png'],
  ])('%s', (_case, title, name) => {
    expect(safeFileName(title, 'png', DAY)).toBe(name);
  });

  it('keeps at most 80 characters of the title, never half a letter', () => {
    // The three emoji are dropped before the title is cut, so they use up none of the 80
    // characters.
    const name = safeFileName('😀'.repeat(3) + 'a'.repeat(100), 'csv', DAY);
    expect(name).toBe('a'.repeat(80) + ' 2024-01-31.csv');
    expect(safeFileName('东'.repeat(90), 'csv', DAY)).toBe('东'.repeat(80) + ' 2024-01-31.csv');
  });
});
