import { UsageError } from './errors';

/** One line for standard error: status 2 for what the operator asked wrongly, 1 for anything else. */
export function describeFailure(error: unknown): { line: string; exitCode: 1 | 2 } {
  const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
  return { line: `zorbex-server: ${message}`, exitCode: error instanceof UsageError ? 2 : 1 };
}

export function reportFailure(error: unknown): void {
  const { line, exitCode } = describeFailure(error);
  console.error(line);
  process.exitCode = exitCode;
}
