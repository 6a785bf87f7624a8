/*
 * Checks `ageText` against a fixed time, so no result depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { ageText } from './updatedAgo';

const NOW = Date.UTC(2026, 0, 2, 12, 0, 0);
const MIN = 60_000;

describe('the age of an answer', () => {
  it.each([
    ['just now under a minute', 59_999, 'en', undefined],
    ['minutes', 3 * MIN + 59_000, 'en', '3 min. ago'],
    ['hours', 125 * MIN, 'en', '2 hr. ago'],
    ['days', 3 * 24 * 60 * MIN, 'en', '3 days ago'],
    ['in German', 3 * MIN, 'de', 'vor 3 Min.'],
    ['a time ahead of the clock as now', -5 * MIN, 'en', undefined],
  ])('%s', (_name, age, locale, text) => {
    // A negative age puts the answer five minutes ahead of NOW; it is raised to 0 and gives
    // undefined.
    expect(ageText(NOW - age, NOW, locale)).toBe(text);
  });
});
