/** Every text of a message catalogue by its dotted key ("explore.showOnly"), for tests. */
export function catalogueLeaves(node: unknown, prefix = ''): Map<string, string> {
  const found = new Map<string, string>();
  for (const [key, value] of Object.entries(node as Record<string, unknown>)) {
    if (typeof value === 'string') found.set(prefix + key, value);
    else for (const [inner, text] of catalogueLeaves(value, `${prefix}${key}.`)) found.set(inner, text);
  }
  return found;
}
