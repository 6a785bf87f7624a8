import { parseHex, readableOn, type Rgb } from './Contrast';
import { Settings } from './Settings';

// The fixed palette, in the order in which colours are handed out.
const PALETTE: readonly (readonly [number, number, number])[] = [
  [51, 102, 204],
  [220, 57, 18],
  [217, 162, 17],
  [16, 90, 63],
  [118, 70, 102],
  [104, 143, 186],
  [194, 113, 55],
  [107, 173, 57],
  [205, 81, 145],
  [123, 67, 43],
  [95, 171, 137],
  [187, 64, 43],
  [164, 133, 211],
  [72, 92, 117],
  [224, 107, 34],
];

// The bar preparation fades a colour by replacing its first "1)", so the opacity stays the digit 1.
const colorText = ([r, g, b]: Rgb) => `rgba(${r},${g},${b},1)`;

// The palette as drawn on one background, worked out once per background.
const paletteOn = new Map<string, readonly string[]>();

function palette(): readonly string[] {
  const background = Settings.ChartTheme?.background ?? '';
  let texts = paletteOn.get(background);
  if (!texts) {
    const rgb = parseHex(background);
    texts = PALETTE.map((color) => colorText(rgb ? readableOn(color, rgb) : color));
    paletteOn.set(background, texts);
  }
  return texts;
}

/**
 * The palette of canvas charts: one name keeps one colour for as long as the palette lives.
 * A chart shown alone resets its own palette at every generation; a dashboard shares one
 * among its charts so that a name has the same colour everywhere.
 *
 * @example
 * const colors = new ColorFactory();
 * colors.getColor('Sales'); // 'rgba(51,102,204,1)'
 * colors.getColor('\u03A3 Sales', 'Sales'); // the same colour: the running total of Sales
 */
export class ColorFactory {
  /** Name (text form) to colour text. */
  Colors: Map<string, string> = new Map();
  /** Colours handed out since construction or the last reset. */
  ColorStep = 0;

  /**
   * The colour of a name, allotting the next one on first use. A running total names the series
   * it adds up (`runningTotalOf`, known from its column's role) and wears that series' colour when
   * the series was coloured first; a name alone never borrows one, however it is spelt.
   */
  getColor(datasetLabel: unknown, runningTotalOf?: unknown): string {
    if (runningTotalOf !== undefined) {
      const baseColor = this.Colors.get(String(runningTotalOf));
      if (baseColor !== undefined) return baseColor;
    }
    const name = String(datasetLabel);
    return this.Colors.get(name) ?? this.setColor(name);
  }

  /** Allots the next colour to the name and counts it. */
  setColor(datasetLabel: unknown): string {
    const color = this.getNextColorStep();
    this.Colors.set(String(datasetLabel), color);
    this.ColorStep++;
    return color;
  }

  /**
   * The colour at the current step, wrapping round after the fifteenth; adjusted where it would
   * keep less than 3:1 contrast with the theme's background.
   */
  getNextColorStep(): string {
    const colors = palette();
    return colors[this.ColorStep % colors.length];
  }

  reset(): void {
    this.Colors = new Map();
    this.ColorStep = 0;
  }
}
