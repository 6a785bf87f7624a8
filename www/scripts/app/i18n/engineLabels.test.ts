/*
 * Checks that the engine's labels match its defaults in English and are replaced when the app's
 * language changes, using a settings object of the test's own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LABELS, Settings } from '../../../../src/common/Settings';
import { followLanguage } from './engineLabels';
import { i18n } from './i18n';
import { appLanguage } from './language';

afterEach(() => {
  appLanguage.value = 'en';
  Settings.Labels = { ...DEFAULT_LABELS };
});

describe("the engine's labels", () => {
  it("are today's texts in English, and follow a change of language", async () => {
    const settings = { Labels: { ...DEFAULT_LABELS } };
    followLanguage(settings);
    expect(settings.Labels).toEqual(DEFAULT_LABELS);
    appLanguage.value = 'de';
    // Vue queues watchers as a microtask; this wait lets both the library's locale and the labels
    // catch up before they are compared.
    await Promise.resolve();
    expect(i18n.global.locale.value).toBe('de');
    expect(settings.Labels).toEqual({
      Sum: 'Summe',
      Average: 'Durchschnitt',
      Min: 'Min.',
      Max: 'Max.',
      Other: 'Sonstige',
      NoData: 'Keine Daten',
      Thousands: '\u00a0Tsd.',
      Millions: '\u00a0Mio.',
      Billions: '\u00a0Mrd.',
      Trillions: '\u00a0Bio.',
    });
  });
});
