/**
 * Speed only. Justified by the benchmark cases "group by 8 regions with two sums" and "many nulls"
 * (`npm run bench`, from columns): checking and typing a million rows' null marks byte by byte
 * took about a sixth of the chart's whole work; four marks at a time it takes a quarter as long.
 *
 * A null mark holds one byte per row, 1 where the row is null, else 0. Read as 32-bit words, four
 * rows are looked at in one step: a word of none but 0 and 1 bytes has no bit outside 0x01010101,
 * and a word of zeros holds no null at all, the common case a scan skips over.
 */

const OUTSIDE_ZERO_AND_ONE = 0xfefefefe;

/** The mark's bytes as whole words, where its start lies on a word's; undefined otherwise. */
function wordsOf(marks: Uint8Array): Uint32Array | undefined {
  return marks.byteOffset % 4 === 0
    ? new Uint32Array(marks.buffer, marks.byteOffset, marks.length >> 2)
    : undefined;
}

/** The first row whose mark is neither 0 nor 1; -1 when there is none. */
export function firstBadMark(marks: Uint8Array): number {
  const words = wordsOf(marks);
  let from = 0;
  if (words) {
    let w = 0;
    while (w < words.length && (words[w] & OUTSIDE_ZERO_AND_ONE) === 0) w++;
    from = w << 2;
  }
  for (let r = from; r < marks.length; r++) if (marks[r] > 1) return r;
  return -1;
}

/**
 * The first row marked null whose figure is other than +0; -1 when there is none. Every mark must
 * be 0 or 1 (`firstBadMark`), and there must be a figure for every mark.
 */
export function firstFigureUnderNull(figures: Float64Array, marks: Uint8Array): number {
  const words = wordsOf(marks);
  let from = 0;
  if (words) {
    for (let w = 0; w < words.length; w++) {
      if (words[w] === 0) continue;
      for (let r = w << 2, end = r + 4; r < end; r++) if (marks[r] === 1 && !isPlusZero(figures[r])) return r;
    }
    from = words.length << 2;
  }
  for (let r = from; r < marks.length; r++) if (marks[r] === 1 && !isPlusZero(figures[r])) return r;
  return -1;
}

function isPlusZero(figure: number): boolean {
  // 1 / -0 is -Infinity.
  return figure === 0 && 1 / figure > 0;
}
