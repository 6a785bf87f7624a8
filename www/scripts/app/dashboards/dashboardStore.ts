import { defineStore } from 'pinia';
import type { DashboardSummary } from '@engine';
import { hiddenErrorCard } from '../util/errorCard';

/** The dashboard list, kept between visits until the next sign-in or sign-out. */
export const useDashboardListStore = defineStore('dashboardList', {
  state: () => ({
    dashboards: [] as DashboardSummary[],
    empty: false,
    ...hiddenErrorCard(),
  }),
});
