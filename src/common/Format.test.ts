/*
 * Pins the exact texts Format gives for numbers, percentages and dates by changing only the static
 * Settings.Locale, which is read at every call and therefore goes back to en-GB after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Format } from './Format';
import { Settings } from './Settings';

describe('Format', () => {
  afterEach(() => {
    Settings.Locale = 'en-GB';
  });

  it.each<[string, (value: number) => string, number, string]>([
    ['integer rounds halves away from zero', Format.integer, 1234.5, '1,235'],
    ['integer of a negative half', Format.integer, -2.5, '-3'],
    ['decimal shows four digits', Format.decimal, 1234.5, '1,234.5000'],
    ['decimal of a half', Format.decimal, 0.5, '0.5000'],
    ['number keeps at most three digits', Format.number, 1234.56789, '1,234.568'],
    ['number drops trailing zeros', Format.number, 2.5, '2.5'],
    ['integer shows a small negative as 0', Format.integer, -0.4, '0'],
    ['decimal shows a tiny negative as 0', Format.decimal, -0.00001, '0.0000'],
  ])('%s in en-GB', (_, format, value, text) => {
    expect(format(value)).toBe(text);
  });

  it('formats a date as numeric day, month and year', () => {
    expect(Format.date(new Date(2016, 2, 1))).toBe('01/03/2016');
  });

  // The first call leaves the en-GB formatters as the ones used last; they no longer match the
  // changed locale, so the second call must fetch the German set.
  it('follows a locale set after the first use', () => {
    expect(Format.decimal(1.5)).toBe('1.5000');
    Settings.Locale = 'de-DE';
    expect(Format.decimal(1234.5)).toBe('1.234,5000');
  });

  it.each([
    ['en-GB', '8.97%', '8.97%'],
    ['en-GB', '-100%', '-100%'],
    ['de-DE', '8.97%', '8,97 %'],
    ['de-DE', '-12.50%', '-12,50 %'],
    ['de-DE', '1250%', '1.250 %'],
    ['de-DE', '-Infinity%', '-Infinity%'],
    ['de-DE', 'Sale 5%', 'Sale 5%'],
  ])('writes the percentage text in %s of %s as %s', (locale, text, shown) => {
    Settings.Locale = locale;
    // German puts a no-break space before the percent sign, which the expected texts write as a
    // plain one.
    expect(Format.percentText(text).replace(/\u00a0/g, ' ')).toBe(shown);
  });

  // Intl throws for such a name, and the formatters are then built for the fallback locale.
  it('falls back to en-GB for a locale name the platform rejects', () => {
    Settings.Locale = 'not a locale!';
    expect(Format.integer(1234)).toBe('1,234');
  });
});
