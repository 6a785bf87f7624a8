/**
 * A synchronous store over a device store that answers asynchronously: the values are held in
 * memory, read once at start-up, and every change is written through to the device in order.
 * The app's stores answer synchronously, as the browser's store does, so native builds keep
 * their device stores behind one of these.
 */
import type { CredentialBackend } from './CredentialStore';
import { errorText, Log } from './Log';

/** The writes a device store takes; each answers when the device has it. */
export interface DeviceWrites {
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** `values` as read from the device; a failed write is logged under `name` and the next one goes on. */
export function writeThrough(
  name: string,
  values: Map<string, string>,
  device: DeviceWrites | undefined,
): CredentialBackend {
  let writes = Promise.resolve();
  const write = (what: string, step: (device: DeviceWrites) => Promise<void>) => {
    if (!device) return;
    writes = writes
      .then(() => step(device))
      .catch((error: unknown) => {
        Log.error(`${name}: could not ${what}: ${errorText(error)}`);
      });
  };
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      values.set(key, value);
      write(`write "${key}"`, (to) => to.setItem(key, value));
    },
    removeItem: (key) => {
      values.delete(key);
      write(`remove "${key}"`, (to) => to.removeItem(key));
    },
  };
}
