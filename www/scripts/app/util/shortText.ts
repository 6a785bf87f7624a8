/** The longest server text an alert or card shows; the rest of it is cut with an ellipsis. */
export const ShownTextLimit = 300;

/** A text cut to `limit` characters, so that a huge error page never becomes a huge alert. */
export function shortened(text: string, limit = ShownTextLimit): string {
  // Only the start is looked at: a body of megabytes is not split into characters whole.
  const chars = Array.from(text.length > limit * 2 ? text.slice(0, limit * 2) : text);
  return chars.length <= limit
    ? text
    : chars
        .slice(0, limit - 1)
        .join('')
        .trimEnd() + '…';
}
