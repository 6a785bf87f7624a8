import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/**
 * The Android and iOS shells around the built app (`npm run cap:sync` copies the build in).
 *
 * The shells serve the app from https://localhost (Android) and capacitor://localhost (iOS): the
 * server names those origins with --cors-origin. A server without TLS is reached through the web
 * view's own HTTP stack, as in a browser, by the scheme settings below (Android lets the https
 * page call an http server and allows cleartext; iOS allows it in its transport settings,
 * ios/App/App/Info.plist). Capacitor's native HTTP is left off: it would also carry the requests
 * of the engine's worker differently from the page's and hand binary answers over as text.
 */
const config: CapacitorConfig = {
  appId: 'com.zorbexlite.app',
  appName: 'ZorbexLite',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    // Plain-HTTP reporting servers are the user's choice (the SSL switch of the connection).
    cleartext: true,
  },
  android: {
    allowMixedContent: true,
  },
  plugins: {
    Keyboard: {
      // The web view shrinks above the keyboard, so the focused field scrolls into the space left.
      // (The enum's value by its text: the CLI reads this file without loading the plugin.)
      resize: 'native' as KeyboardResize.Native,
      resizeOnFullScreen: true,
    },
  },
};

export default config;
