import { Log } from './Log';
import { PlainNumberText } from '../fast/plainNumberText';
import { Settings } from './Settings';
import { Util } from './Util';

const FALLBACK_LOCALE = 'en-GB';

/** A formatter that remembers its texts: tables repeat values, and formatting is the costly part. */
class Remembering<T> {
  private readonly texts = new Map<T, string>();

  constructor(private readonly format: (value: T) => string) {}

  text(value: T): string {
    let text = this.texts.get(value);
    if (text === undefined) {
      // A table of distinct values would only fill memory; past the bound the cache starts afresh.
      if (this.texts.size >= MAX_REMEMBERED) this.texts.clear();
      text = this.format(value);
      this.texts.set(value, text);
    }
    return text;
  }
}

interface Formatters {
  integer: (value: number) => string;
  decimal: (value: number) => string;
  number: Intl.NumberFormat;
  date: Intl.DateTimeFormat;
  /** Texts by local day (see `Util.localDay`): a date's text depends on its day alone. */
  days: Remembering<number>;
  /** Percentages with no and with two fraction digits, of a value in percent. */
  percent: [Intl.NumberFormat, Intl.NumberFormat];
}

const MAX_REMEMBERED = 100_000;

// Built once per locale and reused for every cell; a locale set by the device after the first
// formatted text still takes effect.
const cache = new Map<string, Formatters>();

// A value that rounds to zero shows as 0, never as -0.
const SIGN = { signDisplay: 'negative' } as const;

function build(locale: string): Formatters {
  const integer = new Intl.NumberFormat(locale, {
    ...SIGN,
    maximumFractionDigits: 0,
    roundingMode: 'halfExpand',
  });
  const decimal = new Intl.NumberFormat(locale, {
    ...SIGN,
    minimumFractionDigits: 4,
    maximumFractionDigits: 4,
  });
  const date = new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'numeric', year: 'numeric' });
  const integers = new Remembering((value: number) => integer.format(value));
  const decimals = new Remembering((value: number) => decimal.format(value));
  // Built by hand where that gives Intl's very text: faster than remembering, and no memory held.
  const plain = PlainNumberText.of(integer, decimal);
  return {
    integer: plain
      ? (value) => plain.integer(value) ?? integers.text(value)
      : (value) => integers.text(value),
    decimal: plain
      ? (value) => plain.decimal(value) ?? decimals.text(value)
      : (value) => decimals.text(value),
    number: new Intl.NumberFormat(locale, SIGN),
    percent: [0, 2].map(
      (digits) =>
        new Intl.NumberFormat(locale, {
          ...SIGN,
          style: 'percent',
          minimumFractionDigits: digits,
          maximumFractionDigits: digits,
        }),
    ) as [Intl.NumberFormat, Intl.NumberFormat],
    date,
    days: new Remembering((day) =>
      date.format(new Date(Math.floor(day / 10000), Math.floor(day / 100) % 100, day % 100)),
    ),
  };
}

// The formatters of the locale used last: a table asks for them once a cell.
let last: { locale: string; formatters: Formatters } | undefined;

function formatters(): Formatters {
  const locale = Settings.Locale;
  if (last !== undefined && last.locale === locale) return last.formatters;
  let found = cache.get(locale);
  if (!found) {
    try {
      found = build(locale);
    } catch (error) {
      // A locale name the platform does not know must not stop every chart from drawing.
      Log.warn(`Format(): locale "${locale}" not usable, using ${FALLBACK_LOCALE}: ${String(error)}`);
      found = build(FALLBACK_LOCALE);
    }
    cache.set(locale, found);
  }
  last = { locale, formatters: found };
  return found;
}

/** Locale-aware number and date texts in the locale of `Settings.Locale`. */
export class Format {
  /** No fraction digits, halves away from zero: 1234.5 gives "1,235" in en-GB. */
  static integer(value: number): string {
    return formatters().integer(value);
  }

  /** Exactly four fraction digits: 0.5 gives "0.5000". */
  static decimal(value: number): string {
    return formatters().decimal(value);
  }

  /** The locale's default form: at most three fraction digits, trailing zeros dropped. */
  static number(value: number): string {
    return formatters().number.format(value);
  }

  /**
   * A percentage text (a difference column's "-12.50%" or "25%") in the locale's form, keeping its
   * number of fraction digits: "-12,50 %" in de-DE. Any other text comes back as it is.
   */
  static percentText(text: string): string {
    const match = /^(-?\d+)(?:\.(\d{2}))?%$/.exec(text);
    if (!match) return text;
    const [whole, fraction] = formatters().percent;
    return (match[2] === undefined ? whole : fraction).format(Number(text.slice(0, -1)) / 100);
  }

  /** Numeric day, month and year in the locale's order: 1 March 2016 gives "01/03/2016" in en-GB. */
  static date(value: Date): string {
    const day = Util.localDay(value);
    return day === null ? formatters().date.format(value) : formatters().days.text(day);
  }

  /** `date` of a local day as `Util.localDay` gives it. */
  static day(day: number): string {
    return formatters().days.text(day);
  }
}
