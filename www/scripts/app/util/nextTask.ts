/**
 * Resolves in a later task of the event loop, so that the browser may paint and handle input in
 * between: long work split at such points never freezes the screen for the sum of its parts.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
