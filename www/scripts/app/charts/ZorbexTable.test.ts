// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import type { Cell } from '@engine';
import ZorbexTable from './ZorbexTable.vue';
import { cellClasses, differenceClass, wholeTableSource, type TableSource } from './ZorbexTableCtrl';

/** A table held whole whose sort orders its rows as the engine's renderer does; its sorts are kept. */
function fakeSource(headers: Cell[], rows: Cell[][], groupColumns: number[] = [0]) {
  // Each entry is [column, ascending]. The source hands its sorter `descending`, the negation of
  // what it was asked, and the push negates it back: sort(1, true) calls sorted(1, false) and
  // records [1, true].
  const sorts: [number, boolean][] = [];
  const source = wholeTableSource(
    { Headers: headers, Data: rows },
    groupColumns,
    async (column, descending) => {
      sorts.push([column, !descending]);
      // Sorting works on a copy because `sort` and `reverse` change an array in place, and `rows`
      // is also the data behind the first page. Raw `<` compares numbers by size and texts by
      // character order.
      const sorted = [...rows].sort((a, b) =>
        a[column]! < b[column]! ? -1 : a[column]! > b[column]! ? 1 : 0,
      );
      return { Headers: [...headers], Data: descending ? sorted.reverse() : sorted };
    },
  );
  // The array is attached to the source itself, so a test reads sorts recorded long after this
  // call returns.
  return Object.assign(source, { sorts });
}

/**
 * Plain elements stand in for the Ionic parts, and the tests find them by the classes given here.
 * EmptyState joins title and text with a colon, so the empty table's message can be checked as one
 * string.
 */
const stubs = {
  IonButton: { template: '<button class="load-more"><slot /></button>' },
  IonIcon: { props: ['icon'], template: '<i class="icon" />' },
  EmptyState: { props: ['title', 'text'], template: '<div class="no-data">{{ title }}: {{ text }}</div>' },
};

/**
 * Zero padding makes text order match number order up to R99; without it "R10" would sort before
 * "R2".
 */
function rowsOf(count: number): Cell[][] {
  return Array.from({ length: count }, (_, i) => [`R${String(i + 1).padStart(2, '0')}`, i + 1]);
}

/**
 * The caller's props are spread last, so a test can override `enabled`.
 */
function mountTable(source: TableSource, props: Record<string, unknown> = {}) {
  return mount(ZorbexTable, { props: { source, enabled: true, ...props }, global: { stubs } });
}

/** Lets the sort or page asked for come back and the widget draw it. */
const settled = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The load-more and end rows also stand in the table body, so they are taken out before rows are
 * counted.
 */
const dataRows = (wrapper: ReturnType<typeof mountTable>) =>
  wrapper.findAll('tbody tr').filter((row) => !row.classes('load-more-row') && !row.classes('end-row'));

describe('paging', () => {
  // `taps` lists the rows shown after 0, 1, 2 taps: 60 rows give 25, 50, then 60. Exactly 25 rows
  // is the boundary: page 1 would start at row 25, and 25 < 25 fails, so no further page exists.
  it.each([
    { rows: 60, taps: [25, 50, 60] },
    { rows: 25, taps: [25] },
    { rows: 3, taps: [3] },
  ])('shows $rows rows 25 at a time behind "Load More"', async ({ rows, taps }) => {
    const wrapper = mountTable(fakeSource(['Region', 'Sales'], rowsOf(rows)));
    await nextTick();
    // Index 0 is the page drawn on mounting, so a tap comes before the later counts only.
    for (const [index, shown] of taps.entries()) {
      if (index > 0) {
        await wrapper.find('button.load-more').trigger('click');
        await settled();
      }
      expect(dataRows(wrapper)).toHaveLength(shown);
    }
    expect(wrapper.find('button.load-more').exists()).toBe(false);
  });

  it('says plainly that a table without rows has no data for its filters', async () => {
    const wrapper = mountTable(fakeSource(['Region', 'Sales'], []));
    await nextTick();
    expect(wrapper.find('table').exists()).toBe(false);
    expect(wrapper.find('.no-data').text()).toBe(
      'No data for these filters: No rows match the filters in force. Change the filters to see data.',
    );
  });

  it('draws nothing new while disabled, and the first page once enabled', async () => {
    const wrapper = mountTable(fakeSource(['Region', 'Sales'], rowsOf(30)), { enabled: false });
    await nextTick();
    expect(dataRows(wrapper)).toHaveLength(0);
    // The first page is already in `source.first`, so waiting for the prop change to be drawn is
    // enough and `settled` isn't needed.
    await wrapper.setProps({ enabled: true });
    expect(dataRows(wrapper)).toHaveLength(25);
  });

  it('redraws from the first page when the host hands it a new generation', async () => {
    const wrapper = mountTable(fakeSource(['Region', 'Sales'], rowsOf(60)));
    await nextTick();
    await wrapper.find('button.load-more').trigger('click');
    await settled();
    expect(dataRows(wrapper)).toHaveLength(50);
    // The rows are equal to the old ones; what changes is the identity of the source and its
    // `first`. That alone must drop the second page, from 50 rows back to 25.
    await wrapper.setProps({ source: fakeSource(['Region', 'Sales'], rowsOf(60)) });
    expect(dataRows(wrapper)).toHaveLength(25);
  });
});

