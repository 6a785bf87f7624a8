/*
 * Checks `sortByCodeUnits` against the native sort, whose default order also goes by UTF-16 code
 * units. The function rearranges an array of positions and leaves the texts where they are, so the
 * checks number the texts, sort the numbers and read the texts back through them. The first group
 * of cases looks at the order, the next adds the marks of equal neighbours, and the last runs
 * thousands of texts with and without a room for keys. Inputs come from formulas or a seeded
 * generator, so a failure repeats exactly.
 */
import { describe, expect, it } from 'vitest';
import { sortByCodeUnits } from './codeUnitSort';

/**
 * A small linear congruential generator: the same seed gives the same sequence, which
 * `Math.random` could not promise.
 */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product but may be negative; `>>> 0` brings the sum
    // into 0 to 2^32 - 1. Divided by 2^32 the result stays below 1, so an index made from it never
    // runs past the alphabet.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 4294967296;
  };
}

/** Distinct texts of `length()` code units drawn from `alphabet`, in a random order. */
function distinctTexts(
  count: number,
  alphabet: string[],
  length: () => number,
  next: () => number,
): string[] {
  const texts = new Set<string>();
  // Duplicates do not grow the set, so the loop ends only if alphabet and lengths allow at least
  // `count` different texts. Two letters in lengths 0 to 13 allow 16,383, enough for the 4000
  // asked below.
  while (texts.size < count) {
    let text = '';
    for (let i = length(); i > 0; i--) text += alphabet[Math.floor(next() * alphabet.length)];
    texts.add(text);
  }
  return [...texts];
}

function sortedByCodeUnits(texts: string[]): string[] {
  const order = Int32Array.from(texts, (_, i) => i);
  // Sorts `order` in place; afterwards `order[0]` is the position of the smallest text.
  sortByCodeUnits(order, texts);
  return Array.from(order, (i) => texts[i]);
}

const DIGITS = '0123456789'.split('');
// Both halves of surrogate pairs, the highest code unit, a control character, letters of both cases.
const WIDE = ['\uD83D', '\uDE00', '\uFFFF', '\u0000', 'a', 'B', 'é', '中', ' ', '-'];
// Far apart code units, so that a range spans more values than a counting sort takes.
const SPREAD = Array.from({ length: 40 }, (_, i) => String.fromCharCode(1 + i * 1500));

describe('sortByCodeUnits', () => {
  it.each([
    ['digits of lengths 0 to 6, prefixes of one another', DIGITS, 7, 3000],
    ['surrogate halves, NUL, U+FFFF and mixed letters', WIDE, 5, 2000],
    ['code units spread across the whole range', SPREAD, 4, 2000],
    ['two letters, so long runs share each code unit', ['a', 'b'], 14, 4000],
  ])('gives the native sort order on %s', (_, alphabet, maxLength, count) => {
    for (const seed of [1, 9]) {
      // Lengths and letters draw from the same generator, so a change to either changes all the
      // texts that follow.
      const next = random(seed);
      const texts = distinctTexts(count, alphabet, () => Math.floor(next() * maxLength), next);
      // The native sort gets a copy because it works in place. The texts are distinct, so just one
      // order is right.
      expect(sortedByCodeUnits(texts)).toEqual([...texts].sort());
    }
  });

  // Fixed shapes rather than random ones: shared prefixes, texts that end inside others, and input
  // already in order or reversed.
  it.each([
    [
      'ISO date-times sharing their first ten code units',
      Array.from(
        { length: 500 },
        (_, i) =>
          `2024-03-01T${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:${String(Math.floor(i / 60)).padStart(2, '0')}`,
      ),
    ],
    [
      'a long common prefix, then the empty text',
      ['', ...Array.from({ length: 300 }, (_, i) => 'x'.repeat(2000) + String(i))],
    ],
    ['each text a prefix of the next', Array.from({ length: 200 }, (_, i) => 'ab'.repeat(i))],
    ['already sorted', Array.from({ length: 400 }, (_, i) => `Customer ${String(i).padStart(7, '0')}`)],
    [
      'sorted backwards',
      Array.from({ length: 400 }, (_, i) => `Customer ${String(400 - i).padStart(7, '0')}`),
    ],
    ['fewer texts than the small-range limit', ['b', '', 'a', 'ab', '\uD83D\uDE00', '\uFFFF']],
  ])('gives the native sort order on %s', (_, texts) => {
    const shuffled = [...texts].reverse();
    // Moves one text in four to the end. The length stays the same, so the loop ends, and the
    // disorder is the same on each run. Reversing alone would turn the backwards case into a
    // sorted one.
    for (let i = 0; i < shuffled.length; i += 3) shuffled.push(...shuffled.splice(i, 1));
    expect(sortedByCodeUnits(texts)).toEqual([...texts].sort());
    expect(sortedByCodeUnits(shuffled)).toEqual([...texts].sort());
  });

  it('keeps equal texts side by side', () => {
    // Ten copies each of 'b', 'a' and the empty text. Equal strings cannot be told apart, so this
    // says nothing about the order of their positions.
    const texts = ['b', 'a', 'b', '', 'a', ''].flatMap((text) => Array<string>(5).fill(text));
    expect(sortedByCodeUnits(texts)).toEqual([...texts].sort());
  });

  it('sorts nothing and one text', () => {
    expect(sortedByCodeUnits([])).toEqual([]);
    expect(sortedByCodeUnits(['x'])).toEqual(['x']);
  });
});

