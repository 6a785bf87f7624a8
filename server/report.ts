import { UsageError } from './errors';

/** One line on standard error: status 2 for what the operator asked wrongly, 1 for anything else. */
export function reportFailure(error: unknown): void {
  const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
  console.error(`zorbex-server: ${message}`);
  process.exitCode = error instanceof UsageError ? 2 : 1;
}
