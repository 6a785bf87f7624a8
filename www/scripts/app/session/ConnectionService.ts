/**
 * The one server connection the app talks to, and the API base URL every request path is
 * appended to. In demo mode the base is the demo base, whatever connection is stored.
 *
 * A connection is checked before it is stored, because its parts end up in every request URL:
 * the host must be a host name or an IP address, the port a number from 1 to 65535 and the
 * company a non-empty name, which goes into the URL as one encoded path segment.
 */
import { Capacitor } from '@capacitor/core';
import { DemoService } from '../demo/DemoService';
import { StorageKeys } from '../util/StorageKeys';
import { StorageService } from '../util/StorageService';
import { forgetSession } from './sessionEnd';

export interface ApiConnection {
  hostname: string;
  port: string;
  company: string;
  ssl: boolean;
}

export const DemoApiBase = '/demo/api/';

// Names and IPv4 addresses, or an IPv6 address in brackets.
const HostName = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)*\.?$/;
const BracketedIpv6 = /^\[[0-9A-Fa-f:.]+\]$/;

export function isValidHostname(hostname: string): boolean {
  return hostname.length <= 253 && (HostName.test(hostname) || BracketedIpv6.test(hostname));
}

export function isValidPort(port: string): boolean {
  if (!/^[0-9]{1,5}$/.test(port)) return false;
  const number = Number(port);
  return number >= 1 && number <= 65535;
}

/**
 * Before a connection is saved: the server that served the app, when a server did (the web build
 * on a reporting server), so that its sign-in needs only the company; otherwise (a device's own
 * files) nothing but SSL on.
 */
function defaultConnection(): ApiConnection {
  const served = (globalThis as { location?: Location }).location;
  const scheme = served?.protocol;
  if (Capacitor.isNativePlatform() || !served?.hostname || (scheme !== 'http:' && scheme !== 'https:')) {
    return { hostname: '', port: '', company: '', ssl: true };
  }
  const ssl = scheme === 'https:';
  return { hostname: served.hostname, port: served.port || (ssl ? '443' : '80'), company: '', ssl };
}

// Captured at start-up, before the router has moved: the app's files sit beside its index page.
const appBase = (globalThis as { document?: Document }).document?.baseURI;

/**
 * The company that the server which served the app names for it (`connection.json` beside the
 * app's files), or undefined: on a device's own files, when the server names none, or when it
 * cannot be asked.
 */
export async function servedCompany(base = appBase): Promise<string | undefined> {
  if (Capacitor.isNativePlatform() || !base || !/^https?:/.test(base)) return undefined;
  try {
    const response = await fetch(new URL('connection.json', base), { cache: 'no-store' });
    if (!response.ok) return undefined;
    const company = text(((await response.json()) as { company?: unknown } | null)?.company);
    return company || undefined;
  } catch {
    return undefined;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export class ConnectionServiceImpl {
  /**
   * Stores the connection when all three texts are filled in and valid; answers whether it did.
   * Blanks typed around the texts are dropped. An earlier record stays when this answers false.
   * Another connection ends the session: its token was issued by the earlier server, and is
   * never to reach the new one.
   */
  setConnection(hostname: string, port: string, company: string, ssl: boolean): boolean {
    const record: ApiConnection = { hostname: text(hostname), port: text(port), company: text(company), ssl };
    if (!record.hostname || !record.port || !record.company) return false;
    if (!isValidHostname(record.hostname) || !isValidPort(record.port)) return false;
    if (this.serverApiBase() !== apiBase(record)) void forgetSession();
    StorageService.setItem(StorageKeys.ApiConnection, record);
    return true;
  }

  /** Whether a connection was ever saved (the record is not the built-in default). */
  hasStoredConnection(): boolean {
    const stored = StorageService.getItem(StorageKeys.ApiConnection);
    return typeof stored === 'object' && stored !== null && !Array.isArray(stored);
  }

  /** The stored record, or the built-in default; a fresh record on every call. */
  getConnection(): ApiConnection {
    const stored = StorageService.getItem<Partial<ApiConnection>>(StorageKeys.ApiConnection);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return defaultConnection();
    return stored as ApiConnection;
  }

  /** The API base URL requests are sent to: the demo base in demo mode, else the server's. */
  getConnectionString(): string {
    if (DemoService.isDemoEnabled()) return DemoApiBase;
    return this.serverApiBase();
  }

  /** The stored server's API base URL, demo mode or not: the one place the session token goes. */
  serverApiBase(): string {
    return apiBase(this.getConnection());
  }
}

function apiBase({ hostname, port, company, ssl }: ApiConnection): string {
  const scheme = ssl ? 'https://' : 'http://';
  return `${scheme}${hostname ?? ''}:${port ?? ''}/${encodeURIComponent(company ?? '')}/api/`;
}

export const ConnectionService = new ConnectionServiceImpl();
