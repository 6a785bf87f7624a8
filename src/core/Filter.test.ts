/*
 * Pins down how several selected keys in one filter combine, among themselves and with a second
 * filter, and how the single-key view relates to the key list. Tests that filter rows build their
 * own table, since applying filters replaces the frame's row list. Sales numbers 1 to 5 identify
 * the rows, so an expected list shows which remain and in what order.
 */
import { describe, expect, it } from 'vitest';
import { DataFrame } from '../models/DataFrame';
import { Filter } from './Filter';
import { Filters } from './Filters';

/**
 * 2024 is a number in rows 2 and 5 but a text in row 3, so a loose comparison would show up in the
 * results.
 */
const table = () =>
  new DataFrame(
    ['Year', 'Region', 'Sales'],
    [
      [2023, 'North', 1],
      [2024, 'North', 2],
      ['2024', 'South', 3],
      [2025, 'South', 4],
      [2024, 'East', 5],
    ],
  );

function kept(...filters: Filter[]): unknown[] {
  const frame = table();
  new Filters().apply(frame, filters, { numbers: [2], codes: [1] });
  return frame.Data.map((row) => row[2]);
}

describe('filters of several keys', () => {
  it.each([
    ['one key', [2024], [2, 5]],
    ['two keys, exactly (a text 2024 is not the number)', [2023, 2024], [1, 2, 5]],
    ['none: every row', [], [1, 2, 3, 4, 5]],
    ['a key no row has', [1999, 2025], [4]],
  ])('%s', (_name, keys, sales) => {
    const year = new Filter('Year');
    year.SelectedKeys = keys;
    expect(kept(year)).toEqual(sales);
  });

  it('combines a filter of several keys with a filter of one and reads the kept rows', () => {
    const year = new Filter('Year');
    year.SelectedKeys = [2024, '2024', 2025];
    const region = new Filter('Region', [], 'South');
    const frame = table();
    const coded = new Filters().apply(frame, [year, region], { numbers: [2] });
    expect(frame.Data.map((row) => row[2])).toEqual([3, 4]);
    expect(Array.from(coded?.numbers.get(2)?.numbers.subarray(0, 2) ?? [])).toEqual([3, 4]);
  });

  it('reads one selected key as SelectedKey and several as none', () => {
    const year = new Filter('Year', [2023, 2024], 2023);
    expect([year.SelectedKey, year.SelectedKeys]).toEqual([2023, [2023]]);
    year.SelectedKeys = [2023, 2024];
    // Two selected keys leave no single one to report, so this is null although a selection
    // exists.
    expect(year.SelectedKey).toBeNull();
    year.SelectedKey = null;
    expect(year.SelectedKeys).toEqual([]);
  });

  it('saves and restores every selected key', () => {
    const year = new Filter('Year');
    year.SelectedKeys = [2023, 2024];
    year.saveState();
    year.SelectedKeys.push(2025);
    year.SelectedKey = 2025;
    year.restoreState();
    expect(year.SelectedKeys).toEqual([2023, 2024]);
  });
});
