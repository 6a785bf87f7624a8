/*
 * Runs the sign-in service against an in-memory storage and a frozen clock, so expiry and the
 * delayed history clearing can be checked to the second and millisecond. Tests either put a token
 * into the storage directly or go through `storeUserSessionData`, then call the service and look
 * at both its answer and what is left in the storage. The storage and the clock are set up again
 * before each test.
 */
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setNavigator } from '../session/navigation';
import { installMemoryStorage, makeToken, recordLog, type MemoryStorage } from '../util/testSupport';
import { AuthenticationService } from './AuthenticationService';

let store: MemoryStorage;
/**
 * A whole second, so `nowSeconds` is an integer and can serve as an `exp` value exactly on the
 * boundary.
 */
const now = new Date('2026-03-01T12:00:00.000Z');
const nowSeconds = now.getTime() / 1000;

beforeEach(() => {
  store = installMemoryStorage();
  vi.useFakeTimers();
  vi.setSystemTime(now);
});

// The navigator is set through a module function, so one left by a logout test would outlive that
// test.
afterEach(() => {
  vi.useRealTimers();
  setNavigator(null);
});

/**
 * Stored values are JSON, so the token goes in with quotes around it; the service gets the bare
 * text back.
 */
function storeToken(token: string): void {
  store.setItem('ZorbexToken', JSON.stringify(token));
}

// The check is `now <= exp`: a token is still good during the second named by `exp` and fails from
// the next one on.
describe('verifyZorbexToken', () => {
  it.each([
    ['expires this very second', { exp: nowSeconds }, true],
    ['expired one second ago', { exp: nowSeconds - 1 }, false],
    ['expires later', { exp: nowSeconds + 3600 }, true],
    ['has no expiry', { sub: 'ann' }, true],
  ])('a token that %s: %s', (_name, payload, good) => {
    storeToken(makeToken(payload));
    expect(AuthenticationService.verifyZorbexToken()).toBe(good);
  });

  it('answers false for no token', () => {
    expect(AuthenticationService.verifyZorbexToken()).toBe(false);
  });

  // At +999 ms the division by 1000 gives `nowSeconds` + 0.999, floored to `nowSeconds`, which
  // still equals `exp`. At +1000 ms the floor is `nowSeconds + 1` and the token has expired.
  it('rounds the current time down to the second', () => {
    storeToken(makeToken({ exp: nowSeconds }));
    vi.setSystemTime(now.getTime() + 999);
    expect(AuthenticationService.verifyZorbexToken()).toBe(true);
    vi.setSystemTime(now.getTime() + 1000);
    expect(AuthenticationService.verifyZorbexToken()).toBe(false);
  });

  // Each row fails at a different point: decoding the token, parsing its payload, the type check
  // on `exp`, and the check that the payload is an object.
  it.each([
    ['not a JSON Web Token', 'opaque-session-id'],
    ['a payload that is not JSON', 'aGVhZA.bm90IGpzb24.c2ln'],
    ['an expiry that is a text', makeToken({ exp: 'tomorrow' })],
    ['a payload that is not an object', makeToken(17)],
  ])('logs the error line once and answers false for %s, keeping the token', (_name, token) => {
    storeToken(token);
    const log = recordLog();
    expect(AuthenticationService.verifyZorbexToken()).toBe(false);
    log.stop();
    // Only error lines are compared, because the service also writes the cause as a debug line.
    expect(log.lines.filter((line) => line.level === 'error').map((line) => line.message)).toEqual([
      'A Zorbex Token verification error occurred',
    ]);
    expect(store.getItem('ZorbexToken')).not.toBeNull();
  });
});

