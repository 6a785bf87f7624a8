/*
 * Tests that names get stable palette colours in the order they are first asked for, and that a
 * theme background shifts colours until they are readable. The first group runs without a theme
 * and compares exact colours; the second sets the shared `Settings.ChartTheme` and measures
 * contrast instead. The last group tests the contrast helpers directly, without a factory.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorFactory } from './ColorFactory';
import { contrastRatio, parseHex, readableOn, type Rgb } from './Contrast';
import { Settings } from './Settings';

const FIRST = 'rgba(51,102,204,1)';
const SECOND = 'rgba(220,57,18,1)';

describe('ColorFactory', () => {
  it('hands out the palette in order and keeps one colour per name', () => {
    const colors = new ColorFactory();
    expect(colors.getColor('a')).toBe(FIRST);
    expect(colors.getColor('b')).toBe(SECOND);
    expect(colors.getColor('c')).toBe('rgba(217,162,17,1)');
    expect(colors.getColor('a')).toBe(FIRST);
    // Three new names were counted; asking for 'a' again did not advance the step.
    expect(colors.ColorStep).toBe(3);
  });

  it('wraps round: the sixteenth new name gets the first colour again', () => {
    const colors = new ColorFactory();
    const given = Array.from({ length: 17 }, (_, i) => colors.getColor(`name ${i}`));
    // Index 14 is the fifteenth and last palette colour, so index 15 starts the round again.
    expect(given[14]).toBe('rgba(224,107,34,1)');
    expect(given[15]).toBe(FIRST);
    expect(given[16]).toBe(SECOND);
  });

  it('starts again at the first colour after reset', () => {
    const colors = new ColorFactory();
    colors.getColor('a');
    colors.getColor('b');
    colors.reset();
    expect(colors.Colors.size).toBe(0);
    // 'b' had the second colour before the reset; getting the first one now shows that the old
    // assignment is forgotten, not just the step.
    expect(colors.getColor('b')).toBe(FIRST);
  });

  it('treats the number 2016 and the text 2016 as one name', () => {
    const colors = new ColorFactory();
    expect(colors.getColor(2016)).toBe(FIRST);
    expect(colors.getColor('2016')).toBe(FIRST);
    expect(colors.ColorStep).toBe(1);
  });

  it('gives a running total its value column colour when that was coloured first, counting nothing', () => {
    const colors = new ColorFactory();
    colors.getColor('Sales');
    // The second argument names the value column whose colour the total borrows. The step ends at
    // 2, for 'Sales' and 2016, as the totals use up no colour.
    expect(colors.getColor('\u03A3 Sales', 'Sales')).toBe(FIRST);
    expect(colors.getColor(2016)).toBe(SECOND);
    expect(colors.getColor('\u03A3 2016', 2016)).toBe(SECOND);
    expect(colors.ColorStep).toBe(2);
  });

  it('gives a running total asked first a colour of its own, and the value column the next one', () => {
    const colors = new ColorFactory();
    expect(colors.getColor('\u03A3 Sales', 'Sales')).toBe(FIRST);
    expect(colors.getColor('Sales')).toBe(SECOND);
    // The order of calls matters: once the value column has a colour, the total switches to it,
    // even though the total was given the first colour earlier.
    expect(colors.getColor('\u03A3 Sales', 'Sales')).toBe(SECOND);
  });

  it.each(['\u03A3 Sales', '\u03A3  Sales ', '\u03A3'])(
    'gives a name %j that only looks like a running total a colour of its own',
    (name) => {
      const colors = new ColorFactory();
      colors.getColor('Sales');
      // No second argument is passed, so the name is new and takes the next colour. The link to a
      // value column comes from that argument, not from a sigma in the text.
      expect(colors.getColor(name)).toBe(SECOND);
    },
  );
});

describe('ColorFactory on a theme background', () => {
  afterEach(() => {
    // The theme is a shared setting; left in place, it would change the exact colours other tests
    // expect.
    Settings.ChartTheme = undefined;
  });

  // Takes the first three numbers and drops the alpha: 'rgba(51,102,204,1)' becomes 51, 102, 204.
  const rgbOf = (text: string) => text.match(/\d+/g)!.slice(0, 3).map(Number) as unknown as Rgb;

  it.each([
    { theme: 'light', background: '#ffffff' },
    { theme: 'dark', background: '#121212' },
  ])('keeps every colour at 3:1 or more against the $theme background', ({ background }) => {
    Settings.ChartTheme = {
      background,
      text: '#000000',
      grid: '#cccccc',
      tooltipBackground: '#000000',
      tooltipText: '#ffffff',
    };
    const colors = new ColorFactory();
    // Fifteen names go through the whole palette once, so no colour escapes the contrast check.
    const given = Array.from({ length: 15 }, (_, i) => colors.getColor(`name ${i}`));
    for (const color of given) {
      expect(contrastRatio(rgbOf(color), parseHex(background)!)).toBeGreaterThanOrEqual(3);
      // Adjusted colours must keep the same text form, with whole-number channels and full
      // opacity.
      expect(color).toMatch(/^rgba\(\d+,\d+,\d+,1\)$/);
    }
    // Colours that were readable already stay as they are: the blue on white, the yellow on dark.
    expect(given[background === '#ffffff' ? 0 : 2]).toBe(
      background === '#ffffff' ? FIRST : 'rgba(217,162,17,1)',
    );
  });
});

describe('readableOn', () => {
  it.each([
    { color: [217, 162, 17], background: [255, 255, 255], darker: true },
    { color: [16, 90, 63], background: [18, 18, 18], darker: false },
    { color: [255, 255, 255], background: [255, 255, 255], darker: true },
  ] as { color: Rgb; background: Rgb; darker: boolean }[])(
    'moves $color away from $background until 3:1',
    ({ color, background, darker }) => {
      const shown = readableOn(color, background);
      expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(3);
      // A channel may stay where it is but must not move towards the background. White on white
      // starts at a contrast of 1:1, so it has to darken.
      expect(shown.every((channel, i) => (darker ? channel <= color[i] : channel >= color[i]))).toBe(true);
    },
  );

  // Short form, upper case and surrounding spaces are accepted.
  it.each(['#fff', '#FFFFFF', ' #121212 '])('reads %j as a colour', (text) => {
    expect(parseHex(text)).toBeDefined();
  });

  // Colour names, `rgb()` texts and a wrong number of digits give undefined rather than an error.
  it.each(['', 'white', '#12345', 'rgb(0,0,0)'])('reads %j as no colour', (text) => {
    expect(parseHex(text)).toBeUndefined();
  });
});
