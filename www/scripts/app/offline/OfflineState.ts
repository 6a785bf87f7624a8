/**
 * What the screens show about reading offline: whether the device has a network (through
 * `@capacitor/network`, which falls back to the browser's own signal on the web), and which of
 * the answers on show came from the device rather than the server, with the time each was
 * fetched.
 */
import { reactive } from 'vue';
import { Network } from '@capacitor/network';
import { errorText, Log } from '../util/Log';
import { onSessionEnd } from '../session/sessionEnd';
import { KeptAnswers, type KeptKind } from './KeptAnswers';

const state = reactive({
  connected: globalThis.navigator?.onLine ?? true,
  /** Fetch time of each answer shown from the device, by kind and id. */
  keptTimes: new Map<string, number>(),
});

const shownKey = (kind: KeptKind, id?: unknown) => `${kind}\n${id === undefined ? '' : String(id)}`;

let watching = false;

/** Follows the network state from now on; calling it again changes nothing. */
export function watchNetwork(): void {
  if (watching) return;
  watching = true;
  const follow = ({ connected }: { connected: boolean }) => {
    state.connected = connected;
  };
  Network.getStatus().then(follow, (error: unknown) => Log.warn(`watchNetwork(): ${errorText(error)}`));
  void Network.addListener('networkStatusChange', follow).catch((error: unknown) =>
    Log.warn(`watchNetwork(): ${errorText(error)}`),
  );
}

export const OfflineState = {
  /** False when the device knows it has no network; a server out of reach is not known here. */
  isConnected(): boolean {
    return state.connected;
  },

  answeredFromDevice(kind: KeptKind, id: unknown, fetchedAt: number): void {
    state.keptTimes.set(shownKey(kind, id), fetchedAt);
  },

  answeredByServer(kind: KeptKind, id?: unknown): void {
    state.keptTimes.delete(shownKey(kind, id));
  },

  /** When the answer on show was fetched, if it came from the device; undefined when it is fresh. */
  keptTimeOf(kind: KeptKind, id?: unknown): number | undefined {
    return state.keptTimes.get(shownKey(kind, id));
  },

  forgetShown(): void {
    state.keptTimes.clear();
  },
};

/** Erases every answer kept on the device; a failure is logged, and the app goes on. */
export async function forgetKeptData(): Promise<void> {
  OfflineState.forgetShown();
  try {
    await KeptAnswers.erase();
  } catch (error) {
    Log.error(
      `forgetKeptData(): the answers kept for reading offline could not be erased: ${errorText(error)}`,
    );
  }
}

/**
 * Whatever was kept goes with the session it was kept for: at sign-out, when the server refuses
 * the token, when the token has expired and when the connection changes.
 */
export function forgetKeptDataOnSessionEnd(): () => void {
  return onSessionEnd(forgetKeptData);
}
