/**
 * How the services move the user between screens without importing the router: the shell
 * registers its navigator once at start-up, before the first screen change:
 *
 *   setNavigator({
 *     toLogin: () => router.replace('/login'),
 *     toHome: () => router.replace('/app/home'),
 *     clearHistory: () => { ... drop the back history and every kept screen ... },
 *   });
 *
 * Until then every step does nothing, so services work in tests without a router.
 */
export interface AppNavigator {
  /** Show the login screen. */
  toLogin(): unknown;
  /** Show the home screen. */
  toHome(): unknown;
  /**
   * Discard the back history and every screen the framework keeps, so each is built afresh;
   * `askedAt` (performance.now()) is when the clearing was asked for: what changed since stays.
   */
  clearHistory(askedAt?: number): unknown;
}

const idle: AppNavigator = {
  toLogin: () => undefined,
  toHome: () => undefined,
  clearHistory: () => undefined,
};

let navigator: AppNavigator = idle;

export function setNavigator(next: Partial<AppNavigator> | null): void {
  navigator = { ...idle, ...(next ?? {}) };
}

export const Navigation: AppNavigator = {
  toLogin: () => navigator.toLogin(),
  toHome: () => navigator.toHome(),
  clearHistory: (askedAt) => navigator.clearHistory(askedAt),
};

/** Delay between a sign-in or sign-out and the clearing of the history. */
export const HistoryClearDelayMs = 500;

/** Clears the navigation history 500 ms from now; each call schedules its own clearing. */
export function scheduleHistoryClear(): void {
  const askedAt = performance.now();
  setTimeout(() => {
    Promise.resolve()
      .then(() => Navigation.clearHistory(askedAt))
      .catch(() => undefined);
  }, HistoryClearDelayMs);
}

/** What the screen checks need of a route: its screen name and path. */
export interface ScreenLocation {
  name?: string | symbol | null;
  path?: string;
}

export const LoginScreen = { name: 'login', path: '/login' } as const;

/** The login screen's query field that names the screen a successful sign-in continues to. */
export const ContinueField = 'to';

/** A route, or just its screen name. */
export type Screen = ScreenLocation | string | null | undefined;

export function located(screen: Screen): ScreenLocation {
  return typeof screen === 'string' ? { name: screen } : (screen ?? {});
}

export function isLoginScreen(screen: Screen): boolean {
  const { name, path } = located(screen);
  return name === LoginScreen.name || path === LoginScreen.path;
}
