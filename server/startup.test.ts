/*
 * Puts data folders into the states that crashes, full disks and competing processes leave behind,
 * then checks that the next start recovers or refuses with a clear message. Each test gets a fresh
 * folder name under one temporary directory. Some cases call the loading and locking functions
 * directly or run a command inside the test process. Those about kills and competing processes
 * start real ones, because the outcome depends on what the kernel and the database do when a
 * process dies or another holds a lock.
 */
import Database from 'better-sqlite3';
import { spawn, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import {
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  closeSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadTokenSecret, MIN_SECRET_LENGTH, SECRET_FILE } from './auth/secret';
import { runCommand } from './cli';
import { Readable } from 'node:stream';
import { lockDataFolder } from './store/folderLock';
import { migrations } from './store/migrations';
import { readDocument } from './store/documentParts';
import { DATABASE_FILE, SqliteStore } from './store/sqlite';
import { cli, MAIN } from './test/cli';
import { KILL_AT_WAL_BYTES, KILL_AT_WAL_SIZE } from './test/killAtWalSize';
import { chart, tempDir, type TempDir } from './test/fixtures';

let dir: TempDir;
beforeAll(() => {
  dir = tempDir();
});
afterAll(() => dir.remove());

let folders = 0;
/**
 * Only names the folder, as data-1, data-2 and so on; a test that writes into it directly has to
 * create it first.
 */
const folder = () => join(dir.path, `data-${++folders}`);

/**
 * Runs a command inside the test process, keeping its exit code and error text and dropping normal
 * output.
 */
async function command(args: string[]): Promise<{ code: number; stderr: string }> {
  let stderr = '';
  const code = await runCommand(
    args,
    { stdin: Readable.from(['']), out: () => {}, err: (text) => (stderr += text) },
    {},
  );
  return { code, stderr };
}

describe('the token secret file', () => {
  // The second case is one character below the minimum, the longest text that must still be
  // rejected.
  it.each([
    ['empty', ''],
    ['cut short', 'x'.repeat(MIN_SECRET_LENGTH - 1)],
  ])('is replaced with a warning when it was left %s', (_case, text) => {
    const data = folder();
    mkdirSync(data);
    writeFileSync(join(data, SECRET_FILE), text);
    const warnings: string[] = [];
    const secret = loadTokenSecret(data, (w) => warnings.push(w));
    expect(secret.length).toBeGreaterThanOrEqual(MIN_SECRET_LENGTH);
    expect(warnings).toEqual([
      expect.stringMatching(/a new secret replaces it, so sessions signed before end$/),
    ]);
    // The second load returns the same secret and adds no warning, which proves that the
    // replacement was written to the file and not merely returned.
    expect(loadTokenSecret(data, (w) => warnings.push(w))).toBe(secret);
    expect(warnings).toHaveLength(1);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner
    // alone.
    expect(statSync(join(data, SECRET_FILE)).mode & 0o777).toBe(0o600);
  });

  it('is never left empty by a full disk, and made once space is free again', (context) => {
    const mount = join(dir.path, 'small-disk');
    mkdirSync(mount);
    const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=64k', 'tmpfs', mount], {
      encoding: 'utf8',
    });
    // Mounting usually needs elevated rights, so without them the test is skipped with the
    // system's reason instead of failing.
    if (mounted.status !== 0) {
      context.skip(
        `a small tmpfs cannot be mounted here: ${(mounted.stderr || mounted.error?.message || '').trim()}`,
      );
    }
    try {
      const filler = join(mount, 'filler');
      const fd = openSync(filler, 'w');
      try {
        // Ends only by the write that throws. At 4096 bytes a time, a disk of 64 KiB takes at most
        // 16 of them.
        for (;;) writeSync(fd, Buffer.alloc(4096));
      } catch (error) {
        expect((error as NodeJS.ErrnoException).code).toBe('ENOSPC');
      } finally {
        closeSync(fd);
      }
      expect(() => loadTokenSecret(mount)).toThrow(/ENOSPC/);
      // The failed attempt must leave no file at all, or the next load would find a broken secret
      // and have to replace it.
      expect(existsSync(join(mount, SECRET_FILE))).toBe(false);
      rmSync(filler);
      expect(loadTokenSecret(mount).length).toBeGreaterThanOrEqual(MIN_SECRET_LENGTH);
    } finally {
      // Unmounted even after a failure, so that removing the temporary directory does not run into
      // a live mount.
      spawnSync('umount', [mount]);
    }
  });
});

