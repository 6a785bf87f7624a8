type Level = 'debug' | 'info' | 'warn' | 'error';

// Tests stay quiet unless a developer asks for the engine's lines with ZORBEX_LOG.
function silenced(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return !!env && !!env.VITEST && !env.ZORBEX_LOG;
}

function write(level: Level, message: string): void {
  if (silenced()) return;
  console[level](message);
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
