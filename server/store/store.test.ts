/*
 * Runs one suite of store tests against both an embedded SQLite database and a PostgreSQL one,
 * then a few tests that concern one kind alone. A `Place` hides what differs between the kinds:
 * how an empty database is made, read or damaged from outside the store, and removed. Before each
 * shared test a new place is made and a store opened on it; afterwards the stores are closed first
 * and the place removed last. Tests reach the data through the `Store` methods, and turn to the
 * place when they need a state those methods would not produce, such as an old schema or damaged
 * bytes. PostgreSQL tests are skipped when `POSTGRES_URL` is undefined.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chart, dashboard, tempDir } from '../test/fixtures';
import { freshDatabase, POSTGRES_URL } from '../test/postgres';
import { openFolderWarning } from './dataFolder';
import { tableFromIPC } from 'apache-arrow';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { DOCUMENT_METADATA_KEY } from '../documents/arrowForm';
import { FORM_NAMES } from '../documents/forms';
import { DamagedDocumentError, DOCUMENT_PART_BYTES, readBytes, readDocument } from './documentParts';
import { migrations } from './migrations';
import { PostgresStore } from './postgres';
import { postgresMigrations } from './postgresMigrations';
import { DATABASE_FILE, SqliteStore } from './sqlite';
import type { Store } from './Store';

/** A chart whose document is about `bytes` long, with characters of every UTF-8 length. */
function bigChart(id: number, bytes: number) {
  // In UTF-8 "ö" takes two bytes and "€" three, so a cut at a fixed number of bytes can fall
  // inside a character.
  const row = ['Nörth €', 2016, 1.5];
  // The length counts UTF-16 units, 20 for this row, while the row takes 23 bytes in UTF-8 and one
  // more for the comma after it. The document therefore comes out about a fifth larger than asked:
  // 100 gives 5 rows, which are 119 bytes with their commas.
  const rows = Math.ceil(bytes / JSON.stringify(row).length);
  return chart(id, { Data: { Headers: ['Region', 'Year', 'Revenue'], Data: Array(rows).fill(row) } });
}

/**
 * Sorts a copy, so the caller's list keeps its order. Of 15 values it takes index 7, the middle
 * one; of an even number it takes the upper of the two in the middle, and of none it gives
 * undefined.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** What a database made by the first schema version holds, in the first version's tables. */
const FIRST_VERSION = {
  chart: bigChart(7, 2 * DOCUMENT_PART_BYTES + 100),
  dashboard: dashboard(3, [7]),
};

/** One empty database of a kind, on which the tests open as many stores as they like. */
interface Place {
  /**
   * Each call opens a further store on the same database, bringing its schema up to date if need
   * be. Whoever opens a store must see that it is closed before `remove`.
   */
  open(): Promise<Store>;
  schemaVersion(): Promise<number>;
  /**
   * Changes only the recorded number and leaves the tables as they are, which is how a test poses
   * as a newer server.
   */
  setSchemaVersion(version: number): Promise<void>;
  /** Makes the database anew at the first schema version, holding FIRST_VERSION. */
  makeFirstVersion(): Promise<void>;
  /** Runs SQL on the database behind the store's back, as damage would come. */
  exec(sql: string): Promise<void>;
  remove(): Promise<void>;
}

