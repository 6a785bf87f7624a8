/** One cell of a generated table. */
export type CsvCell = string | number | boolean | null | undefined;

/** Spreadsheet apps read a file that starts with it as UTF-8, so names like "Zürich" survive. */
export const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';
const NEEDS_QUOTES = /[",\r\n]/;
// A spreadsheet evaluates a cell that starts with one of these as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;
// A number, or a percentage such as a difference column's "-12.5%": a figure, not a formula.
const PLAIN_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?%?$/;

/**
 * A table as CSV (RFC 4180): a header row, then one line per row, CRLF line ends, a byte order
 * mark first. Numbers are written plainly (a dot for decimals, no grouping, at the engine's four decimals),
 * absent values as empty cells; a text that a spreadsheet would run as a formula gets a leading
 * single quote, unless it is a plain number such as "-12.5".
 *
 * @example csvText(['Region', 'Sales'], [['North', 1200.5]]) === '\uFEFFRegion,Sales\r\nNorth,1200.5\r\n'
 */
export function csvText(headers: readonly CsvCell[], rows: readonly (readonly CsvCell[])[]): string {
  const lines = [headers, ...rows].map((row) => row.map(csvField).join(','));
  return BYTE_ORDER_MARK + lines.map((line) => line + LINE_END).join('');
}

/** One cell as a CSV field, quoted when it holds a quote, a comma or a line break. */
export function csvField(cell: CsvCell): string {
  const text = cellText(cell);
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The engine rounds its figures to four decimals; the file keeps no more than the screen. */
const ROUNDING_STEP = 10_000;

/**
 * The shortest text of a number rounded to the engine's four decimals, so that the binary noise
 * of a sum or a difference (37601.4400000001, 38642.72999999998) reads as the figure it stands
 * for (37601.44, 38642.73). A value too large to scale is written as it is.
 */
function figure(value: number): string {
  const scaled = Math.round(value * ROUNDING_STEP);
  const rounded = Number.isFinite(scaled) ? scaled / ROUNDING_STEP : value;
  // -0, from a small negative value, is written as 0.
  return String(rounded === 0 ? 0 : rounded);
}

function cellText(cell: CsvCell): string {
  if (cell === null || cell === undefined) return '';
  // NaN and the infinities are no figures a spreadsheet can read: the cell stays empty.
  if (typeof cell === 'number') return Number.isFinite(cell) ? figure(cell) : '';
  const text = String(cell);
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}
