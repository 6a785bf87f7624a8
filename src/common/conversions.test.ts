/*
 * Runs the date, number and type readings of Util over edge cases, and joinTexts over lists that
 * the comparator must order. Where two routes lead to one answer, the expected value is computed
 * by the plainer route; elsewhere the tables state it outright.
 */
import { describe, expect, it } from 'vitest';
import { joinTexts } from '../rows/aggregates';
import { Type } from './Enums';
import { Format } from './Format';
import { Util, type Value } from './Util';

/**
 * The readings of cells at their edges, each checked against the plain definition it must keep:
 * the comparator on the values themselves, the text parser of dates, the day of the parsed date.
 */

describe('dates that exist and dates that do not', () => {
  // 1900 is no leap year, being divisible by 100 but not by 400; 2000 is one. Texts of 10, 16 or
  // 19 characters can be settled by localDay's character reading, while those with a fraction, an
  // offset or outer blanks go through parseDate, so the rows cover both routes.
  it.each<[string, boolean]>([
    ['2016-02-29', true],
    ['2015-02-29', false],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2016-04-31', false],
    ['2016-13-01', false],
    ['2016-00-10', false],
    ['2016-01-00', false],
    ['0099-06-01', false],
    ['0100-06-01', true],
    ['2016-03-01T23:59:59', true],
    ['2016-03-01T24:00', false],
    ['2016-03-01 10:60', false],
    ['2016-03-01T10:00:60', false],
    ['2016-03-01T10:00:00.250', true],
    ['2016-03-01T10:00:00+02:00', true],
    ['2016-03-01T10:00:00+0200', true],
    [' 2016-03-01 ', true],
    ['2016-3-1', false],
    ['2016-03-01T10', false],
    ['20160301', false],
    ['2016-03-01 %', false],
  ])('%j is a date: %s, on the day its parsed date falls on', (text, exists) => {
    const parsed = Util.parseDate(text);
    expect(parsed !== null).toBe(exists);
    expect(Util.isDate(text)).toBe(exists);
    // Packs the day as localDay does, with the month counted from 0: 2016-02-29 gives 20160000 +
    // 100 + 29 = 20160129. A null date stays null, which localDay must return too.
    const day = parsed && parsed.getFullYear() * 10000 + parsed.getMonth() * 100 + parsed.getDate();
    expect(Util.localDay(text)).toBe(day);
    if (parsed) expect(Format.day(Util.localDay(text) as number)).toBe(Format.date(parsed));
  });

  // In British time 01:30 is skipped on 27 March 2016 and comes twice on 30 October 2016. A date
  // built from its parts must settle such hours as the text parser does; which rows meet a clock
  // change depends on the device's time zone.
  it.each(['2016-03-01T10:20:30', '2016-03-27 01:30', '2016-10-30T01:30:00', '1950-06-15T00:00'])(
    'reads the local date-time %j as the text parser does',
    (text) => {
      expect(Util.parseDate(text)?.getTime()).toBe(new Date(text.replace(' ', 'T')).getTime());
    },
  );
});

describe('numeric texts and texts that only look numeric', () => {
  // Number() alone would accept '0x10' as 16 and 'Infinity' as infinite, so these rows hold the
  // decimal pattern to refusing them.
  it.each<[Value, number | undefined]>([
    ['+12', 12],
    ['-12.50', -12.5],
    [' 7 ', 7],
    ['\t-0.5\n', -0.5],
    ['1e3', 1000],
    ['-2.5E-2', -0.025],
    ['.5', 0.5],
    ['5.', 5],
    ['1,000', undefined],
    ['12%', undefined],
    ['0x10', undefined],
    ['1e', undefined],
    ['Infinity', undefined],
    ['- 5', undefined],
    ['1 000', undefined],
    ['2016-03-01', undefined],
  ])('looseNumber(%j) is %s', (text, reading) => {
    expect(Util.looseNumber(text)).toBe(reading);
    // This equivalence holds for the rows above but not for blank texts: looseNumber('') is 0
    // while isNumeric('') is false, so a blank row cannot be added here.
    expect(Util.isNumeric(text)).toBe(reading !== undefined);
  });
});

describe('combining a list of texts orders it by the comparator', () => {
  // The Set drops only identical values, so '1.5' and '+1.5' both stay. They compare as equal, and
  // the stable sort keeps them in input order: '1.50', '2', '1.5' becomes "1.50; 1.5; 2".
  const byComparator = (list: Value[]) =>
    [...new Set(list)]
      .filter((cell) => cell !== null && cell !== undefined)
      .sort(Util.sortFunction)
      .map(String)
      .join('; ');

  it.each<[string, Value[]]>([
    ['signs, exponents and spaces', ['10', '+2', ' 3 ', '-1', '1e1', '2.5E0', '.5', '-0.5']],
    ['equal numbers written differently keep their first order', ['1.50', '2', '1.5', ' 1.5', '+1.5']],
    ['look-alikes after the numbers', ['1,000', '12%', '0x10', '7', 'Infinity', '1e']],
    ['mixed kinds', ['Zebra', 3, 'apple', null, '2', true, 'March', 'jan', 'Monday', '2016-03-01']],
    ['months and weekdays in calendar order', ['Dec', 'january', 'Sunday', 'MON', 'February']],
  ])('%s', (_, list) => {
    expect(joinTexts(list as never)).toBe(byComparator(list));
  });
});

describe('the type of a column', () => {
  // Past the first block of rows a pass reads ahead, so that a late value is seen where it lies.
  const late = (count: number, filler: Value, last: Value): Value[] => [
    ...Array.from({ length: count }, () => filler),
    last,
  ];

  // Nulls leave the type undecided, and the first two kinds that differ settle it as String.
  // '2016-02-30' counts as a text, so beside a real date it makes the list String.
  it.each<[string, Value[], Type]>([
    ['numbers', [3, -1.5, 0], Type.Number],
    ['numbers after nulls', [null, null, 2], Type.Number],
    ['only nulls', [null, null], Type.Number],
    ['a text first, numbers after it', ['Total', 1, 2], Type.String],
    ['numeric texts are texts', ['12', '-3.5', '1e3'], Type.String],
    ['a number among numeric texts', ['12', 13], Type.String],
    ['dates and date-times', ['2016-03-01', '2016-03-01T10:20:30', ' 2016-03-02 '], Type.Date],
    ['dates and a day that does not exist', ['2016-02-28', '2016-02-30'], Type.String],
    ['a date among numbers', [2016, '2016-03-01'], Type.String],
    ['date values and date texts', [new Date(2016, 2, 1), '2016-03-02'], Type.Date],
    ['an invalid date value', [new Date(Number.NaN)], Type.Object],
    ['booleans', [true, null, false], Type.Boolean],
    ['a text after 130 numbers', late(130, 7, 'x'), Type.String],
    [
      'a day that does not exist after 100 date-times',
      late(100, '2016-03-01 10:00', '2016-04-31'),
      Type.String,
    ],
    ['a number after 64 nulls', late(64, null, 5), Type.Number],
  ])('%s', (_, values, type) => {
    expect(Util.getTypeOfArray(values)).toBe(type);
  });
});
