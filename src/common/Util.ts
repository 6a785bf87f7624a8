import { Character } from './Character';
import { Type } from './Enums';
import type { Cell } from '../models/Cell';

/** Any value the comparator and the value tests accept: cells, headers, dates and absent values. */
export type Value = Cell | Date | undefined;

/**
 * A precomputed sort position of one value. Comparing two keys gives the same answer as
 * `Util.sortFunction` on their values, so a stage can key each distinct value once and then sort
 * many rows without parsing inside the comparator.
 */
export interface SortKey {
  /** Class of the value, compared first: 0 absent, 1 numeric, 2 date value, 3 month, 4 weekday, 5 text. */
  readonly c: number;
  /** Numeric reading, time or calendar index, for classes 1 to 4. */
  readonly n: number;
  /** Text form, for class 5. */
  readonly s: string;
}

// A decimal number written out in full, blanks around it allowed ("12", " -1.5 ", "2e3").
const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const BLANK = /^\s*$/;
// ISO 8601 calendar dates, with an optional time and zone.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
] as const;
const LONGEST_NAME = 'wednesday'.length;
const WEEKDAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday'] as const;

/**
 * Whether the day exists in the calendar. Years before 100 count as not existing: the local date
 * constructor would read them as 19xx.
 */
function isCalendarDay(year: number, month: number, day: number): boolean {
  if (year < 100 || month < 1 || month > 12 || day < 1) return false;
  if (month !== 2) return day <= (month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31);
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return day <= (leap ? 29 : 28);
}

const ZERO = 48;
const digitsAt = (text: string, at: number, count: number): number => {
  let n = 0;
  for (let i = at; i < at + count; i++) {
    const d = text.charCodeAt(i) - ZERO;
    if (d < 0 || d > 9) return -1;
    n = n * 10 + d;
  }
  return n;
};

/**
 * `Util.localDay` of the usual shapes, read character by character: "YYYY-MM-DD", with " HH:MM" or
 * "THH:MM" and optionally ":SS" after it. Undefined for any other shape, which the pattern decides.
 */
function plainIsoDay(text: string): number | null | undefined {
  const length = text.length;
  if (length !== 10 && length !== 16 && length !== 19) return undefined;
  if (text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return undefined;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 0 || day < 0) return undefined;
  if (length > 10) {
    const separator = text[10];
    if ((separator !== 'T' && separator !== ' ') || text[13] !== ':') return undefined;
    const hours = digitsAt(text, 11, 2);
    const minutes = digitsAt(text, 14, 2);
    const seconds = length === 19 ? (text[16] === ':' ? digitsAt(text, 17, 2) : -1) : 0;
    if (hours < 0 || minutes < 0 || seconds < 0) return undefined;
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
  }
  return isCalendarDay(year, month, day) ? year * 10000 + (month - 1) * 100 + day : null;
}

const ABSENT_KEY: SortKey = { c: 0, n: 0, s: '' };

function compareSortKeys(a: SortKey, b: SortKey): number {
  if (a.c !== b.c) return a.c - b.c;
  if (a.c === 5) return a.s < b.s ? -1 : a.s > b.s ? 1 : 0;
  return a.n < b.n ? -1 : a.n > b.n ? 1 : 0;
}

/**
 * The type of a list after one more value (see `Util.getTypeOfArray`): undefined before the first
 * non-null value. `String` is final: a text first or two kinds mixed give it whatever follows.
 */
function withValue(type: Type | undefined, value: Value): Type | undefined {
  if (value === null || value === undefined) return type;
  const t = Util.getValueType(value);
  return type === undefined || t === type ? t : Type.String;
}

/** Value typing, the engine's one comparator, row sorting and the tests for headers that stages add. */
export class Util {
  static readonly Months: readonly string[] = MONTHS;
  static readonly Weekdays: readonly string[] = WEEKDAYS;

  /**
   * The engine's comparator: absent values first, then numbers and numeric texts by value, then
   * date values by time, then month names and weekday names in calendar order, then every other
   * text by code units (so "Zebra" before "apple").
   *
   * The classes keep the ordering consistent when kinds are mixed (a "Sum" label in a numeric
   * column, a month beside another text); comparing by text across them would loop.
   */
  static sortFunction(this: void, a: Value, b: Value): number {
    if (typeof a === 'number' && typeof b === 'number' && a === a && b === b) {
      return a < b ? -1 : a > b ? 1 : 0;
    }
    return compareSortKeys(Util.sortKey(a), Util.sortKey(b));
  }

