import type { RouteComponent } from 'vue-router';
import { errorText, Log } from '../util/Log';
import { UiMessages } from '../util/UiMessages';
import { firstText } from '../i18n/firstTexts';

type Loaded = RouteComponent | { default: RouteComponent };

/** A screen whose code downloads when it is first opened. */
export type ScreenLoader = () => Promise<Loaded>;

/** The question shown when a screen fails to download, in the app's language. */
export const ScreenLoadFailure = {
  get title() {
    return firstText('download.title');
  },
  get text() {
    return firstText('download.text');
  },
};

/**
 * A screen's download that asks the user to retry when it fails (no connection, the server
 * stopped) instead of failing the screen change, which would leave the tap without an answer
 * and the failure uncaught. "Retry" downloads again; "Cancel" keeps the screen that is shown:
 * the change then never completes, and the next one goes ahead on its own. The app's first
 * screen has nothing to keep, so it offers only "Retry".
 */
export function lazyScreen(load: ScreenLoader, isFirstScreen: () => boolean = () => false): ScreenLoader {
  return async function loadScreen() {
    for (;;) {
      try {
        return await load();
      } catch (error) {
        Log.error(`loadScreen(): the screen could not be downloaded: ${errorText(error)}`);
        const { title, text } = ScreenLoadFailure;
        if (!(await UiMessages.askToRetry(title, text, !isFirstScreen())))
          return new Promise<never>(() => {});
      }
    }
  };
}