async function sqlitePlace(): Promise<Place> {
  const dir = tempDir();
  // Opens a connection of its own for each piece of work and closes it even when the work throws,
  // so no handle outlives the call. The work must be synchronous: a promise it returned would
  // settle after the connection was closed.
  const withDb = <T>(work: (db: Database.Database) => T): T => {
    const db = new Database(join(dir.path, DATABASE_FILE));
    try {
      return work(db);
    } finally {
      db.close();
    }
  };
  return {
    open: async () => new SqliteStore(dir.path),
    schemaVersion: async () => withDb((db) => db.pragma('user_version', { simple: true }) as number),
    setSchemaVersion: async (version) => {
      withDb((db) => db.pragma(`user_version = ${version}`));
    },
    makeFirstVersion: async () => {
      // Without `force` this throws if the file is missing, so the place must have been opened
      // once. The store must be closed too, or it would go on using the deleted file and its
      // write-ahead log could be left beside the new one.
      rmSync(join(dir.path, DATABASE_FILE));
      withDb((db) => {
        // Runs the first step alone and records version 1, so that the next open has all later
        // steps still to do.
        db.exec(migrations[0] as string);
        db.pragma('user_version = 1');
        const { chart: c, dashboard: d } = FIRST_VERSION;
        db.prepare("INSERT INTO companies (id, name) VALUES (1, 'Acme')").run();
        db.prepare("INSERT INTO categories (id, company_id, name) VALUES (5, 1, 'Sales')").run();
        // The values go by column position in the first schema: company 1, chart 7, category 5,
        // title, chart type 26 and the document as JSON text. The company and category are
        // inserted before the chart that refers to them.
        db.prepare('INSERT INTO charts VALUES (1, 7, 5, ?, 26, ?)').run(c.Title, JSON.stringify(c));
        db.prepare("INSERT INTO dashboards VALUES (1, 3, 'Overview', ?)").run(JSON.stringify(d));
      });
    },
    exec: async (sql) => withDb((db) => void db.exec(sql)),
    remove: async () => dir.remove(),
  };
}

async function postgresPlace(): Promise<Place> {
  const database = await freshDatabase();
  const withDb = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    try {
      // The `await` matters here: returning the bare promise would let `finally` end the client
      // while the query was still running.
      return await work(client);
    } finally {
      await client.end();
    }
  };
  return {
    open: () => PostgresStore.open(database.url),
    schemaVersion: () =>
      withDb(async (c) => (await c.query('SELECT version FROM schema_version')).rows[0].version),
    setSchemaVersion: async (version) => {
      await withDb((c) => c.query('UPDATE schema_version SET version = $1', [version]));
    },
    makeFirstVersion: () =>
      withDb(async (db) => {
        // Empties the database by replacing its schema rather than dropping the database, so its
        // URL stays valid for the next open.
        await db.query('DROP SCHEMA public CASCADE; CREATE SCHEMA public');
        await db.query(postgresMigrations[0] as string);
        // The first migration step does not create the version table, so it is made here by hand,
        // holding the version that matches the one step run.
        await db.query(
          'CREATE TABLE schema_version (version integer NOT NULL); INSERT INTO schema_version VALUES (1)',
        );
        const { chart: c, dashboard: d } = FIRST_VERSION;
        // OVERRIDING SYSTEM VALUE lets an identity column take the id given here. The tests look
        // for these exact ids after the migration.
        await db.query("INSERT INTO companies (id, name) OVERRIDING SYSTEM VALUE VALUES (1, 'Acme')");
        await db.query(
          "INSERT INTO categories (id, company_id, name) OVERRIDING SYSTEM VALUE VALUES (5, 1, 'Sales')",
        );
        await db.query('INSERT INTO charts VALUES (1, 7, 5, $1, 26, $2)', [c.Title, JSON.stringify(c)]);
        await db.query("INSERT INTO dashboards VALUES (1, 3, 'Overview', $1)", [JSON.stringify(d)]);
      }),
    exec: (sql) => withDb(async (db) => void (await db.query(sql))),
    remove: () => database.drop(),
  };
}

const kinds = [
  { kind: 'SQLite', place: sqlitePlace, available: true },
  { kind: 'PostgreSQL', place: postgresPlace, available: POSTGRES_URL !== undefined },
];

// Both kinds record how many steps have been applied, and the tests below expect
// `migrations.length` of either. This compares the number of steps, not what they do, so a step
// added to one list needs a counterpart in the other.
it('has as many PostgreSQL schema steps as embedded ones, so that versions mean the same', () => {
  expect(postgresMigrations.length).toBe(migrations.length);
});

