/**
 * Speed only. Justified by the benchmark case "group by all-distinct texts, ordered by value"
 * (`npm run bench`), whose million distinct customer names a comparator sort spends most of the
 * generation on, and by the million-point line, whose texts come already in order.
 *
 * Sorting many texts in code-unit order (the order of `<` on strings and of `Array.prototype.sort`
 * without a comparator). Many texts are first placed by exact numeric keys: where texts differ
 * within their leading code units, each position is a digit (0 for a text that ended, then one per
 * code unit in the position's range), and the digits make a mixed-radix number whose order is the
 * texts' order. The keys are built in one sequential pass and radix-sorted in typed arrays, with no
 * scattered `charCodeAt` per depth. Texts whose keys tie, and all texts when no key helps, go on to
 * a most-significant-first radix sort on `charCodeAt`: each step places a range by one code unit,
 * read once per text, so texts sharing a long prefix are never compared from the start again, and
 * no comparator is called. A range whose code units span a wide alphabet is split by a three-way
 * partition instead of a counting sort.
 */

// Ranges up to this length are finished by insertion sort on whole texts.
const SMALL_RANGE = 16;
// From this many texts on, numeric keys pay for their extra passes; fewer texts are split by their first code units at once.
const KEYED_TEXTS = 4096;
// Keys cover at most this many leading code units: further on, texts that still tie are few.
const KEY_SPAN = 32;
// A key takes at most this many values per text, and at most a 32-bit word: a key with far more
// values than texts leaves few ties, and each further digit would cost more radix passes than it saves.
const KEY_ROOM = 256;
const WORD = 2 ** 32;
// About this many texts, spread evenly, are read to guess the key's digits, which the pass building keys then checks.
const GUESS_TEXTS = 2048;
// Bits placed per pass of the key sort: a table of 2^11 bucket starts stays in the fastest cache.
const DIGIT_BITS = 11;

/** The code unit at `depth`, or -1 past the end, so that a text sorts before any longer one it starts. */
function codeAt(text: string, depth: number): number {
  return depth < text.length ? text.charCodeAt(depth) : -1;
}

/**
 * Reorders `order` (positions in `texts`) so that the texts it points to stand in ascending
 * code-unit order. Meant for distinct texts: equal texts end next to each other, in no set order.
 * `equalToPrevious`, when given (as many zeros as `order`), gets a 1 at each place whose text
 * equals the one before it: the sort finds that anyway, where a later pass would compare scattered texts.
 * `keyRoom`, when given (as long as `order`), is written over with the texts' numeric keys, a list of
 * the caller's that is free until the sort ends, so that a million keys take no room of their own.
 */
export function sortByCodeUnits(
  order: Int32Array,
  texts: readonly string[],
  equalToPrevious?: Uint8Array,
  keyRoom?: Uint32Array,
): void {
  const n = order.length;
  if (standsAscending(order, texts, equalToPrevious)) return;
  // Pending ranges as (start, end, depth): the texts of a range share their first `depth` code units.
  const pending: number[] = [];
  if (n < KEYED_TEXTS || !sortByKeys(order, texts, pending, equalToPrevious, keyRoom)) pending.push(0, n, 0);
  if (pending.length > 0) sortRanges(order, texts, pending, equalToPrevious);
}

/**
 * Whether the texts `order` points to stand in ascending code-unit order already (as a time series
 * sent in time order does), marking `equalToPrevious` if so. An unordered list is found out within
 * its first few texts; an ordered one costs one comparison of neighbours per text instead of a sort
 * (the million-point line's grouping, `npm run bench`, spent two thirds of its time sorting).
 */
function standsAscending(order: Int32Array, texts: readonly string[], equalToPrevious?: Uint8Array): boolean {
  const n = order.length;
  for (let i = 1; i < n; i++) if (texts[order[i - 1]] > texts[order[i]]) return false;
  if (equalToPrevious)
    for (let i = 1; i < n; i++) equalToPrevious[i] = texts[order[i - 1]] === texts[order[i]] ? 1 : 0;
  return true;
}

