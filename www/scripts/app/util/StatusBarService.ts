/**
 * Colours the phone's status bar to match the screen: light grey on the login screen, the app's
 * dark colour everywhere else, and the dark theme's bar colour on every screen while the device is
 * set to dark; the bar's text and icons are dark on the light grey bar and light on the dark ones,
 * so that they stay readable in either theme. The shell calls `afterScreenChange` after every completed screen
 * change:
 *
 *   router.afterEach((to) => StatusBarService.afterScreenChange(to));
 *
 * Without a status bar on the device (the web) nothing happens.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { isLoginScreen, type ScreenLocation } from '../session/navigation';
import { errorText, Log } from './Log';
import { darkScheme } from './ColorScheme';

export const LoginStatusBarColor = 'lightGray';
export const AppStatusBarColor = '#12252E';
export const DarkStatusBarColor = '#0F1E25';

// The device takes hex colours only; these are the names the app uses.
const NamedColors: Record<string, string> = {
  lightgray: '#D3D3D3',
  lightgrey: '#D3D3D3',
  gray: '#808080',
  grey: '#808080',
  darkgray: '#A9A9A9',
  white: '#FFFFFF',
  black: '#000000',
};

export class StatusBarServiceImpl {
  /** A colour beginning with "#" is a hex colour, any other text a colour name. */
  setStatusBarColor(color: string): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return Promise.resolve();
    const hex = color.startsWith('#') ? color : NamedColors[color.toLowerCase()];
    if (!hex) {
      Log.warn(`setStatusBarColor(): unknown colour name "${color}"`);
      return Promise.resolve();
    }
    return StatusBar.setBackgroundColor({ color: hex }).catch((error: unknown) => {
      Log.debug(`setStatusBarColor(): ${errorText(error)}`);
    });
  }

  /** Light text and icons for a dark bar, dark ones for a light bar. */
  setStatusBarStyle(darkBar: boolean): Promise<void> {
    if (!Capacitor.isPluginAvailable('StatusBar')) return Promise.resolve();
    return StatusBar.setStyle({ style: darkBar ? Style.Dark : Style.Light }).catch((error: unknown) => {
      Log.debug(`setStatusBarStyle(): ${errorText(error)}`);
    });
  }

  async afterScreenChange(to: ScreenLocation, dark = darkScheme.value): Promise<void> {
    const lightBar = !dark && isLoginScreen(to);
    const color = dark ? DarkStatusBarColor : lightBar ? LoginStatusBarColor : AppStatusBarColor;
    await Promise.all([this.setStatusBarColor(color), this.setStatusBarStyle(!lightBar)]);
  }
}

export const StatusBarService = new StatusBarServiceImpl();
