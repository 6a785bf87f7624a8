/**
 * The keys of the records the app keeps outside any user's scope. Every reader and writer takes
 * them from here, because the store's scoping (`StorageService`) reads the same records.
 */
export const StorageKeys = {
  /** Whether demo mode is on. */
  Demo: 'Demo',
  /** The signed-in user: their name and whether to keep them signed in. */
  ActiveUser: 'ActiveUser',
  /** The server connection: host, port, company and whether to use TLS. */
  ApiConnection: 'ApiConnection',
  /** The language chosen in the settings; absent while the app follows the device's. */
  Language: 'Language',
} as const;
