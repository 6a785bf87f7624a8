import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { HashCost } from '../auth/passwords';
import type { ChartDocument, DashboardDocument, OptionDefinition } from '../documents/types';
import { standardOptions } from '../../src/common/StandardOptions';

/** Cheap enough for hundreds of hashes in a test run; never used outside tests. */
export const TEST_HASH_COST: HashCost = { memoryCost: 64, timeCost: 1 };
export const TEST_SECRET = 'test-secret-that-is-long-enough-for-hs256-signing';

// Three of the standard options keep the sample documents small: two toggles and a list.
const SampleOptionIds = [16, 19, 43];

export function options(): OptionDefinition[] {
  return standardOptions({ 43: 'Default' }).filter((option) =>
    SampleOptionIds.includes(option.InZavChartOptionDefinitionId),
  );
}

export function chart(id: number, overrides: Partial<ChartDocument> = {}): ChartDocument {
  return {
    InZavChartId: String(id),
    Title: `Chart ${id}`,
    Category: 'Sales',
    Data: {
      Headers: ['Region', 'Year', 'Revenue'],
      Data: [
        ['North', 2016, 120.5],
        ['South', '2016', null],
        [null, 2017, 99],
      ],
    },
    Options: options(),
    ExZavChartTypeId: 26,
    FilterColumns: ['Region'],
    GroupColumns: ['Year'],
    ValueColumns: ['Revenue'],
    ...overrides,
  };
}

export function dashboard(id: number, chartIds: number[], name = `Dashboard ${id}`): DashboardDocument {
  return { InZavChartDashboardId: id, Name: name, Charts: chartIds.map((c) => chart(c)) };
}

export interface TempDir {
  path: string;
  file(relative: string, content: unknown): string;
  remove(): void;
}

/** A scratch folder; `file` writes JSON (or a text or bytes as they are) and answers its path. */
export function tempDir(prefix = 'zorbex-server-'): TempDir {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return {
    path,
    file(relative, content) {
      const file = join(path, relative);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(
        file,
        typeof content === 'string' || content instanceof Uint8Array ? content : JSON.stringify(content),
      );
      return file;
    },
    remove: () => rmSync(path, { recursive: true, force: true }),
  };
}
