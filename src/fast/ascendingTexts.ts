/**
 * Speed only. Justified by the benchmark case "a line of 1051200 points, one a minute" (`npm run
 * bench`, the million-point line): grouping its million distinct minute texts by coding, sorting
 * and ranking them took about 200 ms; finding them already distinct and in order takes a tenth.
 *
 * Whether the texts of `positions`, each read as `texts[codes[position]]` (a code below 0 is no
 * text), are all texts that `plain` accepts, each after the one before it by code units, strictly.
 * Texts of the comparator's plain class compare by code units and never tie, so such a column is
 * already sorted and holds one distinct text per row: a table the server sent in time order groups
 * into itself.
 */
export function strictlyAscendingCodes(
  codes: Int32Array,
  texts: readonly string[],
  positions: Int32Array,
  plain: (text: string) => boolean,
): boolean {
  const n = positions.length;
  // Most columns fail within their first rows: those are checked before all the rest.
  return (
    ascendingCodes(codes, texts, positions, plain, Math.min(n, FIRST_ROWS)) &&
    ascendingCodes(codes, texts, positions, plain, n)
  );
}

const FIRST_ROWS = 16;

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
