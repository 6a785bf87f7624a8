/**
 * Sorting many texts in code-unit order (the order of `<` on strings and of `Array.prototype.sort`
 * without a comparator) by a most-significant-first radix sort on `charCodeAt`: each step places a
 * range by one code unit, read once per text, so texts sharing a long prefix (dates, padded names)
 * are never compared from the start again, and no comparator is called. A range whose code units
 * span a wide alphabet is split by a three-way partition instead of a counting sort.
 */

// Ranges up to this length are finished by insertion sort on whole texts.
const SMALL_RANGE = 16;

/** The code unit at `depth`, or -1 past the end, so that a text sorts before any longer one it starts. */
function codeAt(text: string, depth: number): number {
  return depth < text.length ? text.charCodeAt(depth) : -1;
}

/**
 * Reorders `order` (positions in `texts`) so that the texts it points to stand in ascending
 * code-unit order. Meant for distinct texts: equal texts end next to each other, in no set order.
 * `equalToPrevious`, when given (as many zeros as `order`), gets a 1 at each place whose text
 * equals the one before it: the sort finds that anyway, where a later pass would compare scattered texts.
 */
export function sortByCodeUnits(
  order: Int32Array,
  texts: readonly string[],
  equalToPrevious?: Uint8Array,
): void {
  const n = order.length;
  // Each text's code unit at the current depth, read once per range, and a buffer to place into.
  const codes = new Int32Array(n);
  const spare = new Int32Array(n);
  // One table of bucket starts for every range: a new one per range would cost more than small ranges do.
  const starts = new Int32Array(BUCKET_LIMIT + 1);
  // Pending ranges as (start, end, depth): the texts of a range share their first `depth` code units.
  const pending: number[] = [0, n, 0];
  while (pending.length > 0) {
    const depth = pending.pop() as number;
    const end = pending.pop() as number;
    const start = pending.pop() as number;
    if (end - start <= SMALL_RANGE) {
      insertionSort(order, texts, start, end);
      if (equalToPrevious)
        for (let i = start + 1; i < end; i++)
          if (texts[order[i]] === texts[order[i - 1]]) equalToPrevious[i] = 1;
      continue;
    }
    let low = 0x10000;
    let high = -1;
    for (let i = start; i < end; i++) {
      const code = codeAt(texts[order[i]], depth);
      codes[i] = code;
      if (code < low) low = code;
      if (code > high) high = code;
    }
    if (low === high) {
      // One code unit for the whole range: nothing to place, unless every text ended (all equal);
      // the rest of the prefix the range shares is skipped in one pass rather than one per code unit.
      if (low >= 0) pending.push(start, end, depth + 1 + sharedPrefix(order, texts, start, end, depth + 1));
      else markEqual(equalToPrevious, start, end);
      continue;
    }
    if (high - low < BUCKET_LIMIT)
      bucketByCode(order, codes, spare, starts, start, end, low, high, depth, pending, equalToPrevious);
    else partitionByCode(order, codes, start, end, depth, pending, equalToPrevious);
  }
}

// Ranges whose code units at one depth span fewer values than this are placed by a counting sort.
const BUCKET_LIMIT = 256;

/** A counting sort of `order[start, end)` by `codes`; each bucket is a new range one code unit deeper. */
function bucketByCode(
  order: Int32Array,
  codes: Int32Array,
  spare: Int32Array,
  starts: Int32Array,
  start: number,
  end: number,
  low: number,
  high: number,
  depth: number,
  pending: number[],
  equalToPrevious: Uint8Array | undefined,
): void {
  const buckets = high - low + 1;
  starts.fill(0, 0, buckets + 1);
  for (let i = start; i < end; i++) starts[codes[i] - low + 1]++;
  starts[0] = start;
  for (let b = 1; b <= buckets; b++) starts[b] += starts[b - 1];
  for (let i = start; i < end; i++) spare[starts[codes[i] - low]++] = order[i];
  for (let i = start; i < end; i++) order[i] = spare[i];
  // After placing, starts[b] is the end of bucket b.
  let bucketStart = start;
  for (let b = 0; b < buckets; b++) {
    const bucketEnd = starts[b];
    // Texts that ended at this depth (code -1, bucket 0 when low is -1) are equal.
    if (b === 0 && low < 0) markEqual(equalToPrevious, bucketStart, bucketEnd);
    else if (bucketEnd - bucketStart > 1) pending.push(bucketStart, bucketEnd, depth + 1);
    bucketStart = bucketEnd;
  }
}

/** A three-way partition of `order[start, end)` around the median of three codes, for wide alphabets. */
function partitionByCode(
  order: Int32Array,
  codes: Int32Array,
  start: number,
  end: number,
  depth: number,
  pending: number[],
  equalToPrevious: Uint8Array | undefined,
): void {
  const pivot = medianOfThree(codes[start], codes[(start + end) >>> 1], codes[end - 1]);
  // [start, less) below the pivot, [less, more] equal to it, (more, end) above it.
  let less = start;
  let more = end - 1;
  let i = start;
  while (i <= more) {
    const code = codes[i];
    if (code < pivot) {
      swap(order, codes, i++, less++);
    } else if (code > pivot) {
      swap(order, codes, i, more--);
    } else i++;
  }
  if (less - start > 1) pending.push(start, less, depth);
  if (end - more - 1 > 1) pending.push(more + 1, end, depth);
  // Texts that all ended at this depth are equal; the others go on to the next code unit.
  if (pivot < 0) markEqual(equalToPrevious, less, more + 1);
  else if (more + 1 - less > 1) pending.push(less, more + 1, depth + 1);
}

/** Marks every place of `[start, end)` but the first as holding the same text as the place before. */
function markEqual(equalToPrevious: Uint8Array | undefined, start: number, end: number): void {
  if (equalToPrevious) for (let i = start + 1; i < end; i++) equalToPrevious[i] = 1;
}

function swap(order: Int32Array, codes: Int32Array, a: number, b: number): void {
  const item = order[a];
  order[a] = order[b];
  order[b] = item;
  const code = codes[a];
  codes[a] = codes[b];
  codes[b] = code;
}

/** How many code units from `depth` on every text of `order[start, end)` shares with the first. */
function sharedPrefix(
  order: Int32Array,
  texts: readonly string[],
  start: number,
  end: number,
  depth: number,
): number {
  const first = texts[order[start]];
  let shared = first.length - depth;
  for (let i = start + 1; i < end && shared > 0; i++) {
    const text = texts[order[i]];
    let k = 0;
    while (k < shared && text.charCodeAt(depth + k) === first.charCodeAt(depth + k)) k++;
    shared = k;
  }
  return shared;
}

function medianOfThree(a: number, b: number, c: number): number {
  if (a < b) return b < c ? b : a < c ? c : a;
  return a < c ? a : b < c ? c : b;
}

function insertionSort(order: Int32Array, texts: readonly string[], start: number, end: number): void {
  for (let i = start + 1; i < end; i++) {
    const item = order[i];
    const text = texts[item];
    let j = i - 1;
    while (j >= start && texts[order[j]] > text) {
      order[j + 1] = order[j];
      j--;
    }
    order[j + 1] = item;
  }
}
