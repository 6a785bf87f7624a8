// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Cell, OptionValue, ZorbexChart } from '@engine';
import ZorbexTable from './ZorbexTable.vue';
import { cellClasses, differenceClass } from './ZorbexTableCtrl';

/** A table chart whose generation sorts its rows by the sort options, as the engine's renderer does. */
function fakeChart(headers: Cell[], rows: Cell[][], groups: string[] = ['Region']): ZorbexChart {
  const options = new Map<number, OptionValue>([
    [21, '-1'],
    [22, null],
  ]);
  const chart = {
    DataFrame: { Headers: headers, Data: rows },
    GenerationTime: 1,
    Options: {
      getOptionValue: (id: number) => options.get(id) ?? null,
      updateSingle: (id: number, value: OptionValue) => void options.set(id, value),
    },
    Columns: { getGroupNames: () => groups },
    generate() {
      const column = Number(options.get(21));
      const sorted = [...rows];
      if (column >= 0)
        sorted.sort((a, b) => (a[column]! < b[column]! ? -1 : a[column]! > b[column]! ? 1 : 0));
      if (options.get(22) !== true) sorted.reverse();
      chart.DataFrame = { Headers: [...headers], Data: sorted };
      chart.GenerationTime = (chart.GenerationTime ?? 0) + 1;
    },
  };
  // Only the parts the widget touches: it must need no more of the chart than these.
  return chart as unknown as ZorbexChart;
}

const stubs = {
  IonButton: { template: '<button class="load-more"><slot /></button>' },
  IonIcon: { props: ['icon'], template: '<i class="icon" />' },
  EmptyState: { props: ['title', 'text'], template: '<div class="no-data">{{ title }}: {{ text }}</div>' },
};

function rowsOf(count: number): Cell[][] {
  return Array.from({ length: count }, (_, i) => [`R${String(i + 1).padStart(2, '0')}`, i + 1]);
}

function mountTable(chart: ZorbexChart, props: Record<string, unknown> = {}) {
  return mount(ZorbexTable, { props: { chart, enabled: true, ...props }, global: { stubs } });
}

const dataRows = (wrapper: ReturnType<typeof mountTable>) =>
  wrapper.findAll('tbody tr').filter((row) => !row.classes('load-more-row') && !row.classes('end-row'));

describe('paging', () => {
  it.each([
    { rows: 60, taps: [25, 50, 60] },
    { rows: 25, taps: [25] },
    { rows: 3, taps: [3] },
  ])('shows $rows rows 25 at a time behind "Load More"', async ({ rows, taps }) => {
    const wrapper = mountTable(fakeChart(['Region', 'Sales'], rowsOf(rows)));
    await nextTick();
    for (const [index, shown] of taps.entries()) {
      if (index > 0) await wrapper.find('button.load-more').trigger('click');
      expect(dataRows(wrapper)).toHaveLength(shown);
    }
    expect(wrapper.find('button.load-more').exists()).toBe(false);
  });

  it('says plainly that a table without rows has no data for its filters', async () => {
    const wrapper = mountTable(fakeChart(['Region', 'Sales'], []));
    await nextTick();
    expect(wrapper.find('table').exists()).toBe(false);
    expect(wrapper.find('.no-data').text()).toBe(
      'No data for these filters: No rows match the filters in force. Change the filters to see data.',
    );
  });

  it('draws nothing new while disabled, and the first page once enabled', async () => {
    const chart = fakeChart(['Region', 'Sales'], rowsOf(30));
    const wrapper = mountTable(chart, { enabled: false });
    await nextTick();
    expect(dataRows(wrapper)).toHaveLength(0);
    await wrapper.setProps({ enabled: true });
    expect(dataRows(wrapper)).toHaveLength(25);
  });

  it('redraws from the first page when the host reports a new generation', async () => {
    const chart = fakeChart(['Region', 'Sales'], rowsOf(60));
    const wrapper = mountTable(chart);
    await nextTick();
    await wrapper.find('button.load-more').trigger('click');
    expect(dataRows(wrapper)).toHaveLength(50);
    chart.generate();
    await wrapper.setProps({ generation: 1 });
    expect(dataRows(wrapper)).toHaveLength(25);
  });
});

