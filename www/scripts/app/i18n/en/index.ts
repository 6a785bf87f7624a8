/** Every English text of the app, by screen. The first part is also read before the rest downloads. */
import first from './first';

/**
 * The type of this object is the schema the other catalogues must meet, so a key added here stops
 * the German one from compiling until it is translated. English is also the message library's
 * fallback language. Placeholder names such as `{name}` are shared by both languages and have to
 * be changed together.
 */
export default {
  ...first,
  menu: {
    title: 'Menu',
    home: 'Home',
    charts: 'Charts',
    dashboards: 'Dashboards',
    logout: 'Logout',
    language: 'Language',
  },
  explore: {
    updated: 'Updated {ago}',
    updatedNow: 'Updated just now',
    pullToRefresh: 'Pull to refresh',
    favourite: 'Favourite',
    favourites: 'Favourites',
    removeFavourite: 'Remove',
    allKeys: 'All',
    crossFilters: 'Shown only',
    clearCrossFilter: 'Show every {name} again',
    showOnly: 'Show only {value}',
    drillInto: 'Drill into {value}',
    cancel: 'Cancel',
    top: 'All',
    drillPath: 'Drill path',
    resetZoom: 'Reset zoom',
    dismissNote: 'Dismiss note',
    leftOut: 'Not in this chart, left out: {list}',
    leftOutKind: {
      type: 'chart type "{name}"',
      column: 'column "{name}"',
      filter: 'filter "{name}"',
      value: '{name}',
      option: 'option "{name}"',
      drill: 'drill into "{name}"',
      parameter: '"{name}"',
    },
  },
};
