/**
 * Loads the chart engine once. The screens await `loadEngine()` before they build a chart; the
 * first call (made at start-up) starts the download, later calls share it. A failed load is not
 * retried: the same rejection is handed to every caller.
 */
import { Log, messageOf } from '../util/Log';
import { followColorScheme } from '../util/ColorScheme';

export type Engine = typeof import('@engine');

let loading: Promise<Engine> | undefined;

export function loadEngine(): Promise<Engine> {
  loading ??= import('@engine').then(startEngine, (error: unknown) => {
    // The import's own error often wraps the real cause (a failed fetch, a syntax error).
    const cause = error instanceof Error && error.cause !== undefined ? error.cause : error;
    Log.error('Error While Loading Zorbex Charts. Details:');
    Log.error(messageOf(cause));
    Log.error(messageOf(error));
    throw error;
  });
  return loading;
}

// Charts are drawn in the colours of the device's light or dark setting from the first one on.
function startEngine(engine: Engine): Engine {
  followColorScheme(engine.Settings);
  return engine;
}
