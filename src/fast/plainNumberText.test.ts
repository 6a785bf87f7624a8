import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../../scripts/seededRandom';
import { Format } from '../common/Format';
import { PlainNumberText } from './plainNumberText';
import { Settings } from '../common/Settings';

/**
 * The integer and four-digit texts are built by hand for plain locales; Intl with the same options
 * stays their definition, whichever way a text is made.
 */
const SIGN = { signDisplay: 'negative' } as const;
const intlInteger = (locale: string) =>
  new Intl.NumberFormat(locale, { ...SIGN, maximumFractionDigits: 0, roundingMode: 'halfExpand' });
const intlDecimal = (locale: string) =>
  new Intl.NumberFormat(locale, { ...SIGN, minimumFractionDigits: 4, maximumFractionDigits: 4 });

// fr-FR groups with a narrow no-break space, es-ES leaves four digits ungrouped, de-CH groups with
// an apostrophe, sv-SE writes a true minus sign; en-IN groups by lakhs, ar-EG has its own digits.
const LOCALES = ['en-GB', 'en-US', 'de-DE', 'fr-FR', 'es-ES', 'en-IN', 'ar-EG', 'de-CH', 'sv-SE', 'he-IL'];

const VALUES = [
  0,
  -0,
  0.5,
  -0.5,
  2.5,
  -2.5,
  -0.4,
  0.49999999999999994,
  999.5,
  -999.5,
  999.49999,
  9999.5,
  99999.99995,
  // Fourth parts whose shortest decimal ends in a 5 while the binary value lies below or above it,
  // and values whose product by ten thousand rounds the other way than their digits.
  1.00005,
  0.01045,
  0.013949999999999999,
  0.00015,
  -0.00115,
  1.23455,
  -7.00015,
  0.00005,
  -0.00004,
  1e-7,
  -1e-7,
  1234,
  12345,
  -1234567.891,
  1e11 - 0.5,
  1e11,
  1e15,
  2 ** 53 - 1,
  -(2 ** 53 - 1),
  2 ** 53 + 2,
  1e21,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  Number.NEGATIVE_INFINITY,
];

afterEach(() => {
  Settings.Locale = 'en-GB';
});

describe.each(LOCALES)('number texts in %s are those of Intl', (locale) => {
  it.each(VALUES)('%d', (value) => {
    Settings.Locale = locale;
    expect([Format.integer(value), Format.decimal(value)]).toEqual([
      intlInteger(locale).format(value),
      intlDecimal(locale).format(value),
    ]);
  });

  it('on many values of every size, and near halves of the last digit', () => {
    Settings.Locale = locale;
    const integer = intlInteger(locale);
    const decimal = intlDecimal(locale);
    const next = seededRandom(locale.length * 31 + locale.charCodeAt(0));
    const wrong: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      const sign = next() < 0.5 ? -1 : 1;
      const kind = i % 4;
      const value =
        kind === 0
          ? (sign * Math.round(next() * 1e8)) / 100
          : kind === 1
            ? sign * next() * 10 ** Math.floor(next() * 16)
            : kind === 2
              ? sign * (Math.floor(next() * 1e9) / 1e4 + 0.00005)
              : sign * (Math.floor(next() * 1e6) + 0.5);
      const texts = [Format.integer(value), Format.decimal(value)];
      const expected = [integer.format(value), decimal.format(value)];
      if (texts[0] !== expected[0] || texts[1] !== expected[1])
        wrong.push(`${value}: ${texts.join(' ')} instead of ${expected.join(' ')}`);
    }
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});

describe('which locales have their texts built by hand', () => {
  it.each<[string, boolean]>([
    ['en-GB', true],
    ['fr-FR', true],
    ['es-ES', true],
    ['de-CH', true],
    ['sv-SE', true],
    ['en-IN', false],
    ['ar-EG', false],
    ['he-IL', false],
    ['en-GB-u-nu-arab', false],
  ])('%s: %s', (locale, plain) => {
    expect(PlainNumberText.of(intlInteger(locale), intlDecimal(locale)) !== undefined).toBe(plain);
  });
});

it('keeps Intl on a platform whose Intl rounds the binary value of fourth parts', () => {
  const decimal = intlDecimal('en-GB');
  const binary = {
    format: (value: number) => decimal.format(Number(value.toFixed(4))),
    formatToParts: (value: number) => decimal.formatToParts(value),
  } as Intl.NumberFormat;
  expect(binary.format(0.00015)).toBe('0.0001');
  expect(PlainNumberText.of(intlInteger('en-GB'), binary)).toBeUndefined();
});

it('follows a change of locale between two texts', () => {
  expect(Format.integer(-1234567)).toBe('-1,234,567');
  Settings.Locale = 'fr-FR';
  expect(Format.integer(-1234567)).toBe(intlInteger('fr-FR').format(-1234567));
  Settings.Locale = 'en-IN';
  expect(Format.decimal(1234567.5)).toBe('12,34,567.5000');
  Settings.Locale = 'en-GB';
  expect(Format.decimal(1234567.5)).toBe('1,234,567.5000');
});