/**
 * How each text's leading code units `[0, limit)` turn into its key: the positions where texts
 * differ become digits, and the positions between them that every text shares are only checked.
 */
interface KeyPlan {
  /** The positions where every text has the same code unit, and that code unit. */
  shared: Int32Array;
  sharedCodes: Int32Array;
  /** Where digits are read, each with its range of code units, which a code unit less gives it, and how many digits it has. */
  digits: Int32Array;
  least: Int32Array;
  most: Int32Array;
  offsets: Int32Array;
  widths: Int32Array;
  /** The digits' product: every key is below it. */
  product: number;
  /** How many code units every text has: digits further on are 0 for a text that ended before them. */
  shortest: number;
  limit: number;
  /** Whether no text goes on past `limit`, so that equal keys mean equal texts; else texts whose keys tie share `[0, limit)`. */
  complete: boolean;
}

/**
 * A plan of key digits from every `step`-th text: each leading position's smallest and largest code
 * unit, and whether some text ends before it. Read from every text (step 1), every text fits it.
 * Undefined when no position within reach of a key tells texts apart.
 */
function planKeys(order: Int32Array, texts: readonly string[], step: number): KeyPlan | undefined {
  const low = new Int32Array(KEY_SPAN).fill(0x10000);
  const high = new Int32Array(KEY_SPAN).fill(-1);
  let shortest = Infinity;
  let longest = 0;
  for (let i = 0; i < order.length; i += step) {
    const text = texts[order[i]];
    const length = text.length;
    if (length < shortest) shortest = length;
    if (length > longest) longest = length;
    const span = length < KEY_SPAN ? length : KEY_SPAN;
    for (let p = 0; p < span; p++) {
      const code = text.charCodeAt(p);
      if (code < low[p]) low[p] = code;
      if (code > high[p]) high[p] = code;
    }
  }
  const span = longest < KEY_SPAN ? longest : KEY_SPAN;
  const room = Math.min(order.length * KEY_ROOM, WORD);
  const shared: number[] = [];
  const digits: number[] = [];
  const widths: number[] = [];
  let product = 1;
  let limit = span;
  for (let p = 0; p < span; p++) {
    // A text ending before this position gets the digit 0, before every code unit.
    const ended = shortest <= p;
    const width = high[p] - low[p] + (ended ? 2 : 1);
    if (width === 1) shared.push(p);
    else if (product * width > room) {
      limit = p;
      break;
    } else {
      product *= width;
      digits.push(p);
      widths.push(width);
    }
  }
  if (digits.length === 0 && longest > KEY_SPAN) return undefined;
  return {
    shared: Int32Array.from(shared),
    sharedCodes: Int32Array.from(shared, (p) => low[p]),
    digits: Int32Array.from(digits),
    least: Int32Array.from(digits, (p) => low[p]),
    most: Int32Array.from(digits, (p) => high[p]),
    offsets: Int32Array.from(digits, (p) => (shortest <= p ? low[p] - 1 : low[p])),
    widths: Int32Array.from(widths),
    product,
    shortest: Math.min(shortest, limit),
    limit,
    complete: limit === span && longest <= KEY_SPAN,
  };
}

/**
 * Each text's key by `plan` into `keys`, in `order`'s order. False as soon as a text does not fit
 * the plan: a code unit out of a position's range, an end where none was planned, or, for a
 * complete plan, a text going on past its limit.
 */
function buildKeys(order: Int32Array, texts: readonly string[], plan: KeyPlan, keys: Uint32Array): boolean {
  const { shared, sharedCodes, digits, least, most, offsets, widths, shortest, limit, complete } = plan;
  for (let i = 0; i < order.length; i++) {
    const text = texts[order[i]];
    const length = text.length;
    if (length < shortest || (complete && length > limit)) return false;
    for (let s = 0; s < shared.length; s++) if (text.charCodeAt(shared[s]) !== sharedCodes[s]) return false;
    let key = 0;
    for (let d = 0; d < digits.length; d++) {
      const p = digits[d];
      let digit = 0;
      if (p < length) {
        const code = text.charCodeAt(p);
        if (code < least[d] || code > most[d]) return false;
        digit = code - offsets[d];
      }
      // The product stays within 32 bits, so the low bits of the product are the whole of it.
      key = (Math.imul(key, widths[d]) + digit) | 0;
    }
    keys[i] = key;
  }
  return true;
}

