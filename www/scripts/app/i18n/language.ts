/**
 * The app's language: the device's when the app has texts in it (else English), unless the user
 * chose one in the settings. The choice is kept on the device outside any user's scope, so the
 * login screen shows it before anyone signs in.
 *
 * Numbers and dates follow the device's own locale (its region's separators) while the texts are
 * in the device's language; a language chosen apart from the device's formats as that language's
 * usual region does.
 */
import { ref, watch } from 'vue';
import { StorageService } from '../util/StorageService';
import { StorageKeys } from '../util/StorageKeys';

export const Languages = ['en', 'de'] as const;
export type Language = (typeof Languages)[number];

/** "device" follows the device's language; otherwise the user's choice. */
export type LanguageChoice = Language | 'device';

/** Each language's name in itself, as a language list shows it to someone who cannot read the others. */
export const LanguageNames: Record<Language, string> = { en: 'English', de: 'Deutsch' };

/** The locale a language formats with when the device's own locale is in another language. */
const UsualLocale: Record<Language, string> = { en: 'en-GB', de: 'de-DE' };

function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (Languages as readonly string[]).includes(value);
}

const primary = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];

/** The device's preferred locale tags, most preferred first. */
export function deviceLocales(): readonly string[] {
  const nav = (globalThis as { navigator?: { languages?: readonly string[]; language?: string } }).navigator;
  const tags = nav?.languages?.length ? nav.languages : nav?.language ? [nav.language] : [];
  return tags.filter((tag) => typeof tag === 'string' && tag !== '');
}

/** The first of the device's languages that the app has texts in, else English. */
export function deviceLanguage(tags: readonly string[] = deviceLocales()): Language {
  for (const tag of tags) {
    const language = primary(tag);
    if (isLanguage(language)) return language;
  }
  return 'en';
}

export function languageChoice(): LanguageChoice {
  const stored = StorageService.getItem(StorageKeys.Language);
  return isLanguage(stored) ? stored : 'device';
}

/** The language the screens are shown in; screens and services read it, `chooseLanguage` sets it. */
export const appLanguage = ref<Language>(resolve(languageChoice()));

function resolve(choice: LanguageChoice): Language {
  return choice === 'device' ? deviceLanguage() : choice;
}

/** Keeps the choice on the device and switches the screens to it at once. */
export function chooseLanguage(choice: LanguageChoice): void {
  if (choice === 'device') StorageService.removeItem(StorageKeys.Language);
  else StorageService.setItem(StorageKeys.Language, choice);
  appLanguage.value = resolve(choice);
}

/**
 * The locale to format numbers and dates with: the device's locale while it is in the app's
 * language, or (for a device in a language the app has no texts in) while the user has not
 * chosen one; otherwise the chosen language's usual locale.
 */
export function formatLocale(deviceTag: string | undefined = deviceLocales()[0]): string {
  const language = appLanguage.value;
  if (
    deviceTag &&
    (primary(deviceTag) === language || (languageChoice() === 'device' && !isLanguage(primary(deviceTag))))
  )
    return deviceTag;
  return UsualLocale[language];
}

// Screen readers and the browser's own word breaking read the page's language.
watch(
  appLanguage,
  (language) => {
    const doc = (globalThis as { document?: Document }).document;
    if (doc) doc.documentElement.lang = language;
  },
  { immediate: true },
);
