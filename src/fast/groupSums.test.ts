/*
 * Sums the same rows once as a pair and once column by column and compares the figures exactly, so
 * that a change in the order of additions shows as a different rounding.
 */
import { describe, expect, it } from 'vitest';
import { addPairToGroups, addToGroups, type GroupSum } from './groupSums';

const rows = Int32Array.of(4, 0, 3, 1, 5);
const groupOf = Int32Array.of(1, 0, 1, 0, 1);
/**
 * Row 2 is absent from `rows`, so its 7 and 6 must reach no figure.
 */
const values = [Float64Array.of(0.1, 0.2, 7, 0.3, 1e16, -1e16), Float64Array.of(-0, 5, 6, NaN, 1, 2)];

const sum = (v: number, nulls?: number[]): GroupSum => ({
  figures: new Float64Array(2),
  values: values[v],
  nulls: nulls && Uint8Array.from(nulls),
});

describe('sums of two columns in one pass', () => {
  it.each<[string, number[] | undefined, number[] | undefined]>([
    ['both marked', [0, 0, 1, 0, 0, 0], [0, 0, 0, 1, 0, 0]],
    ['the first unmarked', undefined, [0, 0, 0, 1, 0, 0]],
    ['neither marked', undefined, undefined],
  ])('are each what one column at a time gives, in the order of the rows: %s', (_, first, second) => {
    const pair = [sum(0, first), sum(1, second)];
    addPairToGroups(pair[0], pair[1], rows, groupOf);
    const single = [sum(0, first), sum(1, second)];
    for (const one of single) addToGroups(one, rows, groupOf);
    // `toEqual` holds NaN equal to NaN, which the last case needs: unmarked, row 3 turns the
    // second column's group 1 into NaN.
    expect(pair.map((s) => [...s.figures])).toEqual(single.map((s) => [...s.figures]));
    // Rows 4, 3, 5: 1e16 + 0.3 rounds to 1e16 before -1e16 comes; another order would leave 0.3.
    expect(pair[0].figures[1]).toBe(0);
  });
});
