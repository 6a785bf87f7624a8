import { defineStore } from 'pinia';
import { reactive } from 'vue';
import { filterCategories, type ShownCategory } from '../charts/ChartCategoryCtrl';
import { hiddenErrorCard } from '../util/errorCard';

/** The chart catalogue, kept between visits until the next sign-in or sign-out. */
export const useCatalogueStore = defineStore('catalogue', {
  state: () => ({
    full: [] as ShownCategory[],
    openIds: [] as Array<number | string>,
    /** The text in the search bar, as typed. */
    filterText: '',
    /** The text the list is filtered by: `filterText` once typing pauses, so the list does not redraw on every key. */
    filteredBy: '',
    /** The server answered with no charts at all: a note, not an error. */
    empty: false,
    ...hiddenErrorCard(),
  }),
  getters: {
    /**
     * The categories on show. A filtered list is a copy of its own, made reactive so that folding
     * a category in it redraws the row while the full list keeps its folds for when the filter is
     * cleared; the copy is made again only when the full list or the filter changes.
     */
    shown: (state): ShownCategory[] => reactive(filterCategories(state.full, state.filteredBy)),
  },
});
