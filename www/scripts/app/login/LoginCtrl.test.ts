/*
 * Tests the two form checks of the login screen, which answer undefined for good input and
 * otherwise a text naming the problem.
 */
import { describe, expect, it } from 'vitest';
import { validateConnection, validateLogin } from './LoginCtrl';

describe('validateLogin', () => {
  // A username of blanks counts as empty, but a password of one blank is accepted. With both
  // missing, the username is reported first.
  it.each([
    [undefined, undefined, 'Username Required'],
    ['', '', 'Username Required'],
    ['   ', 'secret', 'Username Required'],
    ['ann', '', 'Password Required'],
    ['ann', ' ', undefined],
    [' ann ', 'secret', undefined],
  ])('user %j with password %j: %s', (username, password, expected) => {
    expect(validateLogin(username, password)).toBe(expected);
  });
});

describe('validateConnection', () => {
  const good = { hostname: 'reports.example.com', port: '2511', company: 'Acme', ssl: true };

  it.each([
    [{}, undefined],
    [{ hostname: ' 10.0.0.5 ', port: ' 2510 ' }, undefined],
    [{ hostname: '[::1]' }, undefined],
    [{ hostname: '' }, 'Hostname Required'],
    [{ hostname: 'https://reports.example.com' }, 'Hostname must be'],
    [{ hostname: 'reports.example.com/api' }, 'Hostname must be'],
    [{ port: '' }, 'Port Required'],
    [{ port: '80a' }, 'Port must be a number from 1 to 65535'],
    [{ port: '0' }, 'Port must be a number from 1 to 65535'],
    [{ port: '70000' }, 'Port must be a number from 1 to 65535'],
    [{ company: '  ' }, 'Company Required'],
  ])('%j: %s', (change, expected) => {
    // Each case overrides fields of a valid connection, so the expected problem can come only from
    // the change. `toContain` lets the table give just the start of a longer message.
    const problem = validateConnection({ ...good, ...change });
    if (expected === undefined) expect(problem).toBeUndefined();
    else expect(problem).toContain(expected);
  });
});
