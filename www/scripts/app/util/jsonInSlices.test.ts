/*
 * Holds `parseJsonInSlices` to the results and errors of `JSON.parse`, over many texts and several
 * slice sizes. A spy on `JSON.parse` shows whether a text was read in pieces or whole, and how
 * long the pieces were. The last tests use a large table to measure slices and pauses, and a text
 * made to collide with the marker that stands in for a sliced array.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJsonInSlices } from './jsonInSlices';

/**
 * Replaces the wait for a real task, so the many runs with one-character slices stay quick.
 */
const immediately = () => Promise.resolve();

/** JSON.parse's error for the text, which the sliced parse must give too. */
function parseError(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Guards the fixtures: a text that parses after all would have no error to compare with.
  throw new Error(`the fixture is valid JSON: ${text}`);
}

// Slices of one character cut at every comma that can be cut; larger ones cut less often.
const SLICES = [1, 2, 5, 16, 1 << 20];

// Puts `JSON.parse` and `Math.random` back even when a test fails before its own restore.
afterEach(() => vi.restoreAllMocks());

describe('parseJsonInSlices gives what JSON.parse gives', () => {
  // The last column says whether slices of one character avoid a whole parse. It is false where no
  // array has a comma to cut at, and for the repeated key whose table is dropped: its marker is
  // never placed, 0 against 1 array, so the whole text is parsed again.
  it.each([
    ['a chart document', '{"Data":{"Headers":["a","b"],"Data":[["x",1],["y",2],["z",3]]},"Title":"T"}', true],
    ['strings holding brackets and commas', '[["a,b","[c]","{d}"],["]","[","}"],["e",",",", ,"]]', true],
    ['escaped quotes and backslashes', String.raw`[["\"","\\","\\\"","a\\\\"],["\\\\\"]\\",1],["\\"]]`, true],
    [
      'unicode escapes and characters',
      String.raw`[["\u0022","\u005d","\u005C\u0022"],["é","😀","\ud83d\ude00"]]`,
      true,
    ],
    ['nested arrays', '[[[1,[2,[3]]],[4]],[[5]],[[[[]]]],[]]', true],
    ['objects as elements', '[{"a":"]"},{"b":[1,2]},{"c":{}},{"d":[{"e":[[]]}]}]', true],
    ['an empty table', '{"Data":{"Headers":[],"Data":[]}}', false],
    ['whitespace everywhere', ' \n { "Data" : [ [ 1 , 2 ] ,\n\t[ 3 ] , [4 ]\r\n ] }  \r\n', true],
    [
      'several tables, as a dashboard has',
      '{"Charts":[{"Data":[[1],[2],[3]]},{"Data":[[4],[5],[6]]}],"x":[7,8]}',
      true,
    ],
    ['rows at the top', '[[1],[2],[3],[4]]', true],
    ['numbers of every form', '[[-0,1e308,1E-7,-12.5e+3],[0.1,-1,0],[123456789012345678901234567890]]', true],
    ['a repeated key, the last one counting', '{"a":[[1],[2],[3]],"a":5}', false],
    ['a repeated key, the table last', '{"a":5,"a":[[1],[2],[3]]}', true],
    ['a __proto__ key', '[{"__proto__":{"x":1}},{"y":2},{"__proto__":[[1],[2]]}]', true],
    ['a text alone', '"just, [a] text"', false],
    ['a number alone', ' 42 ', false],
    ['null', 'null', false],
  ])('%s', async (_name, text, sliced) => {
    // The largest size, 1 << 20, exceeds every fixture here, so no array is cut and the text goes
    // to `JSON.parse` whole.
    for (const sliceChars of SLICES) {
      const parse = vi.spyOn(JSON, 'parse');
      const pieces = await parseJsonInSlices(text, { sliceChars, pause: immediately });
      const parsedWhole = parse.mock.calls.some(([piece]) => piece === text);
      // Restored before the comparison below, which calls `JSON.parse` itself.
      parse.mockRestore();
      expect(pieces, `in slices of ${sliceChars}`).toStrictEqual(JSON.parse(text));
      // Cut at every comma, a text with a table is read in pieces, never whole as a way out.
      if (sliceChars === 1) expect(parsedWhole, 'parsed whole').toBe(!sliced);
    }
  });

  it.each([
    ['truncated', '{"Data":[[1],[2],[3'],
    ['truncated inside a string', '[["abc'],
    ['a string whose closing quote is escaped', String.raw`[["a\"],["b"]]`],
    ['a missing element', '[[1],,[2]]'],
    ['a missing element of spaces', '[[1],        ,[2]]'],
    ['a trailing comma', '[[1],[2],]'],
    ['a leading comma', '[,[1],[2]]'],
    ['a closing brace for a bracket', '[[1],[2]}'],
    ['one bracket too many', '{"a":[[1],[2]]]}'],
    ['text after the end', '[[1],[2]] x'],
    ['nothing', ''],
    ['only spaces', '   '],
    ['a wrong word inside a row', '[[1],[tru],[2]]'],
    ['an unquoted key beside a table', '{"a":[[1],[2],[3]], b: 1}'],
    ['single quotes', "[['a'],['b']]"],
    ['a raw line break in a string', '[["a\nb"],["c"]]'],
  ])('fails as JSON.parse does on %s', async (_name, text) => {
    // A piece's own error would give positions within the piece, so the message can match only if
    // the whole text is parsed again. In `[[1],,[2]]` the piece between the commas is empty and
    // would even parse, as `[]`.
    const message = parseError(text);
    for (const sliceChars of SLICES) {
      await expect(parseJsonInSlices(text, { sliceChars, pause: immediately })).rejects.toThrow(message);
    }
  });
});

