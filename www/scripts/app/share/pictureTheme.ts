/** The colours and font a saved picture is drawn in, read from the screen it shows. */
export interface PictureTheme {
  background: string;
  text: string;
  font: string;
  /** The table widget's colours, for pictures of a table's page. */
  table: TableColours;
}

export interface TableColours {
  background: string;
  header: string;
  stripe: string;
  border: string;
  text: string;
  positive: string;
  negative: string;
}

// The light theme's values, for a page without the app's style sheet.
const TABLE_FALLBACK: TableColours = {
  background: '#ffffff',
  header: '#eef2f4',
  stripe: '#fafbfc',
  border: '#d9dee1',
  text: '#1f2d33',
  positive: '#137333',
  negative: '#b3261e',
};
const FALLBACK: PictureTheme = {
  background: '#ffffff',
  text: '#1f2d33',
  font: 'sans-serif',
  table: TABLE_FALLBACK,
};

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
  return { background: paintedBackground(element), text, font, table: tableColours(style) };
}

/** The theme's table colours (`--zorbex-table-…`, `--zorbex-difference-…`), each where it is set. */
function tableColours(style: CSSStyleDeclaration): TableColours {
  const read = (name: string, fallback: string) => style.getPropertyValue(name).trim() || fallback;
  const t = TABLE_FALLBACK;
  return {
    background: read('--zorbex-table-background', t.background),
    header: read('--zorbex-table-header', t.header),
    stripe: read('--zorbex-table-stripe', t.stripe),
    border: read('--zorbex-table-border', t.border),
    text: read('--zorbex-table-text', t.text),
    positive: read('--zorbex-difference-positive', t.positive),
    negative: read('--zorbex-difference-negative', t.negative),
  };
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
