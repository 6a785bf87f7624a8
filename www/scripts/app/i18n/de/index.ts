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
    demo: 'Demo',
  },
  share: {
    title: 'Teilen',
    picture: 'Bild sichern',
    data: 'Daten sichern (CSV)',
    link: 'Link teilen',
    failed: '{action} fehlgeschlagen',
    noLink:
      'Für diesen Bildschirm gibt es keine Webadresse: Im Demo-Modus auf einem Gerät spricht die App mit keinem Server.',
    copied: 'Link kopiert: {url}',
    saved: '{names} gesichert',
  },
  home: {
    chartsHeading: 'Meistbesuchte Diagramme',
    dashboardsHeading: 'Meistbesuchte Dashboards',
    chartsHint: 'Los geht’s! Tippen Sie hier oder öffnen Sie das Menü, um die Diagramme zu sehen.',
    dashboardsHint: 'Los geht’s! Tippen Sie hier oder öffnen Sie das Menü, um die Dashboards zu sehen.',
    remove: 'Entfernen',
  },
  catalogue: {
    filter: 'Diagramme filtern',
    noMatch: 'Keine Diagramme zu „{text}“',
    emptyTitle: 'Noch keine Diagramme',
    emptyText:
      'Auf diesem Server gibt es noch keine Diagramme für Sie. Bitten Sie Ihre Administration, Ihnen welche freizugeben.',
  },
  dashboards: {
    emptyTitle: 'Noch keine Dashboards',
    emptyText:
      'Auf diesem Server gibt es noch keine Dashboards für Sie. In Zorbex gesicherte Dashboards erscheinen hier.',
    unexpectedTitle: 'Unerwarteter Fehler',
    noChartsTitle: 'Dashboard ohne Diagramme',
    noChartsText: 'Dieses Dashboard hat keine Diagramme.',
    commonFilters:
      'Dieser Filter gilt für alle Diagramme dieses Dashboards. | Diese Filter gelten für alle Diagramme dieses Dashboards.',
    loadFailed: 'Beim Laden dieses Dashboards ist ein Fehler aufgetreten. Details: {details}',
    drawFailed: 'Beim Zeichnen dieses Dashboards ist ein Fehler aufgetreten. Details: {details}',
  },
  offline: {
    offline: 'Offline',
    asOf: 'Offline · Stand {when}',
  },
  engine: {
    sum: 'Summe',
    average: 'Durchschnitt',
    min: 'Min.',
    max: 'Max.',
    other: 'Sonstige',
    noData: 'Keine Daten',
  },
  errors: {
    offlineTitle: 'Sie sind offline',
    offlineText:
      'Dieses Gerät hat keine Netzwerkverbindung. Verbinden Sie es mit einem Netzwerk und versuchen Sie es erneut.',
    timedOutTitle: 'Der Server antwortet nicht',
    timedOutText:
      '{server} hat nicht innerhalb von 1 Sekunde geantwortet. Er ist vielleicht ausgelastet oder angehalten; versuchen Sie es gleich noch einmal. | {server} hat nicht innerhalb von {seconds} Sekunden geantwortet. Er ist vielleicht ausgelastet oder angehalten; versuchen Sie es gleich noch einmal.',
    noConnectionTitle: 'Keine Verbindung',
    noConnectionText:
      'Zu {server} konnte keine Verbindung hergestellt werden. Der Server ist vielleicht angehalten oder nicht an diesem Port erreichbar, der Hostname ist falsch, oder bei eingeschaltetem SSL wird seinem Zertifikat nicht vertraut. Prüfen Sie die Verbindungseinstellungen und versuchen Sie es erneut.',
    plainServerTitle: 'Keine sichere Verbindung',
    plainServerText:
      '{server} antwortet ohne TLS. Schalten Sie SSL in den Einstellungen aus, oder geben Sie dem Server ein Zertifikat.',
    tlsServerTitle: 'Keine Verbindung',
    tlsServerText: '{server} antwortet nur über TLS. Schalten Sie SSL in den Einstellungen ein.',
    unknownCompanyTitle: 'Unbekannte Firma',
    unknownCompanyText:
      'Der Server unter {server} kennt keine Firma „{company}“. Prüfen Sie die Firma in den Einstellungen.',
    notLoggedInTitle: 'Nicht angemeldet',
    notLoggedInText: 'Bitte geben Sie Ihre Anmeldedaten erneut ein.',
    badRequestTitle: 'Ein Fehler ist aufgetreten',
    badRequestText: 'Prüfen Sie Ihre Angaben und versuchen Sie es erneut.',
    forbiddenTitle: 'Berechtigung erforderlich',
    forbiddenText: 'Sie sind nicht berechtigt, diesen Inhalt anzusehen.',
    tooManyTitle: 'Zu viele Versuche',
    tooManyText: 'Zu viele Versuche. Bitte warten Sie und versuchen Sie es erneut.',
    tooManySeconds:
      'Zu viele Anmeldeversuche. Bitte versuchen Sie es in 1 Sekunde erneut. | Zu viele Anmeldeversuche. Bitte versuchen Sie es in {n} Sekunden erneut.',
    tooManyMinutes:
      'Zu viele Anmeldeversuche. Bitte versuchen Sie es in 1 Minute erneut. | Zu viele Anmeldeversuche. Bitte versuchen Sie es in {n} Minuten erneut.',
    busyTitle: 'Server ausgelastet',
    busyText: 'Der Server ist ausgelastet. Bitte versuchen Sie es gleich noch einmal.',
    serverTitle: 'Ein Fehler ist aufgetreten',
    serverText: 'Auf dem Server ist beim Bearbeiten Ihrer Anfrage ein Fehler aufgetreten.',
    notFoundTitle: 'Nicht gefunden',
    otherTitle: 'Ein Fehler ist aufgetreten',
    otherText: 'Der Server hat mit Status {status} geantwortet.',
    unexpectedText: 'Etwas ist schiefgegangen: {details}',
    notKept: {
      chart: 'Dieses Diagramm wurde auf diesem Gerät noch nicht geöffnet, daher gibt es keine Kopie davon.',
      dashboard:
        'Dieses Dashboard wurde auf diesem Gerät noch nicht geöffnet, daher gibt es keine Kopie davon.',
      categories:
        'Die Diagrammliste wurde auf diesem Gerät noch nicht geöffnet, daher gibt es keine Kopie davon.',
      dashboardList:
        'Die Dashboard-Liste wurde auf diesem Gerät noch nicht geöffnet, daher gibt es keine Kopie davon.',
    },
    notFound: {
      chart: 'Der Server hat kein solches Diagramm. Vielleicht wurde es entfernt.',
      dashboard: 'Der Server hat kein solches Dashboard. Vielleicht wurde es entfernt.',
      categories: 'Der Server hat unter dieser Adresse keine Diagrammliste.',
      dashboardList: 'Der Server hat unter dieser Adresse keine Dashboard-Liste.',
    },
  },
} satisfies typeof en;
