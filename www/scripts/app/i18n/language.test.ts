/*
 * Covers how the app's language is resolved from the device's tags and the stored choice, and
 * which locale then formats numbers and dates. Storage and navigator are replaced, so each case
 * sets its own device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMemoryStorage } from '../util/testSupport';

// Must come before the import below, because the language module reads the stored choice while it
// loads.
installMemoryStorage();
const { appLanguage, chooseLanguage, deviceLanguage, formatLocale, languageChoice } =
  await import('./language');

function deviceTags(tags: string[]): void {
  vi.stubGlobal('navigator', { languages: tags, language: tags[0] });
}

beforeEach(() => {
  installMemoryStorage();
  deviceTags(['en-US']);
  // Chosen after the tags are set, since the language is worked out at the moment of choosing and
  // does not notice a changed navigator.
  chooseLanguage('device');
});
afterEach(() => vi.unstubAllGlobals());

describe('the app language', () => {
  // The first tag with texts wins: French is passed over for de-CH, and "EN_gb" is lower-cased and
  // cut at the underscore to "en".
  it.each([
    [['de-AT', 'en-US'], 'de'],
    [['fr-FR', 'de-CH'], 'de'],
    [['fr-FR'], 'en'],
    [['EN_gb'], 'en'],
    [[], 'en'],
  ])('on a device set to %j is %s', (tags, language) => {
    expect(deviceLanguage(tags)).toBe(language);
  });

  it('follows the device until a language is chosen, and again after "as on this device"', () => {
    deviceTags(['de-DE']);
    chooseLanguage('device');
    expect(appLanguage.value).toBe('de');
    chooseLanguage('en');
    expect([appLanguage.value, languageChoice()]).toEqual(['en', 'en']);
    chooseLanguage('device');
    expect([appLanguage.value, languageChoice()]).toEqual(['de', 'device']);
  });

  it('treats a stored value that is no language as no choice', () => {
    localStorage.setItem('Language', JSON.stringify('xx'));
    expect(languageChoice()).toBe('device');
  });
});

describe('the locale numbers and dates are formatted in', () => {
  // A French device keeps fr-FR while following the device, though its texts are English; choosing
  // English turns that into en-GB. A Swiss German device keeps de-CH even when German is chosen.
  it.each([
    // device tag, choice, locale
    ['de-AT', 'device', 'de-AT'],
    ['en-US', 'device', 'en-US'],
    ['fr-FR', 'device', 'fr-FR'],
    ['en-US', 'de', 'de-DE'],
    ['fr-FR', 'en', 'en-GB'],
    ['de-CH', 'de', 'de-CH'],
  ] as const)('is %s on a device in %s with the choice %s', (tag, choice, locale) => {
    deviceTags([tag]);
    chooseLanguage(choice);
    expect(formatLocale(tag)).toBe(locale);
  });

  it("is the language's usual locale when the device names none", () => {
    chooseLanguage('de');
    expect(formatLocale(undefined)).toBe('de-DE');
  });
});
