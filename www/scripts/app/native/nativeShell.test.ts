/*
 * Runs the start-up and running phases of the native shell against in-memory fakes of the
 * Capacitor plugins. The fakes share one `shell` object: a test sets the platform, launch link or
 * preferences on it before the call, and reads the registered listeners from it afterwards.
 * Calling a stored listener plays the part of a device event. The router serves all the tests, so
 * each one starts from the login screen again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` calls are moved above the imports, and their factories need this
 * object by then.
 */
const shell = vi.hoisted(() => ({
  native: true,
  launchUrl: undefined as string | undefined,
  listeners: new Map<string, (event: unknown) => void>(),
  preferences: new Map<string, string>(),
}));
// Both answers read `shell.native` at call time, so a test can turn the platform into a browser
// without loading the modules again.
vi.mock('@capacitor/core', () => ({
  Capacitor: { isNativePlatform: () => shell.native, isPluginAvailable: () => shell.native },
}));
vi.mock('@capacitor/app', () => ({
  App: {
    // Without a link the whole result is undefined, not an object with an empty url; the shell
    // reads it with `launch?.url`.
    getLaunchUrl: async () => (shell.launchUrl ? { url: shell.launchUrl } : undefined),
    addListener: async (event: string, listener: (event: unknown) => void) =>
      void shell.listeners.set(event, listener),
    exitApp: async () => undefined,
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: async (event: string, listener: () => void) => void shell.listeners.set(event, listener),
  },
}));
vi.mock('@capacitor/preferences', () => {
  const items = shell.preferences;
  return {
    Preferences: {
      // A missing key gives null, the value on which `useDevicePreferences` leaves a key out.
      get: async ({ key }: { key: string }) => ({ value: items.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void items.set(key, value),
      remove: async ({ key }: { key: string }) => void items.delete(key),
      keys: async () => ({ keys: [...items.keys()] }),
    },
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    getItem: async () => null,
    setItem: async () => undefined,
    removeItem: async () => undefined,
  },
}));

import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from '../app/router';
import { appLanguage } from '../i18n/language';
import { setCredentialBackend } from '../util/CredentialStore';
import { setPlainStoreBackend, StorageService } from '../util/StorageService';
import { installMemoryStorage } from '../util/testSupport';
import { prepareNativeShell, startNativeShell } from './nativeShell';

const router = createRouter({ history: createMemoryHistory(), routes });
const history = { canGoBack: () => false, back: () => undefined };

beforeEach(async () => {
  installMemoryStorage();
  shell.native = true;
  shell.launchUrl = undefined;
  shell.listeners.clear();
  // Emptied rather than replaced: the preferences fake holds on to this very map, and would not
  // see a new one.
  shell.preferences.clear();
  // `startNativeShell` passes no page to `keepFocusedFieldInView`, which then falls back to the
  // global `document`, so one has to exist.
  vi.stubGlobal(
    'document',
    Object.assign(new EventTarget(), { activeElement: null, documentElement: { lang: '' } }),
  );
  await router.replace('/login');
});

afterEach(() => {
  vi.unstubAllGlobals();
  // Preparing the shell installs stores built on this test's preferences, which must not carry
  // over into the next test.
  setCredentialBackend(null);
  setPlainStoreBackend(null);
});

describe('the native shell', () => {
  it.each([
    ['a chart link', 'zorbexlite://app/charts/3', '/app/charts/3'],
    ['an unknown link', 'zorbexlite://app/nowhere', undefined],
    ['a link from another server', 'https://evil.example.com/#/app/charts/3', undefined],
    ['no link', undefined, undefined],
  ])('starts on the screen that %s names', async (_name, link, screen) => {
    shell.launchUrl = link;
    expect(await prepareNativeShell(router)).toBe(screen);
  });

  it('shows the screens in the language kept in the preferences', async () => {
    // Only the presence of this key counts, not its value: with it the move from the web view's
    // store is skipped.
    shell.preferences.set('.movedFromWebStorage', 'done');
    shell.preferences.set('Language', JSON.stringify('de'));
    await prepareNativeShell(router);
    expect(appLanguage.value).toBe('de');
  });

  it('opens a link that arrives while the app runs through the start-up decision', async () => {
    await prepareNativeShell(router);
    StorageService.setItem('Demo', true);
    await startNativeShell(router, history);
    const open = shell.listeners.get('appUrlOpen')!;
    // The listener does not return the navigation's promise, so the test has to poll for the new
    // address.
    open({ url: 'zorbexlite://app/dashboard/2' });
    // The screen's code is loaded (and, here, compiled) on its first opening: slow on a busy machine.
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/app/dashboard/2'), {
      timeout: 10_000,
    });

    // Demo mode is asked for anew with each link: with it off and no sign-in, charts/5 ends at the
    // login screen, which carries the target in `to`.
    StorageService.setItem('Demo', false);
    open({ url: 'zorbexlite://app/charts/5' });
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/login?to=/app/charts/5'), {
      timeout: 10_000,
    });

    open({ url: 'zorbexlite://app/../login' });
    open({ url: 'zorbexlite://evil.example.com/charts/1' });
    // Lets pending promise callbacks run before checking that neither link moved the router.
    await new Promise((done) => setTimeout(done, 0));
    expect(router.currentRoute.value.fullPath).toBe('/login?to=/app/charts/5');
    // Sorted, so that the order of registration does not matter.
    expect([...shell.listeners.keys()].sort()).toEqual(['appUrlOpen', 'backButton', 'keyboardDidShow']);
  });

  it('does nothing of it in a browser', async () => {
    shell.native = false;
    shell.launchUrl = 'zorbexlite://app/charts/3';
    // The link set above is not even looked at: the platform check returns first.
    expect(await prepareNativeShell(router)).toBeUndefined();
    await startNativeShell(router, history);
    expect(shell.listeners.size).toBe(0);
  });
});
