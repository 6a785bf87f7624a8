import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { appDir } from './app';

/** What `npm start` printed to type into the app, one setting a line. */
export interface PrintedSignIn {
  url: string;
  hostname: string;
  port: string;
  ssl: string;
  company: string;
  username: string;
  password: string;
}

export interface StartedServer {
  printed: PrintedSignIn;
  /** Everything the server printed so far. */
  output(): string;
  stop(): Promise<void>;
}

const START = resolve(import.meta.dirname, '..', '..', 'server', 'start.ts');

function setting(out: string, label: string): string {
  const found = new RegExp(`^  ${label} +(\\S+)$`, 'm').exec(out);
  if (!found) throw new Error(`startAsNpmStart(): no "${label}" line in:\n${out}`);
  return found[1];
}

/**
 * Starts the reference server as `npm start` does (its start script, on a fresh data folder, so
 * that it seeds the sample company and prints a new password), on a free port, serving the built
 * app, and reads the sign-in settings it prints.
 */
export async function startAsNpmStart(): Promise<StartedServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorbex-e2e-start-'));
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', START, '--port', '0', '--data', join(dataDir, 'start'), '--app', appDir()],
    { env: { ...process.env, ZORBEX_TOKEN_SECRET: '' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  let out = '';
  child.stdout?.on('data', (chunk) => (out += chunk));
  child.stderr?.on('data', (chunk) => (out += chunk));
  const stop = async () => {
    if (child.exitCode === null) child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    await new Promise<void>((ready, fail) => {
      // The steps end with the command that sets another password.
      const check = () => /add-user --data \S+ --company \S+ --user \S+\n/.test(out) && ready();
      child.stdout?.on('data', check);
      child.on('exit', (code) => fail(new Error(`startAsNpmStart(): exited with ${code}:\n${out}`)));
    });
    const url = /^Open (\S+) and tap "Sign in to your server"/m.exec(out)?.[1];
    if (!url) throw new Error(`startAsNpmStart(): no URL in:\n${out}`);
    const printed: PrintedSignIn = {
      url,
      hostname: setting(out, 'Hostname'),
      port: setting(out, 'Port'),
      ssl: setting(out, 'SSL'),
      company: setting(out, 'Company'),
      username: setting(out, 'Username'),
      password: setting(out, 'Password'),
    };
    return { printed, output: () => out, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
