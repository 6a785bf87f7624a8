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
 * their order.
 */

// Below this many numbers the comparator sort costs less than clearing the radix sort's counts.
const SMALL_LIST = 4096;
const DIGIT_BITS = 16;
const DIGITS = 1 << DIGIT_BITS;
const SHORT_DIGIT_BITS = 8;
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The positions 0 to n - 1 of `values` in stable ascending numeric order, -0 tied with 0. For
 * numbers only: NaN has no place in numeric order. `scratch`: the values are a list made for the
 * sort alone, which it may write over rather than copy.
 */
export function orderOfNumbers(values: ArrayLike<number>, scratch = false): Int32Array {
  const n = values.length;
  if (n < SMALL_LIST) {
    const order = Array.from({ length: n }, (_, i) => i);
    order.sort((a, b) => (values[a] < values[b] ? -1 : values[a] > values[b] ? 1 : a - b));
    return Int32Array.from(order);
  }
  const doubles = scratch && values instanceof Float64Array ? values : new Float64Array(n);
  // Adding zero turns -0 into 0, which the comparator ties with it.
  for (let i = 0; i < n; i++) doubles[i] = values[i] + 0;
  // Each double's two words, turned in place so that unsigned order is numeric order: negative
  // numbers have every bit turned, positive ones only the sign bit.
  const words = new Uint32Array(doubles.buffer, doubles.byteOffset, 2 * n);
  const highAt = LITTLE_ENDIAN ? 1 : 0;
  const lowAt = 1 - highAt;
  for (let i = 0; i < n; i++) {
    const h = words[2 * i + highAt];
    if (h >>> 31) {
      words[2 * i + highAt] = ~h >>> 0;
      words[2 * i + lowAt] = ~words[2 * i + lowAt] >>> 0;
    } else words[2 * i + highAt] = (h | 0x80000000) >>> 0;
  }
  let order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let spare = new Int32Array(n);
  // Fewer numbers than a wide digit's buckets are placed a byte at a time: clearing and summing
  // 65,536 counts per pass cost a list of a few thousand more than twice as many passes do.
  const bits = n < DIGITS ? SHORT_DIGIT_BITS : DIGIT_BITS;
  const digits = 1 << bits;
  const mask = digits - 1;
  const perWord = 32 / bits;
  const starts = new Int32Array(digits);
  for (let pass = 0; pass < 2 * perWord; pass++) {
    const at = pass < perWord ? lowAt : highAt;
    const shift = (pass % perWord) * bits;
    starts.fill(0);
    for (let i = 0; i < n; i++) starts[(words[2 * i + at] >>> shift) & mask]++;
    // A digit that every number shares moves nothing.
    if (starts[(words[at] >>> shift) & mask] === n) continue;
    let sum = 0;
    for (let d = 0; d < digits; d++) {
      const count = starts[d];
      starts[d] = sum;
      sum += count;
    }
    for (let i = 0; i < n; i++) {
      const item = order[i];
      spare[starts[(words[2 * item + at] >>> shift) & mask]++] = item;
    }
    [order, spare] = [spare, order];
  }
  return order;
}
