/**
 * Speed only. Justified by the benchmark case "group by all-distinct ISO date-time texts"
 * (`npm run bench`): the pass over a million scattered rows ran four times faster with it.
 *
 * Rows a pass over a large table reads ahead at a time. The rows of a grouped or sorted table, and
 * the texts in them, lie scattered in memory in the order the server sent them: a pass that reads
 * one row's cells and then works on them waits for each in turn. Touching a block of rows first, in
 * a loop too small to wait, has the processor fetch them side by side; the work on the block then
 * finds them at hand (a pass over a million date-time texts ran four times faster so).
 */
export const READ_AHEAD_ROWS = 64;

// What the touching reads goes here, so that the reads are never left out as unused.
let touched = 0;

/** Fetches rows `from` to `to` (exclusive) of `rows` and their cells in `columns` into the cache. */
export function readAhead(
  rows: readonly (readonly unknown[])[],
  from: number,
  to: number,
  columns: readonly number[],
): void {
  let sum = touched;
  for (let r = from; r < to; r++) {
    const row = rows[r];
    for (let i = 0; i < columns.length; i++) {
      const cell = row[columns[i]];
      // A short text's characters may run into the next cache line: its last one is read too.
      if (typeof cell === 'string') sum = (sum + cell.length + cell.charCodeAt(cell.length - 1)) | 0;
      else if (typeof cell === 'number') sum = (sum + (cell > 0 ? 1 : 0)) | 0;
    }
  }
  touched = sum;
}

/** Fetches texts `from` to `to` (exclusive) of a list of texts into the cache (see `readAhead`). */
export function readAheadTexts(texts: readonly string[], from: number, to: number): void {
  let sum = touched;
  for (let i = from; i < to; i++) {
    const text = texts[i];
    sum = (sum + text.length + text.charCodeAt(text.length - 1)) | 0;
  }
  touched = sum;
}
