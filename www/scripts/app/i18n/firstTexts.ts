/**
 * The texts of the login screen and of the few alerts that can show before the message library
 * has downloaded, read straight from the catalogues' first part in the app's language.
 *
 * Hand-written on purpose: the message library is some 20 KB gzipped, more than the login screen's
 * first download has left under its budget, so it loads with the other screens. These texts are
 * plain, with `{name}` placeholders only; a test checks that this reading and the library's agree
 * on every one of them.
 */
import en from './en/first';
import de from './de/first';
import { appLanguage, deviceLanguage, LanguageNames, type Language, type LanguageChoice } from './language';

export const firstCatalogues: Record<Language, typeof en> = { en, de };

type Leaves<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${Prefix}${K}` : Leaves<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

/** A key of the first part, such as "login.username". */
export type FirstKey = Leaves<typeof en>;

function lookup(catalogue: unknown, key: string): string | undefined {
  let node = catalogue;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null) return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text under `key` in the app's language (English when that has none), its placeholders
 * filled. Read inside a screen's rendering, it follows a change of language at once.
 */
export function firstText(key: FirstKey, values: Record<string, string | number> = {}): string {
  const text = lookup(firstCatalogues[appLanguage.value], key) ?? lookup(en, key) ?? key;
  return text.replace(/\{\s*(\w+)\s*\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** The name shown for a choice of language, as the settings show the current one. */
export function languageChoiceName(choice: LanguageChoice): string {
  return choice === 'device'
    ? firstText('settings.deviceLanguage', { language: LanguageNames[deviceLanguage()] })
    : LanguageNames[choice];
}
