/*
 * Exercises the one-time hand-over of a palette and filters through the shared
 * `ChartConsistencyService` instance. The tests store values with the `maintain` methods, raise
 * the flag with `setApplyConsistency(true)`, and then read them through the getters, which answer
 * only while the flag is up. Since the instance lives as long as the module, its state would pass
 * from one test to the next without the reset after each. The last test carries the copies on into
 * the engine's `Columns`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ColorFactory } from '../../../../src/common/ColorFactory';
import { Columns } from '../../../../src/core/Columns';
import { DataFrame } from '../../../../src/models/DataFrame';
import { ChartConsistencyService as service, type CarriedFilter } from './ChartConsistencyService';

function filter(name: string, selected: CarriedFilter['SelectedKey'], keys = ['a', 'b']): CarriedFilter {
  return { Name: name, Keys: keys, SelectedKey: selected };
}

// Lowering the flag alone would leave the old palette and list held, to reappear once the next
// test raises it.
afterEach(() => {
  service.setApplyConsistency(false);
  service.maintainFilters([]);
  service.maintainColors(undefined);
});

describe('ChartConsistencyService', () => {
  it('gives nothing until a dashboard hands over', () => {
    expect(service.useConsistency()).toBe(false);
    expect(service.getColors()).toBeUndefined();
    expect(service.getFilters()).toBeUndefined();
  });

  it('hands over the palette itself and copies of the filters while pending', () => {
    const palette = new ColorFactory();
    const region = filter('Region', 'North');
    service.maintainColors(palette);
    service.maintainFilters([region]);
    service.setApplyConsistency(true);

    expect(service.getColors()).toBe(palette);
    const copy = service.getFilters()!;
    expect(copy).toEqual([{ Name: 'Region', Keys: ['a', 'b'], SelectedKey: 'North' }]);
    expect(copy[0]).not.toBe(region);
    copy[0].SelectedKey = 'South';
    // A copy of the filter object alone would still share its `Keys` array, and this push would
    // then reach `region`.
    copy[0].Keys.push('c');
    expect(region.SelectedKey).toBe('North');
    expect(region.Keys).toEqual(['a', 'b']);
  });

  it('gives two independent copies when asked twice', () => {
    // The cast is needed because the default value makes `keys` a `string[]`, while these keys are
    // numbers.
    service.maintainFilters([filter('Year', 2016, [2015, 2016] as never)]);
    service.setApplyConsistency(true);
    const first = service.getFilters()!;
    const second = service.getFilters()!;
    first[0].SelectedKey = 2015;
    expect(second[0].SelectedKey).toBe(2016);
    expect(first[0].Keys).not.toBe(second[0].Keys);
  });

  it('keeps a never-saved filter without State', () => {
    service.maintainFilters([filter('Year', null)]);
    service.setApplyConsistency(true);
    // Tested with `in`, since a `State` key holding undefined would also count as present.
    expect('State' in service.getFilters()![0]).toBe(false);
  });

  it('is taken once: after the flag is cleared nothing is handed out', () => {
    service.maintainColors(new ColorFactory());
    service.maintainFilters([filter('Region', 'North')]);
    service.setApplyConsistency(true);
    service.setApplyConsistency(false);
    expect(service.getColors()).toBeUndefined();
    expect(service.getFilters()).toBeUndefined();
  });

  it('hands over an empty list for a dashboard without common filters', () => {
    service.maintainFilters([]);
    service.setApplyConsistency(true);
    expect(service.getFilters()).toEqual([]);
  });

  it("holds the dashboard's list by reference: selections made before leaving are carried", () => {
    const region = filter('Region', null);
    service.maintainFilters([region]);
    // Copying happens in `getFilters`, not in `maintainFilters`, so a key selected between the two
    // is still carried.
    region.SelectedKey = 'North';
    service.setApplyConsistency(true);
    expect(service.getFilters()![0].SelectedKey).toBe('North');
  });

  it("sets a chart's filter or group column of the same name and leaves value columns alone", () => {
    const raw = new DataFrame(
      ['Region', 'Year', 'Sales'],
      [
        ['North', 2016, 1],
        ['South', 2015, 2],
      ],
    );
    // In this chart Region is a group column and Year a value column.
    const columns = new Columns(raw, [], ['Region'], ['Year', 'Sales']);
    // Region takes 'South' as a group column, Year stays null despite the carried 2016, and
    // Country matches no column here.
    service.maintainFilters([filter('Region', 'South'), filter('Year', 2016), filter('Country', 'NL')]);
    service.setApplyConsistency(true);
    for (const carried of service.getFilters()!) columns.updateSingleFilter(carried);
    expect(columns.Groups[0].Filter.SelectedKey).toBe('South');
    expect(columns.Values[0].Filter.SelectedKey).toBeNull();
  });
});
