/** The table widget's rules, apart from its layout. */

import type { Cell, ZorbexChart } from '@engine';

/**
 * What the widget reads and writes of the table it shows: a table chart, or the figures of a
 * canvas chart in its data view.
 */
export type TableSource = Pick<ZorbexChart, 'GenerationTime' | 'generate'> & {
  DataFrame: Pick<ZorbexChart['DataFrame'], 'Headers' | 'Data'>;
  Options: Pick<ZorbexChart['Options'], 'getOptionValue' | 'updateSingle'>;
  Columns: Pick<ZorbexChart['Columns'], 'getGroupNames'>;
};

export const ROWS_PER_PAGE = 25;
// Difference columns are headed "+/-" or "+/- %" by the engine.
const DIFFERENCE_PREFIX = '+/-';

/** Alignment by role (group columns left, everything else right), then the sign colour of differences. */
export function cellClasses(
  groupNames: readonly unknown[],
  header: Cell | undefined,
  value?: Cell,
  isHeaderCell = false,
): string[] {
  const classes = [groupNames.includes(header) ? 'text-align-left' : 'text-align-right'];
  if (isHeaderCell) return classes;
  const colour = differenceClass(header, value);
  if (colour) classes.push(colour);
  return classes;
}

/** The sign colour of a difference cell, or undefined for other cells and for empty ones. */
export function differenceClass(header: Cell | undefined, value: Cell | undefined): string | undefined {
  if (typeof header !== 'string' || !header.startsWith(DIFFERENCE_PREFIX)) return undefined;
  if (value === null || value === undefined || value === '' || value === 0) return undefined;
  const number = readNumber(String(value).replace('%', '').replace(/,/g, ''));
  if (number === undefined || number === 0) return 'difference-cell-neutral';
  return number > 0 ? 'difference-cell-positive' : 'difference-cell-negative';
}

// Reads a text as the decimal number it spells in full ("Infinity" included), or undefined.
function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  if (!/^[+-]?(?:\d+\.?\d*(?:e[+-]?\d+)?|\.\d+(?:e[+-]?\d+)?|Infinity)$/i.test(trimmed)) return undefined;
  return Number(trimmed.replace(/infinity/i, 'Infinity'));
}

/** Moves the next page of rows from `pending` to `shown`; whether rows remain after it. */
export function takePage<T>(pending: T[], shown: T[], size = ROWS_PER_PAGE): boolean {
  shown.push(...pending.splice(0, size));
  return pending.length > 0;
}

/** A CSS pixel size, or undefined when the given one is absent or 0 (the display area's then). */
export function givenSize(value: unknown): number | undefined {
  const number = Number(value);
  return Number.isFinite(number) && number > 0 ? number : undefined;
}