  /** The precomputed sort position of a value; see `SortKey`. */
  static sortKey(this: void, value: Value): SortKey {
    if (value === null || value === undefined) return ABSENT_KEY;
    if (typeof value === 'number') {
      return value === value ? { c: 1, n: value, s: '' } : { c: 5, n: 0, s: 'NaN' };
    }
    if (value instanceof Date) return { c: 2, n: value.getTime(), s: '' };
    if (typeof value === 'string') {
      if (DECIMAL.test(value)) return { c: 1, n: Number(value), s: '' };
      const month = Util.getIndexInArray(MONTHS, value);
      if (month !== -1) return { c: 3, n: month, s: '' };
      const day = Util.getIndexInArray(WEEKDAYS, value);
      if (day !== -1) return { c: 4, n: day, s: '' };
      return { c: 5, n: 0, s: value };
    }
    return { c: 5, n: 0, s: String(value) };
  }

  /** Compares two keys made by `sortKey`, with the same result as `sortFunction` on their values. */
  static compareSortKeys(this: void, a: SortKey, b: SortKey): number {
    return compareSortKeys(a, b);
  }

  /** Index of a month or weekday name in `list` (three-letter abbreviations allowed), or -1. */
  static getIndexInArray(list: readonly string[], value: Value): number {
    // No month or weekday name is longer than nine letters; longer texts need no lower-casing.
    if (typeof value !== 'string' || value.length < 3 || value.length > LONGEST_NAME) return -1;
    const lower = value.toLowerCase();
    if (lower.length !== 3) return list.indexOf(lower);
    // A plain loop: a closure and a slice per name made garbage for every text ranked.
    for (let i = 0; i < list.length; i++) if (list[i].startsWith(lower)) return i;
    return -1;
  }

  /** Whether a value is a number or a text that spells a decimal number in full. */
  static isNumeric(value: Value): boolean {
    if (typeof value === 'number') return value === value;
    return typeof value === 'string' && DECIMAL.test(value);
  }

  /**
   * The loose numeric reading of a cell: a number is itself, a numeric text its number, an empty
   * or blank text 0, null 0, true 1 and false 0. Anything else ("12%", "1,000") gives undefined.
   */
  static looseNumber(value: Value): number | undefined {
    if (value === null) return 0;
    if (typeof value === 'number') return value === value ? value : undefined;
    if (typeof value === 'boolean') return value ? 1 : 0;
    if (typeof value === 'string') {
      if (DECIMAL.test(value)) return Number(value);
      if (BLANK.test(value)) return 0;
    }
    return undefined;
  }

  /** The `Type` of one value. */
  static getValueType(value: Value): Type {
    // By kind first: only texts and date values can be dates, and numbers are the most common.
    if (typeof value === 'number') return Type.Number;
    if (typeof value === 'string') return Util.localDay(value) === null ? Type.String : Type.Date;
    if (typeof value === 'boolean') return Type.Boolean;
    return Util.isDate(value) ? Type.Date : Type.Object;
  }

  /** The type of a list: that of its first non-null value, `String` if kinds are mixed, `Number` if all are null. */
  static getTypeOfArray(values: readonly Value[]): Type {
    let type: Type | undefined;
    for (let i = 0; i < values.length && type !== Type.String; i++) type = withValue(type, values[i]);
    return type ?? Type.Number;
  }

  /** Whether a value is a date: a date value, or an ISO 8601 date text naming a real calendar day. */
  static isDate(value: Value): boolean {
    return Util.localDay(value) !== null;
  }

  /**
   * The local calendar day of the date that `parseDate` reads from a value, as year * 10000 +
   * month index * 100 + day; null for no date. A text of the usual shapes, without a zone, names
   * its local day itself, so no date is built for it: tables of date-times spend most of their
   * time there otherwise.
   */
  static localDay(value: Value): number | null {
    if (typeof value === 'string') {
      // Every date text starts with its year's digits, blanks aside: most texts end here.
      const first = value.charCodeAt(0);
      if (!(first >= 48 && first <= 57) && value.trim() === value) return null;
      const plain = plainIsoDay(value);
      if (plain !== undefined) return plain;
    }
    const date = Util.parseDate(value);
    return date ? date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate() : null;
  }

  /**
   * The date that a value stands for, or null. A date-only text becomes local midnight of that day,
   * so that formatting shows the day written whatever the device's time zone.
   */
  static parseDate(value: Value): Date | null {
    if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
    if (typeof value !== 'string' || value.includes(Character.Summation) || value.includes('%')) return null;
    const m = ISO_DATE.exec(value.trim());
    if (!m) return null;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    if (!isCalendarDay(year, month, day)) return null;
    if (m[4] === undefined) return new Date(year, month - 1, day);
    const [hours, minutes, seconds] = [Number(m[4]), Number(m[5]), Number(m[6] ?? 0)];
    if (hours > 23 || minutes > 59 || seconds > 59) return null;
    // Without a zone or a fraction the text is that local time, as the text parser would read it,
    // built from its parts without parsing the text a second time.
    if (m[7] === undefined && !value.includes('.')) {
      return new Date(year, month - 1, day, hours, minutes, seconds);
    }
    const parsed = new Date(value.trim().replace(' ', 'T'));
    return Number.isNaN(parsed.getTime()) ? null : parsed;
  }
}
