/** Every German text of the app, by screen (see `en/index.ts`). */
import type en from '../en';
import first from './first';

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
} satisfies typeof en;
