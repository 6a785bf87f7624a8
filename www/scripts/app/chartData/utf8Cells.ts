/**
 * The texts of Arrow Utf8 data as standalone strings, one per row, null where a row is null.
 *
 * Hand-written for speed, measured in the reader's benchmark: a text cut out of one long decoded
 * text is, from 13 characters on, a slice that points into it, and the engine then reads slices
 * about twice as slowly wherever it sorts, compares or looks texts up; decoding each text with
 * `TextDecoder` makes standalone strings but costs a call into the platform per text. A run of
 * ASCII bytes is its own code units, so such a text is made here from its bytes by
 * `String.fromCharCode` over a reused list of its length (half the time of a decoding per text);
 * a longer text, or one with any other byte, is decoded on its own.
 */
import type { Data } from 'apache-arrow';

/** The longest text made from its bytes; a longer one is decoded, its call's cost spread over it. */
const LONGEST_FROM_BYTES = 64;

/** A reused list of each length up to `LONGEST_FROM_BYTES`, for `String.fromCharCode`. */
const codeLists: number[][] = Array.from({ length: LONGEST_FROM_BYTES + 1 }, (_, n) =>
  new Array<number>(n).fill(0),
);

const decoder = new TextDecoder();

/** Whether row `i` of `data` holds a value, by its null bitmap. */
export function isValid(data: Data, i: number): boolean {
  const bitmap = data.nullBitmap;
  if (data.nullCount === 0 || !bitmap || bitmap.length === 0) return true;
  const at = data.offset + i;
  return (bitmap[at >> 3] & (1 << (at & 7))) !== 0;
}

/** The text of `bytes[start..end)`, a standalone string. */
function textOf(bytes: Uint8Array, start: number, end: number): string {
  const length = end - start;
  if (length === 0) return '';
  if (length > LONGEST_FROM_BYTES) return decoder.decode(bytes.subarray(start, end));
  const codes = codeLists[length];
  for (let k = 0; k < length; k++) {
    const byte = bytes[start + k];
    if (byte > 0x7f) return decoder.decode(bytes.subarray(start, end));
    codes[k] = byte;
  }
  return String.fromCharCode.apply(null, codes);
}

/** Writes the rows of a Utf8 `chunk` into `cells` from `at` on; the row after its last. */
function writeUtf8Cells(chunk: Data, cells: (string | null)[], at: number): number {
  const offsets = chunk.valueOffsets as Int32Array;
  const bytes = chunk.values as Uint8Array;
  for (let i = 0; i < chunk.length; i++) {
    const r = chunk.offset + i;
    cells[at + i] = isValid(chunk, i) ? textOf(bytes, offsets[r], offsets[r + 1]) : null;
  }
  return at + chunk.length;
}

/** The cells of Utf8 data in chunks, one after another. */
export function utf8Cells(chunks: readonly Data[]): (string | null)[] {
  const cells = new Array<string | null>(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) at = writeUtf8Cells(chunk, cells, at);
  return cells;
}
