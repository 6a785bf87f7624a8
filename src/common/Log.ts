export type LogLevel = 'debug' | 'info' | 'warn' | 'error';
export type LogSink = (level: LogLevel, message: string) => void;

const consoleSink: LogSink = (level, message) => console[level](message);

let sink: LogSink = consoleSink;

function write(level: LogLevel, message: string): void {
  sink(level, message);
}

/** Where the engine's lines go instead of the console (a host's log, a quiet test run); `null` puts the console back. */
export function setLogSink(next: LogSink | null): void {
  sink = next ?? consoleSink;
}

/**
 * The engine's developer log. Lines begin with the writing operation's name and "(): ".
 * Nothing written here is shown to users.
 */
export const Log = {
  debug: (message: string): void => write('debug', message),
  info: (message: string): void => write('info', message),
  warn: (message: string): void => write('warn', message),
  error: (message: string): void => write('error', message),
};
