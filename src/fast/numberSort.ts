/**
 * Speed only. Justified by the benchmark cases "group by all-distinct texts, ordered by value" and
 * "a daily series with running totals and differences" (`npm run bench`): ordering a million
 * figures by value without a comparator; and by the case "numbers sent as numeric texts in value
 * columns", whose 200 groups each order a few thousand numbers: a fifth of its generation with
 * 16-bit digits, a little over half of that with bytes.
 *
 * The stable ascending order of many numbers by a radix sort of their bits: the 64 bits of each
 * double, turned so that unsigned order is numeric order, are placed 16 at a time from the lowest
 * (8 for a list shorter than 65,536), so no comparator is called and rows of equal numbers keep
 * their order. A long list of doubles is read where it stands, each word turned as it is read: the
 * case "group by all-distinct texts, ordered by value" took 8 MB for a turned copy of its million
 * figures, at no gain in speed.
 */

// Below this many numbers the comparator sort costs less than clearing the radix sort's counts.
const SMALL_LIST = 4096;
const DIGIT_BITS = 16;
const DIGITS = 1 << DIGIT_BITS;
const SHORT_DIGIT_BITS = 8;
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The positions 0 to n - 1 of `values` in stable ascending numeric order, -0 tied with 0. For
 * numbers only: NaN has no place in numeric order. The list is left as it is.
 */
export function orderOfNumbers(values: ArrayLike<number>): Int32Array {
  const n = values.length;
  if (n < SMALL_LIST) {
    const order = Array.from({ length: n }, (_, i) => i);
    order.sort((a, b) => (values[a] < values[b] ? -1 : values[a] > values[b] ? 1 : a - b));
    return Int32Array.from(order);
  }
  const highAt = LITTLE_ENDIAN ? 1 : 0;
  const lowAt = 1 - highAt;
  // A long list of doubles is read where it stands; any other list is copied, and its copy, the
  // sort's own, turned once, which a list placed a byte at a time in eight passes reads faster.
  const readInPlace = values instanceof Float64Array && n >= DIGITS;
  const doubles = readInPlace ? values : turnedCopy(values, highAt, lowAt);
  const words = new Uint32Array(doubles.buffer, doubles.byteOffset, 2 * n);
  // Undefined while the order is 0 to n - 1, which the first pass that moves anything reads without it.
  let order: Int32Array | undefined;
  let spare: Int32Array = new Int32Array(n);
  // Fewer numbers than a wide digit's buckets are placed a byte at a time: clearing and summing
  // 65,536 counts per pass cost a list of a few thousand more than twice as many passes do.
  const bits = n < DIGITS ? SHORT_DIGIT_BITS : DIGIT_BITS;
  const digits = 1 << bits;
  const mask = digits - 1;
  const perWord = 32 / bits;
  const starts = new Int32Array(digits);
  for (let pass = 0; pass < 2 * perWord; pass++) {
    const at = pass < perWord ? lowAt : highAt;
    // Read in place, each word is turned as it is read: the high word's sign bit always, every
    // bit of a negative number's words; -0 reads as 0, which the comparator ties it with.
    const sign = pass < perWord ? 0 : 0x80000000;
    const shift = (pass % perWord) * bits;
    starts.fill(0);
    if (readInPlace)
      for (let i = 0; i < 2 * n; i += 2) {
        const top = words[i + highAt];
        const turned = top === 0x80000000 && words[i + lowAt] === 0 ? 0 : (top >> 31) | sign;
        starts[((words[i + at] ^ turned) >>> shift) & mask]++;
      }
    else for (let i = 0; i < 2 * n; i += 2) starts[(words[i + at] >>> shift) & mask]++;
    // A digit that every number shares moves nothing.
    const top = words[highAt];
    const turned = !readInPlace || (top === 0x80000000 && words[lowAt] === 0) ? 0 : (top >> 31) | sign;
    if (starts[((words[at] ^ turned) >>> shift) & mask] === n) continue;
    let sum = 0;
    for (let d = 0; d < digits; d++) {
      const count = starts[d];
      starts[d] = sum;
      sum += count;
    }
    if (readInPlace)
      for (let i = 0; i < n; i++) {
        const item = order ? order[i] : i;
        const top = words[2 * item + highAt];
        const turned = top === 0x80000000 && words[2 * item + lowAt] === 0 ? 0 : (top >> 31) | sign;
        spare[starts[((words[2 * item + at] ^ turned) >>> shift) & mask]++] = item;
      }
    else
      for (let i = 0; i < n; i++) {
        const item = order ? order[i] : i;
        spare[starts[(words[2 * item + at] >>> shift) & mask]++] = item;
      }
    const placed = spare;
    spare = order ?? new Int32Array(n);
    order = placed;
  }
  if (order) return order;
  for (let i = 0; i < n; i++) spare[i] = i;
  return spare;
}

/** A copy of `values` whose words are turned so that unsigned order is numeric order (see `orderOfNumbers`). */
function turnedCopy(values: ArrayLike<number>, highAt: number, lowAt: number): Float64Array {
  const n = values.length;
  const doubles = new Float64Array(n);
  // Adding zero turns -0 into 0, which the comparator ties it with.
  for (let i = 0; i < n; i++) doubles[i] = values[i] + 0;
  // Negative numbers have every bit turned, positive ones only the sign bit.
  const words = new Uint32Array(doubles.buffer, doubles.byteOffset, 2 * n);
  for (let i = 0; i < 2 * n; i += 2) {
    const h = words[i + highAt];
    if (h >>> 31) {
      words[i + highAt] = ~h >>> 0;
      words[i + lowAt] = ~words[i + lowAt] >>> 0;
    } else words[i + highAt] = (h | 0x80000000) >>> 0;
  }
  return doubles;
}
