/**
 * `JSON.parse` of a large text in many short tasks instead of one long one, so that the screen
 * keeps answering while a chart of a million rows is read.
 *
 * A scan (itself in parts) finds every array longer than a slice whose elements are each short,
 * such as a table's rows, and the commas between its elements about one slice apart. Each run
 * of elements between two such commas is parsed on its own, in a task of its own; the text
 * around those arrays (with a marker string in each one's place) is parsed last and the arrays
 * are put where their markers are.
 *
 * The outcome is always `JSON.parse`'s own: whenever anything looks wrong (malformed text, a
 * marker found twice) the whole text is parsed in one call, which gives its result or its error.
 */
import { nextTask } from './nextTask';

export interface SliceOptions {
  /** About how many characters are parsed, or scanned twice that, in one task. */
  sliceChars?: number;
  /** Waits until the next task; tests count the pauses. */
  pause?: () => Promise<void>;
}

export const DefaultSliceChars = 512 * 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

interface Frame {
  array: boolean;
  start: number;
  /** Where the last cut (or the opening bracket) is. */
  lastCut: number;
  /** The commas between elements where the array is cut; only arrays longer than a slice have any. */
  cuts: number[] | undefined;
  /** A sliced array is inside: this one is parsed with the text around it, never cut itself. */
  holdsSliced: boolean;
}

/** An array parsed in pieces: its brackets' places and the commas between its pieces. */
interface SlicedArray {
  start: number;
  end: number;
  cuts: number[];
}

/** The index just past the string whose opening quote is at `open`, or -1 when it never ends. */
function stringEnd(text: string, open: number): number {
  let quote = text.indexOf('"', open + 1);
  while (quote !== -1) {
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === BACKSLASH) backslashes++;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
  return -1;
}

/** Walks the text's brackets and strings, in as many calls as the caller likes. */
class BracketScan {
  private position = 0;
  private readonly stack: Frame[] = [];
  readonly sliced: SlicedArray[] = [];
  /** The text is not well formed, as far as brackets and strings show. */
  broken = false;

  constructor(
    private readonly text: string,
    private readonly sliceChars: number,
  ) {}

  get done(): boolean {
    return this.broken || this.position >= this.text.length;
  }

  /** Scans on to about `chars` characters further (a string is always passed whole). */
  scan(chars: number): void {
    const { text, stack, sliceChars } = this;
    const end = Math.min(text.length, this.position + chars);
    let i = this.position;
    while (i < end) {
      const code = text.charCodeAt(i);
      if (code === QUOTE) {
        i = stringEnd(text, i);
        if (i === -1) {
          this.broken = true;
          return;
        }
        continue;
      }
      if (code === COMMA) {
        const top = stack[stack.length - 1];
        if (top?.array && i - top.lastCut >= sliceChars) {
          (top.cuts ??= []).push(i);
          top.lastCut = i;
        }
      } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
        stack.push({ array: code === OPEN_ARRAY, start: i, lastCut: i, cuts: undefined, holdsSliced: false });
      } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
        const frame = stack.pop();
        if (!frame || frame.array !== (code === CLOSE_ARRAY)) {
          this.broken = true;
          return;
        }
        const slicedHere = frame.cuts !== undefined && !frame.holdsSliced;
        if (slicedHere) this.sliced.push({ start: frame.start, end: i, cuts: frame.cuts ?? [] });
        const parent = stack[stack.length - 1];
        if (parent && (slicedHere || frame.holdsSliced)) parent.holdsSliced = true;
      }
      i++;
    }
    this.position = i;
    if (i >= text.length && stack.length > 0) this.broken = true;
  }
}

/** A string found nowhere in the text, to stand in the place of each sliced array. */
function markerFor(text: string): string {
  for (;;) {
    const marker = `sliced.${Math.random().toString(36).slice(2)}.`;
    if (!text.includes(marker)) return marker;
  }
}

const NonSpace = /\S/;

/** Parses a JSON text as `JSON.parse` does, in tasks of about a slice each. */
export async function parseJsonInSlices(text: string, options: SliceOptions = {}): Promise<unknown> {
  const sliceChars = Math.max(1, options.sliceChars ?? DefaultSliceChars);
  const pause = options.pause ?? nextTask;

  const scan = new BracketScan(text, sliceChars);
  while (!scan.done) {
    scan.scan(2 * sliceChars);
    if (!scan.done) await pause();
  }
  if (scan.broken || scan.sliced.length === 0) return JSON.parse(text);

  const arrays: unknown[][] = [];
  for (const { start, end, cuts } of scan.sliced) {
    const parts: unknown[][] = [];
    let from = start + 1;
    for (const to of [...cuts, end]) {
      const piece = text.slice(from, to);
      // An empty piece parses as an empty array, but stands for a missing element.
      if (!NonSpace.test(piece)) return JSON.parse(text);
      await pause();
      try {
        parts.push(JSON.parse(`[${piece}]`) as unknown[]);
      } catch {
        return JSON.parse(text);
      }
      from = to + 1;
    }
    arrays.push(([] as unknown[]).concat(...parts));
  }

  const marker = markerFor(text);
  let skeleton = '';
  let from = 0;
  scan.sliced.forEach(({ start, end }, index) => {
    skeleton += `${text.slice(from, start)}"${marker}${index}"`;
    from = end + 1;
  });
  skeleton += text.slice(from);

  await pause();
  let placed = 0;
  let parsed: unknown;
  try {
    parsed = JSON.parse(skeleton, (_key, value: unknown) => {
      if (typeof value !== 'string' || !value.startsWith(marker)) return value;
      const index = Number(value.slice(marker.length));
      if (!(index in arrays) || value !== `${marker}${index}`) return value;
      placed++;
      return arrays[index];
    });
  } catch {
    return JSON.parse(text);
  }
  // Each marker is placed once, or the text held one itself (or dropped one under a repeated key).
  return placed === arrays.length ? parsed : JSON.parse(text);
}
