/**
 * What the app does only inside its Android and iOS shells (loaded there only, by
 * `nativeShell.ts`): the device's preferences before the start-up decision, the screen a link
 * opened the app with, and once the app shows, the back button, links that arrive while it runs,
 * and the keyboard.
 */
import { Capacitor } from '@capacitor/core';
import type { Router } from 'vue-router';
import { AuthenticationService } from '../login/AuthenticationService';
import { DemoService } from '../demo/DemoService';
import { chooseLanguage, languageChoice } from '../i18n/language';
import { ConnectionService } from '../session/ConnectionService';
import { errorText, Log } from '../util/Log';
import { followBackButton, type ScreenHistory } from './backButton';
import { linkedScreen, linkTarget } from './deepLinks';
import { useDevicePreferences } from './devicePreferences';
import { keepFocusedFieldInView } from './keyboard';

/**
 * Before the start-up decision: the device's preferences, and the screen the app was opened on by
 * a link, when it was (undefined for a plain start).
 */
export async function prepareNative(router: Router): Promise<string | undefined> {
  await useDevicePreferences();
  // The language was read from the web view's store as the app loaded: read it again.
  chooseLanguage(languageChoice());
  try {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url ? linkedScreen(router, launch.url, ConnectionService.getConnection()) : undefined;
  } catch (error) {
    Log.warn(`prepareNative(): the launch link cannot be read: ${errorText(error)}`);
    return undefined;
  }
}

/** Opens the screen a link names, as a start with that address would: the login screen first when needed. */
export function openLink(router: Router, link: unknown): Promise<unknown> {
  const target = linkTarget(router, link, ConnectionService.getConnection(), {
    signedIn: AuthenticationService.verifyZorbexToken(),
    demo: DemoService.isDemoEnabled(),
  });
  return target === undefined ? Promise.resolve() : router.push(target);
}

/** Once the first screen shows: the back button, links while the app runs, the keyboard. */
export async function startNative(router: Router, history: ScreenHistory): Promise<void> {
  try {
    const [{ App }, { Keyboard }] = await Promise.all([
      import('@capacitor/app'),
      import('@capacitor/keyboard'),
    ]);
    await followBackButton(App, history);
    await App.addListener('appUrlOpen', ({ url }) => {
      openLink(router, url).catch((error: unknown) => {
        Log.warn(`openLink(): ${errorText(error)}`);
      });
    });
    if (Capacitor.isPluginAvailable('Keyboard')) await keepFocusedFieldInView(Keyboard);
  } catch (error) {
    Log.error(`startNative(): ${errorText(error)}`);
  }
}
