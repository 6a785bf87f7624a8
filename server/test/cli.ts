import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { runCommand } from '../cli';

export const MAIN = join(import.meta.dirname, '..', 'main.ts');

export interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The command line as the operator runs it, for what only a real process shows. */
export function cli(args: string[], input?: string): Promise<Run> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
      env: { ...process.env, ZORBEX_TOKEN_SECRET: '' },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    child.on('error', reject);
    child.on('close', (code) => resolve({ code, stdout, stderr }));
    child.stdin.end(input ?? '');
  });
}

/** The command line in this process: the same parsing, work and exit status, without a spawn. */
export async function command(args: string[], input = ''): Promise<Run> {
  let stdout = '';
  let stderr = '';
  const code = await runCommand(
    args,
    {
      stdin: Readable.from([input]),
      out: (line) => (stdout += `${line}\n`),
      err: (text) => (stderr += text),
    },
    {},
  );
  return { code, stdout, stderr };
}
