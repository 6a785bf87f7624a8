/**
 * Test helpers for the services: an in-memory device store, and recorders for log lines and
 * alerts. Used by the services' tests only.
 */
import { setLogSink, type LogLevel } from './Log';
import { setAlertPresenter } from './UiMessages';

/** A device store in memory, with a switch that makes it refuse writes like a full store. */
export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  refuseWrites = false;

  get length(): number {
    return this.items.size;
  }
  clear(): void {
    this.items.clear();
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
  setItem(key: string, value: string): void {
    if (this.refuseWrites) throw new Error('QuotaExceededError: the store is full');
    this.items.set(key, String(value));
  }
  /** Everything stored, parsed, for assertions. */
  dump(): Record<string, unknown> {
    return Object.fromEntries([...this.items].map(([key, text]) => [key, JSON.parse(text)]));
  }
}

/** Puts a fresh in-memory store in place of the browser's and answers it. */
export function installMemoryStorage(): MemoryStorage {
  const storage = new MemoryStorage();
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true, writable: true });
  return storage;
}

export interface LogLine {
  level: LogLevel;
  message: string;
}

/** Records the app's log lines until the returned stop() is called. */
export function recordLog(): { lines: LogLine[]; messages(): string[]; stop(): void } {
  const lines: LogLine[] = [];
  setLogSink((level, message) => lines.push({ level, message }));
  return { lines, messages: () => lines.map((line) => line.message), stop: () => setLogSink(null) };
}

export interface ShownAlert {
  title: string;
  text: string;
}

/** Records the alerts shown until the returned stop() is called. */
export function recordAlerts(): { alerts: ShownAlert[]; stop(): void } {
  const alerts: ShownAlert[] = [];
  setAlertPresenter((title, text) => {
    alerts.push({ title, text });
  });
  return { alerts, stop: () => setAlertPresenter(null) };
}

/** A JSON Web Token with the given payload (unsigned: the app never checks signatures). */
export function makeToken(payload: unknown): string {
  const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(payload)}.c2lnbmF0dXJl`;
}
