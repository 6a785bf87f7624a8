/**
 * The built app as Android's Capacitor shell runs it, in headless Chromium: the shell's own page
 * script (native-bridge.js from @capacitor/android) over a stand-in for the Java side, which keeps
 * the preferences and the protected store in the page, answers the plugins' calls, records them,
 * and raises the shell's events (the back button, a link opened) when a test asks.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';

const bridgeScript = readFileSync(
  resolve(
    import.meta.dirname,
    '..',
    '..',
    'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ),
  'utf8',
);

/** The plugins the app reaches at start-up and on a screen, with the methods the shell lists for each. */
const PluginMethods: Record<string, string[]> = {
  App: ['getLaunchUrl', 'exitApp', 'getInfo', 'getState'],
  Preferences: ['get', 'set', 'remove', 'keys', 'clear'],
  SecureStorage: [
    'internalGetItem',
    'internalSetItem',
    'internalRemoveItem',
    'internalGetPrefixedKeys',
    'internalClearItemsWithPrefix',
  ],
  Keyboard: ['show', 'hide', 'setResizeMode'],
  StatusBar: ['setBackgroundColor', 'setStyle', 'show', 'hide', 'getInfo'],
  Device: ['getLanguageTag', 'getInfo', 'getId', 'getLanguageCode'],
  Network: ['getStatus'],
  Share: ['share', 'canShare'],
  Filesystem: ['writeFile', 'deleteFile', 'getUri'],
};

export interface ShellState {
  /** Plugin calls the page made, as "Plugin.method". */
  calls: string[];
  preferences: Record<string, string>;
  exits: number;
}

function installShell(setUp: {
  launchUrl?: string;
  preferences: Record<string, string>;
  webStore: Record<string, string>;
}) {
  const shell = {
    calls: [] as string[],
    preferences: setUp.preferences,
    secure: {} as Record<string, string>,
    exits: 0,
    listeners: {} as Record<string, string>,
  };
  (window as unknown as { __shell: typeof shell }).__shell = shell;
  for (const [key, value] of Object.entries(setUp.webStore)) localStorage.setItem(key, value);
  const answer = (call: {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Record<string, string>;
  }) => {
    const { callbackId, pluginId, methodName, options } = call;
    const name = `${pluginId}.${methodName}`;
    shell.calls.push(name);
    if (methodName === 'addListener') {
      shell.listeners[`${pluginId}.${options.eventName}`] = callbackId;
      return;
    }
    const data = (() => {
      switch (name) {
        case 'App.getLaunchUrl':
          return setUp.launchUrl ? { url: setUp.launchUrl } : {};
        case 'App.exitApp':
          shell.exits++;
          return {};
        case 'Preferences.keys':
          return { keys: Object.keys(shell.preferences) };
        case 'Preferences.get':
          return { value: shell.preferences[options.key] ?? null };
        case 'Preferences.set':
          shell.preferences[options.key] = options.value;
          return {};
        case 'Preferences.remove':
          delete shell.preferences[options.key];
          return {};
        case 'SecureStorage.internalGetItem':
          return { data: shell.secure[options.prefixedKey] ?? null };
        case 'SecureStorage.internalSetItem':
          shell.secure[options.prefixedKey] = options.data;
          return {};
        case 'SecureStorage.internalRemoveItem':
          return { success: delete shell.secure[options.prefixedKey] };
        case 'Device.getLanguageTag':
          return { value: 'en-GB' };
        case 'Network.getStatus':
          return { connected: true, connectionType: 'wifi' };
        default:
          return {};
      }
    })();
    setTimeout(() => capacitor().fromNative({ callbackId, pluginId, methodName, success: true, data }));
  };
  const capacitor = () =>
    (window as unknown as { Capacitor: { fromNative(result: object): void } }).Capacitor;
  (window as unknown as { androidBridge: object }).androidBridge = {
    postMessage: (text: string) => answer(JSON.parse(text)),
  };
}

/** A phone page of the app inside the stand-in shell, opened with a link when `launchUrl` is given. */
export async function openInAndroidShell(
  browser: Browser,
  url: string,
  setUp: { launchUrl?: string; preferences?: Record<string, string>; webStore?: Record<string, string> } = {},
): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
  });
  const headers = Object.entries(PluginMethods).map(([name, methods]) => ({
    name,
    methods: [
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
      { name: 'addListener', rtype: 'callback' },
      { name: 'removeListener', rtype: 'callback' },
      { name: 'removeAllListeners', rtype: 'promise' },
    ],
  }));
  // One script, so that the stand-in is in place before the shell's page script looks for it.
  // (A compiler that keeps function names wraps them in __name(), which the page lacks.)
  const stand = JSON.stringify({ preferences: {}, webStore: {}, ...setUp });
  await context.addInitScript(
    `var __name = (fn) => fn;\n(${installShell.toString()})(${stand});\n${bridgeScript}\nwindow.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  );
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

export function shellState(page: Page): Promise<ShellState> {
  return page.evaluate(() => {
    const { calls, preferences, exits } = (window as unknown as { __shell: ShellState }).__shell;
    return { calls, preferences, exits };
  });
}

/** Raises one of the shell's events for the page's listener, as the Java side does. */
export async function raiseShellEvent(
  page: Page,
  plugin: string,
  event: string,
  data: object,
): Promise<void> {
  await page.evaluate(
    ({ plugin, event, data }) => {
      const win = window as unknown as {
        __shell: { listeners: Record<string, string> };
        Capacitor: { fromNative(result: object): void; triggerEvent(name: string, target: string): void };
      };
      const callbackId = win.__shell.listeners[`${plugin}.${event}`];
      if (!callbackId) throw new Error(`no listener for ${plugin}.${event}`);
      win.Capacitor.fromNative({
        callbackId,
        pluginId: plugin,
        methodName: 'addListener',
        success: true,
        data,
      });
      // The back button also reaches the page as a document event, which the screen framework reads.
      if (event === 'backButton') win.Capacitor.triggerEvent('backbutton', 'document');
    },
    { plugin, event, data },
  );
}
