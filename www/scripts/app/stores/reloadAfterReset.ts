import { onUnmounted } from 'vue';
import { onIonViewWillEnter, onIonViewWillLeave } from '@ionic/vue';
import type { Store } from 'pinia';
import { onKeptScreensReset } from './keptScreens';

/**
 * Loads the calling kept screen again when its store is reset while it is shown: a screen
 * entered just after a sign-out would otherwise be emptied under the user's eyes and stay empty.
 */
export function reloadAfterReset(store: Store, load: () => unknown): void {
  let shown = false;
  onIonViewWillEnter(() => (shown = true));
  onIonViewWillLeave(() => (shown = false));
  const stop = onKeptScreensReset((reset) => {
    if (shown && reset.has(store)) void load();
  });
  onUnmounted(stop);
}
