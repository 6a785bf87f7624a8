/**
 * Links that open the installed app on a screen: the app's own scheme (zorbexlite://app/charts/3)
 * and the web address of the signed-in server's web app (https://reports.example.com/#/app/charts/3),
 * which the phone hands to the app once the server vouches for it (its /.well-known files).
 *
 * A link only ever names a screen: it goes through the same start-up decision as an address typed
 * into a browser (`startScreen`), so a link cannot reach the login screen's settings, another
 * server, or anything that is not one of the app's own screens.
 */
import type { Router } from 'vue-router';
import type { ApiConnection } from '../session/ConnectionService';
import { screenPath, startScreen, type StartAccess } from '../app/startScreen';
import { Log } from '../util/Log';

export const AppScheme = 'zorbexlite:';
// The custom scheme's "host" is the first part of the app's routes.
const AppSchemeHost = 'app';
// No screen's address comes near this; longer texts are not read at all.
const MaxLinkLength = 2048;

function defaultPort(protocol: string): string {
  return protocol === 'https:' ? '443' : '80';
}

/** Whether `url` is an address of the web app on the server of `connection`. */
function isServerAddress(url: URL, connection: ApiConnection): boolean {
  if (!connection.hostname) return false;
  const protocol = connection.ssl ? 'https:' : 'http:';
  if (url.protocol !== protocol || url.username || url.password) return false;
  const host = connection.hostname.replace(/\.$/, '').toLowerCase();
  const port = connection.port || defaultPort(protocol);
  return url.hostname.replace(/\.$/, '') === host && (url.port || defaultPort(protocol)) === port;
}

/**
 * The app's route a link names (`/app/charts/3`), or undefined for a link that names none of the
 * app's screens, comes from a server other than the signed-in one, or is no link at all.
 */
export function linkedScreen(router: Router, link: unknown, connection: ApiConnection): string | undefined {
  if (typeof link !== 'string' || link.length > MaxLinkLength) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  let route: string;
  if (url.protocol === AppScheme) {
    if (url.hostname !== AppSchemeHost || url.username || url.password || url.port) return undefined;
    route = `/${AppSchemeHost}${url.pathname}`;
  } else if (isServerAddress(url, connection)) {
    // The web app keeps its routes after the "#", at the server's root.
    if (url.pathname !== '/' || !url.hash.startsWith('#/')) return undefined;
    route = url.hash.slice(1);
  } else {
    return undefined;
  }
  return screenPath(router, route);
}

/** Where a link leads: its screen, or the login screen first; undefined when it names none. */
export function linkTarget(
  router: Router,
  link: unknown,
  connection: ApiConnection,
  access: StartAccess,
): ReturnType<typeof startScreen> | undefined {
  const screen = linkedScreen(router, link, connection);
  if (screen === undefined) {
    Log.warn(`linkTarget(): the link names none of the app's screens: ${String(link).slice(0, 200)}`);
    return undefined;
  }
  return startScreen(router, screen, access);
}
