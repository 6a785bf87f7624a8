/*
 * Checks which response bodies are handed on wrapped and which pass through as the very same
 * value, by giving the transform one body and status at a time.
 */
import { describe, expect, it } from 'vitest';
import { LargeAnswerChars, LargeJsonText, leaveLargeJsonText } from './jsonAnswer';

/**
 * The two quotes bring it to 1,048,578 characters, two past the threshold.
 */
const large = `"${'x'.repeat(LargeAnswerChars)}"`;

describe('leaveLargeJsonText', () => {
  it.each([
    ['a large successful text', large, 200, true],
    ['a large text with no status (a test adapter)', large, undefined, true],
    ['a large failure body, whose message the alert shows', large, 500, false],
    ['a large answer of another success status', large, 204, true],
    ['a small text', '{"a":1}', 200, false],
    ['a body already parsed', { a: 1 }, 200, false],
  ])('%s', (_name, data, status, wrapped) => {
    const result = leaveLargeJsonText(data, {}, status);
    if (wrapped) expect(result).toEqual(new LargeJsonText(data as string));
    else expect(result).toBe(data);
  });
});
