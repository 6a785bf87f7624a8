import { Log } from './Log';
import { Settings } from './Settings';

const FALLBACK_LOCALE = 'en-GB';

interface Formatters {
  integer: Intl.NumberFormat;
  decimal: Intl.NumberFormat;
  number: Intl.NumberFormat;
  date: Intl.DateTimeFormat;
}

// Built once per locale and reused for every cell; a locale set by the device after the first
// formatted text still takes effect.
const cache = new Map<string, Formatters>();

// A value that rounds to zero shows as 0, never as -0.
const SIGN = { signDisplay: 'negative' } as const;

function build(locale: string): Formatters {
  return {
    integer: new Intl.NumberFormat(locale, { ...SIGN, maximumFractionDigits: 0, roundingMode: 'halfExpand' }),
    decimal: new Intl.NumberFormat(locale, { ...SIGN, minimumFractionDigits: 4, maximumFractionDigits: 4 }),
    number: new Intl.NumberFormat(locale, SIGN),
    date: new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'numeric', year: 'numeric' }),
  };
}

function formatters(): Formatters {
  const locale = Settings.Locale;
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
  return found;
}

/** Locale-aware number and date texts in the locale of `Settings.Locale`. */
export class Format {
  /** No fraction digits, halves away from zero: 1234.5 gives "1,235" in en-GB. */
  static integer(value: number): string {
    return formatters().integer.format(value);
  }

  /** Exactly four fraction digits: 0.5 gives "0.5000". */
  static decimal(value: number): string {
    return formatters().decimal.format(value);
  }

  /** The locale's default form: at most three fraction digits, trailing zeros dropped. */
  static number(value: number): string {
    return formatters().number.format(value);
  }

  /** Numeric day, month and year in the locale's order: 1 March 2016 gives "01/03/2016" in en-GB. */
  static date(value: Date): string {
    return formatters().date.format(value);
  }
}
