/**
 * The app's message catalogues in `vue-i18n`, following the app's language. Screens write
 * `$t('menu.home')` in templates or `useI18n().t` in their code; services that alert outside any
 * screen use `t` from here. Loaded with the screens after the login screen (`loadTexts`).
 */
import { watch } from 'vue';
import { createI18n } from 'vue-i18n';
import en from './en';
import de from './de';
import { appLanguage, type Language } from './language';

export type MessageSchema = typeof en;

export const catalogues: Record<Language, MessageSchema> = { en, de };

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: appLanguage.value,
  fallbackLocale: 'en',
  messages: catalogues,
});

/** The global translation function, for code outside the screens. */
export const t = i18n.global.t;

watch(appLanguage, (language) => {
  i18n.global.locale.value = language;
});
