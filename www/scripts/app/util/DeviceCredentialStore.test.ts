/*
 * Follows the session token through sign-in, restart and sign-out on a native build, and checks
 * where it ends up when the protected store fails or the build is for the web. The plugin is
 * replaced by a map, `device`, and the browser's store by `plain`, so a test can look into both.
 * `AuthenticationService` drives the credential store from above, as the app does, while
 * `setCredentialBackend(null)` stands for the app being closed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so what its factory uses is hoisted too. The mock
 * reads `value` at every call, which lets a test change the platform.
 */
const native = vi.hoisted(() => ({ value: true }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

// The plugin's own store, as the device keeps it.
const device = vi.hoisted(() => new Map<string, string>());
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async (key: string) => device.get(key) ?? null,
    setItem: async (key: string, value: string) => void device.set(key, value),
    removeItem: async (key: string) => void device.delete(key),
  },
}));

import { AuthenticationService } from '../login/AuthenticationService';
import { setCredentialBackend, TokenKey } from './CredentialStore';
import { useDeviceCredentialStore, type ProtectedStore } from './DeviceCredentialStore';
import { installMemoryStorage, makeToken, recordLog, type MemoryStorage } from './testSupport';

let plain: MemoryStorage;
const token = makeToken({ exp: 4102444800 });

beforeEach(() => {
  plain = installMemoryStorage();
  device.clear();
  native.value = true;
});

// The backend is a variable of the `CredentialStore` module; left in place, one test's in-memory
// token would be found by the next.
afterEach(() => setCredentialBackend(null));

/** Lets the writes that go through to the device finish. */
const settled = () => new Promise((done) => setTimeout(done, 0));

describe('useDeviceCredentialStore', () => {
  it('keeps the token of a native build in the protected store, never in the plain one', async () => {
    await useDeviceCredentialStore();
    expect(AuthenticationService.storeUserSessionData('ann', true, token)).toBe(true);
    // The token is readable from memory at once, but the write to the device waits in a promise
    // chain, so `device` may only be looked at after this.
    await settled();
    expect(device.get(TokenKey)).toBe(JSON.stringify(token));
    expect(plain.dump()).toEqual({ ActiveUser: { username: 'ann', remember: true } });

    // The next start reads it back before the start-up decision.
    setCredentialBackend(null);
    // Dropping the backend lost the in-memory copy, so this call fills a new one from `device`,
    // the only place the token is left.
    await useDeviceCredentialStore();
    expect(AuthenticationService.startupCheck()).toBe(true);

    AuthenticationService.logout();
    await settled();
    expect(device.has(TokenKey)).toBe(false);
  });

  it('moves a token an earlier version left in the plain store', async () => {
    plain.setItem(TokenKey, JSON.stringify(token));
    await useDeviceCredentialStore();
    // No `settled()` is needed: the move awaits its write to the protected store before it removes
    // the plain copy.
    expect(device.get(TokenKey)).toBe(JSON.stringify(token));
    expect(plain.getItem(TokenKey)).toBeNull();
    expect(AuthenticationService.verifyZorbexToken()).toBe(true);
  });

  it('keeps the token in memory only when the protected store cannot be read', async () => {
    plain.setItem(TokenKey, JSON.stringify(token));
    const broken: ProtectedStore = {
      getItem: () => Promise.reject(new Error('keychain locked')),
      setItem: () => Promise.reject(new Error('keychain locked')),
      removeItem: () => Promise.reject(new Error('keychain locked')),
    };
    const log = recordLog();
    await useDeviceCredentialStore(async () => broken);
    log.stop();
    expect(log.messages()).toContain(
      'useDeviceCredentialStore(): the protected store cannot be read: keychain locked',
    );
    // The old token is removed, not carried over: the read of the protected store fails before the
    // plain one is looked at, so the user has to sign in again.
    expect(plain.getItem(TokenKey)).toBeNull();
    AuthenticationService.storeUserSessionData('ann', true, token);
    expect(AuthenticationService.verifyZorbexToken()).toBe(true);
    expect(plain.getItem(TokenKey)).toBeNull();
  });

  it('leaves the web build on the browser store', async () => {
    native.value = false;
    await useDeviceCredentialStore();
    // The call above returned before setting a backend, so the token falls through to the
    // browser's store.
    AuthenticationService.storeUserSessionData('ann', true, token);
    expect(plain.getItem(TokenKey)).toBe(JSON.stringify(token));
    expect(device.size).toBe(0);
  });
});
