/**
 * The start-up steps that differ inside the Android and iOS shells. The web build runs none of
 * them and downloads none of their code (`nativeStart.ts` and the plugins load in the shells only).
 */
import { Capacitor } from '@capacitor/core';
import type { Router } from 'vue-router';
import { useDeviceCredentialStore } from '../util/DeviceCredentialStore';
import type { ScreenHistory } from './backButton';

/**
 * Before the start-up decision: the device's stores, and the screen the app was opened on by a
 * link, when it was (undefined on the web and for a plain start).
 */
export async function prepareNativeShell(router: Router): Promise<string | undefined> {
  // The token is moved first, so that the preferences never hold it.
  await useDeviceCredentialStore();
  if (!Capacitor.isNativePlatform()) return undefined;
  const { prepareNative } = await import('./nativeStart');
  return prepareNative(router);
}

/** Once the first screen shows: the back button, links while the app runs, the keyboard. */
export async function startNativeShell(router: Router, history: ScreenHistory): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const { startNative } = await import('./nativeStart');
  await startNative(router, history);
}