describe.each(kinds)('the $kind store', ({ place: makePlace, available }) => {
  let place: Place;
  let store: Store;
  // Holds the further stores a test opens through `another`, so that `afterEach` closes them even
  // when the test fails.
  const others: Store[] = [];
  const another = async () => {
    const s = await place.open();
    others.push(s);
    return s;
  };

  beforeEach(async (context) => {
    // Skipping ends the hook here, so `place` and `store` are not set for an unavailable kind.
    // That is why `afterEach` has a check of its own.
    if (!available) context.skip();
    place = await makePlace();
    store = await place.open();
  });
  afterEach(async () => {
    if (!available) return;
    // `splice(0)` empties the list as it hands it over, so no store is closed again after the next
    // test. Closing comes before removal because PostgreSQL ordinarily refuses to drop a database
    // that still has connections.
    await Promise.all([store, ...others.splice(0)].map((s) => s.close()));
    await place.remove();
  });

  it('opens at the latest schema version, and again without changing it', async () => {
    expect(await place.schemaVersion()).toBe(migrations.length);
    await another();
    expect(await place.schemaVersion()).toBe(migrations.length);
  });

  it('refuses a database made by a newer version rather than guessing at it', async () => {
    await place.setSchemaVersion(migrations.length + 1);
    await expect(place.open()).rejects.toThrow(/newer than this server knows/);
  });

  it('keeps a category id when its charts are imported again, and hides emptied categories', async () => {
    // The name is written three ways in this test, "Acme", "acme" and "ACME", and must lead to one
    // company each time.
    await store.importDocuments('Acme', {
      charts: [chart(1), chart(2, { Category: 'Finance' })],
      dashboards: [],
    });
    const first = await store.chartCategories((await store.findCompany('acme'))!);
    // Chart 2 moves from Finance to Sales, which leaves Finance without charts and so out of the
    // expected list. The charts arrive as 2, 1 and are expected as 1, 2, so the listing does not
    // follow the order of import.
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

  it('answers documents as the JSON text they were imported as, whatever their size', async () => {
    // One small document, one a little over three parts as asked and one of a single part as
    // asked. Since `bigChart` overshoots by about a fifth, the last is really some 1.2 parts long.
    const cases = [chart(1), bigChart(2, 3 * DOCUMENT_PART_BYTES + 7), bigChart(3, DOCUMENT_PART_BYTES)];
    await store.importDocuments('Acme', { charts: cases, dashboards: [dashboard(4, [1, 2])] });
    const acme = (await store.findCompany('Acme'))!;
    for (const c of cases) {
      expect(await readDocument((await store.chartDocument(acme, Number(c.InZavChartId)))!)).toBe(
        JSON.stringify(c),
      );
    }
    expect(JSON.parse(await readDocument((await store.dashboardDocument(acme, 4))!))).toEqual(
      dashboard(4, [1, 2]),
    );
  });

  it('keeps every form of a chart, each the same table, whatever bytes its parts end in', async () => {
    const big = bigChart(2, 3 * DOCUMENT_PART_BYTES + 7);
    await store.importDocuments('Acme', { charts: [big], dashboards: [dashboard(4, [2])] });
    const acme = (await store.findCompany('Acme'))!;
    const decode: Record<string, (bytes: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gz: gunzipSync,
      identity: (bytes) => bytes,
    };
    for (const form of FORM_NAMES) {
      // The list names the forms the caller accepts. Asking for one at a time shows that each is
      // really stored, as a fallback would be caught by the check of `form`.
      const parts = (await store.chartDocument(acme, 2, [form]))!;
      expect(parts.form).toBe(form);
      // The part of the name after the dot picks the decoder: "json.br" gives "br" and is unpacked
      // with Brotli, while "arrow" has no dot and passes through unchanged.
      const bytes = decode[form.split('.')[1] ?? 'identity'](await readBytes(parts));
      if (form.startsWith('json')) expect(bytes.toString('utf8')).toBe(JSON.stringify(big));
      else {
        // The Arrow form carries the rows as a table and the rest of the chart, such as its title,
        // as JSON in the schema's metadata, so both places are checked.
        const table = tableFromIPC(bytes);
        expect(table.numRows).toBe(big.Data.Data.length);
        expect(table.get(0)!.toArray()).toEqual(big.Data.Data[0]);
        expect(JSON.parse(table.schema.metadata.get(DOCUMENT_METADATA_KEY)!).Title).toBe(big.Title);
      }
    }
    // A dashboard has only its JSON forms, and a small document no compressed ones.
    expect((await store.dashboardDocument(acme, 4, ['arrow.br', 'json.br']))!.form).toBe('json.br');
    await store.importDocuments('Acme', {
      charts: [chart(1, { Data: { Headers: ['A'], Data: [] } })],
      dashboards: [],
    });
    // The answer is a form that was not in the list: with neither compressed form held, plain JSON
    // is given instead. Callers must go by `form`, not by what they asked for.
    expect((await store.chartDocument(acme, 1, ['json.br', 'json.gz']))!.form).toBe('json');
  });

  it('fails to read a damaged part, naming the chart, and check reports every damaged part', async () => {
    await store.importDocuments('Acme', {
      charts: [bigChart(1, 3 * DOCUMENT_PART_BYTES), chart(2)],
      dashboards: [dashboard(3, [2])],
    });
    const acme = (await store.findCompany('Acme'))!;
    // Checked before any damage is done, so that the two problems found later can only come from
    // the statements below.
    const clean: string[] = [];
    expect(await store.check((line) => clean.push(line))).toMatchObject({ documents: 3, problems: 0 });
    expect(clean).toEqual([]);

    // A changed byte in the third part of the JSON form, and the Arrow form's first part cut short.
    const chartOne = `(SELECT d.id FROM documents d WHERE d.kind = 'chart' AND d.document_id = 1)`;
    const sqlite = store instanceof SqliteStore;
    // Both dialects put an "x" in place of the first byte and keep the length, so only the
    // checksum can reveal the change. No row of the chart contains an "x", so the byte really
    // differs. SQLite's `||` yields text, hence the cast back to BLOB.
    const overwrite = sqlite
      ? `UPDATE form_parts SET bytes = CAST('x' || substr(bytes, 2) AS BLOB)`
      : `UPDATE form_parts SET bytes = overlay(bytes placing '\\x78'::bytea from 1 for 1)`;
    // Keeps the first 100 bytes, damage that shows in the length alone.
    const cut = sqlite ? 'SET bytes = substr(bytes, 1, 100)' : 'SET bytes = substring(bytes from 1 for 100)';
    // Parts count from 0, so part 2 is the third.
    await place.exec(`${overwrite} WHERE document = ${chartOne} AND form = 'json' AND part = 2`);
    await place.exec(`UPDATE form_parts ${cut} WHERE document = ${chartOne} AND form = 'arrow' AND part = 0`);

    // The iterator is stepped by hand to show when the damage surfaces: parts 0 and 1 are handed
    // out, and the third call fails. A reader may thus have received good parts before the error
    // comes.
    const json = (await store.chartDocument(acme, 1))![Symbol.asyncIterator]();
    await json.next();
    await json.next();
    await expect(json.next()).rejects.toThrow(
      new DamagedDocumentError(
        'chart 1 of company Acme: part 2 of its json form does not match its checksum',
      ),
    );
    const arrow = (await store.chartDocument(acme, 1, ['arrow']))![Symbol.asyncIterator]();
    await expect(arrow.next()).rejects.toThrow(
      /chart 1 of company Acme: part 0 of its arrow form has 100 bytes where/,
    );
    // Damage to one chart leaves the others readable.
    expect(await readDocument((await store.chartDocument(acme, 2))!)).toBe(JSON.stringify(chart(2)));

    const problems: string[] = [];
    // Unlike a read, `check` carries on past the first damaged part. Its callback gets one line
    // for each problem, and damaged data does not make the call itself reject.
    expect(await store.check((line) => problems.push(line))).toMatchObject({ documents: 3, problems: 2 });
    expect(problems).toEqual([
      'chart 1 of company Acme: part 2 of its json form does not match its checksum',
      expect.stringMatching(
        /^chart 1 of company Acme: part 0 of its arrow form has 100 bytes where \d+ were written$/,
      ),
    ]);
  });

  it('keeps ids of 15 digits', async () => {
    // Too large for a 32-bit column yet below 2 ** 53, so a JavaScript number holds it exactly.
    // The catalogue must give it back as a number, although the PostgreSQL driver returns 64-bit
    // integers as strings by default; inside the document the id is a string.
    const id = 999_999_999_999_999;
    await store.importDocuments('Acme', { charts: [chart(id)], dashboards: [dashboard(2 ** 40, [id])] });
    const acme = (await store.findCompany('acme'))!;
    expect(JSON.parse(await readDocument((await store.chartDocument(acme, id))!)).InZavChartId).toBe(
      String(id),
    );
    expect(await store.dashboards(acme)).toEqual([
      { InZavChartDashboardId: 2 ** 40, Name: `Dashboard ${2 ** 40}` },
    ]);
    expect((await store.chartCategories(acme))[0].Charts[0].InZavChartId).toBe(id);
  });

  it('fails to read a document, rather than mix two versions, when it is replaced while being read', async () => {
    await store.importDocuments('Acme', { charts: [bigChart(1, 3 * DOCUMENT_PART_BYTES)], dashboards: [] });
    const acme = (await store.findCompany('Acme'))!;
    // Asking for the document does not load all of it. One part is read before the second import
    // and the next is requested after it, when the remaining parts belong to a different version.
    const parts = (await store.chartDocument(acme, 1))![Symbol.asyncIterator]();
    await parts.next();
    await store.importDocuments('Acme', { charts: [bigChart(1, 4 * DOCUMENT_PART_BYTES)], dashboards: [] });
    await expect(parts.next()).rejects.toThrow(/chart 1: replaced while it was being read/);
  });

  // Importing 24 MB makes its compressed forms too: seconds on a busy machine.
  it(
    'lists the catalogue in the same time however large the documents are',
    { timeout: 30_000 },
    async () => {
      // Both companies get the same 60 charts, so the one large document is the whole difference
      // between them.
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
      // The median of 15 runs ignores a few slow ones. With a lean median of 0.5 ms the heavy one
      // must stay under 3 ms; the added millisecond leaves room when both times are too short to
      // compare well.
      const leanTimes: number[] = [];
      const heavyTimes: number[] = [];
      // Side by side, so that the machine's load weighs on both alike.
      for (let i = 0; i < 15; i++) {
        leanTimes.push(await time(lean));
        heavyTimes.push(await time(heavy));
      }
      // One chart more costs next to nothing; reading through 24 MB would cost tens of times more.
      expect(median(heavyTimes)).toBeLessThan(median(leanTimes) * 4 + 1);
    },
  );

  it('moves the documents of a first-version database out of the catalogue, unchanged', async () => {
    // The file or schema is about to be replaced under the store, so it must be closed first. The
    // store opened afterwards goes into the same variable, where `afterEach` finds it.
    await store.close();
    await place.makeFirstVersion();
    store = await place.open();
    const acme = (await store.findCompany('acme'))!;
    expect(await store.chartCategories(acme)).toEqual([
      {
        InZavChartCategoryId: 5,
        Name: 'Sales',
        Charts: [{ InZavChartId: 7, ExZavChartTypeId: 26, Title: 'Chart 7' }],
      },
    ]);
    expect(await readDocument((await store.chartDocument(acme, 7))!)).toBe(
      JSON.stringify(FIRST_VERSION.chart),
    );
    expect(await readDocument((await store.dashboardDocument(acme, 3))!)).toBe(
      JSON.stringify(FIRST_VERSION.dashboard),
    );
    // "Overview" stood only in the name column of the old row, while the document itself says
    // "Dashboard 3". The migration must therefore keep the column and not take the name from the
    // document again.
    expect(await store.dashboards(acme)).toEqual([{ InZavChartDashboardId: 3, Name: 'Overview' }]);
    // The forms a request takes were made by the migration, each part with its checksum.
    const arrow = await readBytes((await store.chartDocument(acme, 7, ['arrow']))!);
    expect(tableFromIPC(arrow).numRows).toBe(FIRST_VERSION.chart.Data.Data.length);
    expect((await store.chartDocument(acme, 7, ['arrow.br']))!.form).toBe('arrow.br');
    const problems: string[] = [];
    expect(await store.check((line) => problems.push(line))).toMatchObject({ documents: 2, problems: 0 });
  });

  it('writes nothing of a batch that fails part way', async () => {
    const broken = dashboard(1, [1]);
    (broken as { Name: unknown }).Name = null; // violates NOT NULL after the chart was written
    await expect(
      store.importDocuments('Acme', { charts: [chart(5)], dashboards: [broken] }),
    ).rejects.toThrow();
    // Even the company is absent, so creating it belongs to the same transaction as the documents.
    expect(await store.findCompany('Acme')).toBeUndefined();
  });

  it('keeps the companies apart', async () => {
    await store.importDocuments('Acme', { charts: [chart(1)], dashboards: [dashboard(1, [1])] });
    // Saving a user creates the company when there is none of that name yet.
    expect(await store.saveUser('Globex', 'gina', 'hash')).toBe('created');
    const globex = (await store.findCompany('globex'))!;
    expect(await store.chartDocument(globex, 1)).toBeUndefined();
    expect(await store.dashboards(globex)).toEqual([]);
    expect(await store.findUser((await store.findCompany('acme'))!, 'gina')).toBeUndefined();
    expect(await store.findUser(globex, 'gina')).toEqual({ name: 'gina', passwordHash: 'hash' });
    // User names are matched with regard to case, unlike company names: "GLOBEX" below finds the
    // same company and updates the same user, so the count stays at 1.
    expect(await store.findUser(globex, 'Gina')).toBeUndefined();
    expect(await store.saveUser('GLOBEX', 'gina', 'hash2')).toBe('updated');
    expect(await store.countUsers()).toBe(1);
    expect(await store.removeUser('acme', 'gina')).toBe(false);
    expect(await store.removeUser('globex', 'gina')).toBe(true);
    expect(await store.findUser(globex, 'gina')).toBeUndefined();
    expect(await store.removeUser('globex', 'gina')).toBe(false);
  });

  it('shows what one store writes to another on the same database at once', async () => {
    // Opened before anything is written, so what it finds later cannot have been loaded when it
    // started.
    const second = await another();
    await store.importDocuments('Acme', { charts: [chart(1)], dashboards: [] });
    await store.saveUser('Acme', 'bob', 'hash');
    const acme = (await second.findCompany('ACME'))!;
    expect(await readDocument((await second.chartDocument(acme, 1))!)).toBe(JSON.stringify(chart(1)));
    expect(await second.findUser(acme, 'bob')).toEqual({ name: 'bob', passwordHash: 'hash' });
  });

  it('takes imports of the same documents through two stores at once, one after the other', async () => {
    const second = await another();
    // In opposite orders, which would deadlock if the two ran side by side.
    const batch = (title: string, ids = [1, 2, 3]) => ({
      charts: ids.map((id) => chart(id, { Title: `${title} ${id}` })),
      dashboards: [dashboard(1, [1], title)],
    });
    // A first import puts the documents in place, so that the two that follow both replace the
    // same existing ones.
    await store.importDocuments('Acme', batch('First'));
    await Promise.all([
      store.importDocuments('Acme', batch('A')),
      second.importDocuments('acme', batch('B', [3, 2, 1])),
    ]);
    const acme = (await store.findCompany('acme'))!;
    const titles = (await store.chartCategories(acme))[0].Charts.map((c) => c.Title);
    // Whichever came last, all of it.
    expect([
      ['A 1', 'A 2', 'A 3'],
      ['B 1', 'B 2', 'B 3'],
    ]).toContainEqual(titles);
    // The first letter of the first title, "A" or "B", tells which batch came last. The
    // dashboard's name and the document of chart 2 must come from that same batch, or the two
    // imports were mixed.
    const last = titles[0][0];
    expect(await store.dashboards(acme)).toEqual([{ InZavChartDashboardId: 1, Name: last }]);
    expect(JSON.parse(await readDocument((await store.chartDocument(acme, 2))!)).Title).toBe(`${last} 2`);
  });

  it('keeps one token secret for every store on the database', async () => {
    const secret = await store.tokenSecret();
    expect(secret.length).toBeGreaterThanOrEqual(32);
    expect(await (await another()).tokenSecret()).toBe(secret);
    // A second, separate database, to show that the secret is not a constant in the code. It is
    // closed and removed here because `afterEach` knows nothing of it.
    const elsewhere = await makePlace();
    const fresh = await elsewhere.open();
    expect(await fresh.tokenSecret()).not.toBe(secret);
    await fresh.close();
    await elsewhere.remove();
  });
});

describe('SqliteStore', () => {
  it('opens in WAL mode', async () => {
    const dir = tempDir();
    // Opening and closing is enough to create the file. WAL mode is recorded in the file itself,
    // so the plain connection below sees it without setting it.
    await new SqliteStore(dir.path).close();
    const db = new Database(join(dir.path, DATABASE_FILE));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
    dir.remove();
  });

  describe.skipIf(process.platform === 'win32')('files', () => {
    // The mask drops the bits for the file type: 0o100600 becomes 0o600.
    const modeOf = (file: string) => statSync(file).mode & 0o777;
    // In WAL mode SQLite keeps a log and a shared-memory file beside the database. They hold or
    // index its contents, so their modes matter as much.
    const filesIn = (dir: string) => ['', '-wal', '-shm'].map((end) => join(dir, DATABASE_FILE + end));

    it("are the owner's alone in a folder open to others, even when they were not before", async () => {
      const dir = tempDir();
      chmodSync(dir.path, 0o755);
      // Under this umask a file created with the usual mode 0o666 comes out as 0o644, so 0o600 can
      // only be the store's doing. The umask belongs to the whole process and is put back in
      // `finally`.
      const umask = process.umask(0o022);
      try {
        let store = new SqliteStore(dir.path);
        await store.saveUser('Acme', 'bob', 'hash');
        expect(filesIn(dir.path).map(modeOf)).toEqual([0o600, 0o600, 0o600]);
        await store.close();

        // Closing the last connection normally removes the log and shared-memory files, so only
        // what is still there is opened up to others and checked again after the next start.
        const left = filesIn(dir.path).filter(existsSync);
        for (const file of left) chmodSync(file, 0o644);
        store = new SqliteStore(dir.path);
        await store.saveUser('Acme', 'carol', 'hash');
        expect(left.map(modeOf)).toEqual(left.map(() => 0o600));
        await store.close();
      } finally {
        process.umask(umask);
        dir.remove();
      }
    });

    it('warn when the data folder is open to others', () => {
      const dir = tempDir();
      expect(openFolderWarning(dir.path)).toBeUndefined();
      chmodSync(dir.path, 0o755);
      expect(openFolderWarning(dir.path)).toBe(
        `data folder ${dir.path} is open to other users (mode 755); ` +
          `its files are kept for the owner only, but consider: chmod 700 ${dir.path}`,
      );
      dir.remove();
    });
  });
});

describe.runIf(POSTGRES_URL)('PostgresStore', () => {
  it('migrates once when several processes start together on a new database', async () => {
    const database = await freshDatabase();
    // All six open at the same moment, and `Promise.all` rejects if any one fails, as it would on
    // creating tables that another had just made.
    const stores = await Promise.all(Array.from({ length: 6 }, () => PostgresStore.open(database.url, 1)));
    await stores[0].importDocuments('Acme', { charts: [chart(1)], dashboards: [] });
    // Written through one store and read through another, which shows that they ended up on one
    // working schema.
    expect(await stores[5].findCompany('acme')).toEqual({ id: 1, name: 'Acme' });
    await Promise.all(stores.map((s) => s.close()));
    await database.drop();
  });
});
