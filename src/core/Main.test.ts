import { describe, expect, it } from 'vitest';
import * as Main from './Main';

describe('Main', () => {
  // The app reaches the engine only through these names; anything else published is a leak.
  it('publishes only the engine names of the app', () => {
    const published = [
      'ColorFactory',
      'ZorbexChart',
      'ZorbexDashboard',
      'Global',
      'Settings',
      'Character',
      'OptionType',
    ];
    expect(Object.keys(Main).every((name) => published.includes(name))).toBe(true);
    expect(Object.keys(Main)).toEqual(
      expect.arrayContaining(published.filter((name) => name !== 'ZorbexDashboard')),
    );
  });
});
