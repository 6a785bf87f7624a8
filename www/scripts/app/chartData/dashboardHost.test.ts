/*
 * Runs the dashboard host on the real engine, with small chart documents built in memory in place
 * of a server's answer. Most tests open a dashboard, draw it by its handle with some selections,
 * and read the filter keys, row counts or failure off the drawings that come back. Opening must
 * come first, since it gives the handle, and paging or sorting a table card needs a drawing before
 * it.
 */
import { describe, expect, it } from 'vitest';
import { chartDocument } from '../../../../src/core/testing/chartDocument';
import * as Engine from '../../../../src/core/Main';
import type { ChartDrawing } from '@engine';
import { DashboardHost, type DashboardSelections } from './dashboardHost';

const settings = { Locale: 'en-GB', ChartTheme: undefined, Labels: Engine.Settings.Labels };
const size = { width: 400, height: 300 };

// Two tables over the same rows: the first filters by Year and groups by Region, the second groups by both.
const rows = [
  [2023, 'North', 1],
  [2023, 'South', 2],
  [2024, 'North', 3],
  [2024, 'South', 4],
];
/**
 * A function, so that each test opens a record built anew; only `rows` is shared between them.
 */
const dashboard = () => ({
  InZavChartDashboardId: 4,
  Name: 'Regions',
  Charts: [
    chartDocument(['Year', 'Region', 'Sales'], rows, {
      InZavChartId: '1',
      FilterColumns: ['Year'],
      GroupColumns: ['Region'],
      ValueColumns: ['Sales'],
    }),
    chartDocument(['Year', 'Region', 'Sales'], rows, {
      InZavChartId: '2',
      GroupColumns: ['Region', 'Year'],
      ValueColumns: ['Sales'],
    }),
  ],
});

/**
 * Undefined when the card has no drawing or its drawing no such filter, so a missing filter can't
 * pass for one with no keys, which gives an empty array.
 */
const selected = (drawing: ChartDrawing | undefined, name: string) =>
  drawing?.filters.find((filter) => filter.name === name)?.selected;

/**
 * Each call makes its own host, so no handle or selection carries over from one test to the next.
 */
async function opened() {
  const host = new DashboardHost(async () => Engine);
  const { handle, filters, columns } = await host.open(dashboard(), settings);
  return { host, handle, filters, columns };
}

describe('a dashboard in the chart host', () => {
  it('offers the filters every chart has, and every column a cross-filter can narrow', async () => {
    const { filters, columns } = await opened();
    expect(filters.map((filter) => filter.Name)).toEqual(['Year', 'Region']);
    expect(filters[1].Keys).toEqual(['North', 'South']);
    // Sorted first, so the check doesn't depend on the order in which the charts name their
    // columns.
    expect(columns.sort()).toEqual(['Region', 'Year']);
  });

  // In the last case the cross-filter's South replaces the common filter's North rather than being
  // combined with it, which would leave no keys.
  it.each<[string, DashboardSelections, (string | number)[][]]>([
    ['nothing selected', { filters: [], cross: [] }, [[], []]],
    [
      'a common filter',
      { filters: [{ Name: 'Region', SelectedKeys: ['North'] }], cross: [] },
      [['North'], ['North']],
    ],
    [
      'a cross-filter over a common filter',
      {
        filters: [{ Name: 'Region', SelectedKeys: ['North'] }],
        cross: [{ column: 'Region', value: 'South' }],
      },
      [['South'], ['South']],
    ],
  ])('draws every chart with %s applied', async (_case, selections, expected) => {
    const { host, handle } = await opened();
    const drawn = await host.draw(handle, selections, size, settings);
    expect(drawn.failure).toBeUndefined();
    expect(drawn.cards.map((card) => selected(card.drawing, 'Region'))).toEqual(expected);
  });

  it('narrows by a cross-filter each chart’s own filter or group of its column, and gives the own keys back once it is cleared', async () => {
    const { host, handle } = await opened();
    const crossed = await host.draw(
      handle,
      { filters: [], cross: [{ column: 'Year', value: 2024 }] },
      size,
      settings,
    );
    // 2024 keeps the rows with sales 3 and 4, one for each region, so both tables come to two
    // rows.
    expect(crossed.cards.map((card) => card.drawing?.kind === 'table' && card.drawing.rowCount)).toEqual([
      2, 2,
    ]);
    // The same handle is drawn again: each drawing sets every filter's keys afresh, so without the
    // cross-filter Year falls back to the chart's own keys, here none.
    const cleared = await host.draw(handle, { filters: [], cross: [] }, size, settings);
    expect(cleared.cards.map((card) => selected(card.drawing, 'Year'))).toEqual([[], []]);
  });

  it('stops at the first chart that fails, naming why, and draws none after it', async () => {
    const { host, handle } = await opened();
    const drawn = await host.draw(
      handle,
      { filters: [{ Name: 'Region', SelectedKeys: ['Nowhere'] }], cross: [] },
      size,
      settings,
    );
    expect(drawn.failure).toMatch(/working data was of length zero/);
    // A card stays in the list without a drawing, both for the chart that failed and for the one
    // skipped after it.
    expect(drawn.cards.map((card) => card.drawing)).toEqual([undefined, undefined]);
  });

  it('hands out no table page before a drawing, then its pages, sorted by a tapped column', async () => {
    const host = new DashboardHost(async () => Engine);
    // Padding to two digits makes the names' text order match their sales: R00 has 0, R29 has 29.
    const many = Array.from({ length: 30 }, (_, i) => [`R${String(i).padStart(2, '0')}`, i]);
    const record = {
      Name: 'Many',
      Charts: [
        chartDocument(['Region', 'Sales'], many, { GroupColumns: ['Region'], ValueColumns: ['Sales'] }),
      ],
    };
    const { handle } = await host.open(record, settings);
    expect(await host.page(handle, 0, 1)).toBeUndefined();
    const drawn = await host.draw(handle, { filters: [], cross: [] }, size, settings);
    expect(drawn.cards[0].drawing).toMatchObject({ page: 0, rowCount: 30, headers: ['Region', 'Sales'] });
    // Pages count from 0, so page 1 is the second and holds the last 5 of the 30 rows.
    expect((await host.page(handle, 0, 1))?.rows).toHaveLength(5);
    // Column 1 is Sales; descending puts the highest first, so R00, with sales of 0, can't lead
    // the first page.
    const sorted = await host.sort(handle, 0, 1, false, settings);
    expect(sorted?.sort).toEqual({ column: 1, ascending: false });
    expect(sorted?.rows[0][0]).not.toBe('R00');
  });

  it('fails clearly for a dashboard it does not hold', async () => {
    const { host, handle } = await opened();
    host.close(handle);
    // `draw` is async, so the unknown handle shows as a rejected promise, not as a throw at the
    // call.
    await expect(host.draw(handle, { filters: [], cross: [] }, size, settings)).rejects.toThrow(
      `dashboard ${handle} is not open`,
    );
  });
});
