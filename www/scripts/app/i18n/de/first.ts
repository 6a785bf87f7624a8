/** The German texts of what shows before the rest of the texts have downloaded (see `en/first.ts`). */
import type en from '../en/first';

/**
 * The shape is checked against the English part when compiling, so a key that is missing or extra
 * here is an error. The types see only strings, though: a renamed placeholder compiles and is
 * caught by the catalogue tests. With "Deutsch" as its value, `deviceLanguage` reads "Wie auf
 * diesem Gerät (Deutsch)"; under another name the braces would stay on the screen. Keep the
 * message library's special signs, such as "|" and "@", out of these texts, because the first
 * reader takes them literally.
 */
export default {
  common: {
    ok: 'OK',
    cancel: 'Abbrechen',
    retry: 'Erneut versuchen',
    save: 'Sichern',
    settings: 'Einstellungen',
    title: 'Titel',
    loading: 'Wird geladen',
  },
  banner: {
    tagline: 'Ihre Berichte, immer dabei',
  },
  login: {
    username: 'Benutzername',
    password: 'Passwort',
    rememberMe: 'Angemeldet bleiben',
    signIn: 'Anmelden',
    startDemo: 'Demo starten',
    signInToServer: 'Bei Ihrem Server anmelden',
    failedTitle: 'Anmeldung fehlgeschlagen',
    usernameRequired: 'Benutzername erforderlich',
    passwordRequired: 'Passwort erforderlich',
  },
  settings: {
    title: 'Einstellungen',
    demoMode: 'Demo-Modus',
    connection: 'Verbindung',
    hostname: 'Hostname',
    hostnameHint: 'berichte.example.com',
    port: 'Port',
    portHint: '8000',
    company: 'Firma',
    companyHint: 'Name Ihrer Firma',
    ssl: 'SSL',
    language: 'Sprache',
    deviceLanguage: 'Wie auf diesem Gerät ({language})',
    hostnameRequired: 'Hostname erforderlich',
    hostnameInvalid: 'Geben Sie nur den Hostnamen oder die Adresse ein, ohne „https://“ und ohne Pfad.',
    portRequired: 'Port erforderlich',
    portInvalid: 'Der Port ist eine Zahl von 1 bis 65535.',
    companyRequired: 'Firma erforderlich',
  },
  session: {
    expiredTitle: 'Sitzung abgelaufen',
    expiredText: 'Bitte geben Sie Ihre Anmeldedaten erneut ein.',
  },
  download: {
    title: 'Bildschirm nicht geöffnet',
    text: 'Dieser Bildschirm konnte nicht geladen werden. Prüfen Sie die Verbindung und versuchen Sie es erneut.',
  },
} satisfies typeof en;
