/**
 * Speed only. Justified by the benchmark cases "group by 8 regions with two sums" and "many nulls"
 * (`npm run bench`, from columns): checking and typing a million rows' null marks byte by byte
 * took about a sixth of the chart's whole work; four marks at a time it takes a quarter as long
 * (a column of 70 % nulls: the look at the figures under them, two fifths as long).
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
  if (words && !anyFigureUnderNull(figures, marks, words)) {
    // The whole words hold none: only the bytes after the last one are left to look at.
    for (let r = words.length << 2; r < marks.length; r++)
      if (marks[r] === 1 && !isPlusZero(figures[r])) return r;
    return -1;
  }
  for (let r = 0; r < marks.length; r++) if (marks[r] === 1 && !isPlusZero(figures[r])) return r;
  return -1;
}

/**
 * Whether a row of the whole words of marks is null and holds a figure other than +0, the one
 * double whose bits are all 0. Within a word holding a null, its four rows are looked at without
 * a branch: a column of mostly nulls would otherwise guess wrong at a third of its rows.
 */
function anyFigureUnderNull(figures: Float64Array, marks: Uint8Array, words: Uint32Array): boolean {
  const bits = new Int32Array(figures.buffer, figures.byteOffset, figures.length * 2);
  let any = 0;
  for (let w = 0; w < words.length; w++) {
    if (words[w] === 0) continue;
    const r = w << 2;
    const b = r << 1;
    // -1 for a mark of 1, 0 for a mark of 0: the row's bits are kept only where it is null.
    any |= (bits[b] | bits[b + 1]) & -marks[r];
    any |= (bits[b + 2] | bits[b + 3]) & -marks[r + 1];
    any |= (bits[b + 4] | bits[b + 5]) & -marks[r + 2];
    any |= (bits[b + 6] | bits[b + 7]) & -marks[r + 3];
  }
  return any !== 0;
}

function isPlusZero(figure: number): boolean {
  // 1 / -0 is -Infinity.
  return figure === 0 && 1 / figure > 0;
}