describe('storeUserSessionData', () => {
  it('stores the token and the user record', () => {
    expect(AuthenticationService.storeUserSessionData('Ann', true, 'tok')).toBe(true);
    expect(store.dump()).toEqual({ ZorbexToken: 'tok', ActiveUser: { username: 'Ann', remember: true } });
  });

  // `remember` is undefined here, and JSON drops undefined properties, so the stored record has no
  // such key.
  it('leaves remember out when the toggle was never touched', () => {
    AuthenticationService.storeUserSessionData('Ann', undefined, 'tok');
    expect(store.dump().ActiveUser).toEqual({ username: 'Ann' });
  });

  it.each([[undefined], [''], [42]])('stores nothing for the token %j and logs it', (token) => {
    const log = recordLog();
    expect(AuthenticationService.storeUserSessionData('Ann', true, token)).toBe(false);
    log.stop();
    expect(store.length).toBe(0);
    expect(log.messages()[0]).toMatch(/^storeUserSessionData\(\): /);
  });
});

describe('startupCheck', () => {
  it('keeps a remembered sign-in with a good token and answers true', () => {
    AuthenticationService.storeUserSessionData('Ann', true, makeToken({ exp: nowSeconds + 60 }));
    expect(AuthenticationService.startupCheck()).toBe(true);
    expect(store.length).toBe(2);
  });

  // Both keys stay because a remembered user goes straight to the token check, which only reads.
  // The rows below take the other branch, which deletes the session.
  it('answers false for a remembered sign-in whose token expired, keeping both keys', () => {
    AuthenticationService.storeUserSessionData('Ann', true, makeToken({ exp: nowSeconds - 60 }));
    expect(AuthenticationService.startupCheck()).toBe(false);
    expect(Object.keys(store.dump()).sort()).toEqual(['ActiveUser', 'ZorbexToken']);
  });

  it.each([
    ['remember false', false],
    ['remember absent', undefined],
  ])('signs out with %s and answers false', (_name, remember) => {
    AuthenticationService.storeUserSessionData('Ann', remember, makeToken({ exp: nowSeconds + 60 }));
    expect(AuthenticationService.startupCheck()).toBe(false);
    // `startupCheck` does not wait for the deletion, so this also pins that the keys are gone by
    // the time it returns.
    expect(store.length).toBe(0);
  });

  it('answers false when nobody signed in', () => {
    expect(AuthenticationService.startupCheck()).toBe(false);
  });
});

describe('logout', () => {
  it('removes the token and user record at once and clears the history 500 ms later', () => {
    const clearHistory = vi.fn();
    setNavigator({ clearHistory });
    // No `Demo` value is stored in this test, so `logout` finds it undefined and sends nothing to
    // the server.
    AuthenticationService.storeUserSessionData('Ann', true, 'tok');
    store.setItem('ann_unknown_ChartVisits', '[]');
    AuthenticationService.logout();
    expect(store.dump()).toEqual({ ann_unknown_ChartVisits: [] });
    vi.advanceTimersByTime(499);
    expect(clearHistory).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The clearing runs as a microtask after the timer fires.
    return Promise.resolve().then(() => expect(clearHistory).toHaveBeenCalledTimes(1));
  });

  it('tells the server to end the token, and forgets the session even when the server cannot be told', async () => {
    const post = vi.spyOn(axios, 'post').mockRejectedValue(new Error('Network Error'));
    // The server is told only when `Demo` is stored and false, so the request below depends on
    // this line.
    store.setItem('Demo', 'false');
    AuthenticationService.storeUserSessionData('Ann', true, 'tok');
    AuthenticationService.logout();
    expect(store.dump()).toEqual({ Demo: false });
    // The request is made after two dynamic imports, so it has not happened yet when `logout`
    // returns.
    await vi.waitFor(() => expect(post).toHaveBeenCalledTimes(1));
    expect(post.mock.calls[0][0]).toMatch(/\/api\/Logout$/);
    expect(post.mock.calls[0][2]?.headers).toEqual({ ZorbexToken: 'tok' });
    post.mockRestore();
  });

  // The first clearing is due at 500 ms, the second at 200 + 500 = 700 ms. Advancing 200 and then
  // 500 reaches both, and the async variant lets the clearings' microtasks run before the count.
  it('schedules one clearing per call', async () => {
    const clearHistory = vi.fn();
    setNavigator({ clearHistory });
    AuthenticationService.logout();
    vi.advanceTimersByTime(200);
    AuthenticationService.logout();
    await vi.advanceTimersByTimeAsync(500);
    expect(clearHistory).toHaveBeenCalledTimes(2);
  });
});
