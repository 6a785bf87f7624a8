import type { CDPSession, Locator, Page } from 'playwright-core';

type Point = { x: number; y: number };

/** Fingers on the screen through the browser's own touch events, as a phone delivers them. */
export async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function touch(
  session: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  points: Point[],
): Promise<void> {
  await session.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((point, id) => ({
      x: point.x,
      y: point.y,
      id,
      radiusX: 2,
      radiusY: 2,
      force: 1,
    })),
  });
}

/** Moves fingers from their start points to their end points in small steps, then lifts them. */
export async function stroke(session: CDPSession, from: Point[], to: Point[], steps = 12): Promise<void> {
  await touch(session, 'touchStart', from);
  for (let step = 1; step <= steps; step++) {
    const at = from.map((start, i) => ({
      x: start.x + ((to[i].x - start.x) * step) / steps,
      y: start.y + ((to[i].y - start.y) * step) / steps,
    }));
    await touch(session, 'touchMove', at);
  }
  await touch(session, 'touchEnd', []);
}

/** The centre and size of an element in the page's CSS pixels. */
export async function boxOf(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('boxOf(): the element is not shown');
  return box;
}

/** Two fingers spread apart (or pinched together for a `factor` under 1) across an element's middle. */
export async function pinch(session: CDPSession, locator: Locator, factor: number): Promise<void> {
  const box = await boxOf(locator);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const start = box.width / 8;
  const end = start * factor;
  await stroke(
    session,
    [
      { x: centre.x - start, y: centre.y },
      { x: centre.x + start, y: centre.y },
    ],
    [
      { x: centre.x - end, y: centre.y },
      { x: centre.x + end, y: centre.y },
    ],
  );
}

/** One finger dragged sideways across an element's middle by `dx` pixels. */
export async function drag(session: CDPSession, locator: Locator, dx: number): Promise<void> {
  const box = await boxOf(locator);
  const start = { x: box.x + box.width / 2 - dx / 2, y: box.y + box.height / 2 };
  await stroke(session, [start], [{ x: start.x + dx, y: start.y }]);
}

/** The page's own zoom, which a pinch on a chart must leave as it is. */
export function pageZoom(page: Page): Promise<number> {
  return page.evaluate(() => window.visualViewport?.scale ?? 1);
}
