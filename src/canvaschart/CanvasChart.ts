/** A drawing surface: a canvas (or anything with a width and height) that a screen hands in. */
export interface DrawingSurface {
  width: number;
  height: number;
  /** Set by a dashboard on the surfaces of its charts. */
  isDashboard?: boolean;
  /** The size computed by the dashboard layout; wins over the viewport. */
  sizing?: { width: number; height: number };
}

interface FrameLike {
  Headers: unknown[];
  Data: unknown[][];
}

/** Turns a processed table into a bar, line, pie or combo chart and draws it. */
export class CanvasChart {
  Context: DrawingSurface | undefined;

  constructor(context?: DrawingSurface | null) {
    this.Context = context ?? undefined;
  }

  setContext(context: DrawingSurface | null | undefined): void {
    this.Context = context ?? undefined;
  }

  getContext(): DrawingSurface | undefined {
    return this.Context;
  }

  cleanup(): void {}

  generate(
    _frame: FrameLike,
    _groups: string[],
    _values: string[],
    _groupUnderPercent: unknown,
    _isStacked: unknown,
    _numBars: unknown,
    _type: number,
  ): void {}
}
