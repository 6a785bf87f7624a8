import type { Cell } from '../src/models/Cell';
import { seededRandom } from '../scripts/seededRandom';

/** The benchmark's synthetic rows: deterministic per shape and count, passed through JSON as the server sends them. */

export const REGIONS = ['North', 'South', 'East', 'West', 'Central', 'Islands', 'Coast', 'Highlands'];
export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (value: number, width: number) => String(value).padStart(width, '0');
const products = (count: number) => Array.from({ length: count }, (_, i) => `Product ${pad(i + 1, 3)}`);
const money = (next: () => number) => Math.round(next() * 100000) / 100;

function build(count: number, seed: number, row: (next: () => number, i: number) => Cell[]): Cell[][] {
  const next = seededRandom(seed * 7919 + count);
  const rows: Cell[][] = new Array(count);
  for (let i = 0; i < count; i++) rows[i] = row(next, i);
  return JSON.parse(JSON.stringify(rows)) as Cell[][];
}

export const SALES_HEADERS = ['Region', 'Product', 'Year', 'Month', 'Amount', 'Quantity'];

/** Sales rows: a filter column, products and months as text groups, two value columns with 2 % nulls. */
export function salesRows(count: number, productCount = 50, monthCount = 10): Cell[][] {
  const names = products(productCount);
  return build(count, productCount * 100 + monthCount, (next) => [
    REGIONS[Math.floor(next() * REGIONS.length)],
    names[Math.floor(next() * names.length)],
    2015 + Math.floor(next() * 10),
    MONTHS[Math.floor(next() * monthCount)],
    next() < 0.02 ? null : money(next),
    next() < 0.02 ? null : 1 + Math.floor(next() * 20),
  ]);
}

/** Sales rows with most cells null: a tenth of the regions and seven tenths of the amounts. */
export function sparseRows(count: number): Cell[][] {
  return build(count, 3, (next) => [
    next() < 0.1 ? null : REGIONS[Math.floor(next() * REGIONS.length)],
    next() < 0.7 ? null : money(next),
  ]);
}

const DAY = 86_400_000;
const FIRST_DAY = Date.UTC(2015, 0, 1);

/** One row per sale on one of ten years of days, as ISO date texts in random order. */
export function dailyRows(count: number): Cell[][] {
  return build(count, 4, (next) => {
    const day = new Date(FIRST_DAY + Math.floor(next() * 3650) * DAY).toISOString().slice(0, 10);
    return [day, money(next)];
  });
}

/** Every row its own moment: distinct ISO date-time texts, one a minute, shuffled. */
export function momentRows(count: number): Cell[][] {
  const order = shuffled(count, 5);
  return build(count, 5, (next, i) => {
    const moment = new Date(FIRST_DAY + order[i] * 60_000).toISOString().slice(0, 19);
    return [moment, money(next)];
  });
}

/** Every row its own customer name, shuffled. */
export function customerRows(count: number): Cell[][] {
  const order = shuffled(count, 6);
  return build(count, 6, (next, i) => [`Customer ${pad(order[i], 7)}`, money(next)]);
}

/** Products with their amounts sent as numeric texts, signs and exponents among them. */
export function numericTextRows(count: number): Cell[][] {
  const names = products(200);
  return build(count, 7, (next) => {
    const amount = money(next);
    const text = next() < 0.1 ? `-${amount}` : next() < 0.05 ? `${amount}e1` : String(amount);
    return [names[Math.floor(next() * names.length)], next() < 0.02 ? null : text];
  });
}

function shuffled(count: number, seed: number): Int32Array {
  const next = seededRandom(seed);
  const order = new Int32Array(count);
  for (let i = 0; i < count; i++) order[i] = i;
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    const t = order[i];
    order[i] = order[j];
    order[j] = t;
  }
  return order;
}
