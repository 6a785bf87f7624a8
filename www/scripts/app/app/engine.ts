/**
 * Loads the chart engine once. The screens await `loadEngine()` before they build a chart; the
 * first call (made at start-up) starts the download, later calls share it. A failed load is not
 * retried: the same rejection is handed to every caller.
 */
import { Log, messageOf } from '../util/Log';
import { followColorScheme } from '../util/ColorScheme';

export type Engine = typeof import('@engine');

let loading: Promise<Engine> | undefined;
let bare: Promise<Engine> | undefined;

/**
 * The engine alone, without the screens' language and colour hooks: for the chart data worker,
 * which is handed the screens' settings with each call.
 */
export function loadBareEngine(): Promise<Engine> {
  bare ??= import('@engine');
  return bare;
}

export function loadEngine(): Promise<Engine> {
  // The engine's labels come in the app's language, so it starts with the message catalogues; the
  // screens draw, so it comes with its drawing component (the bare engine of the worker does not).
  loading ??= Promise.all([
    import('@engine').then((engine) => engine.loadDrawingComponent().then(() => engine)),
    import('../i18n/engineLabels'),
  ]).then(startEngine, (error: unknown) => {
    // The import's own error often wraps the real cause (a failed fetch, a syntax error).
    const cause = error instanceof Error && error.cause !== undefined ? error.cause : error;
    Log.error('Error While Loading Zorbex Charts. Details:');
    Log.error(messageOf(cause));
    Log.error(messageOf(error));
    throw error;
  });
  return loading;
}

// Charts are drawn in the colours of the device's light or dark setting, and labelled in the
// app's language, from the first one on.
function startEngine([engine, labels]: [Engine, typeof import('../i18n/engineLabels')]): Engine {
  followColorScheme(engine.Settings);
  labels.followLanguage(engine.Settings);
  return engine;
}
