/**
 * Ties the chart engine's number and date formatting to the device's locale. The shell calls
 * `onDeviceReady()` once at start-up: when the device is ready it loads the engine (shared with
 * the screens' load) and sets the engine's `Settings.Locale`. `setLocale` does the second half
 * on any settings object.
 *
 * The device's locale is read once per start; the engine formats with it while the app's language
 * is the device's, and with the chosen language's usual locale otherwise (`formatLocale`), also
 * after a change of language. Without a locale service, or when it fails, the language's usual
 * locale is used ("en-GB" for English).
 */
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { loadEngine } from '../app/engine';
import { watch } from 'vue';
import { errorText, Log } from './Log';
import { appLanguage, formatLocale } from '../i18n/language';

/** The one field of the engine's settings that this service writes. */
export interface LocaleSettings {
  Locale: string;
}

export class DeviceServiceImpl {
  /** Resolves when the device reports that it is ready (the page has loaded). */
  whenReady(): Promise<void> {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc || doc.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }

  /** Waits for the device, then sets the locale of the given settings, or of the engine's. */
  async onDeviceReady(settings?: LocaleSettings): Promise<string | undefined> {
    await this.whenReady();
    let target = settings;
    if (!target) {
      try {
        target = (await loadEngine()).Settings;
      } catch {
        // The engine loader has logged the failure; without an engine there is nothing to format.
        return undefined;
      }
    }
    const locale = await this.setLocale(target);
    const settingsOfEngine = target;
    watch(appLanguage, () => void this.setLocale(settingsOfEngine));
    return locale;
  }

  /** Sets `Locale` to the device's locale name, unchanged while it is in the app's language, and answers it. */
  async setLocale(settings: LocaleSettings): Promise<string> {
    if (!Capacitor.isPluginAvailable('Device')) {
      settings.Locale = formatLocale(undefined);
      Log.warn('localizationService(): no locale service on this device; using ' + settings.Locale);
      return settings.Locale;
    }
    try {
      const { value } = await Device.getLanguageTag();
      if (typeof value !== 'string' || value === '') throw new Error('no locale name was returned');
      settings.Locale = formatLocale(value);
    } catch (error) {
      Log.error(`localizationService(): error occurred while getting locale: ${errorText(error)}`);
      settings.Locale = formatLocale(undefined);
    }
    return settings.Locale;
  }
}

export const DeviceService = new DeviceServiceImpl();
