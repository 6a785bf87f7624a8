/**
 * The one server connection the app talks to, and the API base URL every request path is
 * appended to. In demo mode the base is the demo base, whatever connection is stored.
 *
 * A connection is checked before it is stored, because its parts end up in every request URL:
 * the host must be a host name or an IP address, the port a number from 1 to 65535 and the
 * company a non-empty name, which goes into the URL as one encoded path segment.
 */
import { DemoService } from '../demo/DemoService';
import { StorageKeys } from '../util/StorageKeys';
import { StorageService } from '../util/StorageService';
import { forgetKeptData } from '../offline/OfflineState';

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

function defaultConnection(): ApiConnection {
  return { hostname: '', port: '', company: '', ssl: true };
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export class ConnectionServiceImpl {
  /**
   * Stores the connection when all three texts are filled in and valid; answers whether it did.
   * Blanks typed around the texts are dropped. An earlier record stays when this answers false.
   */
  setConnection(hostname: string, port: string, company: string, ssl: boolean): boolean {
    const record: ApiConnection = { hostname: text(hostname), port: text(port), company: text(company), ssl };
    if (!record.hostname || !record.port || !record.company) return false;
    if (!isValidHostname(record.hostname) || !isValidPort(record.port)) return false;
    const before = StorageService.getItem(StorageKeys.ApiConnection);
    StorageService.setItem(StorageKeys.ApiConnection, record);
    // What was kept for reading offline came from the old connection.
    if (before !== undefined && JSON.stringify(before) !== JSON.stringify(record)) void forgetKeptData();
    return true;
  }

  /** The stored record, or the built-in default; a fresh record on every call. */
  getConnection(): ApiConnection {
    const stored = StorageService.getItem<Partial<ApiConnection>>(StorageKeys.ApiConnection);
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return defaultConnection();
    return stored as ApiConnection;
  }

  getConnectionString(): string {
    if (DemoService.isDemoEnabled()) return DemoApiBase;
    const { hostname, port, company, ssl } = this.getConnection();
    const scheme = ssl ? 'https://' : 'http://';
    return `${scheme}${hostname ?? ''}:${port ?? ''}/${encodeURIComponent(company ?? '')}/api/`;
  }
}

export const ConnectionService = new ConnectionServiceImpl();
