/*
 * Runs each table of marks at several start offsets and expects the same row every time, so that
 * the word-wise scan and the byte-wise one are held to the same answers.
 */
import { describe, expect, it } from 'vitest';
import { firstBadMark, firstFigureUnderNull } from './nullMarks';

/** `bytes` as a mark starting `offset` bytes into its buffer, so that word-aligned and unaligned starts are both read. */
function marksAt(bytes: readonly number[], offset: number): Uint8Array {
  const buffer = new Uint8Array(bytes.length + offset);
  buffer.set(bytes, offset);
  return buffer.subarray(offset);
}

/**
 * Starts 0 and 4 are read as words, 1 and 3 byte by byte; 4 also shows that the words begin at the
 * view's own start, not the buffer's.
 */
const OFFSETS = [0, 1, 3, 4];

describe('firstBadMark', () => {
  // With aligned marks, the 255 at row 7 stops the word scan at word 1, and the byte scan from row
  // 4 finds it.
  it.each([
    ['no marks', [], -1],
    ['zeros and ones only', [0, 1, 0, 0, 1, 1, 0, 1, 0, 0, 1], -1],
    ['a bad mark within the first word', [0, 2, 0, 0, 0, 0, 0, 0], 1],
    ['a bad mark in a later word', [0, 0, 0, 0, 1, 0, 0, 255, 0], 7],
    ['a bad mark among the bytes after the last whole word', [1, 1, 1, 1, 0, 0, 0, 0, 0, 3], 9],
    ['the first of two bad marks', [0, 0, 0, 0, 0, 9, 0, 0, 4], 5],
  ])('%s', (_, bytes, want) => {
    for (const offset of OFFSETS) expect(firstBadMark(marksAt(bytes, offset))).toBe(want);
  });
});

describe('firstFigureUnderNull', () => {
  // The 8 at row 9 lies past the two whole words (rows 0 to 7), so only the loop over the last
  // bytes can find it.
  it.each([
    ['no nulls', [1, 2, 3, 4, 5], [0, 0, 0, 0, 0], -1],
    ['only +0 under nulls', [1, 0, 0, 0, 5, 0, 7], [0, 1, 1, 1, 0, 1, 0], -1],
    ['-0 under a null', [1, 2, 3, 4, 0, -0], [0, 0, 0, 0, 1, 1], 5],
    ['NaN under a null', [NaN, 0, 0, 0, 0], [1, 0, 0, 0, 0], 0],
    [
      '-0 under the second of two nulls in a word',
      [0, 0, 0, 0, 0, -0, 0, 0, 0],
      [0, 0, 0, 0, 1, 1, 0, 0, 0],
      5,
    ],
    ['a figure in each of two words', [0, 0, 0, 4, 0, 0, 5, 0], [0, 0, 0, 1, 0, 0, 1, 0], 3],
    [
      'a figure under a null after the last whole word',
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 8],
      [1, 1, 1, 1, 0, 0, 0, 0, 0, 1],
      9,
    ],
    ['figures under non-null rows only', [9, 9, 9, 9, 9], [0, 0, 0, 0, 0], -1],
  ])('%s', (_, figures, marks, want) => {
    for (const offset of OFFSETS)
      expect(firstFigureUnderNull(Float64Array.from(figures), marksAt(marks, offset))).toBe(want);
  });
});
