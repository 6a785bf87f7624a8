/*
 * Runs DeviceService and StatusBarService against fake Capacitor plugins. One hoisted object holds
 * the names of the plugins that count as available and the plugin functions the mocks hand out,
 * and the tests steer the services through it. No plugin is available at the start of a test, so
 * each case adds the name it needs first. Results are read from the settings object, the recorded
 * log lines or the arguments the plugin functions got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use has to be
 * hoisted with them; a plain `const` would not be initialised yet when the factories run.
 */
const plugins = vi.hoisted(() => ({
  available: new Set<string>(),
  getLanguageTag: vi.fn<() => Promise<{ value: string }>>(),
  setBackgroundColor: vi.fn<(options: { color: string }) => Promise<void>>(),
  setStyle: vi.fn<(options: { style: string }) => Promise<void>>(),
}));

// The set is looked up at call time, so a test can switch a plugin on or off halfway through.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isPluginAvailable: (name: string) => plugins.available.has(name) },
}));
vi.mock('@capacitor/device', () => ({ Device: { getLanguageTag: plugins.getLanguageTag } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setBackgroundColor: plugins.setBackgroundColor, setStyle: plugins.setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}));

import { DeviceService } from './DeviceService';
import { StatusBarService } from './StatusBarService';
import { recordLog } from './testSupport';

let log: ReturnType<typeof recordLog>;

beforeEach(() => {
  plugins.available.clear();
  plugins.getLanguageTag.mockReset();
  // The reset also drops a rejection left by an earlier test; the resolved promise is then set
  // again because the reset removes it too.
  plugins.setBackgroundColor.mockReset().mockResolvedValue(undefined);
  plugins.setStyle.mockReset().mockResolvedValue(undefined);
  log = recordLog();
});

afterEach(() => log.stop());

describe('the locale at device-ready', () => {
  it.each([['en-US'], ['fr-FR']])('takes the device locale %s unchanged', async (locale) => {
    plugins.available.add('Device');
    plugins.getLanguageTag.mockResolvedValue({ value: locale });
    const settings = { Locale: 'en-GB' };
    await expect(DeviceService.onDeviceReady(settings)).resolves.toBe(locale);
    expect(settings.Locale).toBe(locale);
  });

  // The engine loads with its labels' catalogues: on a busy machine that takes a while.
  it("sets the engine's own locale when no settings are given", async () => {
    plugins.available.add('Device');
    plugins.getLanguageTag.mockResolvedValue({ value: 'en-ZA' });
    // Loaded here and not at the top, so only this test pays for the engine, hence its longer time
    // limit.
    const { Settings } = await import('../../../../src/core/Main');
    const before = Settings.Locale;
    try {
      await DeviceService.onDeviceReady();
      expect(Settings.Locale).toBe('en-ZA');
    } finally {
      // The engine's settings are shared by whoever imports them, so the old locale is put back
      // even when the expectation fails.
      Settings.Locale = before;
    }
  }, 30_000);

  it('falls back to en-GB with a log line when the device has no locale service', async () => {
    // 'Device' is left out of the available set. Starting from en-US shows that the fallback is
    // really written, not just left in place.
    const settings = { Locale: 'en-US' };
    await DeviceService.setLocale(settings);
    expect(settings.Locale).toBe('en-GB');
    expect(log.messages()[0]).toMatch(/^localizationService\(\): no locale service/);
  });

  it('falls back to en-GB and logs the error when the service fails', async () => {
    plugins.available.add('Device');
    plugins.getLanguageTag.mockRejectedValue(new Error('denied'));
    const settings = { Locale: 'en-US' };
    await DeviceService.setLocale(settings);
    expect(settings.Locale).toBe('en-GB');
    expect(log.messages()).toContain('localizationService(): error occurred while getting locale: denied');
  });
});

describe('StatusBarService', () => {
  beforeEach(() => plugins.available.add('StatusBar'));

  // In Capacitor the style names the background: LIGHT gives dark text for a light bar, DARK gives
  // light text. Only the login screen in light mode expects LIGHT; in dark mode both screens share
  // one colour.
  it.each([
    [{ name: 'login', path: '/login' }, false, '#D3D3D3', 'LIGHT'],
    [{ name: 'app.home', path: '/app/home' }, false, '#12252E', 'DARK'],
    [{ name: 'app.charts-view', path: '/app/charts/3' }, false, '#12252E', 'DARK'],
    [{ name: 'login', path: '/login' }, true, '#0F1E25', 'DARK'],
    [{ name: 'app.home', path: '/app/home' }, true, '#0F1E25', 'DARK'],
  ])(
    'colours the bar after the change to %j (dark: %s), its text readable on it',
    async (to, dark, color, style) => {
      await StatusBarService.afterScreenChange(to, dark);
      expect(plugins.setBackgroundColor).toHaveBeenCalledWith({ color });
      expect(plugins.setStyle).toHaveBeenCalledWith({ style });
    },
  );

  it('applies a hex colour as given', async () => {
    await StatusBarService.setStatusBarColor('#abcdef');
    expect(plugins.setBackgroundColor).toHaveBeenCalledWith({ color: '#abcdef' });
  });

  it('does nothing without a status bar, and swallows a failing one', async () => {
    plugins.available.clear();
    await StatusBarService.setStatusBarColor('#12252E');
    expect(plugins.setBackgroundColor).not.toHaveBeenCalled();
    // Available again, so that the second call gets as far as the rejecting plugin.
    plugins.available.add('StatusBar');
    plugins.setBackgroundColor.mockRejectedValue(new Error('not implemented on web'));
    await expect(StatusBarService.setStatusBarColor('lightGray')).resolves.toBeUndefined();
  });
});
