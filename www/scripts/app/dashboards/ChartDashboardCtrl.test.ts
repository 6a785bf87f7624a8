/*
 * Checks the dashboard list and the texts around it: sorting and tidying the server's answer,
 * preparing a dashboard record, wording a failed load, and the state that loadDashboardList leaves
 * behind. The state tests pass in their own loader and log function, so no request is made. One
 * state object goes through several loads in a row, because what a failure keeps from the load
 * before is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { loadDashboardList, sortDashboards, type DashboardListState } from './ChartDashboardCtrl';
import { prepareDashboardResponse } from './dashboardDocument';
import { commonFilterSentence, dashboardLoadFailureText } from './dashboardTexts';

describe('sortDashboards', () => {
  it('sorts by name in locale order, not by character code', () => {
    const list = sortDashboards([
      { InZavChartDashboardId: 1, Name: 'beta' },
      { InZavChartDashboardId: 2, Name: 'Alpha' },
      { InZavChartDashboardId: 3, Name: 'gamma' },
    ]);
    expect(list.map((d) => d.Name)).toEqual(['Alpha', 'beta', 'gamma']);
  });

  // A body that is no array gives an empty list. In the second case null and 7 are dropped before
  // their fields are read, and the numeric name 12 comes out as the text "12".
  it.each([
    ['no list at all', { error: 'x' }, []],
    ['entries that are not records', [null, 7, { InZavChartDashboardId: 4, Name: 12 }], ['12']],
  ])('copes with %s', (_case, body, names) => {
    expect(sortDashboards(body).map((d) => d.Name)).toEqual(names);
  });
});

describe('commonFilterSentence', () => {
  it.each([
    [1, 'This filter applies to every chart on this dashboard.'],
    [2, 'These filters apply to every chart on this dashboard.'],
  ])('with %i common filter(s)', (count, sentence) => {
    expect(commonFilterSentence(count)).toBe(sentence);
  });
});

describe('prepareDashboardResponse', () => {
  it('turns group tables into tables and leaves other types alone', () => {
    const record = prepareDashboardResponse({
      Charts: [{ ExZavChartTypeId: 20 }, { ExZavChartTypeId: 26 }, null],
    });
    // The null entry stays in its place, so the charts keep their positions in the list.
    expect(record.Charts).toEqual([{ ExZavChartTypeId: 1 }, { ExZavChartTypeId: 26 }, null]);
  });

  it('fails with its name for a record without a list of charts', () => {
    expect(() => prepareDashboardResponse({ Charts: 'x' })).toThrow(/^prepareDashboardResponse\(\): /);
  });
});

describe('dashboardLoadFailureText', () => {
  // The details come from the answer's data when there is some, with an object written as JSON. An
  // empty text falls back to the status, an Error gives its message, and a bare value such as 42
  // is printed as it is.
  it.each([
    [{ response: { status: 500, data: { Message: 'boom' } } }, '{"Message":"boom"}'],
    [{ response: { status: 404, data: '' } }, 'No details were given (status 404).'],
    [new Error('bad record'), 'bad record'],
    [{ status: 503 }, 'No details were given (status 503).'],
    [42, '42'],
  ])('ends with the details of %o', (failure, details) => {
    expect(dashboardLoadFailureText(failure)).toBe(
      'An error occurred while loading this dashboard. Details: ' + details,
    );
  });
});

describe('loadDashboardList', () => {
  const fresh = (): DashboardListState => ({
    dashboards: [],
    errorShown: false,
    errorTitle: '',
    errorText: '',
  });
  const alpha = { InZavChartDashboardId: 2, Name: 'Alpha' };

  it('notes an empty answer as empty, not as an error', async () => {
    const state = fresh();
    await loadDashboardList(
      state,
      async () => [],
      () => undefined,
    );
    expect(state).toMatchObject({ errorShown: false, empty: true });
  });

  it('keeps the list behind the error card after a failed refresh, until a load succeeds', async () => {
    const state = fresh();
    const log: string[] = [];
    await loadDashboardList(
      state,
      async () => [{ InZavChartDashboardId: 1, Name: 'beta' }, alpha],
      (line: string) => log.push(line),
    );
    expect(state.dashboards.map((d) => d.Name)).toEqual(['Alpha', 'beta']);
    expect(state.errorShown).toBe(false);

    // The rejection comes before the list is assigned, so the two dashboards of the first load are
    // still in the state afterwards.
    await loadDashboardList(
      state,
      () => Promise.reject(new Error('offline')),
      (line: string) => log.push(line),
    );
    expect(state).toMatchObject({ errorShown: true, errorTitle: 'An Error Occurred' });
    expect(state.errorText).toBe('Something went wrong: offline');
    expect(state.dashboards).toHaveLength(2);
    // The log gathers lines from both loads, so a single entry also shows that the successful one
    // logged nothing.
    expect(log).toEqual(['loadChartDashboards(): Error reponse received']);

    await loadDashboardList(
      state,
      async () => [alpha],
      (line: string) => log.push(line),
    );
    expect(state.errorShown).toBe(false);
  });
});
