import { blankCanvas, drawHeading, fontOf, headingHeight, PAD, type Heading } from './pictureHeading';
import type { PictureTheme } from './pictureTheme';

/** One chart of a dashboard as the screen lays it out. */
export interface DashboardPiece {
  title: string;
  /** The chart's box: its title line and its drawing area. */
  box: Element;
  /** The area the drawing fills on screen (a table shows part of its page there). */
  area: Element;
  /** The drawing at the device's pixel ratio: the chart's canvas, or a picture of the table's page. */
  drawing: HTMLCanvasElement;
}

const TITLE_SIZE = 14;
const TITLE_INSET = { x: 8, y: 6 };
// Browsers refuse canvases much larger than this; a long dashboard is drawn at a lower ratio.
const MAX_PIXELS = 64_000_000;
const MAX_SIDE = 32_000;

/**
 * The whole dashboard in one picture, drawn on a canvas of its own: the heading, then every
 * chart where the layout puts it, with its title, on the theme's background.
 */
export function dashboardPicture(
  container: Element,
  pieces: DashboardPiece[],
  heading: Heading,
  ratio: number,
  theme: PictureTheme,
): HTMLCanvasElement {
  const frame = container.getBoundingClientRect();
  const width = Math.max(frame.width, ...pieces.map((piece) => rectIn(piece.box, frame).right));
  const top = headingHeight(heading, width, theme);
  const height = top + Math.max(0, ...pieces.map((piece) => rectIn(piece.box, frame).bottom)) + PAD;
  const scale = Math.min(
    ratio,
    Math.sqrt(MAX_PIXELS / (width * height)),
    MAX_SIDE / height,
    MAX_SIDE / width,
  );
  const { canvas, context } = blankCanvas(width, height, scale, theme);
  drawHeading(context, heading, { x: 0, y: 0, width }, theme);

  context.textBaseline = 'top';
  context.textAlign = 'left';
  context.font = fontOf(TITLE_SIZE, true, theme);
  for (const piece of pieces) {
    const box = rectIn(piece.box, frame);
    const area = rectIn(piece.area, frame);
    context.save();
    context.beginPath();
    context.rect(box.left, top + box.top, box.width, box.height);
    context.clip();
    context.fillStyle = theme.text;
    context.fillText(piece.title, box.left + TITLE_INSET.x, top + box.top + TITLE_INSET.y);
    // The part of the drawing that the area shows, in the drawing's own pixels.
    const shownWidth = Math.min(piece.drawing.width, area.width * ratio);
    const shownHeight = Math.min(piece.drawing.height, area.height * ratio);
    if (shownWidth > 0 && shownHeight > 0)
      context.drawImage(
        piece.drawing,
        0,
        0,
        shownWidth,
        shownHeight,
        area.left,
        top + area.top,
        shownWidth / ratio,
        shownHeight / ratio,
      );
    context.restore();
  }
  return canvas;
}

/** An element's box in CSS pixels, measured from the container's top left corner. */
function rectIn(element: Element, frame: DOMRect) {
  const rect = element.getBoundingClientRect();
  const left = rect.left - frame.left;
  const top = rect.top - frame.top;
  return {
    left,
    top,
    width: rect.width,
    height: rect.height,
    right: left + rect.width,
    bottom: top + rect.height,
  };
}
