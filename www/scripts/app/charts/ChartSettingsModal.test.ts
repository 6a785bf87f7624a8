// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createPinia } from 'pinia';
import { ZorbexChart } from '@engine';
import { standardOptions } from '../../../../src/common/StandardOptions';
import { chartDocument } from '../../../../src/core/testing/chartDocument';
import ChartSettingsModal from './ChartSettingsModal.vue';
import { applySettings, settingsOf, type ChartSettings } from './ChartSettingsCtrl';
import { settingsFormOf } from '../chartData/chartHost';

// The labels the dialog shows in these tests, and the author's values, on the standard options.
const definitions = standardOptions(
  { 16: 'True', 28: 'Default', 30: '5', 31: '1', 32: 'False', 34: 'None', 43: 'Default' },
  { 30: 'Group Under %', 31: 'Number Subtotals', 36: 'Max', 37: 'Min', 43: 'Top X' },
);

/** A real chart. */
function makeChart(typeId = 26) {
  // The rows are built for the filter tests: Year holds the number 2016, the text '2016' and 2015,
  // so it has three keys although two of them read alike. Type 26, the default here, is the one
  // the settings call 'Bar'.
  const chart = new ZorbexChart(
    chartDocument(
      ['Region', 'Year', 'Country', 'Sales', 'Quantity'],
      [
        ['North', 2016, 'NL', 10, 1],
        ['South', '2016', 'BE', 20, 2],
        ['North', 2015, 'DE', 30, 3],
      ],
      {
        Options: definitions,
        ExZavChartTypeId: typeId,
        FilterColumns: ['Region', 'Year'],
        GroupColumns: ['Country'],
        ValueColumns: ['Sales', 'Quantity'],
      },
    ),
  );
  return chart;
}

type Chart = ReturnType<typeof makeChart>;

/**
 * A stand-in for the sliding dialog element: dismissing announces itself as Ionic's modal does,
 * and the draft Ok hands over goes to the chart, as the chart view sends it to the chart.
 */
function modalHost(chart: Chart) {
  const host = document.createElement('div') as HTMLDivElement & { dismiss: ReturnType<typeof vi.fn> };
  // The body has no await, so the event goes out and the draft is applied during the call itself,
  // before the promise is returned. Being a mock, it also records the draft and role that the Ok
  // and Cancel tests check.
  host.dismiss = vi.fn(async (draft: ChartSettings | undefined, role: string) => {
    host.dispatchEvent(new CustomEvent('ionModalWillDismiss', { detail: { role } }));
    // Both conditions matter: Cancel passes no draft, and a close with any other role must leave
    // the chart alone.
    if (role === 'ok' && draft) applySettings(chart, draft);
    return true;
  });
  document.body.appendChild(host);
  return host;
}

/**
 * Shared by all tests: `open` adds each mounted dialog and `afterEach` unmounts them, so a test
 * that fails halfway leaves no live component behind for the next one.
 */
let wrappers: VueWrapper[] = [];

/**
 * Opens the dialog on a chart and waits until it has settled. The form is made from the chart at
 * this moment, so opening the same chart again starts from what an earlier Ok left in it.
 */
async function open(chart: Chart) {
  const host = modalHost(chart);
  // The component looks for its dialog element by tag name.
  const modal = document.createElement('ion-modal');
  // The modal gets the host's own mock, so a dismiss called by the component is counted on
  // `host.dismiss`, which is what the tests look at.
  Object.assign(modal, { dismiss: host.dismiss });
  // Listeners put on the modal are registered on the host instead. The host is the modal's parent
  // and dispatches the dismiss event on itself, and an event never travels down to a child, so
  // without this redirection the component would not hear it. The bind is needed because the
  // method registers on whatever `this` is.
  modal.addEventListener = host.addEventListener.bind(host) as typeof modal.addEventListener;
  modal.removeEventListener = host.removeEventListener.bind(host) as typeof modal.removeEventListener;
  host.appendChild(modal);
  const wrapper = mount(ChartSettingsModal, {
    props: { form: settingsFormOf(chart), reorderKey: chart },
    attachTo: modal,
    global: { plugins: [IonicVue, createPinia()] },
  });
  wrappers.push(wrapper);
  await flushPromises();
  return { wrapper, host };
}

