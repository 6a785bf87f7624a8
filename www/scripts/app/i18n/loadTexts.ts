/**
 * Installs the message catalogues in the app once they have downloaded. The router waits for them
 * before any screen but the login screen, which reads its own texts without them (`firstTexts`);
 * the app also starts the download once it is idle, so that a later screen seldom waits.
 */
import type { App } from 'vue';

let app: App | undefined;
let loading: Promise<void> | undefined;

/** The app the catalogues are installed in; called once, before the first screen. */
export function setTextsApp(target: App): void {
  app = target;
}

/** Resolves once the catalogues are installed; a failed download is tried again at the next call. */
export function loadTexts(): Promise<void> {
  loading ??= import('./i18n').then(
    ({ i18n }) => {
      app?.use(i18n);
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
