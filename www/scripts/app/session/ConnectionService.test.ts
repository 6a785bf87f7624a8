/*
 * Exercises how a server connection is checked, stored, read back and turned into the API base
 * URL, together with the demo flag that overrides that URL. Each test starts on a new in-memory
 * storage, filled either through the services or directly with JSON text when a record needs an
 * unusual shape. The platform check is mocked, and the page address is stubbed where the default
 * connection depends on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from '../offline/KeptAnswers';
import { forgetKeptDataOnSessionEnd } from '../offline/OfflineState';

/**
 * The mock factory below is moved above the imports, so the flag it reads has to be created by
 * vi.hoisted; an ordinary constant would not exist yet.
 */
const native = vi.hoisted(() => ({ value: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.value } }));

import { DemoService } from '../demo/DemoService';
import { installMemoryStorage, type MemoryStorage } from '../util/testSupport';
import { ConnectionService, isValidHostname, isValidPort } from './ConnectionService';

let store: MemoryStorage;

beforeEach(() => {
  store = installMemoryStorage();
});

const stored = (key: string) => store.dump()[key];

describe('DemoService', () => {
  it('switches demo mode on at the first start and stores it', () => {
    expect(DemoService.isDemoEnabled()).toBe(true);
    expect(stored('Demo')).toBe(true);
  });

  it('answers the stored flag afterwards', () => {
    DemoService.setDemoMode(false);
    expect(DemoService.isDemoEnabled()).toBe(false);
    expect(stored('Demo')).toBe(false);
  });

  // The flag is set to false first, so a value wrongly taken as true, or a removed flag, would
  // show up in the stored result.
  it.each([['false'], [0], [null], [undefined]])('ignores the non-boolean %j', (value) => {
    DemoService.setDemoMode(false);
    DemoService.setDemoMode(value as unknown as boolean);
    expect(stored('Demo')).toBe(false);
  });
});

describe('getConnectionString', () => {
  // With no flag stored, demo mode turns itself on and the demo base would hide the server URL
  // these tests look at.
  beforeEach(() => DemoService.setDemoMode(false));

  it('joins the stored record into the API base URL', () => {
    ConnectionService.setConnection('reports.example.com', '2511', 'Acme', true);
    expect(ConnectionService.getConnectionString()).toBe('https://reports.example.com:2511/Acme/api/');
  });

  // Without ssl the value is undefined, which counts as false and gives http. With nothing stored,
  // the host, port and company are all empty, so only the separators remain after the scheme.
  it.each([
    ['ssl false', { hostname: 'h', port: '1', company: 'c', ssl: false }, 'http://h:1/c/api/'],
    ['ssl absent from a stored record', { hostname: 'h', port: '1', company: 'c' }, 'http://h:1/c/api/'],
    ['nothing stored (the default, which reaches nothing)', undefined, 'https://://api/'],
  ])('with %s', (_name, record, url) => {
    if (record) store.setItem('ApiConnection', JSON.stringify(record));
    expect(ConnectionService.getConnectionString()).toBe(url);
  });

  it('encodes the company as one path segment', () => {
    // The slash, question mark and hash become %2F, %3F and %23; unencoded, they would split the
    // path or start a query or fragment.
    store.setItem(
      'ApiConnection',
      JSON.stringify({ hostname: 'h', port: '1', company: 'a/b?c#d', ssl: true }),
    );
    expect(ConnectionService.getConnectionString()).toBe('https://h:1/a%2Fb%3Fc%23d/api/');
  });

  it('gives the demo base in demo mode and keeps the stored record for later', () => {
    ConnectionService.setConnection('h', '1', 'c', true);
    DemoService.setDemoMode(true);
    expect(ConnectionService.getConnectionString()).toBe('/demo/api/');
    expect(stored('ApiConnection')).toEqual({ hostname: 'h', port: '1', company: 'c', ssl: true });
  });

  it('turns demo mode on when the flag was never stored', () => {
    // Removes the false flag written by the setup above, so that the service meets a storage
    // without one.
    store.clear();
    expect(ConnectionService.getConnectionString()).toBe('/demo/api/');
    expect(stored('Demo')).toBe(true);
  });
});

