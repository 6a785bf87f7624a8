/*
 * Checks how a list of filters becomes words: one line of text, name and value pairs, or a chip
 * for each filter. The records carry a single SelectedKey, where null and a missing key both mean
 * "All". The text and the pairs leave such filters out, while the chips keep them in muted form.
 */
import { describe, expect, it } from 'vitest';
import { filterChips, filtersInForce, filtersInForceText } from './filtersInForce';

describe('filtersInForceText', () => {
  // Only null and undefined count as "All". The values false and '' are real keys, so the last
  // case yields both names and ends in "Note: " with its space.
  it.each([
    ['no filters', undefined, ''],
    ['only filters set to All', [{ Name: 'Year', SelectedKey: null }, { Name: 'Region' }], ''],
    ['one selected key', [{ Name: 'Year', SelectedKey: 2023 }], 'Year: 2023'],
    [
      'selected keys in their order, All left out',
      [
        { Name: 'Year', SelectedKey: 2023 },
        { Name: 'Product', SelectedKey: null },
        { Name: 'Region', SelectedKey: 'North' },
      ],
      'Year: 2023 · Region: North',
    ],
    [
      'keys that read as false or empty',
      [
        { Name: 'Paid', SelectedKey: false },
        { Name: 'Note', SelectedKey: '' },
      ],
      'Paid: false · Note: ',
    ],
  ])('%s', (_case, filters, expected) => {
    expect(filtersInForceText(filters)).toBe(expected);
  });
});

describe('filtersInForce', () => {
  it('names each narrowing filter with its key as shown', () => {
    expect(
      filtersInForce([
        { Name: 'Year', SelectedKey: 2023 },
        { Name: 'Region', SelectedKey: null },
      ]),
    ).toEqual([{ name: 'Year', value: '2023' }]);
  });
});

describe('filterChips', () => {
  it('gives every filter a chip in its order, a muted "All" for one that narrows nothing', () => {
    expect(
      filterChips([
        { Name: 'Year', SelectedKey: null },
        { Name: 'Region', SelectedKey: 'North' },
        { Name: 'Year' },
      ]),
    ).toEqual([
      { name: 'Year', value: '', all: true },
      { name: 'Region', value: 'North' },
      { name: 'Year', value: '', all: true },
    ]);
    expect(filterChips(undefined)).toEqual([]);
  });

  it('leaves the group columns after the filter columns out while they narrow nothing', () => {
    // With 1 as the number of filter columns, Year at index 0 keeps its "All" chip. Region at
    // index 1 lies past them and has no key, so it goes. Month at index 2 lies past them too but
    // stays for its key.
    const applied = [{ Name: 'Year' }, { Name: 'Region' }, { Name: 'Month', SelectedKey: 'Jan' }];
    expect(filterChips(applied, 1)).toEqual([
      { name: 'Year', value: '', all: true },
      { name: 'Month', value: 'Jan' },
    ]);
  });
});