describe('parseJsonInSlices works in slices', () => {
  // Quotes, brackets and commas inside the names would mislead a scan that did not skip strings.
  const rows = Array.from({ length: 2000 }, (_, i) => [`Row "${i}", [x]`, i, i % 3 === 0]);
  const text = JSON.stringify({ Data: { Headers: ['Name', 'N', 'B'], Data: rows }, Title: 'Big' });

  it('never hands JSON.parse much more than a slice, and pauses between slices', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    let pauses = 0;
    const result = await parseJsonInSlices(text, { sliceChars: 1000, pause: async () => void pauses++ });
    const longest = Math.max(...parse.mock.calls.map(([piece]) => piece.length));
    parse.mockRestore();
    expect(result).toStrictEqual(JSON.parse(text));
    // A cut falls on the first comma between rows at least 1000 characters after the last one, so
    // a piece overshoots by less than a row, plus the two brackets put around it.
    expect(longest).toBeLessThan(1100);
    // There is a pause before each piece and before the surrounding text, and the scan adds its
    // own about every 2000 characters.
    expect(pauses).toBeGreaterThanOrEqual(text.length / 1000 - 1);
  });

  it('parses the whole text at once when a text of the answer looks like the stand-in for a table', async () => {
    // The stand-in's random part is fixed, and the text holds it, escaped so that no plain search finds it.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    // In base 36, 0.5 is written "0.i", so this is `sliced.i.0`, the marker of the first sliced
    // array.
    const marker = `sliced.${(0.5).toString(36).slice(2)}.0`;
    const disguised = `\\u0073${marker.slice(1)}`;
    const tricky = `{"a":[[1],[2],[3]],"b":"${disguised}"}`;
    expect(JSON.parse(tricky)).toStrictEqual({ a: [[1], [2], [3]], b: marker });
    // The marker turns up twice for one array, and 2 placed against 1 expected leads to the whole
    // parse; otherwise `b` would come back as the table.
    expect(await parseJsonInSlices(tricky, { sliceChars: 1, pause: immediately })).toStrictEqual(
      JSON.parse(tricky),
    );
  });
});