describe('setConnection', () => {
  type Saved = [string, string, string, boolean];
  // Each row holds the connections saved beforehand, the one saved under test and the number of
  // erasures expected. Port 0 expects none because validation refuses the record before the old
  // and new base URLs are compared.
  it.each<[string, Saved[], Saved, number]>([
    ['saved again unchanged', [['h', '1', 'Acme', true]], ['h', '1', 'Acme', true], 0],
    ['given another company', [['h', '1', 'Acme', true]], ['h', '1', 'Globex', true], 1],
    ['given another port', [['h', '1', 'Acme', true]], ['h', '2', 'Acme', true], 1],
    ['refused as invalid', [['h', '1', 'Acme', true]], ['h', '0', 'Acme', true], 0],
  ])('erases the answers kept for reading offline only when %s', (_name, earlier, next, erased) => {
    // The earlier connections are saved before the session-end listener is registered, so only the
    // last save can be counted. Demo mode does not matter here, since the comparison uses the
    // stored server's URL.
    for (const record of earlier) ConnectionService.setConnection(...record);
    const erase = vi.spyOn(KeptAnswers, 'erase').mockResolvedValue();
    const stop = forgetKeptDataOnSessionEnd();
    ConnectionService.setConnection(...next);
    // Unregistered before the expectation, so that a failing count does not leave the listener
    // behind for later tests.
    stop();
    expect(erase).toHaveBeenCalledTimes(erased);
    erase.mockRestore();
  });

  it('stores exactly the four fields, blanks typed around the texts dropped', () => {
    expect(ConnectionService.setConnection(' Reports.Example.com ', '2510 ', ' North', false)).toBe(true);
    expect(stored('ApiConnection')).toEqual({
      hostname: 'Reports.Example.com',
      port: '2510',
      company: 'North',
      ssl: false,
    });
  });

  // An absent company is turned into an empty text and refused like a blank one. Port 65536 has
  // five digits and passes the pattern, so it is the range check that refuses it; "80a" and "-1"
  // already fail the pattern.
  it.each([
    ['an empty host', '', '2510', 'c'],
    ['an empty port', 'h', '', 'c'],
    ['a company of blanks', 'h', '2510', '  '],
    ['an absent company', 'h', '2510', undefined],
    ['a host with a scheme', 'http://h', '2510', 'c'],
    ['a host with a path', 'h/x', '2510', 'c'],
    ['a host with credentials', 'user@h', '2510', 'c'],
    ['a host with a query', 'h?x', '2510', 'c'],
    ['a host with a fragment', 'h#x', '2510', 'c'],
    ['a host with a blank inside', 'my host', '2510', 'c'],
    ['a port of letters', 'h', '80a', 'c'],
    ['port 0', 'h', '0', 'c'],
    ['port 65536', 'h', '65536', 'c'],
    ['a negative port', 'h', '-1', 'c'],
  ])('refuses %s and keeps the earlier record', (_name, hostname, port, company) => {
    ConnectionService.setConnection('old', '1', 'c', true);
    expect(ConnectionService.setConnection(hostname, port, company as string, true)).toBe(false);
    expect(stored('ApiConnection')).toEqual({ hostname: 'old', port: '1', company: 'c', ssl: true });
  });

  it.each(['localhost', '10.0.0.7', 'reports.example.com', 'my-server_1', '[::1]', '[2001:db8::2]'])(
    'accepts the host %s',
    (hostname) => expect(isValidHostname(hostname)).toBe(true),
  );

  // "02510" passes because it has five digits and reads as 2510. "123456" has one digit too many,
  // and the point in "1.5" is not a digit.
  it.each([
    ['1', true],
    ['65535', true],
    ['02510', true],
    ['123456', false],
    ['1.5', false],
  ])('port %s valid: %s', (port, valid) => expect(isValidPort(port)).toBe(valid));
});

describe('getConnection', () => {
  it('gives the default record when none is stored, a fresh one every time', () => {
    const first = ConnectionService.getConnection();
    expect(first).toEqual({ hostname: '', port: '', company: '', ssl: true });
    // Changing the first record must not leak into the next call, as it would if one default
    // object were shared.
    first.hostname = 'changed';
    expect(ConnectionService.getConnection().hostname).toBe('');
  });

  // A URL leaves its port empty when it is the scheme's default, so 443 or 80 is filled in. The
  // file address has neither an http nor an https scheme and falls back to the empty record with
  // SSL on.
  it.each([
    ['over plain HTTP', 'http://127.0.0.1:2510/#/login', { hostname: '127.0.0.1', port: '2510', ssl: false }],
    [
      'over HTTPS on its default port',
      'https://reports.example.com/',
      { hostname: 'reports.example.com', port: '443', ssl: true },
    ],
    ['over HTTP on its default port', 'http://[::1]/', { hostname: '[::1]', port: '80', ssl: false }],
    ["from a device's files", 'file:///android_asset/index.html', { hostname: '', port: '', ssl: true }],
  ])('defaults to the server that served the app %s, with no company', (_name, served, expected) => {
    // A URL object can stand in for the page's location because only its protocol, hostname and
    // port are read.
    vi.stubGlobal('location', new URL(served));
    try {
      expect(ConnectionService.getConnection()).toEqual({ ...expected, company: '' });
    } finally {
      // Restored even when the expectation fails, since later tests would otherwise take their
      // default connection from this address.
      vi.unstubAllGlobals();
    }
  });

  it('defaults to nothing in a native build, whose pages a local server serves', () => {
    vi.stubGlobal('location', new URL('https://localhost/'));
    // Without the native flag, this address would give the host localhost and port 443 as the
    // default.
    native.value = true;
    try {
      expect(ConnectionService.getConnection()).toEqual({ hostname: '', port: '', company: '', ssl: true });
    } finally {
      native.value = false;
      vi.unstubAllGlobals();
    }
  });

  it('gives a fresh copy of the stored record; changing it stores nothing', () => {
    ConnectionService.setConnection('h', '1', 'Acme', true);
    const record = ConnectionService.getConnection();
    record.company = 'Other';
    expect(stored('ApiConnection')).toMatchObject({ company: 'Acme' });
  });

  // The URL keeps "NorthWind" as typed, while the storage key holds "northwind". No user record is
  // stored in this test, and the expected key starts with "unknown".
  it('keeps the company letter case in the URL and lower-cases it in storage prefixes', async () => {
    const { StorageService } = await import('../util/StorageService');
    DemoService.setDemoMode(false);
    ConnectionService.setConnection('h', '1', 'NorthWind', true);
    expect(ConnectionService.getConnectionString()).toContain('/NorthWind/api/');
    expect(StorageService.userCompanyKey('ChartVisits')).toBe('unknown_northwind_ChartVisits');
  });
});
