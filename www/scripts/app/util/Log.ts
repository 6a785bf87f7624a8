export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => console[level](message);

let sink: LogSink = consoleSink;

/**
 * The app's developer log. Lines begin with the writing operation's name and "(): ".
 * Nothing written here is shown to users.
 */
export const Log = {
  debug: (message: string): void => sink('debug', message),
  info: (message: string): void => sink('info', message),
  warn: (message: string): void => sink('warn', message),
  error: (message: string): void => sink('error', message),
};

/** Tests read the log through a sink of their own; `null` puts the console back. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/** The text of anything thrown, for the end of a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return typeof error === 'string' ? error : JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/** The message of anything thrown, for a text shown to the user: an error's own, else as text. */
export function messageOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}
