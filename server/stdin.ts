import { createInterface } from 'node:readline';
import { UsageError } from './errors';

/** The first line of standard input, so that a password never stands on the command line. */
export function readFirstLine(input: NodeJS.ReadableStream = process.stdin): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input, terminal: false });
    let done = false;
    lines.once('line', (line) => {
      done = true;
      lines.close();
      resolve(line.replace(/\r$/, ''));
    });
    lines.once('close', () => {
      if (!done) reject(new UsageError('no password on standard input'));
    });
  });
}
