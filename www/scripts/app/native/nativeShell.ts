/**
 * What the app does only inside its Android and iOS shells, where alone this module is loaded:
 * the device's stores before the start-up decision, the screen a link opened the app with, and
 * once the app shows, the back button, links that arrive while it runs, and the keyboard.
 */
import { Capacitor } from '@capacitor/core';
import type { Router } from 'vue-router';
import { AuthenticationService } from '../login/AuthenticationService';
import { DemoService } from '../demo/DemoService';
import { chooseLanguage, languageChoice } from '../i18n/language';
import { ConnectionService } from '../session/ConnectionService';
import { useDeviceCredentialStore } from '../util/DeviceCredentialStore';
import { errorText, Log } from '../util/Log';
import { followBackButton, type ScreenHistory } from './backButton';
import { linkedScreen, linkTarget } from './deepLinks';
import { useDevicePreferences } from './devicePreferences';
import { keepFocusedFieldInView } from './keyboard';

/**
 * Before the start-up decision: the device's stores, and the screen the app was opened on by a
 * link, when it was (undefined on the web and for a plain start).
 */
export async function prepareNativeShell(router: Router): Promise<string | undefined> {
  // The token is moved first, so that the preferences never hold it.
  await useDeviceCredentialStore();
  if (!Capacitor.isNativePlatform()) return undefined;
  await useDevicePreferences();
  // The language was read from the web view's store as the app loaded: a choice kept in the
  // preferences is applied now (following the device needs nothing more).
  const language = languageChoice();
  if (language !== 'device') chooseLanguage(language);
  try {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url ? linkedScreen(router, launch.url, ConnectionService.getConnection()) : undefined;
  } catch (error) {
    Log.warn(`prepareNativeShell(): the launch link cannot be read: ${errorText(error)}`);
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
export async function startNativeShell(router: Router, history: ScreenHistory): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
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
    Log.error(`startNativeShell(): ${errorText(error)}`);
  }
}