describe('sorting by a header', () => {
  it('sorts ascending on the first tap, flips on the second, and moves to another column', async () => {
    const chart = fakeChart(
      ['Region', 'Sales'],
      [
        ['North', 3],
        ['East', 1],
        ['South', 2],
      ],
    );
    const wrapper = mountTable(chart);
    await nextTick();
    const headers = () => wrapper.findAll('th');
    const sortButton = (index: number) => headers()[index].find('button.sort-button');
    const column = (index: number) => dataRows(wrapper).map((row) => row.findAll('td')[index].text());

    const sortStates = () => headers().map((header) => header.attributes('aria-sort'));
    expect(sortStates()).toEqual([undefined, undefined]);

    await sortButton(1).trigger('click');
    expect(chart.Options.getOptionValue(21)).toBe('1');
    expect(chart.Options.getOptionValue(22)).toBe(true);
    expect(column(1)).toEqual(['1', '2', '3']);
    expect(headers()[1].find('.icon').exists()).toBe(true);
    expect(sortStates()).toEqual([undefined, 'ascending']);

    await sortButton(1).trigger('click');
    expect(chart.Options.getOptionValue(22)).toBe(false);
    expect(column(1)).toEqual(['3', '2', '1']);
    expect(sortStates()).toEqual([undefined, 'descending']);

    await sortButton(0).trigger('click');
    expect(chart.Options.getOptionValue(21)).toBe('0');
    expect(chart.Options.getOptionValue(22)).toBe(true);
    expect(column(0)).toEqual(['East', 'North', 'South']);
    expect(headers()[0].find('.icon').exists()).toBe(true);
    expect(headers()[1].find('.icon').exists()).toBe(false);
    expect(sortStates()).toEqual(['ascending', undefined]);
  });

  it('treats headers with the same text as one column', async () => {
    const chart = fakeChart(['Region', '+/-', '+/-'], [['North', 1, 2]]);
    const wrapper = mountTable(chart);
    await nextTick();
    await wrapper.findAll('th button.sort-button')[2].trigger('click');
    expect(chart.Options.getOptionValue(21)).toBe('1');
    expect(wrapper.findAll('th .icon')).toHaveLength(2);
  });
});

describe('cell classes', () => {
  it('aligns group columns left and everything else right, headers included', () => {
    expect(cellClasses(['Region', 'Year'], 'Region', 'North')).toEqual(['text-align-left']);
    expect(cellClasses(['Region', 'Year'], '2016', 5)).toEqual(['text-align-right']);
    expect(cellClasses(['Region'], '(Unassigned)', 5)).toEqual(['text-align-right']);
    expect(cellClasses(['Region'], '+/-', '-30', true)).toEqual(['text-align-right']);
  });

  it.each([
    ['-30', 'difference-cell-negative'],
    ['20', 'difference-cell-positive'],
    ['12.50%', 'difference-cell-positive'],
    ['-1,250.5', 'difference-cell-negative'],
    ['Infinity%', 'difference-cell-positive'],
    ['-Infinity%', 'difference-cell-negative'],
    ['0', 'difference-cell-neutral'],
    ['0.00%', 'difference-cell-neutral'],
    ['NaN%', 'difference-cell-neutral'],
    ['n/a', 'difference-cell-neutral'],
    [0, undefined],
    ['', undefined],
    [null, undefined],
  ])('colours the difference %j as %s', (value, expected) => {
    expect(differenceClass('+/-', value)).toBe(expected);
    expect(differenceClass('+/- %', value)).toBe(expected);
  });

  it('colours only columns headed by a difference', () => {
    expect(differenceClass('Sales', '-30')).toBeUndefined();
    expect(differenceClass(null, '-30')).toBeUndefined();
  });
});

describe('size', () => {
  it('takes the given width and height, or the display area when they are absent or 0', async () => {
    const chart = fakeChart(['Region', 'Sales'], rowsOf(2));
    const sized = mountTable(chart, { zavWidth: 320, zavHeight: 200 });
    expect(sized.find('.table-scroll').attributes('style')).toContain('width: 320px');
    expect(sized.find('.table-scroll').attributes('style')).toContain('height: 200px');
    const full = mountTable(chart, { zavWidth: 0 });
    expect(full.find('.table-scroll').attributes('style')).toContain(`width: ${window.innerWidth}px`);
    expect(full.find('.table-scroll').attributes('style')).toContain(`height: ${window.innerHeight}px`);
  });
});
