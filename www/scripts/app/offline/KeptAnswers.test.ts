/*
 * Checks which entries the offline store gives up once its limits are passed, by calling
 * entriesOverLimits on plain records, so no database is opened. Small builders fill in the
 * records, and results are compared as sorted names, so the order of dropping is not checked.
 */
import { describe, expect, it } from 'vitest';
import { entriesOverLimits, KeptLimits, type KeptKind } from './KeptAnswers';

const MB = 1024 * 1024;

function entry(name: string, kind: KeptKind, openedAt: number, bytes = 1000, scope = 'ann') {
  return { key: name, scope, kind, fetchedAt: openedAt, openedAt, bytes };
}

/** `count` entries of one kind, opened one after the other (the last one most recently). */
function series(kind: KeptKind, count: number, scope = 'ann', bytes = 1000) {
  // The index doubles as the opening time, so item 0 is the least recently opened and the first to
  // go.
  return Array.from({ length: count }, (_, i) => entry(`${scope}-${kind}-${i}`, kind, i, bytes, scope));
}

const names = (entries: Array<{ key: string }>) => entries.map((e) => e.key).sort();

describe('entriesOverLimits', () => {
  it.each([
    ['charts', 'chart' as const, KeptLimits.charts],
    ['dashboards', 'dashboard' as const, KeptLimits.dashboards],
  ])('keeps the last %s opened and drops the least recently opened', (_name, kind, limit) => {
    const entries = series(kind, limit + 2);
    expect(names(entriesOverLimits(entries))).toEqual([`ann-${kind}-0`, `ann-${kind}-1`]);
    expect(entriesOverLimits(series(kind, limit))).toEqual([]);
  });

  it('counts each user (scope) apart, and each list once per scope', () => {
    const entries = [
      ...series('chart', KeptLimits.charts, 'ann'),
      ...series('chart', KeptLimits.charts, 'bob'),
      entry('ann-list-old', 'categories', 1),
      entry('ann-list-new', 'categories', 50),
      entry('bob-list', 'categories', 2, 1000, 'bob'),
    ];
    expect(names(entriesOverLimits(entries))).toEqual(['ann-list-old']);
  });

  it('drops the least recently opened until the whole store fits its size, whatever the kind', () => {
    // Four shares fill the size limit exactly, which is allowed because only a sum above it drops
    // an entry; the fifth and oldest share goes over.
    const share = Math.floor(KeptLimits.totalBytes / 4);
    const entries = [
      entry('dashboard-old', 'dashboard', 1, share),
      entry('chart-old', 'chart', 2, share),
      entry('chart-mid', 'chart', 3, share),
      entry('list', 'dashboardList', 4, share),
      entry('chart-new', 'chart', 5, share),
    ];
    expect(names(entriesOverLimits(entries))).toEqual(['dashboard-old']);
  });

  it('drops an answer that is larger than the whole store by itself, and keeps the rest', () => {
    // Opened last, the huge entry is looked at first. It is dropped without its bytes being
    // counted, so the three charts still fit.
    const entries = [entry('huge', 'chart', 9, KeptLimits.totalBytes + MB), ...series('chart', 3)];
    expect(names(entriesOverLimits(entries))).toEqual(['huge']);
  });
});
