/** The store cannot be reached at the moment; the request is answered 503 with Retry-After. */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
}

// Socket faults, and PostgreSQL's classes 08 (connection), 53 (insufficient resources) and 57P
// (the server shutting down or starting); SQLite's busy and I/O faults (a full disk among them).
const OUTAGE_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'SQLITE_BUSY',
  'SQLITE_FULL',
  'SQLITE_CANTOPEN',
]);
const OUTAGE_MESSAGES =
  /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection ended unexpectedly/i;

/** Whether the error says the database is away rather than that the request was wrong. */
export function isOutage(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') {
    if (OUTAGE_CODES.has(code) || code.startsWith('SQLITE_IOERR') || /^(08|53|57P)/.test(code)) return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isOutage);
  return OUTAGE_MESSAGES.test(error.message);
}

function describe(error: unknown): string {
  const e = error as { code?: string; message?: string };
  return e.message || e.code || String(error);
}

export interface OutageLog {
  error(message: string): void;
}

/**
 * Watches every call to the store for the database going away and coming back, so that an
 * outage is logged once when it starts and once when it ends, not once per request.
 */
export class OutageWatch {
  private since: number | undefined;
  private refused = 0;

  constructor(private readonly log: OutageLog) {}

  get down(): boolean {
    return this.since !== undefined;
  }

  private failed(error: unknown): unknown {
    if (!isOutage(error)) return error;
    if (this.since === undefined) {
      this.since = Date.now();
      this.refused = 0;
      this.log.error(
        `database unavailable (${describe(error)}); requests that need it are answered 503 until it answers again`,
      );
    }
    this.refused++;
    return error instanceof DatabaseUnavailableError
      ? error
      : new DatabaseUnavailableError(`the database is unavailable: ${describe(error)}`, { cause: error });
  }

  private answered(): void {
    if (this.since === undefined) return;
    const seconds = ((Date.now() - this.since) / 1000).toFixed(1);
    this.log.error(`database available again after ${seconds} s; ${this.refused} calls were answered 503`);
    this.since = undefined;
  }

  /** The object with every method watched; what a method answers (its promise) is passed on. */
  watch<T extends object>(target: T): T {
    return new Proxy(target, {
      get: (object, property) => {
        const value = Reflect.get(object, property, object) as unknown;
        if (typeof value !== 'function' || property === 'close') return value;
        return (...args: unknown[]) => {
          let result: unknown;
          try {
            result = (value as (...a: unknown[]) => unknown).apply(object, args);
          } catch (error) {
            throw this.failed(error);
          }
          if (!(result instanceof Promise)) return result;
          return result.then(
            (answer: unknown) => {
              this.answered();
              return answer;
            },
            (error: unknown) => {
              throw this.failed(error);
            },
          );
        };
      },
    });
  }
}