/** A database at the first schema version with a chart large enough that moving it takes a while. */
function firstVersionDatabase(data: string): string {
  mkdirSync(data, { recursive: true });
  const db = new Database(join(data, DATABASE_FILE));
  db.exec(migrations[0] as string);
  // The version counts the migrations applied, so 1 makes the next opening continue with the
  // second.
  db.pragma('user_version = 1');
  db.prepare("INSERT INTO companies (id, name) VALUES (1, 'Acme')").run();
  db.prepare("INSERT INTO categories (id, company_id, name) VALUES (5, 1, 'Sales')").run();
  // Each row is about 20 bytes of JSON, so a chart is about 8 MB and the four about 32 MB, far
  // beyond the megabyte at which the kill comes. The ö takes two bytes in UTF-8, so a mix-up of
  // characters and bytes would show in the comparison.
  const big = chart(7, {
    Data: { Headers: ['Region', 'Year', 'Revenue'], Data: Array(400_000).fill(['Nörth', 2016, 1.5]) },
  });
  const insert = db.prepare('INSERT INTO charts VALUES (1, ?, 5, ?, 26, ?)');
  for (let id = 1; id <= 4; id++)
    insert.run(id, `Chart ${id}`, JSON.stringify({ ...big, InZavChartId: String(id) }));
  db.close();
  // The exact text stored for chart 3: replacing the id keeps its place among the keys, so the
  // test can compare strings.
  return JSON.stringify({ ...big, InZavChartId: '3' });
}

describe('schema changes', () => {
  it('are made once when several processes open a new data folder together', async () => {
    const data = folder();
    const runs = await Promise.all(Array.from({ length: 6 }, () => cli(['audit', '--data', data])));
    // An empty error text is required as well as code 0: processes that lose the race have to wait
    // quietly, not report a locked database.
    expect(runs.map((r) => [r.code, r.stderr])).toEqual(Array(6).fill([0, '']));
    const db = new Database(join(data, DATABASE_FILE));
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.close();
  }, 60_000);

  it('survive a kill in the middle of a migration: the data is there, whole, on the next start', async () => {
    const data = folder();
    const expected = firstVersionDatabase(data);
    // Killed once the step that moves the documents has written a megabyte of its transaction.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--import', KILL_AT_WAL_SIZE, MAIN, 'audit', '--data', data],
      { stdio: 'ignore', env: { ...process.env, [KILL_AT_WAL_BYTES]: String(1 << 20) } },
    );
    const [, signal] = await once(child, 'exit');
    // Proves that the child was killed and did not simply finish its audit first.
    expect(signal).toBe('SIGKILL');
    const db = new Database(join(data, DATABASE_FILE));
    // Shows the kill came before the last migration was committed; otherwise the rest of the test
    // would prove nothing about recovery.
    expect(db.pragma('user_version', { simple: true })).toBeLessThan(migrations.length);
    db.close();
    // Opening the store runs the migrations left over, so the chart read next has been through the
    // interrupted move.
    const store = new SqliteStore(data, { verify: true });
    const company = await store.findCompany('acme');
    expect(await readDocument((await store.chartDocument(company!, 3))!)).toBe(expected);
    await store.close();
  }, 60_000);
});

