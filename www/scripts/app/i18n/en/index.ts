/** Every English text of the app, by screen. The first part is also read before the rest downloads. */
import first from './first';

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
};
