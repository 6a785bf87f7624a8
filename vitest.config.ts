import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { engineAlias } from './engineAlias.ts';

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: engineAlias },
  test: {
    // Starts (or finds) the PostgreSQL cluster that the PostgreSQL tests use.
    globalSetup: ['server/test/postgresCluster.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          setupFiles: ['vitest.setup.ts'],
          include: [
            'src/**/*.test.ts',
            'www/**/*.test.ts',
            'server/**/*.test.ts',
            'bench/**/*.test.ts',
            'scripts/**/*.test.ts',
          ],
          environment: 'node',
          // No test here asserts a time: the default of 5 s would, on a shared machine that runs a
          // CPU-heavy test (a few hundred random charts) many times slower than when idle.
          testTimeout: 30_000,
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // A poll ends as soon as the page shows what it waits for, but a busy machine can take
          // seconds to get there: more than the 1 s a poll gives by default, less than the 30 s
          // of the browser's own waits.
          expect: { poll: { timeout: 10_000 } },
          // Each file drives its own browser and server; a few at a time keeps a small machine responsive.
          maxWorkers: 3,
          // The browser runs start once the fast unit tests are done, so the two never compete.
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