describe('a damaged database', () => {
  it('is refused at start, naming its file', async () => {
    const data = folder();
    const store = new SqliteStore(data);
    await store.importDocuments('Acme', {
      charts: Array.from({ length: 4 }, (_, i) =>
        chart(i + 1, { Data: { Headers: ['A', 'B', 'C'], Data: Array(20_000).fill(['x', i, 1.5]) } }),
      ),
      dashboards: [],
    });
    await store.close();
    const file = join(data, DATABASE_FILE);
    const fd = openSync(file, 'r+');
    // Overwrites 50 blocks of 4096 bytes, from offset 8192 up to 212,992. The first 8192 bytes,
    // with the SQLite header, stay intact, so the file still looks like a database and the damage
    // has to be found by checking its contents.
    for (let page = 2; page < 52; page++) writeSync(fd, Buffer.alloc(4096, 0x5a), 0, 4096, page * 4096);
    closeSync(fd);
    const run = await command(['serve', '--port', '0', '--data', data]);
    expect(run.code).toBe(1);
    expect(run.stderr).toMatch(
      new RegExp(`^zorbex-server: ${file}: the database is damaged \\(.+\\); restore it from a backup`),
    );
    // Making the forms of 80,000 rows and checking the whole file is CPU work that a machine busy
    // with the rest of the suite stretches many times over, toward the default 5 s budget.
  }, 30_000);

  it('left empty beside a token secret is refused rather than started anew', async () => {
    const data = folder();
    await new SqliteStore(data).tokenSecret();
    writeFileSync(join(data, DATABASE_FILE), '');
    const run = await command(['serve', '--port', '0', '--data', data]);
    expect(run.code).toBe(1);
    expect(run.stderr).toContain(
      `${join(data, DATABASE_FILE)}: the database is empty, but the data folder was in use`,
    );
    // The refusal must leave the file as it was: creating a schema in it would make the loss look
    // like a new, valid database at the next start.
    expect(statSync(join(data, DATABASE_FILE)).size).toBe(0);
  });
});

describe('the data folder lock', () => {
  it('refuses a second holder in this process, and is free again once released', () => {
    const data = folder();
    const release = lockDataFolder(data);
    expect(() => lockDataFolder(data)).toThrow(
      `serve: the data folder ${data} is already being served by process ${process.pid}, serving since`,
    );
    release();
    // Takes the lock and releases it at once; this would throw if the first release had not
    // worked.
    lockDataFolder(data)();
  });

  it('turns away a second serve, and is dropped by the kernel when the first is killed', async () => {
    const data = folder();
    const first = spawn(process.execPath, ['--import', 'tsx', MAIN, 'serve', '--port', '0', '--data', data], {
      env: { ...process.env, ZORBEX_TOKEN_SECRET: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // A first server that fails to start ends the test with what it said, rather than its timeout.
    let said = '';
    first.stderr.on('data', (d: Buffer) => (said += d));
    // Output is gathered before matching because a chunk may end in the middle of the word. The
    // exit listener stays attached, but once the promise is resolved its rejection has no effect,
    // so the later kill does no harm.
    await new Promise<void>((resolve, reject) => {
      let out = '';
      first.stdout.on('data', (d: Buffer) => {
        out += d;
        if (/listening/.test(out)) resolve();
      });
      first.on('exit', (code, signal) =>
        reject(new Error(`the first serve ended (${code ?? signal}) before listening: ${said}`)),
      );
    });
    const second = await cli(['serve', '--port', '0', '--data', data]);
    expect(second.code).toBe(1);
    expect(second.stderr).toMatch(
      new RegExp(
        `^zorbex-server: serve: the data folder ${data} is already being served by process ${first.pid}, serving since .+; stop it first\\n$`,
      ),
    );
    first.kill('SIGKILL');
    // The lock is certain to be gone only once the process has ended, not when the signal is sent.
    await once(first, 'exit');
    // The file still names the dead process, yet the folder can be locked again: its presence
    // alone does not count as a lock.
    expect(readFileSync(join(data, 'serve.pid'), 'utf8')).toContain(String(first.pid));
    lockDataFolder(data)();
  }, 30_000);
});
