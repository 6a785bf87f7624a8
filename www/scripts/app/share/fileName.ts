const MAX_TITLE_LENGTH = 80;
const NOT_ALLOWED = /[^\p{L}\p{N} _-]+/gu;
const FALLBACK_TITLE = 'Chart';

/** The date as the file name carries it: year, month and day of the device's calendar. */
function dayStamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A file name from a title that every file system and chat app takes: letters, digits, spaces,
 * `-` and `_` only, at most 80 of them, then the date and the extension.
 *
 * @example safeFileName('Sales: 2023/24', 'csv', new Date(2024, 0, 31)) === 'Sales 202324 2024-01-31.csv'
 */
export function safeFileName(title: string, extension: string, date = new Date()): string {
  const cleaned = String(title ?? '')
    .replace(NOT_ALLOWED, '')
    .replace(/\s+/g, ' ')
    .trim();
  // Cut by code points, so that a letter outside the basic plane is never split in two.
  const shortened = [...cleaned].slice(0, MAX_TITLE_LENGTH).join('').trim();
  return `${shortened || FALLBACK_TITLE} ${dayStamp(date)}.${extension}`;
}
