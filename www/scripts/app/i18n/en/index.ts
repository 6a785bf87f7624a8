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
    demo: 'Demo',
  },
  share: {
    title: 'Share',
    picture: 'Save Picture',
    data: 'Save Data (CSV)',
    link: 'Share Link',
    failed: '{action} Failed',
    noLink: 'There is no web address for this screen: in demo mode on a device the app talks to no server.',
    copied: 'Link copied: {url}',
    saved: 'Saved {names}',
  },
  home: {
    chartsHeading: 'Most Visited Charts',
    dashboardsHeading: 'Most Visited Dashboards',
    chartsHint: 'Get Started! Tap here or open the menu to see the charts.',
    dashboardsHint: 'Get Started! Tap here or open the menu to see the dashboards.',
    remove: 'Remove',
  },
  catalogue: {
    filter: 'Filter Charts',
    noMatch: 'No charts match “{text}”',
    emptyTitle: 'No Charts Yet',
    emptyText:
      'There are no charts for you on this server yet. Ask your administrator to share some with you.',
  },
  dashboards: {
    emptyTitle: 'No Dashboards Yet',
    emptyText: 'There are no dashboards for you on this server yet. Dashboards saved in Zorbex show here.',
    unexpectedTitle: 'Unexpected Error Occurred',
    noChartsTitle: 'Dashboard Has No Charts',
    noChartsText: 'This dashboard has no charts to show.',
    commonFilters:
      'This filter applies to every chart on this dashboard. | These filters apply to every chart on this dashboard.',
    loadFailed: 'An error occurred while loading this dashboard. Details: {details}',
    drawFailed: 'An error occurred while drawing this dashboard. Details: {details}',
  },
  offline: {
    offline: 'Offline',
    asOf: 'Offline · as of {when}',
  },
  engine: {
    sum: 'Sum',
    average: 'Average',
    min: 'Min',
    max: 'Max',
    other: 'Other',
    noData: 'No Data',
  },
  errors: {
    offlineTitle: 'You Are Offline',
    offlineText: 'This device has no network connection. Connect to a network and try again.',
    timedOutTitle: 'The Server Did Not Answer',
    timedOutText:
      '{server} did not answer within 1 second. It may be busy or stopped; try again in a moment. | {server} did not answer within {seconds} seconds. It may be busy or stopped; try again in a moment.',
    noConnectionTitle: 'Could Not Connect',
    noConnectionText:
      'No connection could be made to {server}. The server may be stopped or not listening on this port, the host name may be wrong, or, with SSL on, its certificate may not be trusted. Check the connection settings, then try again.',
    plainServerTitle: 'Could Not Connect Securely',
    plainServerText:
      '{server} answers without TLS. Switch SSL off in the settings, or give the server a certificate.',
    tlsServerTitle: 'Could Not Connect',
    tlsServerText: '{server} answers only over TLS. Switch SSL on in the settings.',
    unknownCompanyTitle: 'Unknown Company',
    unknownCompanyText:
      'The server at {server} has no company named “{company}”. Check the company in the settings.',
    notLoggedInTitle: 'Not Logged In',
    notLoggedInText: 'Please re-enter your login details',
    badRequestTitle: 'An Error Occurred',
    badRequestText: 'Ensure your details are correct and try again.',
    forbiddenTitle: 'Permission Required',
    forbiddenText: 'You are not authorized to view the requested resource.',
    tooManyTitle: 'Too Many Attempts',
    tooManyText: 'Too many attempts. Please wait and try again.',
    tooManySeconds:
      'Too many sign-in attempts. Please try again in 1 second. | Too many sign-in attempts. Please try again in {n} seconds.',
    tooManyMinutes:
      'Too many sign-in attempts. Please try again in 1 minute. | Too many sign-in attempts. Please try again in {n} minutes.',
    busyTitle: 'Server Busy',
    busyText: 'The server is busy. Please try again in a moment.',
    serverTitle: 'An Error Occurred',
    serverText: 'An error occurred on the server while processing your request.',
    notFoundTitle: 'Not Found',
    otherTitle: 'An Error Occurred',
    otherText: 'The server answered with status {status}.',
    unexpectedText: 'Something went wrong: {details}',
    notKept: {
      chart: 'This chart has not been opened on this device yet, so there is no copy of it to show.',
      dashboard: 'This dashboard has not been opened on this device yet, so there is no copy of it to show.',
      categories: 'The chart list has not been opened on this device yet, so there is no copy of it to show.',
      dashboardList:
        'The dashboard list has not been opened on this device yet, so there is no copy of it to show.',
    },
    notFound: {
      chart: 'The server has no such chart. It may have been removed.',
      dashboard: 'The server has no such dashboard. It may have been removed.',
      categories: 'The server has no chart list at this address.',
      dashboardList: 'The server has no dashboard list at this address.',
    },
  },
};
