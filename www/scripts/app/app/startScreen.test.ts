/*
 * Tests how an untrusted address becomes a screen, using the app's real route table on a memory
 * history. `screenPath` is the gate: `startScreen` and `afterSignIn` both pass their address
 * through it and fall back to home or login when it gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { routes } from './router';
import { afterSignIn, screenPath, startScreen } from './startScreen';

const router = createRouter({ history: createMemoryHistory(), routes });

describe('screenPath', () => {
  // `/app` and both `elsewhere` addresses fail the `/app/` prefix. `/app/login` and
  // `/app/nothing/here` pass it but resolve to the catch-all route, which has no name, so they are
  // refused too.
  it.each([
    ['/app/home', '/app/home'],
    ['/app/charts/3', '/app/charts/3'],
    ['/app/dashboard/1', '/app/dashboard/1'],
    ['/app/dashboards', '/app/dashboards'],
    ['/', undefined],
    ['/login', undefined],
    ['/app', undefined],
    ['/app/login', undefined],
    ['/app/nothing/here', undefined],
    ['https://elsewhere.example.com/app/home', undefined],
    ['//elsewhere.example.com/app/home', undefined],
    [42, undefined],
  ])('%j names the screen %j', (path, expected) => {
    expect(screenPath(router, path)).toBe(expected);
  });
});

describe('startScreen', () => {
  // The signed-out base; each row's `access` overrides only the flags it names.
  const out = { demo: false, signedIn: false };
  it.each([
    ['the root, signed in', '/', { signedIn: true }, '/app/home'],
    ['the root, in demo mode', '/', { demo: true }, '/login'],
    ['the root, signed out', '/', {}, '/login'],
    ['a chart, in demo mode', '/app/charts/3', { demo: true }, '/app/charts/3'],
    ['a chart, signed in', '/app/charts/3', { signedIn: true }, '/app/charts/3'],
    ['a chart, signed out', '/app/charts/3', {}, { path: '/login', query: { to: '/app/charts/3' } }],
    ['an unknown path, signed in', '/app/nothing/here', { signedIn: true }, '/app/home'],
  ])('%s opens %j', (_name, requested, access, expected) => {
    expect(startScreen(router, requested, { ...out, ...access })).toEqual(expected);
  });
});

describe('afterSignIn', () => {
  // A query field given twice arrives as an array, and its first entry counts: `/app/charts/2`
  // here.
  it.each([
    [{ to: '/app/dashboard/1' }, '/app/dashboard/1'],
    [{ to: ['/app/charts/2', '/app/home'] }, '/app/charts/2'],
    [{}, '/app/home'],
    [{ to: '/login' }, '/app/home'],
    [{ to: 'https://elsewhere.example.com/' }, '/app/home'],
  ])('continues from %j to %s', (query, expected) => {
    expect(afterSignIn(router, query)).toBe(expected);
  });
});
