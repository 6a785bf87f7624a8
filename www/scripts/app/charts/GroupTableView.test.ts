// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import type { Cell } from '@engine';
import { GroupTable } from '../../../../src/grouptablechart/GroupTable';
import { DataFrame } from '../../../../src/models/DataFrame';
import GroupTableView from './GroupTableView.vue';

// Numbers show in the engine's locale.
vi.mock('../app/engine', () => ({ loadEngine: async () => ({ Settings: { Locale: 'de-DE' } }) }));
/**
 * Uses the same four-digit limit as cellText, so 4000 is expected as "4.000".
 */
const n = (x: number) => new Intl.NumberFormat('de-DE', { maximumFractionDigits: 4 }).format(x);

/** A tree node as the group table renderer hands them out. */
class Node {
  /**
   * Left unset only on a root, which is how groupTableRows recognises one.
   */
  Parent?: Node;
  ChildrenNames: string[] = [];
  Data: Cell[][] = [];
  /**
   * The part of Data handed out so far; while it is shorter than Data, a "Load More" row follows
   * the detail rows.
   */
  DisplayData: Cell[][] = [];
  Visible = false;
  constructor(
    public Name: string,
    public HeaderRow: Cell[],
  ) {}
  /**
   * Links both ways: Parent gives the level and the visibility, ChildrenNames makes the node
   * expandable. The flattened list is not touched, so makeTable has to list the nodes itself.
   */
  add(child: Node): Node {
    child.Parent = this;
    this.ChildrenNames.push(child.Name);
    return child;
  }
  /**
   * Children of the root are shown whatever the root's own Visible says; deeper nodes need every
   * ancestor below the root expanded. Tulip, for example, shows only while NL.Visible is true.
   */
  isParentVisible(): boolean {
    if (!this.Parent) return false;
    if (this.Parent.Name === 'GroupTable') return true;
    return this.Parent.Visible && this.Parent.isParentVisible();
  }
  incrementDisplayData(): void {
    // slice stops at the end of Data, so 400 rows are handed out as 150, 300 and then 400, not
    // 450.
    this.DisplayData = this.Data.slice(0, this.DisplayData.length + 150);
  }
}

/** Countries → species, with 400 year rows under NL/Tulip and one under BE/Rose. */
function makeTable() {
  // The header cells are written by hand and must agree with the children: 400 + 60 = 460 and 4000
  // + 600 = 4600.
  const root = new Node('GroupTable', [null, null, null, 460, 4600]);
  root.Visible = true;
  const nl = root.add(new Node('NL', ['NL', null, null, 400, 4000]));
  const tulip = nl.add(new Node('Tulip', [null, 'Tulip', null, 400, 4000]));
  // The years run from 1600 to 1999, so the first detail row is known to be 1600.
  tulip.Data = Array.from({ length: 400 }, (_, i) => [null, null, 1600 + i, 1, 10]);
  tulip.DisplayData = tulip.Data.slice(0, 150);
  const be = root.add(new Node('(Unassigned)', ['(Unassigned)', null, null, 60, 600]));
  const rose = be.add(new Node('Rose', [null, 'Rose', null, 60, 600]));
  rose.Data = [[null, null, 2016, 60, 600]];
  rose.DisplayData = [...rose.Data];
  // FlattenedTree lists each parent directly before its children and omits the root, because there
  // are tree levels. A sort index of -1 matches no column, so no header starts out sorted.
  return {
    DataFrame: { Headers: ['Country', 'Species', 'Year', 'Quantity', 'Sales'], Data: [] },
    Groups: ['Country', 'Species', 'Year'],
    Values: ['Quantity', 'Sales'],
    Depth: 2,
    RootNode: root,
    FlattenedTree: [nl, tulip, be, rose],
    NodeSortIndex: -1,
    NodeDescending: false,
    DataSortIndex: -1,
    DataDescending: false,
    sortByColumn: vi.fn(),
  };
}

