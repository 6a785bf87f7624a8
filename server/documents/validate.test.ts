/*
 * Pins down what the document checks accept, what they rebuild and the wording of their refusals.
 * Most cases copy a valid fixture chart, spoil one member and expect a message that gives the path
 * to that member. Because the messages are compared as text, rewording one in the validator means
 * changing it here too. The later groups cover charts nested in dashboards and the telling apart
 * of the two document kinds.
 */
import { describe, expect, it } from 'vitest';
import { chart, dashboard, options } from '../test/fixtures';
import { classifyDocument, validateChart, validateDashboard } from './validate';

/**
 * Loosely typed on purpose, so that a case can delete members or give them values the real
 * document types forbid.
 */
type Doc = Record<string, unknown>;
/**
 * Works on a deep clone, so a change made by one case cannot reach the object the fixture handed
 * out.
 */
const rawChart = (change: (c: Doc) => void): Doc => {
  const c = structuredClone(chart(1)) as unknown as Doc;
  change(c);
  return c;
};
/**
 * Returns the chart's own inner object, not a copy, so pushing a row or replacing a header alters
 * the chart under test.
 */
const table = (c: Doc) => c.Data as { Headers: unknown[]; Data: unknown[][] };
const firstOption = (c: Doc) => (c.Options as Doc[])[0];

describe('validateChart', () => {
  it('rebuilds the document in wire order, options by ascending id, extra members dropped', () => {
    const given = rawChart((c) => {
      c.Extra = 'x';
      c.Options = [...options()].reverse();
    });
    // Reverses the top-level members, so the expected key order can only come from the validator
    // rebuilding the object.
    const shuffled = Object.fromEntries(Object.entries(given).reverse());
    const result = validateChart(shuffled);
    // Key order needs its own check, because toEqual on two objects ignores the order of their
    // members.
    expect(Object.keys(result)).toEqual(Object.keys(chart(1)));
    // The options went in as 43, 19, 16, so this shows the sorting by id.
    expect(result.Options.map((o) => o.InZavChartOptionDefinitionId)).toEqual([16, 19, 43]);
    expect(result).toEqual(chart(1));
  });

  // A number and a zero-padded text end as the same id text, so one chart cannot appear under two
  // spellings.
  it.each([
    [7, '7'],
    ['7', '7'],
    ['007', '7'],
  ])('takes the chart id %j and keeps it as the text %j', (id, text) => {
    expect(validateChart(rawChart((c) => (c.InZavChartId = id))).InZavChartId).toBe(text);
  });

  it('keeps null, boolean and mixed cells as they are', () => {
    // Three cells, because the fixture table has three headers and a row of another width would be
    // refused.
    const result = validateChart(rawChart((c) => (table(c).Data = [[null, true, '2016']])));
    expect(result.Data.Data).toEqual([[null, true, '2016']]);
  });

  // Each of these characters is stored as a full surrogate pair; only an unpaired half, as in the
  // refusal cases below, is an error.
  it('takes texts with characters beyond the basic plane', () => {
    expect(validateChart(rawChart((c) => (c.Title = 'Sales 😀 𝄞'))).Title).toBe('Sales 😀 𝄞');
  });

  it('takes a chart whose table has no rows', () => {
    expect(validateChart(rawChart((c) => (table(c).Data = []))).Data.Data).toEqual([]);
  });

  // Each entry holds the case name, the change to a valid chart and the expected message. The
  // fixture has three rows, so a pushed row is reported at index 3.
  it.each<[string, (c: Doc) => void, string]>([
    ['a missing id', (c) => delete c.InZavChartId, 'chart.InZavChartId must be a text'],
    ['a negative id', (c) => (c.InZavChartId = -1), 'chart.InZavChartId must not be negative'],
    ['an id that is not digits', (c) => (c.InZavChartId = '1a'), 'chart.InZavChartId must be decimal digits'],
    ['a fractional type id', (c) => (c.ExZavChartTypeId = 1.5), 'chart.ExZavChartTypeId must be an integer'],
    ['a title that is a number', (c) => (c.Title = 3), 'chart.Title must be a text'],
    [
      'a title with a lone surrogate',
      (c) => (c.Title = 'Sales \ud83d'),
      'chart.Title must be valid Unicode (it holds half of a surrogate pair)',
    ],
    [
      'a category with a lone low surrogate',
      (c) => (c.Category = '\ude00 Ops'),
      'chart.Category must be valid Unicode (it holds half of a surrogate pair)',
    ],
    ['an empty category', (c) => (c.Category = ' '), 'chart.Category must not be empty'],
    ['no table', (c) => delete c.Data, 'chart.Data must be an object'],
    [
      'a row too short',
      (c) => table(c).Data.push(['North', 2016]),
      'chart.Data.Data[3] has 2 cells for 3 headers',
    ],
    [
      'a row that is an object',
      (c) => table(c).Data.push({} as unknown[]),
      'chart.Data.Data[3] must be an array',
    ],
    [
      'a cell that is an object',
      (c) => (table(c).Data[0][2] = { v: 1 }),
      'chart.Data.Data[0][2] must be a number, a text',
    ],
    ['a header twice', (c) => (table(c).Headers[1] = 'Region'), 'chart.Data.Headers names "Region" twice'],
    ['a header that is not a text', (c) => (table(c).Headers[0] = 1), 'chart.Data.Headers[0] must be a text'],
    [
      'a role naming no header',
      (c) => (c.ValueColumns = ['Profit']),
      'chart.ValueColumns names "Profit", which is not a header',
    ],
    [
      'a column in two roles',
      (c) => (c.GroupColumns = ['Year', 'Region']),
      'chart.GroupColumns names "Region", which FilterColumns already names',
    ],
    [
      'roles that are not a list',
      (c) => (c.FilterColumns = 'Region'),
      'chart.FilterColumns must be an array',
    ],
    ['options that are not a list', (c) => (c.Options = {}), 'chart.Options must be an array'],
    [
      'an option twice',
      (c) => (c.Options = [...options(), options()[0]]),
      'chart.Options holds option 16 twice',
    ],
    [
      'an unknown value type',
      (c) => (firstOption(c).ValueType = 'date'),
      'chart.Options[0].ValueType must be "boolean"',
    ],
    [
      'a value that is not a text',
      (c) => (firstOption(c).ValueOption = true),
      'chart.Options[0].ValueOption must be a text',
    ],
    ['a missing bound', (c) => delete firstOption(c).MaxValue, 'chart.Options[0].MaxValue must be a number'],
    [
      'a value list of numbers',
      (c) => (firstOption(c).ValueList = [1]),
      'chart.Options[0].ValueList[0] must be a text',
    ],
  ])('refuses %s, naming the member', (_case, change, message) => {
    // Given a text, toThrow looks for it inside the message, so several entries quote only its
    // beginning.
    expect(() => validateChart(rawChart(change))).toThrow(message);
  });
});

