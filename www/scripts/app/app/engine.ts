/**
 * Loads the chart engine once. The screens await `loadEngine()` before they build a chart; the
 * first call (made at start-up) starts the download, later calls share it. A failed load is not
 * retried: the same rejection is handed to every caller.
 */
import { Log, messageOf } from '../util/Log';

export type Engine = typeof import('@engine');

let loading: Promise<Engine> | undefined;

export function loadEngine(): Promise<Engine> {
  loading ??= import('@engine').catch((error: unknown) => {
    // The import's own error often wraps the real cause (a failed fetch, a syntax error).
    const cause = error instanceof Error && error.cause !== undefined ? error.cause : error;
    Log.error('Error While Loading Zorbex Charts. Details:');
    Log.error(messageOf(cause));
    Log.error(messageOf(error));
    throw error;
  });
  return loading;
}