/** Mounts the view on a real group table or on a hand-made tree of the same shape. */
async function show<T extends object = ReturnType<typeof makeTable>>(table: T = makeTable() as T) {
  const wrapper = mount(GroupTableView, {
    props: { chart: { GroupTable: table as unknown as GroupTable, GenerationTime: 1 } },
    global: { plugins: [IonicVue] },
  });
  // The mocked engine arrives through a promise, so the view needs this turn before its numbers
  // can be read in the de-DE locale.
  await flushPromises();
  return { wrapper, table };
}

function texts(wrapper: Awaited<ReturnType<typeof show>>['wrapper'], selector: string) {
  return wrapper.findAll(selector).map((row) => row.findAll('td').map((td) => td.text()));
}

describe('GroupTableView', () => {
  it('shows the top level collapsed with its subtotals, then the grand total', async () => {
    const { wrapper } = await show();
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual([
      'Country',
      'Species',
      'Year',
      'Quantity',
      'Sales',
    ]);
    // Tulip and Rose are in the flattened tree but stay hidden, since neither parent is expanded.
    // Numbers below 1000 have no separator and can be written out.
    expect(texts(wrapper, 'tr.node-row')).toEqual([
      ['NL', '', '', '400', n(4000)],
      ['(Unassigned)', '', '', '60', '600'],
    ]);
    expect(texts(wrapper, 'tr.total-row')).toEqual([['Grand Total', '', '', '460', n(4600)]]);
    expect(wrapper.findAll('tr.detail-row')).toHaveLength(0);
  });

  it('expands down to the detail rows, pages them by 150 and collapses again', async () => {
    const { wrapper } = await show();
    await wrapper.findAll('tr.node-row')[0].trigger('click');
    // A country has its name in the first column and a species in the second, so the first
    // non-empty one names the row.
    expect(texts(wrapper, 'tr.node-row').map((r) => r[0] || r[1])).toEqual(['NL', 'Tulip', '(Unassigned)']);

    // Index 1 is Tulip now that NL is open; before that click it was the second country. Rows are
    // therefore looked up afresh after each step.
    await wrapper.findAll('tr.node-row')[1].trigger('click');
    expect(wrapper.findAll('tr.detail-row')).toHaveLength(150);
    // The year is a group value, shown as it came; values are numbers of the locale.
    expect(texts(wrapper, 'tr.detail-row')[0]).toEqual(['', '', '1600', '1', '10']);

    const loadMore = () => wrapper.find('tr.more-row ion-button');
    await loadMore().trigger('click');
    expect(wrapper.findAll('tr.detail-row')).toHaveLength(300);
    await loadMore().trigger('click');
    expect(wrapper.findAll('tr.detail-row')).toHaveLength(400);
    // With 400 of 400 rows handed out, shown is no longer less than total, so no "Load More" row
    // is added.
    expect(wrapper.find('tr.more-row').exists()).toBe(false);

    // Collapsing the country hides its species and their rows.
    await wrapper.findAll('tr.node-row')[0].trigger('click');
    // Tulip itself is still marked expanded, but isParentVisible() is now false, and
    // groupTableRows leaves the node before reaching its detail rows.
    expect(texts(wrapper, 'tr.node-row').map((r) => r[0])).toEqual(['NL', '(Unassigned)']);
    expect(wrapper.findAll('tr.detail-row')).toHaveLength(0);
  });

  it.each(['Enter', ' '])(
    'opens and closes a focused row with the %j key, saying whether it is open',
    async (key) => {
      const { wrapper } = await show();
      // A function, so that each check reads the row as it is currently rendered.
      const first = () => wrapper.findAll('tr.node-row')[0];
      expect(first().attributes('tabindex')).toBe('0');
      expect(first().attributes('aria-expanded')).toBe('false');
      await first().trigger('keydown', { key });
      expect(first().attributes('aria-expanded')).toBe('true');
      expect(texts(wrapper, 'tr.node-row').map((r) => r[0] || r[1])).toEqual(['NL', 'Tulip', '(Unassigned)']);
      await first().trigger('keydown', { key });
      expect(first().attributes('aria-expanded')).toBe('false');
    },
  );

  it('sorts by the tapped header and shows its direction', async () => {
    const { wrapper, table } = await show();
    // Imitates a sort by a value column, which sets both indexes. Column 3 is not below Depth 2,
    // so sortDirection compares it with DataSortIndex and, with DataDescending false, gives
    // 'ascending'.
    vi.mocked(table.sortByColumn).mockImplementation(() => {
      table.DataSortIndex = 3;
      table.NodeSortIndex = 3;
    });
    await wrapper.findAll('th button.sort-button')[3].trigger('click');
    expect(table.sortByColumn).toHaveBeenCalledWith('Quantity');
    expect(wrapper.findAll('th').map((th) => th.attributes('data-sort'))).toEqual([
      undefined,
      undefined,
      undefined,
      'ascending',
      undefined,
    ]);
  });

  it('shows the root rows directly when there are no tree levels', async () => {
    // With Depth 0 the root is the only entry of the flattened tree. It gets no node row of its
    // own, and its two rows appear without any click.
    const root = new Node('GroupTable', [null, 30]);
    root.Visible = true;
    root.Data = [
      ['a', 10],
      ['b', 20],
    ];
    root.DisplayData = [...root.Data];
    const { wrapper } = await show({
      ...makeTable(),
      DataFrame: { Headers: ['Species', 'Sales'], Data: [] },
      Groups: ['Species'],
      Values: ['Sales'],
      Depth: 0,
      RootNode: root,
      FlattenedTree: [root],
    });
    expect(wrapper.findAll('tr.node-row')).toHaveLength(0);
    expect(texts(wrapper, 'tr.detail-row')).toEqual([
      ['a', '10'],
      ['b', '20'],
    ]);
    expect(texts(wrapper, 'tr.total-row')).toEqual([['Grand Total', '30']]);
  });

  it("shows the renderer's own tree: expand, Load More and a sort by a value column", async () => {
    const rows: Cell[][] = [];
    // Gives NL 160 rows, ten more than one step, with a quantity of 160 and sales of 1600.
    for (let year = 0; year < 160; year++) rows.push(['NL', 'Tulip', 1900 + year, 1, 10]);
    // The null country ends up under "(Unassigned)". The grand totals become 160 + 5 + 7 = 172 and
    // 1600 + 500 + 700 = 2800.
    rows.push(['BE', 'Rose', 2016, 5, 500], [null, 'Rose', 2016, 7, 700]);
    const table = new GroupTable();
    table.generate(
      new DataFrame(['Country', 'Species', 'Year', 'Quantity', 'Sales'], rows),
      ['Country', 'Species', 'Year'],
      ['Quantity', 'Sales'],
      1,
    );
    const { wrapper } = await show(table);

    const countries = () => texts(wrapper, 'tr.node-row').map((r) => r[0]);
    expect(countries()).toEqual(['(Unassigned)', 'BE', 'NL']);
    expect(texts(wrapper, 'tr.total-row')[0].slice(3)).toEqual([n(172), n(2800)]);

    // NL stands last in the initial order. One click already brings detail rows, because the
    // country is the only tree level here, unlike in the hand-made table.
    await wrapper.findAll('tr.node-row')[2].trigger('click');
    expect(wrapper.findAll('tr.detail-row')).toHaveLength(150);
    await wrapper.find('tr.more-row ion-button').trigger('click');
    expect(wrapper.findAll('tr.detail-row')).toHaveLength(160);

    // Sales ascending orders the countries by their subtotal and hands out 150 rows again.
    await wrapper.findAll('th button.sort-button')[4].trigger('click');
    // The subtotals are 500, 700 and 1600. NL stays expanded through the sort, but its 160 rows
    // start again at the first 150.
    expect(countries()).toEqual(['BE', '(Unassigned)', 'NL']);
    expect(wrapper.findAll('tr.detail-row')).toHaveLength(150);
    expect(wrapper.findAll('th')[4].attributes('data-sort')).toBe('ascending');
    // A second tap on the same header reverses the direction, so the order becomes 1600, 700, 500.
    await wrapper.findAll('th button.sort-button')[4].trigger('click');
    expect(countries()).toEqual(['NL', '(Unassigned)', 'BE']);
    expect(wrapper.findAll('th')[4].attributes('data-sort')).toBe('descending');
  });
});
