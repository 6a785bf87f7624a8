/**
 * A tap's action that runs once at a time: a second tap while the first one's dialog, sheet or
 * navigation is still on its way does nothing, so a fast double tap opens one dialog, makes one
 * navigation and sends one request.
 */
export function oneAtATime<A extends unknown[]>(
  action: (...args: A) => unknown,
): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
