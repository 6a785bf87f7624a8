/**
 * The app's only persistence: JSON texts under fixed keys in the device's store, with keys
 * scoped to the active user, or to the active user and company, so that several people (and
 * several companies on one server) can share a device. Demo mode has a key space of its own.
 *
 * The scope prefixes are worked out afresh at every call: switching demo mode, signing in as
 * someone else or saving another company takes effect on the very next call.
 * The session token is kept by `CredentialStore` under the same key; callers don't see it.
 * A native build keeps the rest in the device's preferences (`setPlainStoreBackend`), which the
 * OS does not clear as it may clear a web view's storage.
 */
import { CredentialStore, type CredentialBackend } from './CredentialStore';
import { errorText, Log } from './Log';
import { StorageKeys } from './StorageKeys';

let plainBackend: CredentialBackend | null = null;

/** A native build's preferences store (or a test's); `null` goes back to the browser's store. */
export function setPlainStoreBackend(next: CredentialBackend | null): void {
  plainBackend = next;
}

function plainStore(): CredentialBackend {
  if (plainBackend) return plainBackend;
  const store = (globalThis as { localStorage?: Storage }).localStorage;
  if (!store) throw new Error('no local storage on this device');
  return store;
}

export class StorageServiceImpl {
  getItem<T = unknown>(key: string): T | undefined {
    let text: string | null;
    try {
      text = CredentialStore.isCredentialKey(key) ? CredentialStore.getItem(key) : plainStore().getItem(key);
    } catch (error) {
      Log.error(`getItem(): could not read "${key}": ${errorText(error)}`);
      return undefined;
    }
    if (text === null || text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch (error) {
      // Only this app writes the store; a value that is not JSON is treated as never stored.
      Log.error(`getItem(): stored value of "${key}" is not JSON: ${errorText(error)}`);
      return undefined;
    }
  }

  setItem(key: string, value: unknown): void {
    try {
      const text = JSON.stringify(value);
      if (text === undefined) throw new Error('the value has no JSON form');
      if (CredentialStore.isCredentialKey(key)) CredentialStore.setItem(key, text);
      else plainStore().setItem(key, text);
    } catch (error) {
      Log.error(`setItem(): could not write "${key}": ${errorText(error)}`);
    }
  }

  removeItem(key: string): void {
    try {
      if (CredentialStore.isCredentialKey(key)) CredentialStore.removeItem(key);
      else plainStore().removeItem(key);
    } catch (error) {
      Log.error(`removeItem(): could not remove "${key}": ${errorText(error)}`);
    }
  }

  getItemUser<T = unknown>(key: string): T | undefined {
    return this.getItem<T>(this.userKey(key));
  }

  setItemUser(key: string, value: unknown): void {
    this.setItem(this.userKey(key), value);
  }

  getItemUserCompany<T = unknown>(key: string): T | undefined {
    return this.getItem<T>(this.userCompanyKey(key));
  }

  setItemUserCompany(key: string, value: unknown): void {
    this.setItem(this.userCompanyKey(key), value);
  }

  /** user + "_" + key, as stored. */
  userKey(key: string): string {
    return `${this.userPrefix()}_${key}`;
  }

  /** user + "_" + company + "_" + key, as stored. */
  userCompanyKey(key: string): string {
    return `${this.userPrefix()}_${this.companyPrefix()}_${key}`;
  }

  // The demo flag is read here directly: the demo service itself stores through this service.
  private isDemo(): boolean {
    return !!this.getItem(StorageKeys.Demo);
  }

  private userPrefix(): string {
    if (this.isDemo()) return 'demo';
    return lowerField(this.getItem(StorageKeys.ActiveUser), 'username');
  }

  private companyPrefix(): string {
    if (this.isDemo()) return 'demo';
    return lowerField(this.getItem(StorageKeys.ApiConnection), 'company');
  }
}

// A record without the field (or not a record at all) counts as no record.
function lowerField(record: unknown, field: string): string {
  if (typeof record !== 'object' || record === null) return 'unknown';
  const value = (record as Record<string, unknown>)[field];
  return typeof value === 'string' ? value.toLowerCase() : 'unknown';
}

export const StorageService = new StorageServiceImpl();
