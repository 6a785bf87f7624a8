/*
 * Compares the language catalogues with each other, then checks that the login screen's own reader
 * agrees with the message library. The catalogues are flattened to maps from dotted key to text,
 * so a failure lists the keys at fault.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { catalogues, i18n } from './i18n';
import { firstText, loadFirstTexts, type FirstKey } from './firstTexts';
import { appLanguage, Languages } from './language';
import { catalogueLeaves as leaves } from './testing/catalogueLeaves';

/**
 * Sorted, because a translation may put its placeholders in another order; a repeated one still
 * counts twice.
 */
const placeholders = (text: string) => [...text.matchAll(/\{\s*(\w+)\s*\}/g)].map((m) => m[1]).sort();

/**
 * Both directions are needed: en against de finds keys missing in English, de against en those
 * missing in German.
 */
const pairs = Languages.flatMap((a) => Languages.filter((b) => b !== a).map((b) => [a, b] as const));

describe('the catalogues', () => {
  it.each(pairs)('%s has every key that %s has', (language, other) => {
    const own = leaves(catalogues[language]);
    const missing = [...leaves(catalogues[other]).keys()].filter((key) => !own.has(key));
    expect(missing).toEqual([]);
  });

  it.each(pairs)('%s fills the same placeholders as %s', (language, other) => {
    const own = leaves(catalogues[language]);
    // A key the language lacks is passed over here, since the test above reports it.
    const differing = [...leaves(catalogues[other])]
      .filter(
        ([key, text]) => own.has(key) && placeholders(own.get(key)!).join() !== placeholders(text).join(),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  it.each(Languages)('%s has no empty text', (language) => {
    const empty = [...leaves(catalogues[language])]
      .filter(([, text]) => text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });
});

describe('the login screen’s own reading of its texts', () => {
  afterEach(() => {
    appLanguage.value = 'en';
  });

  it.each(Languages)('gives what the message library gives for every first text in %s', async (language) => {
    const first = await loadFirstTexts(language);
    appLanguage.value = language;
    // Set by hand, as the watcher that copies the language to the library runs only after this
    // synchronous code.
    i18n.global.locale.value = language;
    const values = { language: 'Deutsch' };
    for (const key of leaves(first).keys()) {
      expect(firstText(key as FirstKey, values), key).toBe(i18n.global.t(key, values));
    }
  });

  it('follows a change of language at once, and falls back to English for a missing text', async () => {
    // Without this wait the German part might not be at hand, and the reader would show English.
    await loadFirstTexts('de');
    appLanguage.value = 'de';
    expect(firstText('login.startDemo')).toBe('Demo starten');
    appLanguage.value = 'en';
    expect(firstText('login.startDemo')).toBe('Start Demo');
    expect(firstText('nothing.here' as FirstKey)).toBe('nothing.here');
  });
});
