/*
 * Drives real navigations through a router with a memory history and watches the two services the
 * hooks call, both replaced by mocks. The token check answers before a change and may let it
 * through or redirect it; the status bar call follows a change that succeeded. Each test makes its
 * own router, because the hooks treat the first navigation of a router differently.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';

const checkToken = vi.fn();
const afterScreenChange = vi.fn();
vi.mock('../session/TokenVerificationService', () => ({ TokenVerificationService: { checkToken } }));
vi.mock('../util/StatusBarService', () => ({ StatusBarService: { afterScreenChange } }));

/**
 * Imported only here, after the two mock functions exist: Vitest moves `vi.mock` to the top, and a
 * static import would run the factories before `checkToken` and `afterScreenChange` had values.
 */
const { installScreenHooks } = await import('./screenHooks');

const Screen = { render: () => null };

function appRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/login', name: 'login', component: Screen },
      { path: '/app/home', name: 'app.home', component: Screen },
      { path: '/app/charts/:chartId', name: 'app.charts-view', component: Screen },
    ],
  });
  installScreenHooks(router);
  return router;
}

beforeEach(() => {
  // `mockReset` also drops the redirecting implementation a test may have set; true lets a
  // navigation proceed.
  checkToken.mockReset().mockReturnValue(true);
  afterScreenChange.mockReset();
});

describe('screen hooks', () => {
  it('leaves the first screen, chosen at start-up, to the start-up check', async () => {
    const router = appRouter();
    await router.push('/app/home');
    expect(checkToken).not.toHaveBeenCalled();
    expect(afterScreenChange).toHaveBeenCalledWith(expect.objectContaining({ name: 'app.home' }));
  });

  it('checks the token before every later change and colours the status bar after it', async () => {
    const router = appRouter();
    await router.push('/app/home');
    await router.push('/app/charts/3');
    expect(checkToken).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'app.charts-view' }),
      expect.objectContaining({ name: 'app.home' }),
    );
    expect(afterScreenChange).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'app.charts-view' }));
  });

  it('goes where the check sends it instead, and colours the bar for that screen', async () => {
    const router = appRouter();
    await router.push('/app/home');
    // As the real check: going to the login screen is never refused.
    checkToken.mockImplementation((to: { name?: unknown }) =>
      to.name === 'login' ? true : { path: '/login' },
    );
    // The redirect runs the check a second time, now for `login`, which passes. Without that
    // exception the check would redirect login to login again and again.
    await router.push('/app/charts/3');
    expect(router.currentRoute.value.name).toBe('login');
    expect(afterScreenChange).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'login' }));
    expect(afterScreenChange).not.toHaveBeenCalledWith(expect.objectContaining({ name: 'app.charts-view' }));
  });
});
