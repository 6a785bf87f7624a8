/**
 * Speed only. Justified by the benchmark case "a line of 1051200 points, one a minute" (`npm run
 * bench`, the million-point line): grouping its million distinct minute texts by coding, sorting
 * and ranking them took about 200 ms; finding them already distinct and in order takes a tenth.
 *
 * The cells at `index` of `rows`, when they are all texts that `plain` accepts, each after the one
 * before it by code units, strictly; undefined otherwise. Texts of the comparator's plain class
 * compare by code units and never tie, so such a column is already sorted and holds one distinct
 * text per row: a table the server sent in time order groups into itself.
 */
export function strictlyAscendingTexts(
  rows: readonly (readonly unknown[])[],
  index: number,
  plain: (text: string) => boolean,
): string[] | undefined {
  // Most columns fail within their first rows: those are checked before room is made for all.
  if (!ascendingTexts(rows, index, plain, Math.min(rows.length, FIRST_ROWS))) return undefined;
  const texts: string[] = new Array(rows.length);
  return ascendingTexts(rows, index, plain, rows.length, texts) ? texts : undefined;
}

const FIRST_ROWS = 16;

function ascendingTexts(
  rows: readonly (readonly unknown[])[],
  index: number,
  plain: (text: string) => boolean,
  end: number,
  texts?: string[],
): boolean {
  let previous: string | undefined;
  for (let r = 0; r < end; r++) {
    const cell = rows[r][index];
    if (typeof cell !== 'string') return false;
    if (previous !== undefined && !(previous < cell)) return false;
    if (!plain(cell)) return false;
    if (texts) texts[r] = cell;
    previous = cell;
  }
  return true;
}

/**
 * Whether the texts of `positions`, each read as `texts[codes[position]]` (a code below 0 is no
 * text), are all texts that `plain` accepts, each after the one before it by code units, strictly:
 * `strictlyAscendingTexts` for a column held as codes into a list of texts.
 */
export function strictlyAscendingCodes(
  codes: Int32Array,
  texts: readonly string[],
  positions: Int32Array,
  plain: (text: string) => boolean,
): boolean {
  const n = positions.length;
  return (
    ascendingCodes(codes, texts, positions, plain, Math.min(n, FIRST_ROWS)) &&
    ascendingCodes(codes, texts, positions, plain, n)
  );
}

function ascendingCodes(
  codes: Int32Array,
  texts: readonly string[],
  positions: Int32Array,
  plain: (text: string) => boolean,
  end: number,
): boolean {
  let previous: string | undefined;
  for (let i = 0; i < end; i++) {
    const code = codes[positions[i]];
    if (code < 0) return false;
    const text = texts[code];
    if (previous !== undefined && !(previous < text)) return false;
    if (!plain(text)) return false;
    previous = text;
  }
  return true;
}