describe('validateDashboard', () => {
  it('checks every chart, naming its place in the dashboard', () => {
    const d = structuredClone(dashboard(2, [1, 2])) as unknown as { Charts: Doc[] };
    // Empties the first row of the second chart; the expected path must therefore carry both
    // Charts[1] and Data[0].
    table(d.Charts[1]).Data[0] = [];
    expect(() => validateDashboard(d)).toThrow('dashboard.Charts[1].Data.Data[0] has 0 cells for 3 headers');
  });

  it('refuses a dashboard without charts list or with a text id', () => {
    // The id and name are valid here because they are checked before Charts and would otherwise
    // fail first.
    expect(() => validateDashboard({ InZavChartDashboardId: 1, Name: 'D' })).toThrow(
      'dashboard.Charts must be an array',
    );
    // Unlike a chart id, a dashboard id must be a number, so the text "1" is refused.
    expect(() => validateDashboard({ ...dashboard(1, []), InZavChartDashboardId: '1' })).toThrow(
      'dashboard.InZavChartDashboardId must be an integer',
    );
  });
});

describe('classifyDocument', () => {
  it('tells charts from dashboards and refuses the list documents', () => {
    expect(classifyDocument(chart(1)).kind).toBe('chart');
    expect(classifyDocument(dashboard(1, [1])).kind).toBe('dashboard');
    // An array is an object to typeof, so this covers the separate array check.
    expect(() => classifyDocument([])).toThrow('document must be an object');
    expect(() => classifyDocument({ Name: 'x' })).toThrow('is neither chart data');
  });
});
