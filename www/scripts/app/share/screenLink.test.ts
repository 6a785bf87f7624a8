/*
 * Checks the web address built for a chart or dashboard from the place the app runs in. Two base
 * places, a browser page and a device, are used as they are or spread into variants, and undefined
 * stands for a place that yields no link.
 */
import { describe, expect, it } from 'vitest';
import { screenLink, type LinkPlace } from './screenLink';

const connection = { hostname: 'reports.example.com', port: '8443', company: 'acme', ssl: true };
/**
 * Demo mode is on here, yet links are expected: in a browser only the page address counts. Its old
 * route, `?x=1` included, goes because everything from the `#` is cut.
 */
const browser: LinkPlace = {
  native: false,
  demo: true,
  pageAddress: 'https://app.example.com/zorbex/index.html#/app/charts/3?x=1',
  connection,
};
/**
 * This page address exists only inside the device, so the expected links come from the connection.
 */
const device: LinkPlace = {
  native: true,
  demo: false,
  pageAddress: 'capacitor://localhost/#/app/home',
  connection,
};

describe('screenLink', () => {
  it.each<[string, LinkPlace, 'chart' | 'dashboard', string, string | undefined]>([
    [
      'a chart in the browser',
      browser,
      'chart',
      '3',
      'https://app.example.com/zorbex/index.html#/app/charts/3',
    ],
    [
      'a dashboard in the browser',
      browser,
      'dashboard',
      '1',
      'https://app.example.com/zorbex/index.html#/app/dashboard/1',
    ],
    [
      'an id that is no plain word, encoded',
      browser,
      'chart',
      'a/b c',
      'https://app.example.com/zorbex/index.html#/app/charts/a%2Fb%20c',
    ],
    [
      'a chart on a device: the server the user signs in to',
      device,
      'chart',
      '3',
      'https://reports.example.com:8443/#/app/charts/3',
    ],
    [
      'a device talking plain http',
      { ...device, connection: { ...connection, ssl: false } },
      'dashboard',
      '2',
      'http://reports.example.com:8443/#/app/dashboard/2',
    ],
    ['a device in demo mode: no server to name', { ...device, demo: true }, 'chart', '3', undefined],
    [
      'a device without a stored server',
      { ...device, connection: { ...connection, hostname: '' } },
      'chart',
      '3',
      undefined,
    ],
  ])('%s', (_case, place, kind, id, link) => {
    expect(screenLink({ kind, id }, place)).toBe(link);
  });
});