describe('sorting by a header', () => {
  it('sorts ascending on the first tap, flips on the second, and moves to another column', async () => {
    const source = fakeSource(
      ['Region', 'Sales'],
      [
        ['North', 3],
        ['East', 1],
        ['South', 2],
      ],
    );
    const wrapper = mountTable(source);
    await nextTick();
    // Headers are looked up anew on each call, so every check reads the table as redrawn after the
    // latest sort.
    const headers = () => wrapper.findAll('th');
    const sortButton = (index: number) => headers()[index].find('button.sort-button');
    const column = (index: number) => dataRows(wrapper).map((row) => row.findAll('td')[index].text());

    const sortStates = () => headers().map((header) => header.attributes('aria-sort'));
    expect(sortStates()).toEqual([undefined, undefined]);

    await sortButton(1).trigger('click');
    await settled();
    expect(source.sorts.at(-1)).toEqual([1, true]);
    expect(wrapper.emitted('sorted')).toHaveLength(1);
    expect(column(1)).toEqual(['1', '2', '3']);
    expect(headers()[1].find('.icon').exists()).toBe(true);
    expect(sortStates()).toEqual([undefined, 'ascending']);

    await sortButton(1).trigger('click');
    await settled();
    expect(source.sorts.at(-1)).toEqual([1, false]);
    expect(column(1)).toEqual(['3', '2', '1']);
    expect(sortStates()).toEqual([undefined, 'descending']);

    // The new column must start ascending, although the column before it was left descending.
    await sortButton(0).trigger('click');
    await settled();
    expect(source.sorts.at(-1)).toEqual([0, true]);
    expect(column(0)).toEqual(['East', 'North', 'South']);
    expect(headers()[0].find('.icon').exists()).toBe(true);
    expect(headers()[1].find('.icon').exists()).toBe(false);
    expect(sortStates()).toEqual(['ascending', undefined]);
  });

  it('treats headers with the same text as one column', async () => {
    const source = fakeSource(['Region', '+/-', '+/-'], [['North', 1, 2]]);
    const wrapper = mountTable(source);
    await nextTick();
    // The tap lands on the third header, yet the sort must name column 1, the first with that
    // text. Both "+/-" headers then carry the icon, hence two icons for one sort.
    await wrapper.findAll('th button.sort-button')[2].trigger('click');
    await settled();
    expect(source.sorts).toEqual([[1, true]]);
    expect(wrapper.findAll('th .icon')).toHaveLength(2);
  });
});

