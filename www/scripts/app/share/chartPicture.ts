import { blankCanvas, drawHeading, headingHeight, type Heading } from './pictureHeading';
import type { PictureTheme } from './pictureTheme';

/**
 * One chart's picture: the heading above the drawing, on the theme's background. The drawing
 * keeps its own pixels (a chart's canvas is already at the device's pixel ratio), so the picture
 * is exactly as wide as the drawing.
 */
export function chartPicture(
  drawing: HTMLCanvasElement,
  heading: Heading,
  ratio: number,
  theme: PictureTheme,
): HTMLCanvasElement {
  if (drawing.width === 0 || drawing.height === 0) throw new Error('the chart has not been drawn');
  const width = drawing.width / ratio;
  const top = headingHeight(heading, width, theme);
  const { canvas, context } = blankCanvas(width, top + drawing.height / ratio, ratio, theme);
  drawHeading(context, heading, { x: 0, y: 0, width }, theme);
  // Pixel for pixel: the scale only serves the heading's CSS measures.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.drawImage(drawing, 0, canvas.height - drawing.height);
  return canvas;
}

/** The picture as a PNG file's bytes. */
export function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded as PNG'))),
      'image/png',
    ),
  );
}
