/*
 * Seeds a company from the app's demo folder and holds the HTTP answers against the same files.
 * beforeAll starts one server, imports the documents and signs in, in that order; both tests then
 * just read through that server and token, so neither depends on the other.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_DEMO_DIR, seedDemo } from './admin';
import type { ChartCategory } from './documents/types';
import { TEST_HASH_COST } from './test/fixtures';
import { getDocument, testServer, tokenFor, type TestServer } from './test/server';

const demo = (file: string) => JSON.parse(readFileSync(join(DEFAULT_DEMO_DIR, file), 'utf8'));

/** Categories compared by name and content: the server numbers categories its own way. */
const byName = (list: ChartCategory[]) =>
  list
    .map((c) => ({ Name: c.Name, Charts: [...c.Charts].sort((a, b) => a.InZavChartId - b.InZavChartId) }))
    .sort((a, b) => a.Name.localeCompare(b.Name));

// The condition is read while the tests are collected, before beforeAll runs; without the category
// list the suite is skipped, not failed.
describe.runIf(existsSync(join(DEFAULT_DEMO_DIR, 'ChartCategories.get.json')))(
  'a company seeded from the demo',
  () => {
    let server: TestServer;
    let token: string;
    beforeAll(async () => {
      server = await testServer({
        documents: { charts: [], dashboards: [] },
        passwordHashCost: TEST_HASH_COST,
      });
      // Imports into the data folder of a server that is already running, so the tests also need
      // that server to see documents stored after its start.
      await seedDemo({ dataDir: server.dir.path }, 'Acme');
      token = await tokenFor(server.app);
    });
    afterAll(() => server.close());

    it('lists the same catalogue and dashboards as demo mode shows', async () => {
      const categories = await getDocument(server.app, '/Acme/api/ChartCategories', token);
      expect(byName(categories.json())).toEqual(byName(demo('ChartCategories.get.json')));
      const dashboards = await getDocument(server.app, '/Acme/api/ChartDashboard', token);
      // Compared unsorted, unlike the categories, so the order of the dashboards counts here.
      expect(dashboards.json()).toEqual(demo('ChartDashboard.get.json'));
    });

    it('answers every demo chart and dashboard as its demo file holds it', async () => {
      // The demo's own ids go into the requests, which works because an import keeps them.
      for (const category of demo('ChartCategories.get.json') as ChartCategory[]) {
        for (const { InZavChartId: id } of category.Charts) {
          const res = await getDocument(server.app, `/Acme/api/ChartData?inChartId=${id}`, token);
          expect(res.json(), `chart ${id}`).toEqual(demo(`ChartData/${id}.get.json`));
        }
      }
      for (const { InZavChartDashboardId: id } of demo('ChartDashboard.get.json')) {
        const res = await getDocument(server.app, `/Acme/api/ChartDashboard?inDashboardId=${id}`, token);
        expect(res.json(), `dashboard ${id}`).toEqual(demo(`ChartDashboard/${id}.get.json`));
      }
    });
  },
);
