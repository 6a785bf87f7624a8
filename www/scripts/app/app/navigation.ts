import type { Router } from 'vue-router';
import type { UseIonRouterResult } from '@ionic/vue';
import { resetKeptScreens } from '../stores/keptScreens';
import { setNavigator } from '../session/navigation';

/**
 * Screen changes made from outside a screen (sign-out on a refused token, the start-up decision,
 * history clearing). Bound once at start-up to the app's router.
 */
let router: Router | undefined;
let ionRouter: UseIonRouterResult | undefined;

export function bindNavigation(appRouter: Router, appIonRouter: UseIonRouterResult): void {
  router = appRouter;
  ionRouter = appIonRouter;
  setNavigator({ toLogin: goToLogin, toHome: goHome, clearHistory: clearNavigationHistory });
}

/**
 * Opens a screen as the root of the history: no back step. It replaces the current entry, as a
 * push here after a back step could be taken for a step forward and leave the old screen shown.
 */
export function navigateRoot(path: string): void {
  if (ionRouter) ionRouter.navigate(path, 'root', 'replace');
  else void router?.replace(path);
}

export function goToLogin(): void {
  navigateRoot('/login');
}

export function goHome(): void {
  navigateRoot('/app/home');
}

/**
 * Forgets the screens kept for the next visit. Root navigation has already dropped the back
 * history of the screen framework; the kept screens' state lives in the stores.
 */
export function clearNavigationHistory(askedAt?: number): void {
  resetKeptScreens(askedAt);
}
