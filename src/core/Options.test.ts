/*
 * Checks how options take their values from received definitions, how lookups and updates treat
 * ids, and which options the settings dialog offers by chart type. The fixture builds definitions
 * with chosen values overridden by id, Options wraps them in Option records, and the tests read
 * those records back.
 */
import { describe, expect, it } from 'vitest';
import { Option } from './Option';
import { Options } from './Options';
import { optionDefinitions } from './testing/chartDocument';

const ids = (list: Option[]) => list.map((option) => option.ID);

describe('Option loading', () => {
  it.each<[string | null, boolean]>([
    ['True', true],
    ['tRUE', true],
    ['Yes', true],
    ['yEs', true],
    ['1', false],
    ['False', false],
    [null, false],
  ])('a toggle sent as %j loads as %s, whatever its default', (value, expected) => {
    // Option 16 has the default True, so the false rows, null among them, prove that a toggle does
    // not fall back to its default.
    const stacked = new Options(optionDefinitions({ 16: value })).getOption(16) as Option;
    expect(stacked.DefaultValueOption).toBe('True');
    expect(stacked.ValueOption).toBe(expected);
  });

  it('gives a number option without a value its default text', () => {
    const options = new Options(optionDefinitions());
    expect(options.getOptionValue(31)).toBe('1');
    expect(options.getOptionValue(21)).toBe('-1');
  });

  it('keeps null for an option without value and default', () => {
    expect(new Options(optionDefinitions()).getOption(26)?.ValueOption).toBeNull();
  });

  it('stays empty without a definition', () => {
    const option = new Option();
    expect([option.ID, option.ValueOption, option.isText()]).toEqual([0, null, true]);
  });

  it('is exactly one of toggle, select and text', () => {
    for (const option of new Options(optionDefinitions()).get()) {
      expect([option.isToggle(), option.isSelect(), option.isText()].filter(Boolean)).toHaveLength(1);
    }
  });
});

describe('Options lookups', () => {
  const options = new Options(optionDefinitions({ 34: 'Combo' }));

  it('finds options by exact id only', () => {
    expect(options.getOption(34)?.ValueOption).toBe('Combo');
    // The cast gets a text id past the type checker; strict comparison then finds nothing at run
    // time.
    expect(options.getOption('34' as unknown as number)).toBeUndefined();
  });

  it('gives null for a missing option and for a null value alike', () => {
    expect(options.getOptionValue(1)).toBeNull();
    expect(options.getOptionValue(26)).toBeNull();
  });

  it('updates a value untyped and ignores an id the chart lacks', () => {
    // A separate instance, because updateSingle changes the record in place and the other lookup
    // tests share theirs.
    const local = new Options(optionDefinitions());
    local.updateSingle(21, 3);
    local.updateSingle(99, 'x');
    expect(local.getOptionValue(21)).toBe(3);
    expect(local.get()).toHaveLength(18);
  });
});

describe('getForDisplay', () => {
  it.each<[number, number[], number[], number[]]>([
    [26, [34, 36, 37, 38, 39, 28, 43], [], [16]],
    [25, [34, 36, 37, 38, 39, 28, 43], [], []],
    [8, [34], [35], [16]],
    [21, [28], [30], []],
    [20, [], [31], []],
    [1, [34, 36, 37, 38, 39, 41, 42, 28, 43], [], [32]],
    [22, [], [], []],
  ])('type %i offers select %j, text %j, toggle %j', (type, select, text, toggle) => {
    // The expected ids follow the order of the chart kind's settings, not that of the definitions,
    // so 28 comes after 39.
    const display = new Options(optionDefinitions()).getForDisplay(type);
    expect([ids(display.Select), ids(display.Text), ids(display.Toggle)]).toEqual([select, text, toggle]);
  });

  it('hands out the chart’s own records and skips options the chart lacks', () => {
    // Type 8 offers 35 as its one text option; with that definition removed, the text list must be
    // empty.
    const options = new Options(optionDefinitions().filter((d) => d.InZavChartOptionDefinitionId !== 35));
    const display = options.getForDisplay(8);
    expect(display.Text).toEqual([]);
    // Identity matters: a value the dialog writes to this record is the one getOptionValue reads
    // later.
    expect(display.Toggle[0]).toBe(options.getOption(16));
  });
});
