import { describe, expect, it } from 'vitest';
import {
  commonFilterSentence,
  dashboardLoadFailureText,
  prepareDashboardResponse,
  sortDashboards,
} from './ChartDashboardCtrl';

describe('sortDashboards', () => {
  it('sorts by name in locale order, not by character code', () => {
    const list = sortDashboards([
      { InZavChartDashboardId: 1, Name: 'beta' },
      { InZavChartDashboardId: 2, Name: 'Alpha' },
      { InZavChartDashboardId: 3, Name: 'gamma' },
    ]);
    expect(list.map((d) => d.Name)).toEqual(['Alpha', 'beta', 'gamma']);
  });

  it.each([
    ['no list at all', { error: 'x' }, []],
    ['entries that are not records', [null, 7, { InZavChartDashboardId: 4, Name: 12 }], ['12']],
  ])('copes with %s', (_case, body, names) => {
    expect(sortDashboards(body).map((d) => d.Name)).toEqual(names);
  });
});

describe('commonFilterSentence', () => {
  it.each([
    [1, 'The below filter is common to all charts on the current dashboard.'],
    [2, 'The below filters are common to all charts on the current dashboard.'],
  ])('with %i common filter(s)', (count, sentence) => {
    expect(commonFilterSentence(count)).toBe(sentence);
  });
});

describe('prepareDashboardResponse', () => {
  it('turns group tables into tables and leaves other types alone', () => {
    const record = prepareDashboardResponse({
      Charts: [{ ExZavChartTypeId: 20 }, { ExZavChartTypeId: 26 }, null],
    });
    expect(record.Charts).toEqual([{ ExZavChartTypeId: 1 }, { ExZavChartTypeId: 26 }, null]);
  });

  it('fails with its name for a record without a list of charts', () => {
    expect(() => prepareDashboardResponse({ Charts: 'x' })).toThrow(/^prepareDashboardResponse\(\): /);
  });
});

describe('dashboardLoadFailureText', () => {
  it.each([
    [{ response: { status: 500, data: { Message: 'boom' } } }, '{"Message":"boom"}'],
    [{ response: { status: 404, data: '' } }, 'No details were given (status 404).'],
    [new Error('bad record'), 'bad record'],
  ])('ends with the details of %o', (failure, details) => {
    expect(dashboardLoadFailureText(failure)).toBe(
      'An error occurred while loading this dashboard. Details: ' + details,
    );
  });
});
