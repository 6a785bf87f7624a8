/*
 * Checks that a chart view survives the trip into the address and back, and that a parameter which
 * cannot be read is reported without spoiling the others.
 */
import { describe, expect, it } from 'vitest';
import { readViewAddress, writeViewAddress } from './viewAddress';
import type { ChartView } from './chartView';

describe('a chart view in the address', () => {
  it('reads back every part it writes, numbers and texts that print alike kept apart', () => {
    // The values are picked to be awkward: 2016 and "2016" differ only by their JSON quotes,
    // "Product.Line" has a dot of its own after the "f." prefix, and "A & B" must be escaped in a
    // query.
    const view: ChartView = {
      type: 'Bar',
      columns: { filters: ['Year'], groups: ['Region', 'Month'], values: ['Revenue'] },
      keys: { Year: [2016, '2016'], 'Product.Line': ['A & B', null] },
      options: { Stacked: true, 'Sort Column': '2', Title: null },
      drill: [{ column: 'Region', value: 'North' }],
      zoom: { min: 3, max: 9 },
    };
    const query = writeViewAddress(view);
    // Through the address bar and back, as the router hands the query over.
    const parsed = Object.fromEntries(new URLSearchParams(new URLSearchParams(query).toString()));
    expect(readViewAddress(parsed)).toEqual({ view, unread: [] });
  });

  it('writes nothing for the chart as the server sent it', () => {
    expect(writeViewAddress({ keys: {}, options: {}, drill: [] })).toEqual({});
  });

  // Two cases parse well and fail later: "9,3" fits the zoom pattern but not min < max, and groups
  // alone is reported once the loop has found no filters or values beside it.
  it.each([
    ['an unknown parameter', { colour: 'red' }, ['colour']],
    ['keys that are no JSON list', { 'f.Year': '2016' }, ['f.Year']],
    ['keys that are objects', { 'f.Year': '[{"a":1}]' }, ['f.Year']],
    ['an option that is a list', { 'o.Stacked': '[true]' }, ['o.Stacked']],
    ['a broken drill path', { drill: '[["Region"]]' }, ['drill']],
    ['a zoom that is no range', { zoom: '9,3' }, ['zoom']],
    ['roles given in part', { groups: '["Region"]' }, ['groups']],
    ['an empty type', { type: '' }, ['type']],
  ])('leaves out %s and reads the rest', (_name, bad, unread) => {
    // The bad parameter comes first, so the Region keys prove that reading goes on after it.
    const read = readViewAddress({ ...bad, 'f.Region': '["North"]' });
    expect(read.unread).toEqual(unread);
    expect(read.view.keys).toEqual({ Region: ['North'] });
  });

  it('takes the last of a parameter given twice', () => {
    expect(readViewAddress({ 'f.Year': ['[2015]', '[2016]'] }).view.keys).toEqual({ Year: [2016] });
  });
});
