/** A colour as red, green and blue from 0 to 255. */
export type Rgb = readonly [number, number, number];

const BLACK: Rgb = [0, 0, 0];
const WHITE: Rgb = [255, 255, 255];
const STEPS = 20;

/** "#rrggbb" or "#rgb" as a colour; undefined for anything else. */
export function parseHex(text: string): Rgb | undefined {
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text.trim());
  if (!match) return undefined;
  const digits = match[1].length === 3 ? [...match[1]].map((d) => d + d).join('') : match[1];
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as unknown as Rgb;
}

// Relative luminance as the WCAG defines it.
function luminance([r, g, b]: Rgb): number {
  const [lr, lg, lb] = [r, g, b].map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** The WCAG contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour itself when it keeps `minimum` contrast with the background; otherwise the nearest
 * mix of it with black (on a light background) or white (on a dark one) that does.
 *
 * @example readableOn([217, 162, 17], [255, 255, 255]) // a darker yellow, 3:1 on white
 */
export function readableOn(color: Rgb, background: Rgb, minimum = 3): Rgb {
  if (contrastRatio(color, background) >= minimum) return color;
  const away = luminance(background) > 0.18 ? BLACK : WHITE;
  for (let step = 1; step <= STEPS; step++) {
    const share = step / STEPS;
    const mixed = color.map((channel, i) =>
      Math.round(channel + (away[i] - channel) * share),
    ) as unknown as Rgb;
    if (contrastRatio(mixed, background) >= minimum) return mixed;
  }
  return away;
}
