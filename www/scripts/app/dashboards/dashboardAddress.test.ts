/*
 * Checks that a dashboard view survives being written to an address and read back, and that
 * unreadable parameters are reported by name.
 */
import { describe, expect, it } from 'vitest';
import { readDashboardAddress, writeDashboardAddress, type DashboardView } from './dashboardAddress';

describe("a dashboard's view in the address", () => {
  it('reads back what it writes', () => {
    const view: DashboardView = {
      filters: { Year: [2023, '2024'] },
      cross: [{ column: 'Product Line', value: 'Kitchen' }],
    };
    // Encoding to query text and parsing it again leaves only strings, so just the JSON quotes
    // keep 2023 and '2024' apart.
    const query = Object.fromEntries(
      new URLSearchParams(new URLSearchParams(writeDashboardAddress(view)).toString()),
    );
    expect(readDashboardAddress(query)).toEqual({ view, unread: [] });
  });

  it.each([
    ['an unknown parameter', { zoom: '1,2' }],
    ['filter values that are no list', { 'f.Year': '2024' }],
    ['a cross-filter that is no JSON', { 'x.Region': 'North' }],
    ['a cross-filter that is a list', { 'x.Region': '["North"]' }],
  ])('leaves out %s', (_name, query) => {
    // The valid `f.Region` beside each bad parameter shows that one failure doesn't cost the rest.
    const read = readDashboardAddress({ ...query, 'f.Region': '["West"]' });
    expect(read.unread).toEqual(Object.keys(query));
    expect(read.view.filters).toEqual({ Region: ['West'] });
  });
});
