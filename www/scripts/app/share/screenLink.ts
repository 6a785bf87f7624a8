import type { ApiConnection } from '../session/ConnectionService';

/**
 * The screens a link can name: a chart or a dashboard, by its id, with the query of the view it
 * shows ("f.Year=%5B2024%5D"), if any.
 */
export type LinkedScreen = { kind: 'chart' | 'dashboard'; id: string; query?: string };

/** Where the app runs: its own page address in a browser, or the server it talks to on a device. */
export interface LinkPlace {
  native: boolean;
  demo: boolean;
  /** The address of the running page, as `location.href` gives it. */
  pageAddress: string;
  connection: ApiConnection;
}

const ROUTES = { chart: '/app/charts/', dashboard: '/app/dashboard/' } as const;

/** The app's route of a screen, as the hash router reads it. */
export function screenRoute(screen: LinkedScreen): string {
  const route = ROUTES[screen.kind] + encodeURIComponent(screen.id);
  return screen.query ? `${route}?${screen.query}` : route;
}

/**
 * The web address that opens a screen. In a browser it is the app's own page with the screen's
 * route; on a device it is the web app on the server the user signs in to, which serves the app
 * at its root. Undefined where no such address is known: demo mode on a device.
 */
export function screenLink(screen: LinkedScreen, place: LinkPlace): string | undefined {
  const route = '#' + screenRoute(screen);
  if (!place.native) return place.pageAddress.replace(/#.*$/, '') + route;
  const { hostname, port, ssl } = place.connection;
  if (place.demo || !hostname) return undefined;
  return `${ssl ? 'https' : 'http'}://${hostname}${port ? ':' + port : ''}/${route}`;
}
