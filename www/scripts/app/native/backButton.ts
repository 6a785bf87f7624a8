/**
 * Android's back button: it closes what is open over the screen (a dialog, an alert, the side
 * menu: the screen framework handles those first), then goes back through the app's screen
 * history, and on a screen with no back step leaves the app, as phone apps do.
 */
import type { BackButtonEvent } from '@ionic/vue';

/** What this module uses of the app plugin; tests pass a stand-in. */
export interface BackButtonShell {
  addListener(event: 'backButton', listener: () => void): Promise<unknown>;
  exitApp(): Promise<void>;
}

/** The app's screen history, as the screen framework keeps it. */
export interface ScreenHistory {
  canGoBack(): boolean;
  back(): void;
}

/** Runs after every handler the screen framework registers for open dialogs and menus. */
export const ScreenBackPriority = 0;

export async function followBackButton(
  shell: BackButtonShell,
  history: ScreenHistory,
  target: Pick<Document, 'addEventListener'> = document,
): Promise<void> {
  // The shell hands the press to the page only while someone listens for it; without a listener
  // it steps back through the web view's own history, which knows nothing of the app's screens.
  await shell.addListener('backButton', () => undefined);
  target.addEventListener('ionBackButton', (event) => {
    (event as BackButtonEvent).detail.register(ScreenBackPriority, () => {
      if (history.canGoBack()) history.back();
      else void shell.exitApp();
    });
  });
}
