/** Every German text of the app, by screen (see `en/index.ts`). */
import type en from '../en';
import first from './first';

/**
 * The spread copies whole groups and comes first, so a group named `login` or `settings` added
 * below would replace that group of the first part instead of merging with it. Keys must match the
 * English catalogue to compile; the words inside the braces must match too, which only the tests
 * check.
 */
export default {
  ...first,
  menu: {
    title: 'Menü',
    home: 'Start',
    charts: 'Diagramme',
    dashboards: 'Dashboards',
    logout: 'Abmelden',
    language: 'Sprache',
  },
  explore: {
    updated: 'Aktualisiert {ago}',
    updatedNow: 'Gerade aktualisiert',
    pullToRefresh: 'Zum Aktualisieren ziehen',
    favourite: 'Favorit',
    favourites: 'Favoriten',
    removeFavourite: 'Entfernen',
    allKeys: 'Alle',
    crossFilters: 'Nur gezeigt',
    clearCrossFilter: 'Filter {name} aufheben',
    showOnly: 'Nur {value} zeigen',
    drillInto: 'In {value} aufgliedern',
    cancel: 'Abbrechen',
    top: 'Alle',
    drillPath: 'Aufgliederung',
    resetZoom: 'Zoom zurücksetzen',
    dismissNote: 'Hinweis schließen',
    leftOut: 'Nicht in diesem Diagramm, ausgelassen: {list}',
    leftOutKind: {
      type: 'Diagrammtyp „{name}“',
      column: 'Spalte „{name}“',
      filter: 'Filter „{name}“',
      value: '{name}',
      option: 'Option „{name}“',
      drill: 'Aufgliederung nach „{name}“',
      parameter: '„{name}“',
    },
  },
} satisfies typeof en;
