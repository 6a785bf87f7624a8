/*
 * Describes when a change of screen may go ahead and when it is turned into a redirect to the
 * login screen. Each test writes the demo flag, a user record and possibly a token to a new
 * in-memory storage, then calls checkToken with the target and the current screen. The answer is
 * either true or a login route that carries the wanted path, and recorded alerts show whether the
 * user was told anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptAnswers } from '../offline/KeptAnswers';
import { forgetKeptDataOnSessionEnd } from '../offline/OfflineState';
import {
  installMemoryStorage,
  makeToken,
  recordAlerts,
  recordLog,
  type MemoryStorage,
} from '../util/testSupport';
import { TokenVerificationService } from './TokenVerificationService';

let store: MemoryStorage;
let alerts: ReturnType<typeof recordAlerts>;

/**
 * Token expiry is counted in seconds, not milliseconds, hence the division; 3600 puts it an hour
 * ahead. The fixed value 1000 used for the expired token lies shortly after the start of 1970.
 */
const hour = () => Math.floor(Date.now() / 1000) + 3600;
const good = () => makeToken({ exp: hour() });
const expired = () => makeToken({ exp: 1000 });

beforeEach(() => {
  store = installMemoryStorage();
  alerts = recordAlerts();
});

afterEach(() => alerts.stop());

function state(demo: boolean, token: string | undefined): void {
  store.setItem('Demo', JSON.stringify(demo));
  // The user record is written in every case, so a test that finds it gone knows that the check
  // removed it.
  store.setItem('ActiveUser', JSON.stringify({ username: 'ann' }));
  if (token !== undefined) store.setItem('ZorbexToken', JSON.stringify(token));
}

const charts = { name: 'app.charts', path: '/app/charts' };
/**
 * Charts 3 and 4 share one screen name and differ only in path, which is what the case with other
 * parameters relies on.
 */
const chartView = (id: string) => ({ name: 'app.charts-view', path: `/app/charts/${id}` });
const home = { name: 'app.home', path: '/app/home' };
const login = { name: 'login', path: '/login' };

describe('checkToken', () => {
  it.each([
    ['demo mode, no token at all', true, undefined, chartView('3'), charts],
    ['a good token', false, 'good', chartView('3'), charts],
    ['the same screen with other parameters', false, 'expired', chartView('4'), chartView('3')],
    ['going to the login screen', false, 'expired', login, home],
    ['leaving the login screen', false, 'expired', home, login],
    ['leaving the login screen by screen name only', false, undefined, 'app.home', 'login'],
  ])('lets the change pass: %s', (_name, demo, token, to, from) => {
    // The table holds words rather than tokens, so a good token is made when its test runs;
    // undefined leaves the token out of storage.
    state(demo, token === 'good' ? good() : token === 'expired' ? expired() : undefined);
    expect(TokenVerificationService.checkToken(to, from)).toBe(true);
    expect(alerts.alerts).toEqual([]);
  });

  // On the way out of the login screen, a missing token leads back there with the target in the
  // query, but an expired one lets the change pass.
  it.each([
    [
      'with no token at all, to a chart',
      undefined,
      chartView('3'),
      { path: '/login', query: { to: '/app/charts/3' } },
    ],
    ['with no token at all, to home', undefined, home, { path: '/login', query: { to: '/app/home' } }],
    ['with an expired token (the clock may be ahead)', 'expired', chartView('3'), true],
  ])('leaving the login screen %s', (_name, token, to, expected) => {
    state(false, token === 'expired' ? expired() : undefined);
    expect(TokenVerificationService.checkToken(to, login)).toEqual(expected);
    // No session ran out: nothing to say.
    expect(alerts.alerts).toEqual([]);
  });

  it.each([
    ['an expired token', expired()],
    ['no token', undefined],
    ['a token that does not decode', 'garbage'],
  ])('with %s, sends the user to the login screen with "Session Expired"', (_name, token) => {
    state(false, token);
    // Erasing is replaced by a stub, so the call can be counted without opening the database.
    const erase = vi.spyOn(KeptAnswers, 'erase').mockResolvedValue();
    // Has to be registered before checkToken runs, because it links the end of the session to the
    // erasing counted below.
    const stop = forgetKeptDataOnSessionEnd();
    const log = recordLog();
    expect(TokenVerificationService.checkToken(chartView('3'), charts)).toEqual({
      path: '/login',
      query: { to: '/app/charts/3' },
    });
    // What was kept for reading offline goes with the session.
    expect(erase).toHaveBeenCalledTimes(1);
    stop();
    erase.mockRestore();
    log.stop();
    // The whole list is compared, so a second alert for the same expired session would fail the
    // test.
    expect(alerts.alerts).toEqual([{ title: 'Session Expired', text: 'Please re-enter your login details' }]);
    expect(log.messages()).toContain('checkToken(): Invalid ZorbexToken detected - redirecting to Login');
    // A token that is no good would only be refused: it is forgotten with the user record.
    expect(store.getItem('ZorbexToken')).toBeNull();
    expect(store.getItem('ActiveUser')).toBeNull();
  });

  it('checks a change from the router start, which has no screen name', () => {
    state(false, expired());
    // A starting point without a name must not be mistaken for the login screen, from which the
    // expired token would pass.
    expect(TokenVerificationService.checkToken(home, { path: '/' })).toEqual({
      path: '/login',
      query: { to: '/app/home' },
    });
  });
});
