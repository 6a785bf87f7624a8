/**
 * The service worker that keeps every file of the build on the device, so that the app starts
 * and opens every screen with no network. A device build loads from its own files and has no
 * use for it: it registers only when the app is served over http(s), and never in the Android and
 * iOS shells, which serve the app's own files from https://localhost too (a worker there could
 * start the build before an update on the first start after it).
 *
 * A new build is taken up at the next start: the browser downloads it beside the running one and
 * keeps it waiting until no window of the app is open any more, so a running app always reads the
 * files of one build. (Telling the waiting worker to take over at start-up instead was tried: the
 * browser may hold the change back for seconds, and the start with it.)
 */
import { Capacitor } from '@capacitor/core';
import { Log, errorText } from '../util/Log';

const WorkerFile = './sw.js';

/** Registers the worker once the page has loaded; a failure leaves the app working online. */
export function registerServiceWorker(): void {
  if (Capacitor.isNativePlatform()) return;
  const servedOverHttp = /^https?:$/.test(globalThis.location?.protocol ?? '');
  const container = servedOverHttp ? globalThis.navigator?.serviceWorker : undefined;
  if (!container) return;
  const register = () =>
    container.register(WorkerFile, { scope: './' }).catch((error: unknown) => {
      Log.warn(`registerServiceWorker(): ${errorText(error)}`);
    });
  if (document.readyState === 'complete') void register();
  else globalThis.addEventListener('load', () => void register(), { once: true });
}
