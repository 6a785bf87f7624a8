/*
 * Runs the maintenance commands as an operator would and checks exit code, output and the data
 * they leave behind. Backup and restore are taken through a full round trip from a serving store,
 * then through the inputs they must refuse. The audit tests make changes with other commands and
 * read them back as records, and the last test asks a running server for its health. The tests
 * share one temporary folder and keep apart by using different names inside it.
 */
import { closeSync, openSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runCommand } from './cli';
import { DATABASE_FILE, SqliteStore } from './store/sqlite';
import { command } from './test/cli';
import { chart, tempDir, type TempDir } from './test/fixtures';
import { BOB, getDocument, testServer, tokenFor } from './test/server';

let dir: TempDir;
beforeAll(() => {
  dir = tempDir();
});
afterAll(() => dir.remove());

describe('backup and restore', () => {
  it('copy a store while it serves, into a new folder that serves the same data', async () => {
    const server = await testServer({ tokenSecret: undefined });
    try {
      // Signed in before the backup, so that the same token can show afterwards that the server
      // went on serving.
      const token = await tokenFor(server.app);
      const file = join(dir.path, 'acme.backup');
      const backup = await command(['backup', '--data', server.dir.path, '--to', file]);
      expect([backup.code, backup.stderr]).toEqual([0, '']);
      // The mask drops the file-type bits of the mode. What remains must be read and write for the
      // owner alone, since the copy holds the users' data.
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect((await getDocument(server.app, '/Acme/api/ChartCategories', token)).statusCode).toBe(200);
      // A second backup to the same path must be refused, so an earlier backup is not overwritten.
      expect((await command(['backup', '--data', server.dir.path, '--to', file])).stderr).toMatch(
        /exists already/,
      );

      const restored = join(dir.path, 'restored');
      const restore = await command(['restore', '--data', restored, '--from', file]);
      expect([restore.code, restore.stderr]).toEqual([0, '']);
      expect(restore.stdout).toMatch(/^Restored .+ A new token secret is made at the first start/);
      // Opens the restored folder directly, with no server between, so the company, its two chart
      // categories and the user are read from the restored data itself.
      const store = new SqliteStore(restored, { verify: true });
      const company = await store.findCompany('Acme');
      expect((await store.chartCategories(company!)).length).toBe(2);
      expect(await store.findUser(company!, BOB.user)).toBeDefined();
      await store.close();
    } finally {
      await server.close();
    }
  });

  // The arguments are functions because this table is built while tests are collected, before
  // `beforeAll` has set `dir`. The first row uses the paths handed to it; the others ignore them
  // and name their own.
  it.each([
    [
      'into a folder that holds data',
      (file: string, data: string) => ['--data', data, '--from', file],
      /not empty/,
    ],
    [
      'from a file that is not a database',
      () => ['--data', join(dir.path, 'new-1'), '--from', join(dir.path, 'junk')],
      /not a usable backup/,
    ],
    [
      'from a damaged database',
      () => {
        const damaged = join(dir.path, 'damaged');
        // Creates a real database, so that there is a well-formed file to damage.
        new SqliteStore(damaged).close();
        const file = join(damaged, DATABASE_FILE);
        // The third page, the companies' table, made a leaf whose one cell runs off its end.
        const page = Buffer.alloc(4096, 0xab);
        Buffer.from([0x0d, 0, 0, 0, 1, 0x0f, 0xf0, 0, 0x0f, 0xf0]).copy(page);
        // Opened with r+ to overwrite in place; w would empty the file first. The offset 2 * 4096
        // skips two pages, which stay intact, so the file still begins like a database and the
        // fault lies deeper inside.
        const fd = openSync(file, 'r+');
        writeSync(fd, page, 0, page.length, 2 * 4096);
        closeSync(fd);
        return ['--data', join(dir.path, 'new-3'), '--from', file];
      },
      /^zorbex-server: restore: --from .+: not a usable backup \(Tree 3 page 3 cell 0: Extends off end of page; wrong # of entries in index \w+\)\n$/,
    ],
    [
      'from a missing file',
      () => ['--data', join(dir.path, 'new-2'), '--from', join(dir.path, 'none')],
      /no such file/,
    ],
  ])('refuse to restore %s, with status 2', async (_case, args, message) => {
    // Made for every row, though the first alone restores into it. That row's source is the junk
    // file, so seeing "not empty" also shows that the folder is checked before the file's content
    // is judged.
    const data = join(dir.path, 'in-use');
    new SqliteStore(data).close();
    writeFileSync(
      join(dir.path, 'junk'),
      'not a database at all, but long enough to look like one'.repeat(100),
    );
    const run = await command(['restore', ...args(join(dir.path, 'junk'), data)]);
    expect(run.code).toBe(2);
    // The damaged-database pattern is anchored at both ends: stderr must hold that one line and
    // nothing else, such as a stack trace.
    expect(run.stderr).toMatch(message);
  });

  // Each command gets the file option it needs, so that status 2 cannot come from a missing
  // option.
  it.each([
    ['backup', '--to'],
    ['restore', '--from'],
  ])('%s on PostgreSQL names the PostgreSQL tool, with status 2', async (name, option) => {
    const run = await command([name, '--database', 'postgres://zorbex@db.example.com/zorbex', option, 'x']);
    expect(run.code).toBe(2);
    expect(run.stderr).toMatch(name === 'backup' ? /use pg_dump|with pg_dump/ : /with pg_restore/);
  });
});

describe('audit', () => {
  it('lists user changes, imports, rotations and lock-outs, from a time on', async () => {
    const data = join(dir.path, 'audited');
    const file = dir.file('chart.json', chart(1));
    await command(['add-user', '--data', data, '--company', 'acme', '--user', 'ann'], 'pw-1\n');
    // Adding the same user again replaces the password, and the audit must tell this from the
    // creation.
    await command(['add-user', '--data', data, '--company', 'acme', '--user', 'ann'], 'pw-2\n');
    await command(['import', '--data', data, '--company', 'acme', file]);
    await command(['rotate-secret', '--data', data, '--grace', '60']);
    await command(['remove-user', '--data', data, '--company', 'acme', '--user', 'ann']);
    const all = await command(['audit', '--data', data]);
    expect(all.code).toBe(0);
    const lines = all.stdout.trim().split('\n');
    // Fields are parted by two blanks, so the single blanks inside "1 chart and 0 dashboards from
    // 1 file" do not split it. The first field, the time, differs on every run and is dropped
    // here; its form is checked below. A "-" fills the place of a company or user that the action
    // does not have.
    expect(lines.map((l) => l.split('  ').slice(1))).toEqual([
      ['add-user', 'acme', 'ann', 'created'],
      ['add-user', 'acme', 'ann', 'new password'],
      ['import', 'acme', '-', '1 chart and 0 dashboards from 1 file'],
      ['rotate-secret', '-', '-', 'earlier sessions kept for 60 s'],
      ['remove-user', 'acme', 'ann'],
    ]);
    expect(lines[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z {2}/);
    // A start far in the future leaves no records, which is reported in words rather than with
    // empty output.
    const later = await command(['audit', '--data', data, '--since', '2999-01-01']);
    expect(later.stdout).toBe('No audit records.\n');
    const bad = await command(['audit', '--data', data, '--since', 'yesterday']);
    expect([bad.code, bad.stderr]).toEqual([2, expect.stringMatching(/--since "yesterday": must be a date/)]);
  });

  it('refuses rotate-secret while the servers take their secret from the environment', async () => {
    let stderr = '';
    // Calls `runCommand` directly in order to pass an environment that holds the secret. A secret
    // rotated in the store would have no effect on servers that read theirs from there, hence the
    // refusal.
    const code = await runCommand(
      ['rotate-secret', '--data', join(dir.path, 'env')],
      { stdin: Readable.from(['']), out: () => {}, err: (t) => (stderr += t) },
      { ZORBEX_TOKEN_SECRET: 'x'.repeat(40) },
    );
    expect([code, stderr]).toEqual([2, expect.stringMatching(/ZORBEX_TOKEN_SECRET; set a new one there/)]);
  });
});

describe('health', () => {
  // Their answer while the database is away is tested with PostgreSQL cut off (outage.test.ts).
  it('answers /healthz and /readyz without a token', async () => {
    const server = await testServer();
    for (const url of ['/healthz', '/readyz']) {
      const res = await server.app.inject({ method: 'GET', url });
      // With no-store, no cache between server and monitor may repeat an old "healthy" answer.
      expect([res.statusCode, res.headers['cache-control']]).toEqual([200, 'no-store']);
    }
    await server.close();
  });
});