describe('sortByCodeUnits marking equal neighbours', () => {
  // Shared by all rows of the table and used while the table is built: inserting a random row
  // changes the texts of the random rows after it.
  const next = random(5);
  // Repeats the texts once, twice and three times in turn, so 1500 texts become 3000, with single
  // ones between the runs.
  const withCopies = (texts: string[]) => texts.flatMap((text, i) => Array<string>(1 + (i % 3)).fill(text));
  it.each([
    [
      'short digit texts, many ending at the same depth',
      withCopies(distinctTexts(1500, DIGITS, () => Math.floor(next() * 5), next)),
    ],
    [
      'wide code units, split by partitions',
      withCopies(distinctTexts(1500, SPREAD, () => 1 + Math.floor(next() * 3), next)),
    ],
    [
      'a text ended where code units spread wide, chosen as the partition pivot',
      Array.from({ length: 201 }, (_, i) => (i % 4 !== 3 ? 'X' : `X${i % 8 === 3 ? SPREAD[1] : SPREAD[39]}`)),
    ],
    ['one text many times', Array<string>(100).fill('2024-03-01T10:00')],
    [
      'the empty text many times beside others',
      [...Array<string>(40).fill(''), 'a', 'b', ...Array<string>(40).fill('a')],
    ],
    ['fewer texts than the small-range limit', ['b', 'a', 'b', '', '']],
    ['texts already in order, with copies', withCopies(distinctTexts(1500, DIGITS, () => 4, next)).sort()],
    [
      'texts in order but for the last',
      [...Array.from({ length: 5000 }, (_, i) => `t${String(i).padStart(5, '0')}`), 't0'],
    ],
  ])('marks each place whose text equals the one before, on %s', (_, texts) => {
    const order = Int32Array.from(texts, (_, i) => i);
    const equal = new Uint8Array(texts.length);
    // The third argument receives the marks, one per place in the sorted order, not per input
    // position.
    sortByCodeUnits(order, texts, equal);
    const sorted = Array.from(order, (i) => texts[i]);
    expect(sorted).toEqual([...texts].sort());
    // The first place has no predecessor and must stay 0: sorted texts a, a, b give 0, 1, 0.
    expect(Array.from(equal)).toEqual(sorted.map((text, i) => (i > 0 && text === sorted[i - 1] ? 1 : 0)));
  });
});

