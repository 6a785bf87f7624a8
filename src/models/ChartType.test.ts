/*
 * Checks how a chart type maps ids to names, tells the canvas family apart, and changes its id
 * when a name is written.
 */
import { describe, expect, it } from 'vitest';
import { Options } from '../core/Options';
import { optionDefinitions } from '../core/testing/chartDocument';
import { ChartType } from './ChartType';

describe('ChartType', () => {
  // Ids 2 and 21 share the name "Pie" but only 21 is canvas; 99 is outside the catalogue and gets
  // the fallback name.
  it.each<[number, string, boolean]>([
    [1, 'Table', false],
    [20, 'Group Table', false],
    [8, 'Combo', true],
    [21, 'Pie', true],
    [22, 'Doughnut', true],
    [24, 'Polar Area', true],
    [25, 'Line', true],
    [26, 'Bar', true],
    [2, 'Pie', false],
    [99, 'Type 99', false],
  ])('type %i is named %j, canvas family: %s', (id, name, canvas) => {
    const type = new ChartType(id);
    expect([type.getID(), type.Name, type.isCanvasChartType()]).toEqual([id, name, canvas]);
  });

  // Only offered names can be looked up, so "Pie" moves id 2 to 21, while "Doughnut", known but
  // not offered, leaves 21.
  it('switches to the type of a written name and ignores a name it does not offer', () => {
    const type = new ChartType(2);
    type.Name = 'Pie';
    expect(type.getID()).toBe(21);
    type.Name = 'Doughnut';
    expect(type.getID()).toBe(21);
  });

  it('offers only names whose types have settings lists', () => {
    const options = new Options(optionDefinitions());
    for (const name of new ChartType(1).Available) {
      const type = new ChartType(1);
      type.Name = name;
      expect(type.Name).toBe(name);
      const display = options.getForDisplay(type.getID());
      expect(display.Select.length + display.Text.length + display.Toggle.length, name).toBeGreaterThan(0);
    }
  });
});
