/*
 * Exercises how Util orders, classifies and reads single values and whole lists. Rows of input and
 * expected result run through it.each, while the comparator's ordering rules are tried on every
 * pair and triple of a mixed list. The sort key tests tie the precomputed route to the direct one,
 * so both must change together. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { Type } from './Enums';
import { Util, type Value } from './Util';

/**
 * Sorts a copy, because sort reorders its array in place. No row above holds undefined: the
 * built-in sort moves it to the end without calling the comparator.
 */
const sorted = (values: Value[]) => [...values].sort(Util.sortFunction);

describe('sortFunction', () => {
  it.each<[string, Value[], Value[]]>([
    ['nulls first, numbers by value', [10, null, 9], [null, 9, 10]],
    ['texts by code units', ['apple', 'Zebra'], ['Zebra', 'apple']],
    ['numeric texts by value', ['10', '9'], ['9', '10']],
    ['numeric texts with blanks by value', [' 10 ', '9.5'], ['9.5', ' 10 ']],
    ['months in calendar order, any case', ['march', 'Jan', 'FEBRUARY'], ['Jan', 'FEBRUARY', 'march']],
    ['months by abbreviation', ['Dec', 'january', 'Sep'], ['january', 'Sep', 'Dec']],
    ['weekdays from Monday', ['sunday', 'Monday', 'Wed'], ['Monday', 'Wed', 'sunday']],
    ['empty text before other texts', ['b', '', 'a'], ['', 'a', 'b']],
    [
      'date values by time',
      [new Date(2020, 1, 1), new Date(2019, 1, 1)],
      [new Date(2019, 1, 1), new Date(2020, 1, 1)],
    ],
    ['aggregation labels after the numbers of a column', ['Sum', 3, 1], [1, 3, 'Sum']],
  ])('%s', (_, input, expected) => {
    expect(sorted(input)).toEqual(expected);
  });

  it('treats null and absent values as equal', () => {
    expect(Util.sortFunction(null, undefined)).toBe(0);
    expect(Util.sortFunction(undefined, 1)).toBeLessThan(0);
  });

  // Mixed kinds meet in real tables; an inconsistent comparator makes sorts depend on input order.
  it('is a consistent ordering over mixed kinds', () => {
    // Comparing numbers by value and everything else by text would loop here: 2 < '10' by value,
    // '10' < '1a' by text, yet '1a' < '2' by text. The keys avoid it by giving 2 and '10' class 1
    // and '1a' class 5.
    const values: Value[] = [
      2,
      '10',
      '1a',
      'dec',
      'jan',
      'e',
      'Mon',
      'sun',
      true,
      false,
      null,
      '',
      'Sum',
      -1,
      'NaN',
    ];
    for (const a of values)
      for (const b of values) {
        // Swapping the arguments must flip the sign. Negating 0 gives -0, which toBe tells apart
        // from 0, so `|| 0` turns it back.
        expect(Math.sign(Util.sortFunction(a, b))).toBe(-Math.sign(Util.sortFunction(b, a)) || 0);
        for (const c of values) {
          // Transitivity: if a is not after b and b is not after c, a must not be after c. The
          // message names the failing triple.
          if (Util.sortFunction(a, b) <= 0 && Util.sortFunction(b, c) <= 0)
            expect(Util.sortFunction(a, c), `${String(a)} ${String(b)} ${String(c)}`).toBeLessThanOrEqual(0);
        }
      }
  });

  it('agrees with comparing precomputed sort keys', () => {
    const values: Value[] = [3, '3', 'mar', 'Tue', 'x', null, true];
    for (const a of values)
      for (const b of values)
        expect(Math.sign(Util.compareSortKeys(Util.sortKey(a), Util.sortKey(b)))).toBe(
          Math.sign(Util.sortFunction(a, b)),
        );
  });
});

describe('getIndexInArray', () => {
  // Indexes count from 0, so September is 8. Only three-letter texts match as a prefix; 'Sept' has
  // four letters, must equal a whole name and gives -1.
  it.each<[Value, number]>([
    ['Sep', 8],
    ['sep', 8],
    ['SEP', 8],
    ['september', 8],
    ['Sept', -1],
    ['ja', -1],
    [3, -1],
    [null, -1],
  ])('%s gives %i in Months', (value, index) => {
    expect(Util.getIndexInArray(Util.Months, value)).toBe(index);
  });
});

describe('value typing', () => {
  it.each<[string, Value[], Type]>([
    ['numbers with a null', [1, null, 2], Type.Number],
    ['a number and a text', [1, 'a'], Type.String],
    ['only nulls', [null, null], Type.Number],
    ['date texts', ['2016-03-01', '2016-04-01'], Type.Date],
    ['booleans', [true, false], Type.Boolean],
  ])('getTypeOfArray of %s', (_, values, type) => {
    expect(Util.getTypeOfArray(values)).toBe(type);
  });

  it.each<[Value, boolean]>([
    ['2016', false],
    ['12%', false],
    ['Σ 2016-03-01', false],
    [2016, false],
    ['', false],
    [true, false],
    [null, false],
    ['2016-02-30', false],
    ['Product 2', false],
    ['2016-03-01', true],
    ['2016-03-01T10:00:00', true],
    ['2016-03-01 10:00', true],
    ['2016-03-01T10:00:00Z', true],
  ])('isDate(%j) is %s', (value, expected) => {
    expect(Util.isDate(value)).toBe(expected);
  });

  it('reads a date-only text as that day in local time', () => {
    const date = Util.parseDate('2016-03-01') as Date;
    // getMonth counts from 0, so 2 is March. The built-in parser would read this text as UTC
    // midnight, which is still 29 February west of Greenwich.
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2016, 2, 1, 0]);
  });

  it.each<[Value, number | undefined]>([
    [12, 12],
    [' 1.5 ', 1.5],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [true, 1],
    [false, 0],
    ['12%', undefined],
    ['1,000', undefined],
    ['abc', undefined],
  ])('looseNumber(%j) is %s', (value, expected) => {
    expect(Util.looseNumber(value)).toBe(expected);
  });
});
