import { describe, expect, it } from 'vitest';
import * as Main from './Main';

describe('Main', () => {
  // The app reaches the engine only through these names; anything else published is a leak.
  it('publishes exactly the engine names of the app', () => {
    const published = [
      'ColorFactory',
      'ZorbexChart',
      'ZorbexDashboard',
      'Global',
      'Settings',
      'Character',
      'OptionType',
      'chartDrawing',
      'drawingBuffers',
      'drawCanvas',
      'loadDrawingComponent',
    ];
    expect(Object.keys(Main).sort()).toEqual(published.sort());
  });
});
