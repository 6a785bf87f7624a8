/** A value as the screens show it: an absent one (null or undefined) as no text, any other as text. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}
