import { defineStore } from 'pinia';
import type { ShownCategory } from '../charts/ChartCategoryCtrl';
import { hiddenErrorCard } from '../util/errorCard';

/** The chart catalogue, kept between visits until the next sign-in or sign-out. */
export const useCatalogueStore = defineStore('catalogue', {
  state: () => ({
    full: [] as ShownCategory[],
    shown: [] as ShownCategory[],
    openIds: [] as Array<number | string>,
    filterText: '',
    ...hiddenErrorCard(),
  }),
});
