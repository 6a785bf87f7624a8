/*
 * Checks which slices `otherSlices` merges into its last row, what their sum is and when the table
 * stays as it was. The helpers build a two-column table, named C0, C1 and so on unless names are
 * given, and return the rows after the merge. Most figures add up to 100 or close to it, so a
 * share reads almost directly as the threshold.
 */
import { describe, expect, it } from 'vitest';
import { ArrayGroupingMethod as M } from '../common/Enums';
import { Option } from '../core/Option';
import type { Cell } from '../models/Cell';
import { aggregations } from './Aggregations';
import { otherSlices, smallShare } from './OtherSlices';
import { groupedTable, shown } from './testing/tables';

const slices = (values: Cell[], names: Cell[] = values.map((_, i) => `C${i}`)) =>
  groupedTable(
    ['Country', 'Sales'],
    values.map((v, i) => [names[i], v]),
    ['Country'],
  );

const run = (values: Cell[], share: unknown, groups = ['Country'], names = ['Sales']) =>
  shown(otherSlices(slices(values), { share, groups, values: names }))[1];

describe('otherSlices', () => {
  // The threshold is 10. The slices 6 and 4 are strictly below it, enough to start the merge,
  // which then takes the 10 as well.
  it('moves the rows at or below the share into a last "Other" row', () => {
    expect(run([50, 30, 10, 6, 4], '10')).toEqual([
      ['C0', 50],
      ['C1', 30],
      ['Other', 20],
    ]);
  });

  // At a threshold of 5 only the 4 is smaller, and one small slice does not start a merge.
  it('leaves the table when fewer than two rows are strictly below the share', () => {
    expect(run([50, 30, 10, 6, 4], '5')).toEqual(shown(slices([50, 30, 10, 6, 4]))[1]);
  });

  // The number 0.5 is cut to 0 and so falls back like "0", while "100" fails because the fraction
  // must stay below 1.
  it.each<[unknown]>([['0'], ['100'], ['-3'], [null], ['abc'], [0.5]])(
    'uses 5 %% for the option value %j',
    (option) => {
      // 4 and 3 are under 5 % of 100, 6 is not.
      expect(run([60, 27, 6, 4, 3], option).at(-1)).toEqual(['Other', 7]);
    },
  );

  it('cuts a decimal share to its whole number', () => {
    // The total is 100.5, so 12 % gives 12.06 and keeps the 12.5; an uncut 12.9 % would give about
    // 12.96 and merge it.
    expect(run([78, 8, 2, 12.5], '12.9').slice(-2)).toEqual([
      ['C3', 12.5],
      ['Other', 10],
    ]);
    expect(smallShare('12.9')).toBe(0.12);
    expect(smallShare(7.5)).toBe(0.07);
  });

  // A blank share becomes NaN. No value is less than NaN, so the count of small slices stays 0 and
  // the table returns before the merging loop.
  it('leaves the table for an empty or blank option text', () => {
    expect(run([50, 30, 10, 6, 4], '  ')).toHaveLength(5);
  });

  it('counts null as 0 and skips cells that are not numbers', () => {
    // The total is 91 and the threshold 4.55, so the null and the 1 are the two small slices
    // needed.
    expect(run([90, null, 1, 'n/a'], '5')).toEqual([
      ['C0', 90],
      ['C3', 'n/a'],
      ['Other', 1],
    ]);
  });

  it.each([
    [['Country', 'City'], ['Sales']],
    [['Country'], ['Sales', 'Profit']],
    [['Country'], ['Profit']],
  ])('leaves tables with groups %j and values %j unchanged', (groups, values) => {
    expect(run([50, 30, 10, 6, 4], '10', groups, values)).toHaveLength(5);
  });

  // The incoming "Other" of 6 is merged with 10 and 4, while the one of 50 stays a row of its own
  // and gains nothing.
  it('takes a slice named "Other" or "Sum" for an ordinary one', () => {
    const table = slices([50, 30, 10, 6, 4], ['Other', 'Sum', 'C2', 'Other', 'C4']);
    expect(shown(otherSlices(table, { share: '10', groups: ['Country'], values: ['Sales'] }))[1]).toEqual([
      ['Other', 50],
      ['Sum', 30],
      ['Other', 20],
    ]);
  });

  it('counts and merges an aggregation row by its figure, like a slice', () => {
    const option = new Option();
    option.ValueOption = 'Groups';
    const totalled = aggregations(slices([50, 30, 10, 6, 4]), {
      steps: [[M.Min, option]],
    });
    // The added minimum of 4 raises the total to 104 and the threshold to 10.4, and 10, 6, 4 and 4
    // merge into 24.
    expect(shown(otherSlices(totalled, { share: '10', groups: ['Country'], values: ['Sales'] }))[1]).toEqual([
      ['C0', 50],
      ['C1', 30],
      ['Other', 24],
    ]);
  });

  it('puts the sum in place of the label where the group and the value name one column', () => {
    const table = groupedTable(
      ['Sales', 'Sales'],
      [50, 30, 10, 6, 4].map((v) => [v, v]),
      ['Sales'],
    );
    expect(
      shown(otherSlices(table, { share: '10', groups: ['Sales'], values: ['Sales'] }))[1].at(-1),
    ).toEqual([20, null]);
  });
});
