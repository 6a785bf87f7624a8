import type { LiveChart } from './ChartJsAdapter';

/**
 * The category position under a point of a live drawing (canvas pixels from its top left): the
 * slice there on a pie, the category on the axis below it on bar and line drawings (a dense line
 * has a linear axis of positions). Undefined off the plot or the slices.
 */
export function categoryAt(drawing: LiveChart, x: number, y: number, categories: number): number | undefined {
  const { chartArea } = drawing;
  if (!chartArea || x < chartArea.left || x > chartArea.right || y < chartArea.top || y > chartArea.bottom)
    return undefined;
  const axis = drawing.scales.x;
  let position: number | undefined;
  if (axis) position = Math.round(Number(axis.getValueForPixel(x)));
  else {
    const event = { native: null, type: 'click', x, y } as unknown as Event;
    position = drawing.getElementsAtEventForMode(event, 'nearest', { intersect: true }, false)[0]?.index;
  }
  return position !== undefined && Number.isInteger(position) && position >= 0 && position < categories
    ? position
    : undefined;
}
