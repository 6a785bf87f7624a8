/**
 * How many documents one user may be sent at once by this process. A phone's browser opens at most
 * six connections to a server, so a user on two devices stays well inside the default; a script
 * that opens hundreds is refused rather than let hold the server's sockets and memory.
 */
export const DEFAULT_STREAMS_PER_USER = 12;

export class StreamLimit {
  private readonly open = new Map<string, number>();

  constructor(readonly max: number = DEFAULT_STREAMS_PER_USER) {}

  /** A release to call once the stream has ended, or undefined when the user already has `max` open. */
  take(user: string): (() => void) | undefined {
    const count = this.open.get(user) ?? 0;
    if (count >= this.max) return undefined;
    this.open.set(user, count + 1);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = this.open.get(user)! - 1;
      if (left === 0) this.open.delete(user);
      else this.open.set(user, left);
    };
  }
}
