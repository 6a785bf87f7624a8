/*
 * Checks the move of stored records from the web view's storage to the device's preferences on
 * native builds. A map stands in for the preferences and can be made to fail partway. Tests run
 * `useDevicePreferences`, then compare what `StorageService` answers with what each of the two
 * stores really holds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is lifted above the imports, so the value its factory uses has to be lifted with it.
 * It is an object so that a test can switch the platform later.
 */
const native = vi.hoisted(() => ({ value: true }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

import { TokenKey } from '../util/CredentialStore';
import { setPlainStoreBackend, StorageService } from '../util/StorageService';
import { installMemoryStorage, recordLog, type MemoryStorage } from '../util/testSupport';
import { MovedMarkerKey, useDevicePreferences, type PreferencesStore } from './devicePreferences';

/** The device's preferences, with a switch that makes writes fail after a number of them. */
function devicePreferences(items = new Map<string, string>()) {
  // Counts the writes still allowed. `Infinity` stays `Infinity` when decremented, so by default
  // no write fails.
  const device = { items, writesLeft: Infinity };
  const store: PreferencesStore = {
    get: async ({ key }) => ({ value: items.get(key) ?? null }),
    set: async ({ key, value }) => {
      // The old value is compared: with `writesLeft` at 1 the first write passes and the second
      // throws.
      if (device.writesLeft-- <= 0) throw new Error('disk full');
      items.set(key, value);
    },
    remove: async ({ key }) => void items.delete(key),
    keys: async () => ({ keys: [...items.keys()] }),
  };
  // Every call opens the same map, so calling `useDevicePreferences(open)` again acts as a later
  // start on the same device.
  return { device, open: async () => store };
}

/**
 * `StorageService` answers before the device write is done; a zero timeout lets the pending
 * promise steps finish first.
 */
const settled = () => new Promise((done) => setTimeout(done, 0));
let web: MemoryStorage;

// Leaves three records in the web view's storage, the number the interrupted move is checked
// against.
beforeEach(() => {
  web = installMemoryStorage();
  native.value = true;
  web.setItem('Demo', 'false');
  web.setItem(
    'ApiConnection',
    JSON.stringify({ hostname: 'reports.example.com', port: '443', company: 'acme', ssl: true }),
  );
  web.setItem('ann_acme_Visits', JSON.stringify([{ id: 3 }]));
});

// The backend is shared by the whole module, so a test must not leave its own behind.
afterEach(() => setPlainStoreBackend(null));

describe('useDevicePreferences', () => {
  it('moves the web view records over once, then keeps every change in the preferences', async () => {
    const { device, open } = devicePreferences();
    await useDevicePreferences(open);
    expect(web.length).toBe(0);
    expect(StorageService.getItem('ann_acme_Visits')).toEqual([{ id: 3 }]);
    expect(device.items.has(MovedMarkerKey)).toBe(true);

    StorageService.setItem('Demo', true);
    StorageService.removeItem('ann_acme_Visits');
    await settled();
    expect(device.items.get('Demo')).toBe('true');
    expect(device.items.has('ann_acme_Visits')).toBe(false);
    expect(web.length).toBe(0);

    // A later start reads the preferences and moves nothing again, not even a record an older
    // build might have written to the web view since.
    web.setItem('Demo', 'false');
    // Drops the backend in use, so the next call has to read the records from the preferences
    // again.
    setPlainStoreBackend(null);
    await useDevicePreferences(open);
    expect(StorageService.getItem('Demo')).toBe(true);
    // The marker is bookkeeping of the move and must not show up as an app record.
    expect(StorageService.getItem(MovedMarkerKey)).toBeUndefined();
  });

  it('leaves the token to its protected store', async () => {
    web.setItem(TokenKey, JSON.stringify('header.payload.signature'));
    const { device, open } = devicePreferences();
    await useDevicePreferences(open);
    expect(device.items.has(TokenKey)).toBe(false);
    expect(web.getItem(TokenKey)).not.toBeNull();
  });

  it('keeps the web view records when the move is cut short, and moves them all at the next start', async () => {
    const { device, open } = devicePreferences();
    // One record reaches the preferences before the failure, so the next start meets a half-done
    // move.
    device.writesLeft = 1;
    const log = recordLog();
    await useDevicePreferences(open);
    log.stop();
    expect(log.messages()).toEqual([expect.stringMatching(/^useDevicePreferences\(\): .*disk full$/)]);
    // The app goes on with the web view's store: nothing is lost.
    expect(web.length).toBe(3);
    // Changed between the two attempts, while the web view's store is in use. The second move must
    // carry this newer value over, even if the old `false` was the record already written.
    StorageService.setItem('Demo', true);

    device.writesLeft = Infinity;
    await useDevicePreferences(open);
    expect(StorageService.getItem('Demo')).toBe(true);
    expect(StorageService.getItem('ApiConnection')).toMatchObject({ company: 'acme' });
    expect(web.length).toBe(0);
  });

  it('leaves the web build on the browser store', async () => {
    native.value = false;
    const { device, open } = devicePreferences();
    await useDevicePreferences(open);
    expect(device.items.size).toBe(0);
    StorageService.setItem('Demo', true);
    // The browser store holds JSON text, hence the string.
    expect(web.getItem('Demo')).toBe('true');
  });
});
