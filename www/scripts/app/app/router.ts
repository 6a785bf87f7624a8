import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import LoginPage from '../login/LoginPage.vue';
import HomePage from '../home/HomePage.vue';

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen's controller, as the rest of the system names it. */
    controller?: string;
  }
}

/**
 * The screens. The login and home screens come with the first download; the others, and the
 * chart engine with its drawing library behind them, load when first opened.
 */
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/login' },
  { path: '/login', name: 'login', component: LoginPage, meta: { controller: 'LoginCtrl' } },
  // The shell frames the screens below it; it is never a screen of its own.
  { path: '/app', name: 'app', redirect: '/login', meta: { controller: 'MenuCtrl' } },
  { path: '/app/home', name: 'app.home', component: HomePage, meta: { controller: 'HomeCtrl' } },
  {
    path: '/app/charts',
    name: 'app.charts',
    component: () => import('../charts/ChartCategoryPage.vue'),
    meta: { controller: 'ChartCategoryCtrl' },
  },
  {
    path: '/app/charts/:chartId',
    name: 'app.charts-view',
    component: () => import('../charts/ChartViewPage.vue'),
    meta: { controller: 'ChartViewCtrl' },
  },
  {
    path: '/app/dashboards',
    name: 'app.dashboards',
    component: () => import('../dashboards/ChartDashboardPage.vue'),
    meta: { controller: 'ChartDashboardCtrl' },
  },
  {
    path: '/app/dashboard/:dashboardId',
    name: 'app.dashboard-view',
    component: () => import('../dashboards/ChartDashboardViewPage.vue'),
    meta: { controller: 'ChartDashboardViewCtrl' },
  },
  // Anything else, /app/login included, ends on the login screen.
  { path: '/:unknown(.*)*', redirect: '/login' },
];

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes });
}
