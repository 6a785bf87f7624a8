import { shownText } from '../util/shownText';
import { alignedLeft, differenceClass } from '../charts/ZorbexTableCtrl';
import { blankCanvas, fontOf } from './pictureHeading';
import type { PictureTheme } from './pictureTheme';

type Cell = string | number | boolean | null;

/** The page of a table chart that the screen shows: its headers, the rows loaded so far, the group columns. */
export interface TablePage {
  headers: Cell[];
  rows: Cell[][];
  /** The positions of the group columns, aligned left. */
  groupColumns: number[];
  /** The positions of the difference columns, whose cells wear their sign's colour. */
  differences: number[];
}

const CELL_PAD = 10;
const ROW_HEIGHT = 34;
const BODY_SIZE = 14;
const HEADER_SIZE = 12;

/**
 * The table page drawn as the widget lays it out: a header row, then the rows; group columns
 * aligned left, figures right, differences in their sign colours, all in the theme's table
 * colours. The margin (CSS pixels) is left in the picture's background around it.
 */
export function tablePicture(
  page: TablePage,
  ratio: number,
  theme: PictureTheme,
  margin = 0,
): HTMLCanvasElement {
  const headers = page.headers.map((header) => shownText(header).toUpperCase());
  const rows = page.rows.map((row) => page.headers.map((_, c) => shownText(row[c] ?? null)));
  const widths = columnWidths(headers, rows, theme);
  const width = widths.reduce((sum, w) => sum + w, 0);
  const height = ROW_HEIGHT * (rows.length + 1);
  const { canvas, context } = blankCanvas(width + 2 * margin, height + 2 * margin, ratio, theme);
  context.translate(margin, margin);
  const left = page.headers.map((_, c) => alignedLeft(page, c));
  const colours = theme.table;
  const signColours: Record<string, string> = {
    'difference-cell-positive': colours.positive,
    'difference-cell-negative': colours.negative,
  };

  context.fillStyle = colours.background;
  context.fillRect(0, 0, width, height);
  context.fillStyle = colours.header;
  context.fillRect(0, 0, width, ROW_HEIGHT);
  context.fillStyle = colours.stripe;
  for (let r = 1; r < rows.length; r += 2) context.fillRect(0, ROW_HEIGHT * (r + 1), width, ROW_HEIGHT);
  context.lineWidth = 1;
  context.strokeStyle = colours.border;
  for (let r = 0; r <= rows.length + 1; r++) line(context, 0, r * ROW_HEIGHT, width, r * ROW_HEIGHT);
  let x = 0;
  for (const w of [0, ...widths]) {
    x += w;
    line(context, x, 0, x, height);
  }
  context.textBaseline = 'middle';

  const write = (texts: string[], y: number, colourOf: (c: number) => string) => {
    let at = 0;
    texts.forEach((text, c) => {
      context.fillStyle = colourOf(c);
      context.textAlign = left[c] ? 'left' : 'right';
      context.fillText(text, left[c] ? at + CELL_PAD : at + widths[c] - CELL_PAD, y + ROW_HEIGHT / 2);
      at += widths[c];
    });
  };
  context.font = fontOf(HEADER_SIZE, true, theme);
  write(headers, 0, () => colours.text);
  context.font = fontOf(BODY_SIZE, false, theme);
  rows.forEach((row, r) =>
    write(row, ROW_HEIGHT * (r + 1), (c) => {
      const sign = page.differences.includes(c) ? differenceClass(page.rows[r][c] ?? null) : undefined;
      return (sign && signColours[sign]) || colours.text;
    }),
  );
  return canvas;
}

function columnWidths(headers: string[], rows: string[][], theme: PictureTheme): number[] {
  const measure = document.createElement('canvas').getContext('2d');
  const widthOf = (text: string, size: number, bold: boolean) => {
    if (!measure) return text.length * size * 0.6;
    measure.font = fontOf(size, bold, theme);
    return measure.measureText(text).width;
  };
  return headers.map((header, c) =>
    Math.ceil(
      Math.max(widthOf(header, HEADER_SIZE, true), ...rows.map((row) => widthOf(row[c], BODY_SIZE, false))) +
        2 * CELL_PAD,
    ),
  );
}

function line(context: CanvasRenderingContext2D, x1: number, y1: number, x2: number, y2: number): void {
  // Half a pixel in, so that a one-pixel line covers one row of pixels rather than two halves.
  context.beginPath();
  context.moveTo(x1 + 0.5, y1 + 0.5);
  context.lineTo(x2 + 0.5, y2 + 0.5);
  context.stroke();
}
