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
 * numbers only: NaN has no place in numeric order.
 */
export function orderOfNumbers(values: ArrayLike<number>): Int32Array {
  const n = values.length;
  if (n < SMALL_LIST) {
    const order = Array.from({ length: n }, (_, i) => i);
    order.sort((a, b) => (values[a] < values[b] ? -1 : values[a] > values[b] ? 1 : a - b));
    return Int32Array.from(order);
  }
  const doubles = new Float64Array(n);
  // Adding zero turns -0 into 0, which the comparator ties with it.
  for (let i = 0; i < n; i++) doubles[i] = values[i] + 0;
  const words = new Uint32Array(doubles.buffer);
  const highAt = LITTLE_ENDIAN ? 1 : 0;
  const high = new Uint32Array(n);
  const low = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const h = words[2 * i + highAt];
    const l = words[2 * i + 1 - highAt];
    // Negative numbers have every bit turned, positive ones only the sign bit: unsigned order is then numeric order.
    if (h >>> 31) {
      high[i] = ~h >>> 0;
      low[i] = ~l >>> 0;
    } else {
      high[i] = (h | 0x80000000) >>> 0;
      low[i] = l;
    }
  }
  let order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let spare = new Int32Array(n);
  const starts = new Int32Array(DIGITS);
  for (let pass = 0; pass < 4; pass++) {
    const word = pass < 2 ? low : high;
    const shift = (pass & 1) * DIGIT_BITS;
    starts.fill(0);
    for (let i = 0; i < n; i++) starts[(word[i] >>> shift) & (DIGITS - 1)]++;
    // A digit that every number shares moves nothing.
    if (starts[(word[0] >>> shift) & (DIGITS - 1)] === n) continue;
    let sum = 0;
    for (let d = 0; d < DIGITS; d++) {
      const count = starts[d];
      starts[d] = sum;
      sum += count;
    }
    for (let i = 0; i < n; i++) {
      const item = order[i];
      spare[starts[(word[item] >>> shift) & (DIGITS - 1)]++] = item;
    }
    [order, spare] = [spare, order];
  }
  return order;
}
