/** The colours and font a saved picture is drawn in, read from the screen it shows. */
export interface PictureTheme {
  background: string;
  text: string;
  font: string;
}

const FALLBACK: PictureTheme = { background: '#ffffff', text: '#1f2d33', font: 'sans-serif' };

/**
 * The theme as the element shows it: its own background where it paints one (an `ion-content`
 * paints its `--background`), else the nearest painted one above it, else the app's background
 * colour; the text colour and font family as computed there. Light and dark alike.
 */
export function pictureThemeOf(element: Element | null | undefined): PictureTheme {
  if (!element) return FALLBACK;
  const style = getComputedStyle(element);
  const text = style.color || FALLBACK.text;
  const font = style.fontFamily || FALLBACK.font;
  return { background: paintedBackground(element), text, font };
}

function paintedBackground(element: Element): string {
  for (let at: Element | null = element; at; at = at.parentElement) {
    const style = getComputedStyle(at);
    const own = style.getPropertyValue('--background').trim();
    if (at.tagName === 'ION-CONTENT' && own && !own.startsWith('var(')) return own;
    if (!isTransparent(style.backgroundColor)) return style.backgroundColor;
  }
  const app = getComputedStyle(document.documentElement).getPropertyValue('--ion-background-color').trim();
  return app || FALLBACK.background;
}

function isTransparent(colour: string): boolean {
  return !colour || colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);
}
