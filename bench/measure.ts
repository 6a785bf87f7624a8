/** Timing helpers shared by the engine benchmarks; only ratios of their figures are meant to be compared. */

const gc = (globalThis as { gc?: () => void }).gc;

/** The full collection made before each timed run; the benchmarks need `node --expose-gc`. */
export function collectGarbage(): void {
  if (!gc) throw new Error('bench: run with node --expose-gc (see the npm scripts)');
  gc();
}

export function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Median milliseconds of `run` over `rounds`, after one warm-up, with a full collection before
 * each; `prepare` makes each run's input untimed.
 */
export function measure<T>(rounds: number, prepare: () => T, run: (input: T) => unknown): number {
  run(prepare());
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const input = prepare();
    collectGarbage();
    const start = performance.now();
    run(input);
    times.push(performance.now() - start);
  }
  return median(times);
}
