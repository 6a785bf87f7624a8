/*
 * Checks which links open a screen of the app and which are ignored. The links are resolved
 * against the app's real route table and one saved server, first by `linkedScreen` alone, then by
 * `linkTarget`, which adds the start-up decision for signed-in, demo and signed-out use.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from '../app/router';
import type { ApiConnection } from '../session/ConnectionService';
import { linkedScreen, linkTarget } from './deepLinks';

/**
 * A memory history needs no browser address bar, and the tests only resolve routes, so one router
 * serves them all.
 */
const router = createRouter({ history: createMemoryHistory(), routes });
/**
 * The capital letter is deliberate: `URL` lowers the host of a web link, so the saved name must be
 * lowered too before the two are compared.
 */
const server: ApiConnection = { hostname: 'Reports.Example.com', port: '443', company: 'acme', ssl: true };

describe('linkedScreen', () => {
  it.each([
    ['the app scheme, a chart', 'zorbexlite://app/charts/3', '/app/charts/3'],
    ['the app scheme, a dashboard', 'zorbexlite://app/dashboard/7', '/app/dashboard/7'],
    ['the app scheme, the catalogue', 'zorbexlite://app/charts', '/app/charts'],
    ['the app scheme, with a query and a fragment', 'zorbexlite://app/home?from=mail#top', '/app/home'],
    ['the server web app, a chart', 'https://reports.example.com/#/app/charts/3', '/app/charts/3'],
    [
      'the server web app, its port spelt out',
      'https://reports.example.com:443/#/app/dashboard/1',
      '/app/dashboard/1',
    ],
    ['the server web app, its host with a final dot', 'https://reports.example.com./#/app/home', '/app/home'],
  ])('%s opens its screen', (_name, link, screen) => {
    expect(linkedScreen(router, link, server)).toBe(screen);
  });

  it.each([
    ['an unknown screen', 'zorbexlite://app/nothing/here'],
    ['the login screen', 'zorbexlite://app/../login'],
    ['the login screen, dots encoded', 'zorbexlite://app/charts/%2e%2e/%2e%2e/login'],
    ['the shell itself', 'zorbexlite://app'],
    ['another host of the app scheme', 'zorbexlite://evil.example.com/charts/3'],
    ['the app scheme with credentials', 'zorbexlite://user:pw@app/charts/3'],
    ['the app scheme with a port', 'zorbexlite://app:80/charts/3'],
    ['the app scheme without its host', 'zorbexlite:app/charts/3'],
    ['another server', 'https://evil.example.com/#/app/charts/3'],
    ['the server over plain HTTP', 'http://reports.example.com/#/app/charts/3'],
    ['the server on another port', 'https://reports.example.com:8443/#/app/charts/3'],
    ['the server under a look-alike name', 'https://reports.example.com.evil.example/#/app/charts/3'],
    ['the server with credentials in the link', 'https://x@reports.example.com/#/app/charts/3'],
    ['the server, a path below the root', 'https://reports.example.com/acme/#/app/charts/3'],
    ['the server, no route', 'https://reports.example.com/'],
    ['a script', 'javascript:alert(1)//#/app/home'],
    ['a file', 'file:///etc/passwd#/app/home'],
    ['no link at all', 'not a link'],
    ['an endless link', `zorbexlite://app/charts/${'9'.repeat(5000)}`],
    ['nothing', undefined],
    ['a number', 42],
  ])('%s opens nothing', (_name, link) => {
    expect(linkedScreen(router, link, server)).toBeUndefined();
  });

  // An empty host name ends the server comparison at once, while the app scheme does not depend on
  // a saved server.
  it('takes no web address while no server is saved', () => {
    const none: ApiConnection = { hostname: '', port: '', company: '', ssl: true };
    expect(linkedScreen(router, 'https://localhost/#/app/home', none)).toBeUndefined();
    expect(linkedScreen(router, 'zorbexlite://app/home', none)).toBe('/app/home');
  });
});

describe('linkTarget', () => {
  // Signed out, the screen is not lost: it travels in the `to` query of the login route.
  it.each([
    ['signed in', { signedIn: true, demo: false }, '/app/charts/3'],
    ['in demo mode', { signedIn: false, demo: true }, '/app/charts/3'],
    ['signed out', { signedIn: false, demo: false }, { path: '/login', query: { to: '/app/charts/3' } }],
  ])('goes through the start-up decision %s', (_name, access, expected) => {
    expect(linkTarget(router, 'zorbexlite://app/charts/3', server, access)).toEqual(expected);
  });

  it('leaves the app where it is for a link that names no screen', () => {
    expect(
      linkTarget(router, 'zorbexlite://app/login', server, { signedIn: true, demo: false }),
    ).toBeUndefined();
  });
});
