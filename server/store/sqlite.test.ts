/*
 * Exercises the embedded store on real database files, one temporary folder per test. The hooks
 * share `dir` and `store`: each test starts with an open store on an empty folder, and a test that
 * works on the raw file closes that store, uses its own better-sqlite3 connection and then opens a
 * new one. The tests cover opening and schema versions, imports and the separation of companies,
 * documents read in parts, and the move of first-version data into the present tables.
 */
import Database from 'better-sqlite3';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chart, dashboard, tempDir, type TempDir } from '../test/fixtures';
import { DOCUMENT_PART_BYTES, readDocument } from './documentParts';
import { migrations } from './migrations';
import { DATABASE_FILE, SqliteStore } from './sqlite';

/** A chart whose document is about `bytes` long, with characters of every UTF-8 length. */
function bigChart(id: number, bytes: number) {
  const row = ['Nörth €', 2016, 1.5];
  // The row is 20 characters of JSON but 23 bytes, since `ö` takes two and `€` three. Asking for
  // 100 bytes gives 5 rows of 115 bytes, commas aside, so the rows alone outgrow `bytes` and a
  // document is never shorter than a test asks for.
  const rows = Math.ceil(bytes / JSON.stringify(row).length);
  return chart(id, { Data: { Headers: ['Region', 'Year', 'Revenue'], Data: Array(rows).fill(row) } });
}

/**
 * Sorts a copy, since `sort` reorders in place. Of 15 samples it takes index 7, the middle one, so
 * a few slow runs don't move the result.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

let dir: TempDir;
let store: SqliteStore;
beforeEach(() => {
  dir = tempDir();
  store = new SqliteStore(dir.path);
});
afterEach(async () => {
  // Closed before the folder goes, because Windows will not delete a file that is still open.
  // Where a test has closed the store already, this second close does nothing.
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
    // The version is put back, or the store opened next would be refused as well.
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
    // Company names match whatever their case, so 'acme', 'ACME' and 'Acme' mean one company and
    // the second import updates the charts of the first.
    const first = await store.chartCategories((await store.findCompany('acme'))!);
    await store.importDocuments('ACME', {
      charts: [chart(2, { Category: 'Sales' }), chart(1)],
      dashboards: [],
    });
    const again = await store.chartCategories((await store.findCompany('Acme'))!);
    // Finance still has its row, but the listing starts from charts, and with chart 2 moved to
    // Sales none points to it. Charts come in id order although the second import gave 2 before 1.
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
    // The company row is the first write of a batch, so its absence shows that the rollback
    // reached back to the start.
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

describe('documents', () => {
  it('are read back exactly as imported, whatever their size', async () => {
    // Sizes around the cut: the plain fixture, one past three parts, and one asked for at exactly
    // one part, which bigChart overshoots.
    const cases = [chart(1), bigChart(2, 3 * DOCUMENT_PART_BYTES + 7), bigChart(3, DOCUMENT_PART_BYTES)];
    await store.importDocuments('Acme', { charts: cases, dashboards: [dashboard(4, [1, 2])] });
    const acme = (await store.findCompany('Acme'))!;
    for (const c of cases) {
      expect(
        JSON.parse(await readDocument((await store.chartDocument(acme, Number(c.InZavChartId)))!)),
      ).toEqual(c);
    }
    expect(JSON.parse(await readDocument((await store.dashboardDocument(acme, 4))!))).toEqual(
      dashboard(4, [1, 2]),
    );
  });

  it('fail to read, rather than mix two versions, when replaced while being read', async () => {
    await store.importDocuments('Acme', { charts: [bigChart(1, 3 * DOCUMENT_PART_BYTES)], dashboards: [] });
    const acme = (await store.findCompany('Acme'))!;
    const parts = (await store.chartDocument(acme, 1))![Symbol.asyncIterator]();
    // Reading stops after part 0. The import below deletes that document with its parts, so asking
    // for part 1 finds no row.
    await parts.next();
    await store.importDocuments('Acme', { charts: [bigChart(1, 4 * DOCUMENT_PART_BYTES)], dashboards: [] });
    await expect(parts.next()).rejects.toThrow(/chart 1: replaced while it was being read/);
  });

  it("leave the catalogue's time unchanged however large they are", async () => {
    const small = Array.from({ length: 60 }, (_, i) => chart(i + 1));
    await store.importDocuments('Lean', { charts: small, dashboards: [] });
    await store.importDocuments('Heavy', {
      charts: [...small, bigChart(99, 24 * 1024 * 1024)],
      dashboards: [],
    });
    const lean = (await store.findCompany('Lean'))!;
    const heavy = (await store.findCompany('Heavy'))!;
    const time = async (company: typeof lean) => {
      const start = performance.now();
      await store.chartCategories(company);
      return performance.now() - start;
    };
    const leanTimes: number[] = [];
    const heavyTimes: number[] = [];
    // Side by side, so that the machine's load weighs on both alike.
    for (let i = 0; i < 15; i++) {
      leanTimes.push(await time(lean));
      heavyTimes.push(await time(heavy));
    }
    // One chart more costs next to nothing; reading through 24 MB would cost tens of times more.
    expect(median(heavyTimes)).toBeLessThan(median(leanTimes) * 4 + 1);
  });
});

describe('migrations', () => {
  it('move the documents of a first-version data folder out of the catalogue, unchanged', async () => {
    await store.close();
    const file = join(dir.path, DATABASE_FILE);
    rmSync(file);
    // This creates the file again. With only the first step run and version 1 recorded, the next
    // store has all the later steps to apply.
    const db = new Database(file);
    db.exec(migrations[0] as string);
    db.pragma('user_version = 1');
    const big = bigChart(7, 2 * DOCUMENT_PART_BYTES + 100);
    db.prepare("INSERT INTO companies (id, name) VALUES (1, 'Acme')").run();
    db.prepare("INSERT INTO categories (id, company_id, name) VALUES (5, 1, 'Sales')").run();
    db.prepare('INSERT INTO charts VALUES (1, 7, 5, ?, 26, ?)').run(big.Title, JSON.stringify(big));
    db.prepare("INSERT INTO dashboards VALUES (1, 3, 'Overview', ?)").run(JSON.stringify(dashboard(3, [7])));
    db.close();

    store = new SqliteStore(dir.path);
    const acme = (await store.findCompany('acme'))!;
    expect(await store.chartCategories(acme)).toEqual([
      {
        InZavChartCategoryId: 5,
        Name: 'Sales',
        Charts: [{ InZavChartId: 7, ExZavChartTypeId: 26, Title: 'Chart 7' }],
      },
    ]);
    // Compared as text, not as parsed JSON, because the move must keep the document byte for byte.
    expect(await readDocument((await store.chartDocument(acme, 7))!)).toBe(JSON.stringify(big));
    expect(JSON.parse(await readDocument((await store.dashboardDocument(acme, 3))!))).toEqual(
      dashboard(3, [7]),
    );
    // 'Overview' was written to the name column alone, so the listing shows that column and not
    // the name inside the document.
    expect(await store.dashboards(acme)).toEqual([{ InZavChartDashboardId: 3, Name: 'Overview' }]);
  });
});
