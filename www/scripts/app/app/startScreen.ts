import type { RouteLocationRaw, Router } from 'vue-router';
import { ContinueField } from '../session/navigation';

/**
 * The path of one of the app's own screens (home, the catalogue, a chart, the dashboards, a
 * dashboard), or undefined for anything else: the login screen, the shell, unknown paths and
 * anything that is not a path of this app.
 */
export function screenPath(router: Router, path: unknown): string | undefined {
  if (typeof path !== 'string' || !path.startsWith('/app/')) return undefined;
  const route = router.resolve(path);
  const name = typeof route.name === 'string' ? route.name : '';
  return name.startsWith('app.') ? route.fullPath : undefined;
}

/** What the start-up decision found: demo mode, and a remembered, unexpired sign-in. */
export interface StartAccess {
  demo: boolean;
  signedIn: boolean;
}

/**
 * The first screen. The app root keeps its order (home when signed in, else the login screen);
 * a screen's own address opens that screen when the app may be entered, and otherwise the login
 * screen, which continues to it after the sign-in.
 */
export function startScreen(router: Router, requested: string, access: StartAccess): RouteLocationRaw {
  const screen = screenPath(router, requested);
  if (screen && (access.demo || access.signedIn)) return screen;
  if (access.signedIn) return '/app/home';
  return screen ? { path: '/login', query: { [ContinueField]: screen } } : '/login';
}

/** Where a sign-in from this login screen continues: the screen it names, else home. */
export function afterSignIn(router: Router, query: Record<string, unknown>): string {
  const named = query[ContinueField];
  return screenPath(router, Array.isArray(named) ? named[0] : named) ?? '/app/home';
}
