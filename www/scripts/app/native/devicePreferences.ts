/**
 * On a native build the app's records (settings, visit lists, the connection) live in the
 * device's preferences through `@capacitor/preferences`: the OS may clear a web view's storage
 * to free space, and would take them with it. The web build keeps the browser's store.
 *
 * The first start of a build with this store moves what the web view's store holds over, once;
 * the web view's copy goes only after the whole move has been written and marked done. A move cut
 * short leaves the app on the web view's store, and the next start moves it all again, over what
 * the cut-short move had written. Credentials are not moved: they have their own protected store
 * (`useDeviceCredentialStore`, which runs first).
 */
import { Capacitor } from '@capacitor/core';
import { CredentialKeys } from '../util/CredentialStore';
import { errorText, Log } from '../util/Log';
import { setPlainStoreBackend } from '../util/StorageService';
import { writeThrough } from '../util/writeThrough';

/** What this module uses of the preferences plugin; tests pass a stand-in. */
export interface PreferencesStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
}

/** Marks the move done; no record of the app has a name starting with a dot. */
export const MovedMarkerKey = '.movedFromWebStorage';

async function pluginPreferences(): Promise<PreferencesStore> {
  const { Preferences } = await import('@capacitor/preferences');
  // Not the plugin itself, which a promise would ask for `then` (see DeviceCredentialStore).
  return {
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
    remove: (options) => Preferences.remove(options),
    keys: () => Preferences.keys(),
  };
}

function webStore(): Storage | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    return undefined;
  }
}

function webRecords(store: Storage | undefined): Map<string, string> {
  const records = new Map<string, string>();
  if (!store) return records;
  for (let index = 0; index < store.length; index++) {
    const key = store.key(index);
    const value = key === null ? null : store.getItem(key);
    if (key !== null && value !== null && !CredentialKeys.includes(key)) records.set(key, value);
  }
  return records;
}

/**
 * On a native build, reads the device's preferences (after the one-time move) and makes them the
 * store of `StorageService`. When they cannot be read, the app keeps the web view's store, so that
 * nothing is lost: the move is tried again at the next start.
 */
export async function useDevicePreferences(
  open: () => Promise<PreferencesStore> = pluginPreferences,
): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    const preferences = await open();
    const values = new Map<string, string>();
    for (const key of (await preferences.keys()).keys) {
      const { value } = await preferences.get({ key });
      if (value !== null) values.set(key, value);
    }
    if (!values.has(MovedMarkerKey)) {
      const web = webStore();
      const moved = webRecords(web);
      for (const [key, value] of moved) {
        await preferences.set({ key, value });
        values.set(key, value);
      }
      await preferences.set({ key: MovedMarkerKey, value: new Date().toISOString() });
      for (const key of moved.keys()) web?.removeItem(key);
    }
    values.delete(MovedMarkerKey);
    setPlainStoreBackend(
      writeThrough('DevicePreferences', values, {
        setItem: (key, value) => preferences.set({ key, value }),
        removeItem: (key) => preferences.remove({ key }),
      }),
    );
  } catch (error) {
    Log.error(`useDevicePreferences(): the device's preferences cannot be read: ${errorText(error)}`);
  }
}
