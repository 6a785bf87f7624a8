/** A size in layout pixels. */
export interface Size {
  width: number;
  height: number;
}

let override: Size | null = null;

interface WindowLike {
  innerWidth: number;
  innerHeight: number;
  document?: { documentElement?: { clientWidth?: number } };
}

function currentWindow(): WindowLike | undefined {
  return (globalThis as { window?: WindowLike }).window;
}

/** The visible area of the app: the window's inner width and height (0 by 0 outside a browser). */
export function getViewport(): Size {
  if (override) return { ...override };
  const win = currentWindow();
  return win ? { width: win.innerWidth, height: win.innerHeight } : { width: 0, height: 0 };
}

/**
 * The width of the page content: the window without a scroll bar, which on a phone is the
 * inner width itself.
 */
export function getContentWidth(): number {
  if (override) return override.width;
  const win = currentWindow();
  if (!win) return 0;
  return win.document?.documentElement?.clientWidth || win.innerWidth;
}

/** Fixes the size that the engine reads (tests, previews); null goes back to the real window. */
export function setViewport(size: Size | null): void {
  override = size ? { ...size } : null;
}
