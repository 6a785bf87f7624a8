/*
 * Checks when registerServiceWorker() registers, by faking what it consults: the native flag, the
 * page's protocol and the document's load state. Each case sets these, calls it once and counts
 * the calls of a fake register().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

import { registerServiceWorker } from './serviceWorker';

const register = vi.fn(async () => undefined);

function servePage(protocol: string): void {
  vi.stubGlobal('location', { protocol });
  vi.stubGlobal('navigator', { serviceWorker: { register } });
  // With 'complete' the function registers at once instead of waiting for the load event, so the
  // count can be checked right after the call.
  vi.stubGlobal('document', { readyState: 'complete' });
}

beforeEach(() => {
  register.mockClear();
  native.value = false;
});

afterEach(() => vi.unstubAllGlobals());

describe('registerServiceWorker', () => {
  it.each([
    ['a web page over https', 'https:', false, 1],
    ['a web page over http', 'http:', false, 1],
    ['the Android shell (https://localhost)', 'https:', true, 0],
    ['the iOS shell (capacitor://localhost)', 'capacitor:', true, 0],
    ['a page from a file', 'file:', false, 0],
  ])('registers %s: %s times', (_name, protocol, isNative, times) => {
    native.value = isNative;
    servePage(protocol);
    registerServiceWorker();
    expect(register).toHaveBeenCalledTimes(times);
  });
});