/**
 * Sorts `order` by each text's exact numeric key. Texts whose keys tie go to `pending` when the key
 * does not tell them apart; false, with `order` as it was, when no key would place any text.
 */
function sortByKeys(
  order: Int32Array,
  texts: readonly string[],
  pending: number[],
  equalToPrevious: Uint8Array | undefined,
  keyRoom: Uint32Array | undefined,
): boolean {
  const n = order.length;
  let plan = planKeys(order, texts, Math.ceil(n / GUESS_TEXTS));
  // Texts that all share their leading code units, as far as the guess sees, are sorted by code units alone.
  if (!plan) return false;
  const keys = keyRoom && keyRoom.length >= n ? keyRoom.subarray(0, n) : new Uint32Array(n);
  // A guess that some text does not fit gives way to a plan read from every text, which all fit.
  if (!buildKeys(order, texts, plan, keys)) {
    plan = planKeys(order, texts, 1);
    if (!plan) return false;
    buildKeys(order, texts, plan, keys);
  }
  const sorted = sortByKey(order, keys, plan.product);
  // Equal keys stand side by side: equal texts when the key is complete, else a range to sort deeper.
  let runStart = 0;
  for (let i = 1; i <= n; i++) {
    if (i < n && sorted[i] === sorted[i - 1]) continue;
    if (i - runStart > 1) {
      if (plan.complete) markEqual(equalToPrevious, runStart, i);
      else pending.push(runStart, i, plan.limit);
    }
    runStart = i;
  }
  return true;
}

/**
 * A least-significant-first radix sort of `order` by `keys` (each below `product`), the keys moving
 * with their items; each pass is stable, so the last one leads. Gives the sorted keys.
 */
function sortByKey(order: Int32Array, keys: Uint32Array, product: number): Uint32Array {
  const n = order.length;
  let items: Int32Array = order;
  let spareItems: Int32Array = new Int32Array(n);
  let spareKeys: Uint32Array = new Uint32Array(n);
  let bits = 0;
  while (2 ** bits < product) bits++;
  const passes = Math.ceil(bits / DIGIT_BITS);
  const digitBits = passes > 0 ? Math.ceil(bits / passes) : 0;
  const mask = (1 << digitBits) - 1;
  const starts = new Int32Array(mask + 1);
  for (let pass = 0; pass < passes; pass++) {
    const shift = pass * digitBits;
    starts.fill(0);
    for (let i = 0; i < n; i++) starts[(keys[i] >>> shift) & mask]++;
    // A digit that every key shares moves nothing.
    if (starts[(keys[0] >>> shift) & mask] === n) continue;
    let sum = 0;
    for (let b = 0; b <= mask; b++) {
      const size = starts[b];
      starts[b] = sum;
      sum += size;
    }
    for (let i = 0; i < n; i++) {
      const at = starts[(keys[i] >>> shift) & mask]++;
      spareItems[at] = items[i];
      spareKeys[at] = keys[i];
    }
    [items, spareItems] = [spareItems, items];
    [keys, spareKeys] = [spareKeys, keys];
  }
  if (items !== order) order.set(items);
  return keys;
}

/** The most-significant-first radix sort of the pending ranges of `order`, until none is left. */
function sortRanges(
  order: Int32Array,
  texts: readonly string[],
  pending: number[],
  equalToPrevious: Uint8Array | undefined,
): void {
  const n = order.length;
  // Each text's code unit at the current depth, read once per range, and a buffer to place into.
  const codes = new Int32Array(n);
  const spare = new Int32Array(n);
  // One table of bucket starts for every range: a new one per range would cost more than small ranges do.
  const starts = new Int32Array(BUCKET_LIMIT + 1);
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
