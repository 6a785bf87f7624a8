/**
 * The screen's timers. Once `discard` has run, no timer of the screen does any work: a
 * dashboard screen that is gone neither prepares nor draws anything.
 */
export function screenTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let discarded = false;
  return {
    later(ms: number, work: () => void): ReturnType<typeof setTimeout> {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!discarded) work();
      }, ms);
      timers.add(timer);
      return timer;
    },
    cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
    },
    discard(): void {
      discarded = true;
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
    get discarded(): boolean {
      return discarded;
    },
  };
}