describe('sortByCodeUnits keying many texts by the positions where they differ', () => {
  /**
   * Sorts `texts` as given and shuffled, checking the order and the marks of equal neighbours
   * against the native sort: without room for the keys, in a room of leftovers longer than the
   * list, and with a room too short, which the sort leaves alone.
   */
  function expectNativeOrder(texts: string[]): void {
    const next = random(texts.length);
    const shuffled = [...texts];
    // A Fisher-Yates shuffle from the back; `j` may equal `i`, so a text can also stay where it
    // is.
    for (let i = shuffled.length - 1; i > 0; i--) {
      const j = Math.floor(next() * (i + 1));
      [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
    }
    const expected = [...texts].sort();
    // The rooms serve both inputs, so the second sort also meets whatever the first left in the
    // longer one. Its nonzero filling shows up a sort that takes the room to be cleared.
    const rooms = [undefined, new Uint32Array(texts.length + 3).fill(0xdeadbeef), new Uint32Array(1)];
    for (const input of [texts, shuffled])
      for (const room of rooms) {
        const order = Int32Array.from(input, (_, i) => i);
        const equal = new Uint8Array(input.length);
        sortByCodeUnits(order, input, equal, room);
        const sorted = Array.from(order, (i) => input[i]);
        expect(sorted).toEqual(expected);
        expect(Array.from(equal)).toEqual(sorted.map((text, i) => (i > 0 && text === sorted[i - 1] ? 1 : 0)));
      }
    // A new array holds zero, so this fails if the sort wrote even one key into the room that is
    // too short.
    expect(rooms[2]).toEqual(new Uint32Array(1));
  }

  // Enough texts for keys to pay; key values are capped at 256 per text, 1,280,000 here.
  const count = 5000;
  // Cuts the milliseconds and the zone, leaving 19 code units such as 2015-01-01T00:00:00. The
  // texts ascend with `i`.
  const minute = (i: number) => new Date(Date.UTC(2015, 0, 1) + i * 60_000).toISOString().slice(0, 19);
  /**
   * Texts of `widths.length` code units whose position k takes `widths[k]` code units from 'A' on,
   * the first and last among them; the first `tied` positions mostly 'A', so that many texts tie there.
   */
  const ofWidths = (widths: number[], tied = 0) => {
    const next = random(widths.length);
    // With `tied` at 4, about 0.97^4 = 89 % of the texts begin with the same four letters, and
    // just the fifth position tells them apart.
    const digit = (width: number, k: number) =>
      k >= tied ? Math.floor(next() * width) : next() < 0.97 ? 0 : width - 1;
    // Text 0 takes the lowest code unit at each position and text 1 the highest. Without these
    // two, chance could leave a range narrower than its width and move the product away from the
    // cap.
    return Array.from({ length: count }, (_, i) =>
      widths
        .map((width, k) => String.fromCharCode(65 + (i < 2 ? i * (width - 1) : digit(width, k))))
        .join(''),
    );
  };

  // The two cases at the cap: 16^4 * 19 = 1,245,184 is within 1,280,000, while 16^4 * 20 =
  // 1,310,720 is past it.
  it.each([
    ['fixed-length date-times', Array.from({ length: count }, (_, i) => minute(i * 7))],
    ['numbers of mixed lengths, prefixes of one another', Array.from({ length: count }, (_, i) => String(i))],
    [
      'one position varying, each text many times',
      Array.from({ length: count }, (_, i) => `ab${'αβγδ'[i % 4]}cd`),
    ],
    ['two texts, each many times', Array.from({ length: count }, (_, i) => (i % 3 ? 'pear' : 'pea'))],
    ['one text many times', Array<string>(count).fill('2024-03-01T10:00')],
    ['the empty text among others', Array.from({ length: count }, (_, i) => (i % 5 ? `x${i % 50}` : ''))],
    ['digits whose product is just within the cap', ofWidths([16, 16, 16, 16, 19])],
    ['digits whose product is just past the cap, sorted on from there', ofWidths([16, 16, 16, 16, 20], 4)],
    [
      'long texts differing early and past the keyed code units',
      Array.from({ length: count }, (_, i) => `${i % 10}${'-'.repeat(40)}${Math.floor(i / 10)}`),
    ],
    [
      'long texts differing only past the keyed code units',
      Array.from({ length: count }, (_, i) => `${'-'.repeat(40)}${i % 700}`),
    ],
    [
      'surrogate pairs, NUL and U+FFFF in keyed positions',
      Array.from({ length: count }, (_, i) => `${WIDE[i % 10]}${WIDE[Math.floor(i / 10) % 10]}${i % 7}`),
    ],
  ])('gives the native order and marks on %s', (_, texts) => expectNativeOrder(texts));

  // Outliers where a guess from every third text does not read them.
  const dateTimes = Array.from({ length: count }, (_, i) => minute(i * 13));
  const names = Array.from({ length: count }, (_, i) => `Customer ${String(i * 7).padStart(7, '0')}`);
  // The slash is one code unit below '0', so '1/' counted in tens and ones would be 10 - 1 = 9,
  // the same as '09'. The minute 07:09 is in the list, being minute 429 = 33 * 13, so such a tie
  // would be noticed.
  it.each([
    // Keyed as if it were in range, it would tie with 07:09.
    ['a code unit below its position’s range', dateTimes, '2015-01-01T07:1/:00'],
    ['a code unit above its position’s range', dateTimes, '2015-01-01T00:0\uFFFF:00'],
    ['a different code unit where the others agree', dateTimes, '2015-01-01 00:00:00'],
    ['a text ending early', dateTimes, '2015-01-01'],
    ['the empty text', dateTimes, ''],
    ['a text going on further', dateTimes, '2015-01-01T00:00:00.5'],
    ['a text going on past the keyed code units', dateTimes, `2015-01-01T00:00:00${'9'.repeat(40)}`],
    // Keyed with a digit for its missing code unit, it would tie with 'Customer 0000070'.
    ['a text ending where the others vary', names, 'Customer 000007'],
  ])('gives the native order and marks with %s among others', (_, base, outlier) => {
    // The base list is shared by several rows, so the outliers go into a copy.
    const texts = [...base];
    // Positions 1 and 701 are not multiples of 3, so reading texts 0, 3, 6 and so on passes over
    // both in the order given. Two copies also put the mark for equal neighbours to the test.
    texts.splice(1, 0, outlier);
    texts.splice(701, 0, outlier);
    expectNativeOrder(texts);
  });
});
