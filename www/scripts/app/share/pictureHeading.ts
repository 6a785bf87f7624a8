import type { PictureTheme } from './pictureTheme';

/** What a picture says above its drawing: the title and the filters in force. */
export interface Heading {
  title: string;
  /** One line such as "Year: 2023 · Region: North"; empty when no filter narrows the rows. */
  filters: string;
}

// CSS pixels; the drawing scales them by the pixel ratio.
export const PAD = 12;
const TITLE_SIZE = 17;
const FILTER_SIZE = 13;
const LINE_GAP = 4;

/** A canvas of the given CSS size at the pixel ratio, filled with the theme's background. */
export function blankCanvas(width: number, height: number, ratio: number, theme: PictureTheme) {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(width * ratio));
  canvas.height = Math.max(1, Math.round(height * ratio));
  const context = canvas.getContext('2d');
  if (!context) throw new Error('a drawing surface for the picture is not available');
  context.fillStyle = theme.background;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.scale(ratio, ratio);
  return { canvas, context };
}

/** The heading's lines, wrapped to the width, with their font sizes. */
function headingLines(
  heading: Heading,
  width: number,
  theme: PictureTheme,
): { text: string; size: number; bold: boolean }[] {
  const measure = document.createElement('canvas').getContext('2d');
  const lines: { text: string; size: number; bold: boolean }[] = [];
  const add = (text: string, size: number, bold: boolean) => {
    if (!measure) return void lines.push({ text, size, bold });
    measure.font = fontOf(size, bold, theme);
    for (const line of wrap(text, width, (t) => measure.measureText(t).width))
      lines.push({ text: line, size, bold });
  };
  if (heading.title) add(heading.title, TITLE_SIZE, true);
  if (heading.filters) add(heading.filters, FILTER_SIZE, false);
  return lines;
}

/** The CSS height the heading takes at the given width, padding included. */
export function headingHeight(heading: Heading, width: number, theme: PictureTheme): number {
  const lines = headingLines(heading, width - 2 * PAD, theme);
  if (lines.length === 0) return 0;
  return PAD + lines.reduce((sum, line) => sum + line.size + LINE_GAP, 0) + PAD - LINE_GAP;
}

/** Writes the heading at the top left of the box `width` wide; answers the height it took. */
export function drawHeading(
  context: CanvasRenderingContext2D,
  heading: Heading,
  at: { x: number; y: number; width: number },
  theme: PictureTheme,
): number {
  const lines = headingLines(heading, at.width - 2 * PAD, theme);
  if (lines.length === 0) return 0;
  let y = at.y + PAD;
  context.fillStyle = theme.text;
  context.textBaseline = 'top';
  context.textAlign = 'left';
  for (const line of lines) {
    context.font = fontOf(line.size, line.bold, theme);
    context.globalAlpha = line.bold ? 1 : 0.75;
    context.fillText(line.text, at.x + PAD, y);
    y += line.size + LINE_GAP;
  }
  context.globalAlpha = 1;
  return y - LINE_GAP + PAD - at.y;
}

export function fontOf(size: number, bold: boolean, theme: PictureTheme): string {
  return `${bold ? '600 ' : ''}${size}px ${theme.font}`;
}

/** Breaks a text into lines no wider than `width`, at spaces where it can, inside a word where it must. */
export function wrap(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const candidate = line ? `${line} ${word}` : word;
    if (measure(candidate) <= width || !line) line = candidate;
    else {
      lines.push(line);
      line = word;
    }
    while (measure(line) > width && line.length > 1) {
      let cut = line.length - 1;
      while (cut > 1 && measure(line.slice(0, cut)) > width) cut--;
      lines.push(line.slice(0, cut));
      line = line.slice(cut);
    }
  }
  if (line) lines.push(line);
  return lines;
}
