/*
 * Pins down what `StorageService` writes and reads: values as JSON text, the token by way of the
 * credential store, and keys prefixed with the user and company in force. The tests write through
 * the service and look into `store`, the in-memory browser store, or the other way round, so that
 * both the key and the stored text are checked. Failures are expected to reach the log and not the
 * caller, which is why those tests record it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setCredentialBackend } from './CredentialStore';
import { StorageService } from './StorageService';
import { installMemoryStorage, recordLog, type MemoryStorage } from './testSupport';

let store: MemoryStorage;

beforeEach(() => {
  store = installMemoryStorage();
});

afterEach(() => setCredentialBackend(null));

/**
 * Puts records straight into the store, past the service, in the JSON form the service reads. Keys
 * that are not named keep what they held.
 */
function seed(items: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(items)) store.setItem(key, JSON.stringify(value));
}

describe('getItem / setItem / removeItem', () => {
  it.each([
    ['an object', { username: 'Ann', remember: true }],
    ['an array', [{ id: 1 }, { id: '1' }]],
    ['a text', 'hello'],
    ['a number', 42],
    ['false', false],
  ])('gives back %s as it was stored, as JSON text', (_name, value) => {
    StorageService.setItem('Key', value);
    expect(store.getItem('Key')).toBe(JSON.stringify(value));
    expect(StorageService.getItem('Key')).toEqual(value);
  });

  it('reads an absent key as absent and removes keys, absent ones included', () => {
    expect(StorageService.getItem('ActiveUser')).toBeUndefined();
    StorageService.setItem('Demo', true);
    StorageService.removeItem('Demo');
    // The second removal finds nothing under the key and must pass without an error.
    StorageService.removeItem('Demo');
    expect(StorageService.getItem('Demo')).toBeUndefined();
  });

  it('reads a value that is not JSON as absent and logs it', () => {
    store.setItem('Broken', '{not json');
    const log = recordLog();
    expect(StorageService.getItem('Broken')).toBeUndefined();
    log.stop();
    expect(log.lines[0]).toMatchObject({ level: 'error' });
    expect(log.lines[0].message).toMatch(/^getItem\(\): /);
  });

  it('logs a refused write with the error text and tells the caller nothing', () => {
    store.refuseWrites = true;
    const log = recordLog();
    expect(() => StorageService.setItem('Demo', true)).not.toThrow();
    log.stop();
    expect(StorageService.getItem('Demo')).toBeUndefined();
    // Exactly one line is logged: it begins with the operation's name and ends with the text of
    // the store's own error.
    expect(log.messages()).toEqual([expect.stringMatching(/^setItem\(\): .*the store is full$/)]);
  });

  it('reads as absent when the device has no store at all', () => {
    // An own property with the value `undefined` looks like a platform without `localStorage`;
    // `configurable` allows it to be defined again for later tests.
    Object.defineProperty(globalThis, 'localStorage', { value: undefined, configurable: true });
    const log = recordLog();
    expect(StorageService.getItem('Demo')).toBeUndefined();
    StorageService.setItem('Demo', true);
    log.stop();
    // One error for the read and one for the write; neither throws.
    expect(log.lines.map((line) => line.level)).toEqual(['error', 'error']);
  });
});

describe('the token', () => {
  it('goes to the credential store under its own key, through the same three operations', () => {
    const held = new Map<string, string>();
    setCredentialBackend({
      getItem: (key) => held.get(key) ?? null,
      setItem: (key, value) => void held.set(key, value),
      removeItem: (key) => void held.delete(key),
    });
    StorageService.setItem('ZorbexToken', 'abc.def.ghi');
    // The backend receives JSON text as well, so the token is held with its quotation marks.
    expect(held.get('ZorbexToken')).toBe('"abc.def.ghi"');
    expect(store.getItem('ZorbexToken')).toBeNull();
    expect(StorageService.getItem('ZorbexToken')).toBe('abc.def.ghi');
    StorageService.removeItem('ZorbexToken');
    expect(held.size).toBe(0);
  });

  it('sits in the browser store under "ZorbexToken" on the web', () => {
    // With no backend set, `CredentialStore` falls back to the browser's store, so the token is
    // found there without a user or company prefix.
    StorageService.setItem('ZorbexToken', 'tok');
    expect(store.getItem('ZorbexToken')).toBe('"tok"');
  });
});

describe('scoped keys', () => {
  // Each row gives the records to seed, then the key expected for user and company, then the key
  // for the user alone. Names are put in lower case while the key itself keeps its capitals:
  // `User7` at `North` gives `user7_north_ChartVisits`. A missing name becomes `unknown`, and demo
  // mode puts `demo` in place of both names, even when a user and a connection are stored.
  it.each([
    ['an empty store', {}, 'unknown_unknown_ChartVisits', 'unknown_ChartVisits'],
    [
      'demo on, whatever user and connection are stored',
      { Demo: true, ActiveUser: { username: 'Ann' }, ApiConnection: { company: 'North' } },
      'demo_demo_ChartVisits',
      'demo_ChartVisits',
    ],
    [
      'a user without a connection',
      { ActiveUser: { username: 'U2' } },
      'u2_unknown_ChartVisits',
      'u2_ChartVisits',
    ],
    [
      'User7 at North, demo off',
      { Demo: false, ActiveUser: { username: 'User7' }, ApiConnection: { company: 'North' } },
      'user7_north_ChartVisits',
      'user7_ChartVisits',
    ],
  ])('with %s', (_name, items, userCompanyKey, userKey) => {
    seed(items);
    // The two values differ, so a mix-up of the two scopes would show in the checks below.
    StorageService.setItemUserCompany('ChartVisits', [1]);
    StorageService.setItemUser('ChartVisits', [2]);
    expect(store.getItem(userCompanyKey)).toBe('[1]');
    expect(store.getItem(userKey)).toBe('[2]');
    expect(StorageService.getItemUserCompany('ChartVisits')).toEqual([1]);
    expect(StorageService.getItemUser('ChartVisits')).toEqual([2]);
    // The absent demo flag counts as off and is not written by the prefixes.
    if (!('Demo' in items)) expect(store.getItem('Demo')).toBeNull();
  });

  it('uses names holding "_" unescaped, so a_b at c and a at b_c share a key', () => {
    seed({ ActiveUser: { username: 'a_b' }, ApiConnection: { company: 'c' } });
    StorageService.setItemUserCompany('ChartVisits', 'first');
    // Both records are replaced, yet the key stays the same: `a_b` + `_` + `c` and `a` + `_` +
    // `b_c` both give `a_b_c`.
    seed({ ActiveUser: { username: 'a' }, ApiConnection: { company: 'b_c' } });
    expect(StorageService.getItemUserCompany('ChartVisits')).toBe('first');
    expect(store.getItem('a_b_c_ChartVisits')).toBe('"first"');
  });

  it('works the prefixes out afresh at every call', () => {
    seed({ ActiveUser: { username: 'Ann' }, ApiConnection: { company: 'X' } });
    expect(StorageService.userCompanyKey('DashboardVisits')).toBe('ann_x_DashboardVisits');
    seed({ Demo: true });
    expect(StorageService.userCompanyKey('DashboardVisits')).toBe('demo_demo_DashboardVisits');
    // The connection seeded at the start is still there, so turning demo off brings `x` back
    // beside the new user's name. A prefix remembered from an earlier call would still say
    // `demo_demo` or `ann_x`.
    seed({ Demo: false, ActiveUser: { username: 'Bob' } });
    expect(StorageService.userCompanyKey('DashboardVisits')).toBe('bob_x_DashboardVisits');
  });
});
