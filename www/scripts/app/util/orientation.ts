/**
 * Calls back when the device turns between portrait and landscape; a change of size alone does
 * not count. Answers the function that stops listening.
 */
export function onOrientationChange(callback: () => void): () => void {
  const query = typeof window !== 'undefined' && window.matchMedia?.('(orientation: portrait)');
  if (!query) return () => undefined;
  query.addEventListener('change', callback);
  return () => query.removeEventListener('change', callback);
}
