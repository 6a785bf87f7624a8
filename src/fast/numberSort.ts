/**
 * Speed only. Justified by the benchmark cases "group by all-distinct texts, ordered by value" and
 * "a daily series with running totals and differences" (`npm run bench`): ordering a million
 * figures by value without a comparator.
 *
 * The stable ascending order of many numbers by a radix sort of their bits: the 64 bits of each
 * double, turned so that unsigned order is numeric order, are placed 16 at a time from the lowest,
 * so no comparator is called and rows of equal numbers keep their order.
 */

// Below this many numbers the comparator sort costs less than clearing the radix sort's counts.
const SMALL_LIST = 4096;
const DIGIT_BITS = 16;
const DIGITS = 1 << DIGIT_BITS;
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
  const starts = new Int32Array(DIGITS);
  for (let pass = 0; pass < 4; pass++) {
    const at = pass < 2 ? lowAt : highAt;
    const shift = (pass & 1) * DIGIT_BITS;
    starts.fill(0);
    for (let i = 0; i < n; i++) starts[(words[2 * i + at] >>> shift) & (DIGITS - 1)]++;
    // A digit that every number shares moves nothing.
    if (starts[(words[at] >>> shift) & (DIGITS - 1)] === n) continue;
    let sum = 0;
    for (let d = 0; d < DIGITS; d++) {
      const count = starts[d];
      starts[d] = sum;
      sum += count;
    }
    for (let i = 0; i < n; i++) {
      const item = order[i];
      spare[starts[(words[2 * item + at] >>> shift) & (DIGITS - 1)]++] = item;
    }
    [order, spare] = [spare, order];
  }
  return order;
}
