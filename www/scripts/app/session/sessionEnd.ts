/**
 * The one place where a session ends: signing out, the server refusing the token (401) and a
 * start without a remembered user all come here, so that whatever the app keeps for a session is
 * forgotten together. The stored sign-in (token and user record) is always forgotten; anything
 * else kept for the session (cached data, for example) registers its own step:
 *
 *   onSessionEnd(() => offlineStore.erase());
 *
 * The module imports neither the HTTP client nor the sign-in service, so both can use it.
 */
import { TokenKey } from '../util/CredentialStore';
import { errorText, Log } from '../util/Log';
import { StorageKeys } from '../util/StorageKeys';
import { StorageService } from '../util/StorageService';
import { scheduleHistoryClear } from './navigation';

/** One thing to forget when a session ends; may answer a promise. */
export type ForgetStep = () => unknown;

function forgetSignIn(): void {
  StorageService.removeItem(TokenKey);
  StorageService.removeItem(StorageKeys.ActiveUser);
}

const steps: ForgetStep[] = [];

/** Adds a step run at every session end; answers a function that removes it again. */
export function onSessionEnd(step: ForgetStep): () => void {
  steps.push(step);
  return () => {
    const index = steps.indexOf(step);
    if (index >= 0) steps.splice(index, 1);
  };
}

/**
 * Forgets the session: the stored sign-in at once, then every registered step. A step that fails
 * is logged and does not stop the others. The answer settles when every step has finished.
 */
export function forgetSession(): Promise<void> {
  forgetSignIn();
  const running = steps.map((step) => {
    try {
      return Promise.resolve(step()).catch((error: unknown) => logFailure(error));
    } catch (error) {
      logFailure(error);
      return Promise.resolve();
    }
  });
  return Promise.all(running).then(() => undefined);
}

/** Signs the user out: forgets the session and schedules the clearing of the history. */
export function endSession(): Promise<void> {
  const forgotten = forgetSession();
  scheduleHistoryClear();
  return forgotten;
}

function logFailure(error: unknown): void {
  Log.error(`forgetSession(): a step failed: ${errorText(error)}`);
}
