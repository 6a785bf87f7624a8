/**
 * The texts of the login screen and of the few alerts that can show before the message library
 * has downloaded, read straight from the catalogues' first part in the app's language.
 *
 * Hand-written on purpose: the message library is some 20 KB gzipped, more than the login screen's
 * first download has left under its budget, so it loads with the other screens. These texts are
 * plain, with `{name}` placeholders only; a test checks that this reading and the library's agree
 * on every one of them. Only the English part comes with the first download; another language's
 * part is fetched before the first screen is shown in it (`loadFirstTexts`), and on a change.
 */
import { shallowReactive, watch } from 'vue';
import en from './en/first';
import { appLanguage, deviceLanguage, LanguageNames, type Language, type LanguageChoice } from './language';

type FirstCatalogue = typeof en;

const loaders: Record<Exclude<Language, 'en'>, () => Promise<{ default: FirstCatalogue }>> = {
  de: () => import('./de/first'),
};

/** The first parts at hand, by language; a screen reading one shows it as soon as it arrives. */
const firstCatalogues = shallowReactive<Partial<Record<Language, FirstCatalogue>>>({ en });

/** Fetches the first part of `language` (English is at hand); a failed fetch leaves English shown. */
export async function loadFirstTexts(language: Language = appLanguage.value): Promise<FirstCatalogue> {
  const known = firstCatalogues[language];
  if (known) return known;
  try {
    const loaded = (await loaders[language as Exclude<Language, 'en'>]()).default;
    firstCatalogues[language] = loaded;
    return loaded;
  } catch {
    return en;
  }
}

watch(appLanguage, (language) => void loadFirstTexts(language));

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
  const text = lookup(firstCatalogues[appLanguage.value] ?? en, key) ?? lookup(en, key) ?? key;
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