function button(wrapper: VueWrapper, text: string) {
  // The whole text must match, and a missing button throws here with its name, which tells more
  // than a later failure on undefined.
  const found = wrapper.findAll('ion-button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button ${text}`);
  return found;
}

function ionEvent(el: Element, name: string, detail: unknown) {
  // Dispatching is synchronous, so the listeners have run when this returns, but Vue renders
  // later. Tests therefore flush promises before they read rows or options that the event changed.
  el.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
}

function listRows(wrapper: VueWrapper): string[] {
  const group = wrapper.find('ion-reorder-group').element;
  // Dividers come out in brackets and columns by name, so one array shows both the order and the
  // role of each column. A row without a column name becomes '?', which makes the comparison fail
  // visibly instead of dropping the row.
  return [...group.children].map((row) =>
    row.tagName === 'ION-ITEM-DIVIDER'
      ? `[${row.getAttribute('data-divider')}]`
      : (row.getAttribute('data-column') ?? '?'),
  );
}

function roles(chart: Chart) {
  const names = (list: { Name: string }[]) => list.map((c) => c.Name);
  return {
    filters: names(chart.Columns.Filters),
    groups: names(chart.Columns.Groups),
    values: names(chart.Columns.Values),
  };
}

// Components are unmounted while their elements are still in the document; only then is the body
// emptied of the hosts that `open` appended.
afterEach(() => {
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  document.body.innerHTML = '';
});

describe('column list', () => {
  // This order fixes the indexes used by the drag tests: 0 is the Filters divider, 1 Region, 2
  // Year, 3 the Groups divider, 4 Country, 5 the Values divider, 6 Sales and 7 Quantity.
  it('lays out every row at the position the columns count, dividers included', async () => {
    const { wrapper } = await open(makeChart());
    expect(listRows(wrapper)).toEqual([
      '[Filters]',
      'Region',
      'Year',
      '[Groups]',
      'Country',
      '[Values]',
      'Sales',
      'Quantity',
    ]);
  });

  // The results are not simply those of removing a row and inserting it at the target index. For 4
  // → 6 that would put Country between Sales and Quantity, yet it lands ahead of Sales; for 4 → 3
  // it would make Country a filter, yet nothing changes. The draft has to follow the engine's rule
  // in these cases too.
  it.each([
    // [from, to, filters, groups, values]
    [1, 2, ['Year', 'Region'], ['Country'], ['Sales', 'Quantity']],
    [1, 4, ['Year'], ['Country', 'Region'], ['Sales', 'Quantity']],
    [4, 3, ['Region', 'Year'], ['Country'], ['Sales', 'Quantity']],
    [4, 6, ['Region', 'Year'], [], ['Country', 'Sales', 'Quantity']],
    [4, 7, ['Region', 'Year'], [], ['Sales', 'Quantity', 'Country']],
    [6, 1, ['Sales', 'Region', 'Year'], ['Country'], ['Quantity']],
  ])(
    'moves the drop %i → %i in the draft as the columns would, and the chart takes it on Ok',
    async (from, to, filters, groups, values) => {
      const chart = makeChart();
      const before = roles(chart);
      // The engine's own move of the same drop, on a chart of its own.
      const engineMoved = makeChart();
      engineMoved.Columns.reorder(from, to);
      // The table is checked against the engine first, so a changed engine rule fails here, before
      // the dialog is opened at all.
      expect(roles(engineMoved)).toEqual({ filters, groups, values });

      const { wrapper } = await open(chart);
      const complete = vi.fn();
      ionEvent(wrapper.find('ion-reorder-group').element, 'ionReorderEnd', { from, to, complete });
      await flushPromises();

      // The widget's own DOM move is undone; the rows are drawn from the draft.
      expect(complete).toHaveBeenCalledWith(false);
      expect(listRows(wrapper)).toEqual([
        '[Filters]',
        ...filters,
        '[Groups]',
        ...groups,
        '[Values]',
        ...values,
      ]);
      // The list already shows the new order while the chart still has the old one: until Ok the
      // move exists in the draft only.
      expect(roles(chart)).toEqual(before);
      await button(wrapper, 'OK').trigger('click');
      expect(roles(chart)).toEqual({ filters, groups, values });
    },
  );

  // Index 0 is the Filters divider, 2 → 2 is no move, and 40 lies far beyond the last index, 7. In
  // each case the rows must stay exactly as they were.
  it.each([
    ['a divider', 0, 2],
    ['a drop where the drag began', 2, 2],
    ['a drop past the list', 2, 40],
  ])('ignores %s', async (_case, from, to) => {
    const chart = makeChart();
    const { wrapper } = await open(chart);
    const rows = listRows(wrapper);
    ionEvent(wrapper.find('ion-reorder-group').element, 'ionReorderEnd', { from, to, complete: vi.fn() });
    await flushPromises();
    expect(listRows(wrapper)).toEqual(rows);
  });

  it('shows selects while not reordering and drag handles while reordering, keeping the toggle per chart', async () => {
    const chart = makeChart();
    const first = await open(chart);
    // The three selects belong to Region, Year and Country; the value columns Sales and Quantity
    // have none. Handles, on the other hand, appear on all five columns.
    expect(first.wrapper.findAll('ion-reorder-group ion-select')).toHaveLength(3);
    expect(first.wrapper.findAll('ion-reorder')).toHaveLength(0);

    ionEvent(first.wrapper.find('[data-testid="reordering-toggle"]').element, 'ionChange', { checked: true });
    await flushPromises();
    expect(first.wrapper.findAll('ion-reorder-group ion-select')).toHaveLength(0);
    // Five columns, no handle on the three dividers.
    expect(first.wrapper.findAll('ion-reorder')).toHaveLength(5);
    expect(first.wrapper.findAll('ion-item-divider ion-reorder')).toHaveLength(0);
    // The first dialog is gone before the second opens, so the toggle has to be remembered outside
    // the component. It goes by the chart object passed as `reorderKey`: another chart with the
    // same data starts with the toggle off.
    first.wrapper.unmount();

    const again = await open(chart);
    expect(again.wrapper.findAll('ion-reorder')).toHaveLength(5);
    const other = await open(makeChart());
    expect(other.wrapper.findAll('ion-reorder')).toHaveLength(0);
  });
});

describe('filter selects', () => {
  it('offers every key as itself, keeping 2016 and "2016" apart, several at a time or none for all', async () => {
    const chart = makeChart();
    const { wrapper } = await open(chart);
    const year = wrapper.find('[data-column="Year"] ion-select');
    const labels = year.findAll('ion-select-option').map((o) => o.text());
    expect(labels).toEqual(['2015', '2016', '2016']);

    const keys = chart.Columns.Filters[1].Filter.Keys;
    // `indexOf` compares strictly, so it finds the text '2016' and not the number. The select
    // works with such indexes rather than labels, since two of its labels are the same.
    const textIndex = keys.indexOf('2016');
    ionEvent(year.element, 'ionChange', { value: [textIndex] });
    await button(wrapper, 'OK').trigger('click');
    expect(chart.Columns.Filters[1].Filter.SelectedKey).toBe('2016');

    const two = await open(chart);
    // The text key is picked first and 2015 second, yet the filter ends with [2015, '2016']: the
    // order of picking is not kept.
    ionEvent(two.wrapper.find('[data-column="Year"] ion-select').element, 'ionChange', {
      value: [textIndex, keys.indexOf(2015)],
    });
    await button(two.wrapper, 'OK').trigger('click');
    expect(chart.Columns.Filters[1].Filter.SelectedKeys).toEqual([2015, '2016']);

    const none = await open(chart);
    ionEvent(none.wrapper.find('[data-column="Year"] ion-select').element, 'ionChange', { value: [] });
    await button(none.wrapper, 'OK').trigger('click');
    expect(chart.Columns.Filters[1].Filter.SelectedKeys).toEqual([]);
  });

  it('still shows a selected key that is not among the keys', async () => {
    const chart = makeChart();
    // 'West' occurs in no row. Set before the dialog opens, it must still be offered, after the
    // real keys, or the select could not show what the chart is filtered by.
    chart.Columns.Filters[0].Filter.SelectedKey = 'West';
    const { wrapper } = await open(chart);
    const labels = wrapper.findAll('[data-column="Region"] ion-select-option').map((o) => o.text());
    expect(labels).toEqual(['North', 'South', 'West']);
  });
});

describe('type and options', () => {
  it('re-offers the options of a newly chosen type at once', async () => {
    const chart = makeChart(26);
    const { wrapper } = await open(chart);
    const optionNames = () => wrapper.findAll('[data-option]').map((o) => o.attributes('data-option'));
    expect(optionNames()).toEqual([
      'Running Total',
      'Max',
      'Min',
      'Average',
      'Sum',
      'Ordered By',
      'Top X',
      'Stacked',
    ]);

    // The select hands over the type's name while the chart reports a number: 'Pie' becomes 21
    // after Ok. Until then the offered options follow the draft and the chart stays at 26.
    ionEvent(wrapper.find('[data-testid="type-select"]').element, 'ionChange', { value: 'Pie' });
    await flushPromises();
    expect(optionNames()).toEqual(['Ordered By', 'Group Under %']);
    expect(chart.Type.getID()).toBe(26);
    await button(wrapper, 'OK').trigger('click');
    expect(chart.Type.getID()).toBe(21);
  });

  it('hands a select text, a toggle boolean and a typed text to the options on Ok', async () => {
    const chart = makeChart(26);
    const { wrapper } = await open(chart);
    ionEvent(wrapper.find('[data-option="Running Total"] ion-select').element, 'ionChange', { value: 'Yes' });
    ionEvent(wrapper.find('[data-option="Stacked"] ion-toggle').element, 'ionChange', { checked: false });
    // The type changes after two options were edited. Neither edit may be lost by that: options 34
    // and 16 are both checked after Ok, although the chart is then of another type.
    ionEvent(wrapper.find('[data-testid="type-select"]').element, 'ionChange', { value: 'Group Table' });
    // Number Subtotals is not among the options of type 26, so its input can be found only once
    // the new type's options are rendered.
    await flushPromises();
    ionEvent(wrapper.find('[data-option="Number Subtotals"] ion-input').element, 'ionInput', { value: '2' });
    await flushPromises();
    const typed = wrapper.find('[data-option="Number Subtotals"] ion-input').element;
    expect((typed as HTMLInputElement).value).toBe('2');
    expect(chart.Options.getOptionValue(34)).not.toBe('Yes');

    await button(wrapper, 'OK').trigger('click');
    expect(chart.Options.getOptionValue(34)).toBe('Yes');
    expect(chart.Options.getOptionValue(16)).toBe(false);
    // The typed value reaches the option as the text '2', not as a number, whereas the toggle
    // above arrives as a real boolean.
    expect(chart.Options.getOptionValue(31)).toBe('2');
  });
});

describe('Ok and Cancel', () => {
  it('leaves the chart as it was on Cancel: type, options, filters and column order', async () => {
    const chart = makeChart(26);
    const before = settingsOf(chart);
    const { wrapper, host } = await open(chart);

    ionEvent(wrapper.find('[data-testid="type-select"]').element, 'ionChange', { value: 'Table' });
    // Pivot Table is offered for the new type but not for type 26, so the next line needs this
    // render.
    await flushPromises();
    ionEvent(wrapper.find('[data-option="Pivot Table"] ion-toggle').element, 'ionChange', { checked: true });
    ionEvent(wrapper.find('[data-column="Region"] ion-select').element, 'ionChange', { value: 0 });
    ionEvent(wrapper.find('ion-reorder-group').element, 'ionReorderEnd', {
      from: 4,
      to: 6,
      complete: vi.fn(),
    });
    await flushPromises();
    expect(listRows(wrapper)).toContain('Country');

    await button(wrapper, 'Cancel').trigger('click');
    await flushPromises();
    expect(host.dismiss).toHaveBeenCalledWith(undefined, 'cancel');
    expect(settingsOf(chart)).toEqual(before);
    expect(chart.Type.getID()).toBe(26);
    wrapper.unmount();
    // Compared a second time because unmounting must not write the draft to the chart either.
    expect(settingsOf(chart)).toEqual(before);
  });

  it('Ok dismisses once with role "ok" and hands the changes over', async () => {
    const chart = makeChart(26);
    const { wrapper, host } = await open(chart);
    ionEvent(wrapper.find('ion-reorder-group').element, 'ionReorderEnd', {
      from: 4,
      to: 6,
      complete: vi.fn(),
    });
    await button(wrapper, 'OK').trigger('click');
    // The second click comes while the dialog is still mounted. It must not dismiss again, which
    // would hand the draft over twice.
    await button(wrapper, 'OK').trigger('click');
    await flushPromises();
    wrapper.unmount();

    expect(host.dismiss).toHaveBeenCalledTimes(1);
    expect(host.dismiss).toHaveBeenCalledWith(expect.objectContaining({ typeName: 'Bar' }), 'ok');
    expect(roles(chart).values).toEqual(['Country', 'Sales', 'Quantity']);
  });

  it.each(['backdrop', 'gesture', undefined])(
    'drops the draft when closed otherwise (role %s)',
    async (role) => {
      const chart = makeChart(26);
      const { wrapper, host } = await open(chart);
      ionEvent(wrapper.find('[data-column="Country"] ion-select').element, 'ionChange', { value: 1 });
      // The event is sent without calling `host.dismiss`, as when the dialog closes by other means
      // than its buttons. No draft is handed over on this path, so Country keeps its null
      // selection.
      host.dispatchEvent(new CustomEvent('ionModalWillDismiss', { detail: { role } }));
      wrapper.unmount();
      expect(chart.Columns.Groups[0].Filter.SelectedKey).toBeNull();
    },
  );

  it('each opening starts from the chart as it is, so a Cancel keeps what an earlier Ok did', async () => {
    const chart = makeChart(26);
    const first = await open(chart);
    ionEvent(first.wrapper.find('[data-column="Region"] ion-select').element, 'ionChange', { value: 1 });
    await button(first.wrapper, 'OK').trigger('click');
    first.wrapper.unmount();

    const second = await open(chart);
    // Index 1 chose 'South' in the first opening; -1 stands for no single key and would clear it.
    // Since this opening is cancelled, 'South' remains.
    ionEvent(second.wrapper.find('[data-column="Region"] ion-select').element, 'ionChange', { value: -1 });
    await button(second.wrapper, 'Cancel').trigger('click');
    await flushPromises();
    expect(chart.Columns.Filters[0].Filter.SelectedKey).toBe('South');
  });

  it('keeps a selection of several keys through an Ok that did not touch it, and a Cancel', async () => {
    const chart = makeChart(26);
    // Only Country is touched in the dialog, so Region's two keys must come back whole and not be
    // cut down to one. The loop uses the same chart, so the Cancel round also runs on what the Ok
    // round left.
    chart.Columns.Filters[0].Filter.SelectedKeys = ['North', 'South'];
    for (const close of ['OK', 'Cancel']) {
      const { wrapper } = await open(chart);
      ionEvent(wrapper.find('[data-column="Country"] ion-select').element, 'ionChange', { value: -1 });
      await button(wrapper, close).trigger('click');
      wrapper.unmount();
      expect(chart.Columns.Filters[0].Filter.SelectedKeys).toEqual(['North', 'South']);
    }
  });

  it('leaves the chart as it was on Cancel, with no snapshot of the engine to go back to', async () => {
    const chart = makeChart(26);
    const before = chart.Columns.Filters.map((column) => column.Filter.SelectedKeys);
    const { wrapper } = await open(chart);
    ionEvent(wrapper.find('[data-column="Region"] ion-select').element, 'ionChange', { value: 1 });
    await button(wrapper, 'Cancel').trigger('click');
    wrapper.unmount();
    expect(chart.Columns.Filters.map((column) => column.Filter.SelectedKeys)).toEqual(before);
    // `in` looks along the prototype chain too, so it would also find methods of the class. With
    // neither present, Cancel can leave the chart unchanged only by never having written to it.
    expect('saveState' in chart || 'restoreState' in chart).toBe(false);
  });
});
