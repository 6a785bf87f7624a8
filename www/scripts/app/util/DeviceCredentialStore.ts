/**
 * The session token in the device's protected store (the iOS Keychain, Android's Keystore) on
 * native builds, through `@aparajita/capacitor-secure-storage`. The web build keeps the browser's
 * store: there is nothing better there.
 *
 * `CredentialStore` answers synchronously, so the token is read from the protected store once,
 * before the start-up decision, held in memory, and every change is written through in order.
 */
import { Capacitor } from '@capacitor/core';
import { CredentialKeys, setCredentialBackend } from './CredentialStore';
import { errorText, Log } from './Log';
import { writeThrough } from './writeThrough';

/** What this module uses of the plugin; tests pass a stand-in. */
export interface ProtectedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

async function pluginStore(): Promise<ProtectedStore> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  // Not the plugin itself: a promise that resolves to it asks it for `then`, which a native
  // plugin takes for one of its methods and never answers, and the start would wait for ever.
  return {
    getItem: (key) => SecureStorage.getItem(key),
    setItem: (key, value) => SecureStorage.setItem(key, value),
    removeItem: (key) => SecureStorage.removeItem(key),
  };
}

function plainStore(): Storage | undefined {
  return (globalThis as { localStorage?: Storage }).localStorage;
}

/**
 * On a native build, moves the credentials into the protected store (a token an earlier version
 * left in the plain store included) and makes it the credential store's backend. Does nothing on
 * the web. When the protected store cannot be read, the credentials live in memory only: the
 * user signs in for this run of the app, and nothing goes to the plain store.
 */
export async function useDeviceCredentialStore(
  open: () => Promise<ProtectedStore> = pluginStore,
): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  const values = new Map<string, string>();
  try {
    const store = await open();
    for (const key of CredentialKeys) {
      const kept = await store.getItem(key);
      const left = plainStore()?.getItem(key) ?? null;
      if (kept !== null) values.set(key, kept);
      else if (left !== null) {
        values.set(key, left);
        await store.setItem(key, left);
      }
      plainStore()?.removeItem(key);
    }
    setCredentialBackend(writeThrough('DeviceCredentialStore', values, store));
  } catch (error) {
    Log.error(`useDeviceCredentialStore(): the protected store cannot be read: ${errorText(error)}`);
    for (const key of CredentialKeys) plainStore()?.removeItem(key);
    setCredentialBackend(writeThrough('DeviceCredentialStore', values, undefined));
  }
}
