/*
 * Checks how a heading text is broken into lines, counting characters instead of measuring on a
 * canvas.
 */
import { describe, expect, it } from 'vitest';
import { wrap } from './pictureHeading';

// One unit of width per character keeps the cases readable.
const measure = (text: string) => text.length;

describe('wrap', () => {
  // At width 12, "Year: 2023 ·" is exactly 12 long and fits, while "Region: North" is 13 and
  // breaks.
  it.each([
    ['a text that fits', 'Year: 2023', 20, ['Year: 2023']],
    ['lines broken at spaces', 'Year: 2023 · Region: North', 12, ['Year: 2023 ·', 'Region:', 'North']],
    ['runs of blanks as one', '  a   b  ', 5, ['a b']],
    ['a word longer than the line, cut', 'abcdefghij', 4, ['abcd', 'efgh', 'ij']],
    ['a long word after a short one', 'to abcdefgh', 4, ['to', 'abcd', 'efgh']],
    ['no text', '', 10, []],
  ])('%s', (_case, text, width, lines) => {
    expect(wrap(text, width, measure)).toEqual(lines);
  });
});
