/*
 * Checks the radix and comparator orders of `orderOfNumbers` against the language's own stable
 * sort, which serves as the definition of the right answer. Lists are drawn from a seeded
 * generator, so a failing list comes back on the next run. Lengths are chosen to reach each way
 * the sort can take.
 */
import { describe, expect, it } from 'vitest';
import { orderOfNumbers } from './numberSort';
import { Util } from '../common/Util';

/**
 * Each step wraps to 32 unsigned bits, so the result lies from 0 up to but not including 1: from
 * state 0 the next is 12345, giving about 0.0000029.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
}

/** The positions in the language's own stable sort with the engine's comparator. */
function reference(values: number[]): number[] {
  return values.map((_, i) => i).sort((a, b) => Util.sortFunction(values[a], values[b]));
}

// Signed zeros, infinities, the smallest and largest doubles, negatives that share their high bits.
const EDGES = [
  0,
  -0,
  Infinity,
  -Infinity,
  Number.MIN_VALUE,
  -Number.MIN_VALUE,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  1,
  -1,
  1 + Number.EPSILON,
  -1 - Number.EPSILON,
  0.1,
  -0.1,
  2 ** 53,
  -(2 ** 53),
];

describe('orderOfNumbers', () => {
  it.each<[string, (next: () => number) => number]>([
    ['edge doubles, many of them repeated', (next) => EDGES[Math.floor(next() * EDGES.length)]],
    ['money amounts of both signs with ties', (next) => Math.round((next() - 0.5) * 2000) / 100],
    ['doubles spread over every magnitude', (next) => (next() - 0.5) * 10 ** Math.floor(next() * 40 - 20)],
    ['small whole numbers, so most digits are shared', (next) => Math.floor(next() * 5)],
  ])('gives the stable comparator order on %s', (_, draw) => {
    // Short, placed a byte at a time, and past 65,536, placed 16 bits at a time.
    for (const count of [20, 5000, 70_000]) {
      const next = random(count);
      const values = Array.from({ length: count }, () => draw(next));
      expect(Array.from(orderOfNumbers(values))).toEqual(reference(values));
    }
  });

  it.each<[string, (next: () => number) => number]>([
    ['edge doubles, many of them repeated', (next) => EDGES[Math.floor(next() * EDGES.length)]],
    ['money amounts of both signs with ties', (next) => Math.round((next() - 0.5) * 2000) / 100],
  ])('reads a list of doubles where it stands, leaving it as it was: %s', (_, draw) => {
    for (const count of [5000, 70_000]) {
      // One more than the count, so these lists differ from those of the test above.
      const next = random(count + 1);
      const values = Float64Array.from({ length: count }, () => draw(next));
      const before = values.slice();
      // Starting 7 doubles in puts the view 56 bytes into its buffer, which a sort ignoring
      // `byteOffset` would misread. The 69,993 numbers left are still enough to be read in place.
      expect(Array.from(orderOfNumbers(values.subarray(7)))).toEqual(
        reference(Array.from(values.subarray(7))),
      );
      expect(values).toEqual(before);
    }
  });

  it('keeps sorted and equal lists in place', () => {
    // At 3000 numbers both lists take the comparator branch, where ties fall back to position.
    const sorted = Array.from({ length: 3000 }, (_, i) => i - 1500);
    expect(Array.from(orderOfNumbers(sorted))).toEqual(sorted.map((_, i) => i));
    const equal = Array.from({ length: 3000 }, (_, i) => (i % 2 ? 0 : -0));
    expect(Array.from(orderOfNumbers(equal))).toEqual(equal.map((_, i) => i));
  });
});
