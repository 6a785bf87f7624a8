import Database from 'better-sqlite3';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chart, dashboard, tempDir, type TempDir } from '../test/fixtures';
import { migrations } from './migrations';
import { DATABASE_FILE, SqliteStore } from './sqlite';

let dir: TempDir;
let store: SqliteStore;
beforeEach(() => {
  dir = tempDir();
  store = new SqliteStore(dir.path);
});
afterEach(async () => {
  await store.close();
  dir.remove();
});

describe('SqliteStore', () => {
  it('opens in WAL mode at the latest schema version', async () => {
    await store.close();
    const db = new Database(join(dir.path, DATABASE_FILE));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.close();
    store = new SqliteStore(dir.path);
  });

  it('refuses a database made by a newer version rather than guessing at it', async () => {
    await store.close();
    const db = new Database(join(dir.path, DATABASE_FILE));
    db.pragma(`user_version = ${migrations.length + 1}`);
    db.close();
    expect(() => new SqliteStore(dir.path)).toThrow(/newer than this server knows/);
    const fix = new Database(join(dir.path, DATABASE_FILE));
    fix.pragma(`user_version = ${migrations.length}`);
    fix.close();
    store = new SqliteStore(dir.path);
  });

  it('keeps a category id when its charts are imported again, and hides emptied categories', async () => {
    await store.importDocuments('Acme', {
      charts: [chart(1), chart(2, { Category: 'Finance' })],
      dashboards: [],
    });
    const first = await store.chartCategories((await store.findCompany('acme'))!);
    await store.importDocuments('ACME', {
      charts: [chart(2, { Category: 'Sales' }), chart(1)],
      dashboards: [],
    });
    const again = await store.chartCategories((await store.findCompany('Acme'))!);
    expect(again).toEqual([
      {
        InZavChartCategoryId: first.find((c) => c.Name === 'Sales')!.InZavChartCategoryId,
        Name: 'Sales',
        Charts: [
          { InZavChartId: 1, ExZavChartTypeId: 26, Title: 'Chart 1' },
          { InZavChartId: 2, ExZavChartTypeId: 26, Title: 'Chart 2' },
        ],
      },
    ]);
  });

  it('writes nothing of a batch that fails part way', async () => {
    const broken = dashboard(1, [1]);
    (broken as { Name: unknown }).Name = null; // violates NOT NULL after the chart was written
    await expect(
      store.importDocuments('Acme', { charts: [chart(5)], dashboards: [broken] }),
    ).rejects.toThrow();
    expect(await store.findCompany('Acme')).toBeUndefined();
  });

  it('keeps the companies apart', async () => {
    await store.importDocuments('Acme', { charts: [chart(1)], dashboards: [dashboard(1, [1])] });
    await store.saveUser('Globex', 'gina', 'hash');
    const globex = (await store.findCompany('globex'))!;
    expect(await store.chartDocument(globex, 1)).toBeUndefined();
    expect(await store.dashboards(globex)).toEqual([]);
    expect(await store.findUser((await store.findCompany('acme'))!, 'gina')).toBeUndefined();
    expect(await store.findUser(globex, 'gina')).toEqual({ name: 'gina', passwordHash: 'hash' });
    expect(await store.saveUser('GLOBEX', 'gina', 'hash2')).toBe('updated');
    expect(await store.countUsers()).toBe(1);
  });
});
