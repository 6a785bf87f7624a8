import { createRouter } from '@ionic/vue-router';
import { createAddressHistory } from './addressHistory';
import { lazyScreen, type ScreenLoader } from './lazyScreen';
import type { RouteRecordRaw } from 'vue-router';
import LoginPage from '../login/LoginPage.vue';
import { loadTexts } from '../i18n/loadTexts';

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen's controller, as the rest of the system names it. */
    controller?: string;
  }
}

// Until a first screen is shown there is no screen to go back to when one fails to download.
let firstScreenShown = false;
// Every screen but the login screen shows its texts through the message catalogues, which come with it.
const onDemand = (load: ScreenLoader) =>
  lazyScreen(
    () => Promise.all([load(), loadTexts()]).then(([screen]) => screen),
    () => !firstScreenShown,
  );

/**
 * The screens. Only the login screen comes with the first download; the others, and the chart
 * engine with its drawing library behind them, load when first opened.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', name: 'login', component: LoginPage, meta: { controller: 'LoginCtrl' } },
  // The shell frames the screens below it; it is never a screen of its own.
  { path: '/app', name: 'app', redirect: '/login', meta: { controller: 'MenuCtrl' } },
  {
    path: '/app/home',
    name: 'app.home',
    component: onDemand(() => import('../home/HomePage.vue')),
    meta: { controller: 'HomeCtrl' },
  },
  {
    path: '/app/charts',
    name: 'app.charts',
    component: onDemand(() => import('../charts/ChartCategoryPage.vue')),
    meta: { controller: 'ChartCategoryCtrl' },
  },
  {
    path: '/app/charts/:chartId',
    name: 'app.charts-view',
    component: onDemand(() => import('../charts/ChartViewPage.vue')),
    meta: { controller: 'ChartViewCtrl' },
  },
  {
    path: '/app/dashboards',
    name: 'app.dashboards',
    component: onDemand(() => import('../dashboards/ChartDashboardPage.vue')),
    meta: { controller: 'ChartDashboardCtrl' },
  },
  {
    path: '/app/dashboard/:dashboardId',
    name: 'app.dashboard-view',
    component: onDemand(() => import('../dashboards/ChartDashboardViewPage.vue')),
    meta: { controller: 'ChartDashboardViewCtrl' },
  },
  // Anything else, /app/login included, ends on the login screen.
  { path: '/:unknown(.*)*', redirect: '/login' },
];

export function createAppRouter() {
  const router = createRouter({ history: createAddressHistory(), routes });
  router.afterEach((_to, _from, failure) => {
    if (!failure) firstScreenShown = true;
  });
  return router;
}
