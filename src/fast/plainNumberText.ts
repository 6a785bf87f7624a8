/**
 * Speed only. Justified by the benchmark cases "group by all-distinct texts, ordered by value" and
 * "group by all-distinct ISO date-time texts" (`npm run bench`), whose tables format a million
 * distinct figures.
 *
 * Number texts built by hand for locales whose pattern is plain: ASCII digits, one minus sign in
 * front, groups of three. `Intl.NumberFormat.format` costs about a microsecond a value, and a table
 * of a million distinct figures pays it a million times; these texts are the very ones it gives.
 *
 * The pattern is read from the formatters themselves and then checked against them on probes, so a
 * locale that differs in any way (other digits, lakh groups, marks around the sign) keeps Intl.
 */

/** Texts of the integers 0 to 999: the leading group of a number. */
const LEADING: readonly string[] = Array.from({ length: 1000 }, (_, n) => String(n));

// Integers up to this round and print exactly; fourth parts of a unit stay exact up to it too.
const LARGEST_INTEGER = Number.MAX_SAFE_INTEGER;
const LARGEST_DECIMAL = 1e11;

const CHAR_0 = 48;
const CHAR_5 = 53;

/** Bound on the relative error of a product of ten thousand, with a wide margin. */
const NEAR_HALF = 1e-15;

/**
 * A non-negative value in fourth parts of a unit, halves up, rounded on the digits of its shortest
 * decimal; undefined for an exponent form (values below 1e-6), left to Intl.
 */
function fourthsOfShortest(size: number): number | undefined {
  const shortest = String(size);
  if (shortest.includes('e')) return undefined;
  // The shortest decimal never crosses an integer, so its integer part is the value's.
  let fourths = Math.floor(size);
  const point = shortest.indexOf('.');
  for (let i = point + 1; i <= point + 4; i++) {
    const code = point >= 0 && i < shortest.length ? shortest.charCodeAt(i) : CHAR_0;
    fourths = fourths * 10 + (code - CHAR_0);
  }
  if (point >= 0 && point + 5 < shortest.length && shortest.charCodeAt(point + 5) >= CHAR_5) fourths++;
  return fourths;
}

/** What a locale writes around the digits. */
interface Symbols {
  minus: string;
  group: string;
  decimal: string;
  /** Whether a number of four integer digits is grouped ("1,234"); some locales group from five. */
  groupsFourDigits: boolean;
}

// Numbers on which a pattern read from the parts must give Intl's text exactly before it is used:
// every grouping length, both signs, halves and rounding across a group. 7.00005 rounds up on its
// shortest digits but down on its binary value: a platform whose Intl rounds the latter keeps Intl.
const PROBES = [
  0,
  -0,
  1,
  -1,
  0.5,
  -0.5,
  2.5,
  -2.5,
  -0.4,
  7.00005,
  -7.00005,
  999.5,
  999.99995,
  1234,
  -1234,
  9999.5,
  12345,
  -12345.678,
  123456,
  1234567,
  -1234567.25,
  12345678,
  123456789012,
  1e15 + 0.5,
];

/** The symbols of a plain pattern, or undefined when the parts show anything else. */
function symbolsOf(integer: Intl.NumberFormat, decimal: Intl.NumberFormat): Symbols | undefined {
  const parts = decimal.formatToParts(-1234567.5);
  const types = parts.map((part) => part.type).join(' ');
  if (types !== 'minusSign integer group integer group integer decimal fraction') return undefined;
  const digits = [parts[1], parts[3], parts[5], parts[7]].map((part) => part.value).join(' ');
  if (digits !== '1 234 567 5000' || parts[2].value !== parts[4].value) return undefined;
  return {
    minus: parts[0].value,
    group: parts[2].value,
    decimal: parts[6].value,
    groupsFourDigits: integer.format(1234) !== '1234',
  };
}

/** Hand-built texts of one locale's integer and four-digit formats; undefined where Intl must answer. */
export class PlainNumberText {
  /** A group separator and three digits, for each value 0 to 999. */
  private readonly grouped: string[];
  /** The decimal separator and four digits, for each value 0 to 9999, built when first needed. */
  private fractions: string[] | undefined;

  private constructor(private readonly symbols: Symbols) {
    this.grouped = Array.from({ length: 1000 }, (_, n) => symbols.group + String(n).padStart(3, '0'));
  }

  /**
   * The hand-built texts for the locale of `integer` (no fraction digits, halves away from zero)
   * and `decimal` (exactly four fraction digits), both showing no sign for zero; undefined unless
   * they give exactly Intl's texts for this locale.
   */
  static of(integer: Intl.NumberFormat, decimal: Intl.NumberFormat): PlainNumberText | undefined {
    const symbols = symbolsOf(integer, decimal);
    if (!symbols) return undefined;
    const plain = new PlainNumberText(symbols);
    // Where the hand-built text is undefined, Intl answers anyway.
    const agree = (text: string | undefined, format: Intl.NumberFormat, value: number) =>
      text === undefined || text === format.format(value);
    const agrees = PROBES.every(
      (value) => agree(plain.integer(value), integer, value) && agree(plain.decimal(value), decimal, value),
    );
    return agrees ? plain : undefined;
  }

  /** The text of `value` rounded to an integer, halves away from zero; undefined outside the exact range. */
  integer(value: number): string | undefined {
    const size = value < 0 ? -value : value;
    // Math.round is exact, and rounds halves up: on the magnitude that is away from zero.
    const rounded = Math.round(size);
    if (!(rounded <= LARGEST_INTEGER)) return undefined;
    const text = this.digits(rounded);
    return value < 0 && rounded !== 0 ? this.symbols.minus + text : text;
  }

  /**
   * The text of `value` with exactly four fraction digits; undefined outside the exact range.
   * Intl rounds the shortest decimal that reads back as the value, not its binary value (1.00005
   * gives "1.0001"), so a value whose fourth parts lie near a half is rounded on those digits.
   */
  decimal(value: number): string | undefined {
    const size = value < 0 ? -value : value;
    if (!(size < LARGEST_DECIMAL)) return undefined;
    const scaled = size * 10000;
    // The product and the shortest decimal are both within about one unit in the last place of
    // it: far from a half, they round alike.
    const fourths =
      Math.abs(scaled - Math.floor(scaled) - 0.5) > scaled * NEAR_HALF
        ? Math.round(scaled)
        : fourthsOfShortest(size);
    if (fourths === undefined) return undefined;
    if (fourths === 0) return this.fractionText(0, 0);
    const text = this.fractionText(Math.floor(fourths / 10000), fourths % 10000);
    return value < 0 ? this.symbols.minus + text : text;
  }

  private fractionText(whole: number, fourths: number): string {
    this.fractions ??= Array.from(
      { length: 10000 },
      (_, n) => this.symbols.decimal + String(n).padStart(4, '0'),
    );
    return this.digits(whole) + this.fractions[fourths];
  }

  /** The grouped digits of a non-negative safe integer. */
  private digits(n: number): string {
    if (n < 1000) return LEADING[n];
    if (n < 10000 && !this.symbols.groupsFourDigits) return String(n);
    return this.grouping(n);
  }

  private grouping(n: number): string {
    if (n < 1000) return LEADING[n];
    const rest = n % 1000;
    return this.grouping((n - rest) / 1000) + this.grouped[rest];
  }
}