describe('cell classes', () => {
  it.each<[string, number, Cell | undefined, boolean | undefined, string[]]>([
    ['the first group', 0, 'North', undefined, ['text-align-left']],
    ['the second group', 1, 2016, undefined, ['text-align-left']],
    ["a group's header", 1, undefined, true, ['text-align-left']],
    ['a value', 2, 5, undefined, ['text-align-right']],
    ["a difference's header, uncoloured", 3, undefined, true, ['text-align-right']],
  ])('aligns group columns left and everything else right: %s', (_, column, value, isHeader, classes) => {
    // Columns 0 and 1 are groups, 3 is a difference and 2 is neither. The header of column 3 gets
    // no colour because `cellClasses` returns before the colour step for header cells.
    const columns = { groupColumns: [0, 1], differences: [3] };
    expect(cellClasses(columns, column, value, isHeader)).toEqual(classes);
  });

  // Percent signs and commas are removed before reading, so "-1,250.5" becomes -1250.5 and is
  // negative. Text that spells no number, such as "NaN%", is neutral. The text "0" is neutral too,
  // while the number 0 counts as empty and gets no class.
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
    expect(differenceClass(value)).toBe(expected);
    // The same value goes through `cellClasses` as a difference column, where the alignment class
    // stays and a colour follows it only if there is one.
    expect(cellClasses({ groupColumns: [], differences: [0] }, 0, value)).toEqual([
      'text-align-right',
      ...(expected ? [expected] : []),
    ]);
  });

  it.each<[string, number, string[]]>([
    ['a group', 0, ['text-align-left']],
    ['a value', 1, ['text-align-right']],
    ['a difference', 2, ['text-align-right', 'difference-cell-negative']],
  ])('styles a column by what the page says it is: %s', (_, column, classes) => {
    // The value is "-30" in every case, so a differing result can come only from the column's
    // position.
    expect(cellClasses({ groupColumns: [0], differences: [2] }, column, '-30')).toEqual(classes);
  });

  it("aligns by the page's group columns, whatever the headers: a value headed like its group is a figure", async () => {
    // Two columns share the header "Region" but only position 0 is a group. Matching by header
    // text would align the second one left as well.
    const first = {
      headers: ['Region', 'Region', '+/- x'],
      groupColumns: [0],
      rows: [['North', '1,234', '5']],
      rowCount: 1,
      differences: [],
      page: 0,
      pageSize: 25,
    };
    // The page is written by hand, so `page` and `sort` have nothing to return; its single row
    // fits on the first page.
    const source: TableSource = { first, page: async () => undefined, sort: async () => undefined };
    const wrapper = mountTable(source);
    await nextTick();
    const aligned = (selector: string) =>
      wrapper.findAll(selector).map((cell) => cell.classes().filter((name) => name.startsWith('text-align')));
    const expected = [['text-align-left'], ['text-align-right'], ['text-align-right']];
    expect(aligned('thead th')).toEqual(expected);
    expect(aligned('tbody tr:not(.end-row) td')).toEqual(expected);
  });

  it('colours the cells of the columns the page names as differences, and only those', async () => {
    // All three headers look like differences, but only position 2 is named as one. "-5" and "7"
    // in the middle column must therefore stay uncoloured.
    const first = {
      headers: ['+/- x', '+/- margin', '+/-'],
      groupColumns: [0],
      rows: [
        ['a', '-5', '-2'],
        ['b', '7', '3'],
      ],
      rowCount: 2,
      differences: [2],
      page: 0,
      pageSize: 25,
    };
    const source: TableSource = { first, page: async () => undefined, sort: async () => undefined };
    const wrapper = mountTable(source);
    await nextTick();
    const colours = wrapper
      .findAll('tbody tr:not(.end-row) td')
      .map((cell) => cell.classes().filter((name) => name.startsWith('difference-cell')));
    // Cells come row by row: three of row "a", then three of row "b", with a colour on the third
    // of each.
    expect(colours).toEqual([[], [], ['difference-cell-negative'], [], [], ['difference-cell-positive']]);
  });
});

describe('size', () => {
  it('takes the given width and height, or the display area when they are absent or 0', async () => {
    const source = fakeSource(['Region', 'Sales'], rowsOf(2));
    const sized = mountTable(source, { zavWidth: 320, zavHeight: 200 });
    expect(sized.find('.table-scroll').attributes('style')).toContain('width: 320px');
    expect(sized.find('.table-scroll').attributes('style')).toContain('height: 200px');
    // Width is 0 and height is absent, so one mount covers both ways of giving no size. The style
    // is read straight after mounting, so the size must be there on the first draw.
    const full = mountTable(source, { zavWidth: 0 });
    expect(full.find('.table-scroll').attributes('style')).toContain(`width: ${window.innerWidth}px`);
    expect(full.find('.table-scroll').attributes('style')).toContain(`height: ${window.innerHeight}px`);
  });
});
