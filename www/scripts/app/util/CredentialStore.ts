/**
 * Where the session token lives. The same three operations as the browser's store, under the
 * same key, so that callers never see where it is kept.
 *
 * On the web the token sits in the browser's store under its own key ("ZorbexToken"), because
 * the web has no protected store. A native build registers a backend over the device's
 * protected credential store with `setCredentialBackend` before the app starts; the backend has to
 * answer synchronously, so a native one keeps the token in memory, reads it from the protected
 * store once at start-up and writes changes through.
 */
import { errorText, Log } from './Log';

export interface CredentialBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The key the session token is stored under. */
export const TokenKey = 'ZorbexToken';

/** Keys that hold credentials and so go to this store instead of the plain one. */
export const CredentialKeys: readonly string[] = [TokenKey];

function browserStore(): CredentialBackend | undefined {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    // Reading localStorage itself throws where storage is disabled.
    return undefined;
  }
}

let backend: CredentialBackend | null = null;

function current(): CredentialBackend | undefined {
  return backend ?? browserStore();
}

export class CredentialStoreImpl {
  isCredentialKey(key: string): boolean {
    return CredentialKeys.includes(key);
  }

  getItem(key: string): string | null {
    try {
      const store = current();
      if (!store) throw new Error('no credential store on this device');
      return store.getItem(key);
    } catch (error) {
      Log.error(`CredentialStore.getItem(): could not read "${key}": ${errorText(error)}`);
      return null;
    }
  }

  setItem(key: string, value: string): void {
    try {
      const store = current();
      if (!store) throw new Error('no credential store on this device');
      store.setItem(key, value);
    } catch (error) {
      Log.error(`CredentialStore.setItem(): could not write "${key}": ${errorText(error)}`);
    }
  }

  removeItem(key: string): void {
    try {
      current()?.removeItem(key);
    } catch (error) {
      Log.error(`CredentialStore.removeItem(): could not remove "${key}": ${errorText(error)}`);
    }
  }
}

export const CredentialStore = new CredentialStoreImpl();

/** A native build's protected store (or a test's); `null` goes back to the browser's store. */
export function setCredentialBackend(next: CredentialBackend | null): void {
  backend = next;
}
