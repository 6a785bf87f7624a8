/**
 * The English texts of what shows before the rest of the texts have downloaded: the login screen,
 * its settings dialog, the alerts' buttons and a screen that failed to download. Plain texts and
 * `{name}` placeholders only, since `firstTexts` reads them without the message library.
 */
export default {
  common: {
    ok: 'OK',
    cancel: 'Cancel',
    retry: 'Retry',
    save: 'Save',
    settings: 'Settings',
    title: 'Title',
    loading: 'Loading',
  },
  banner: {
    tagline: 'Your reports, on the go',
  },
  login: {
    username: 'Username',
    password: 'Password',
    rememberMe: 'Remember Me',
    signIn: 'Login',
    startDemo: 'Start Demo',
    signInToServer: 'Sign in to your server',
    failedTitle: 'Login Failed',
    usernameRequired: 'Username Required',
    passwordRequired: 'Password Required',
  },
  settings: {
    title: 'Settings',
    demoMode: 'Demo Mode',
    connection: 'Connection Settings',
    hostname: 'Hostname',
    hostnameHint: 'reports.example.com',
    port: 'Port',
    portHint: '8000',
    company: 'Company',
    companyHint: 'YourCompanyName',
    ssl: 'SSL',
    language: 'Language',
    deviceLanguage: 'As on this device ({language})',
    hostnameRequired: 'Hostname Required',
    hostnameInvalid: 'Hostname must be a host name or address, without "https://" or a path',
    portRequired: 'Port Required',
    portInvalid: 'Port must be a number from 1 to 65535',
    companyRequired: 'Company Required',
  },
  session: {
    expiredTitle: 'Session Expired',
    expiredText: 'Please re-enter your login details',
  },
  download: {
    title: 'Could Not Open Screen',
    text: 'This screen could not be downloaded. Check the connection and try again.',
  },
};
