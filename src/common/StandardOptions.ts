import type { ChartResponseOption } from '../models/ChartResponseOption';

/** How a server types an option's value. */
export type OptionValueType = 'boolean' | 'number' | 'string';

/** An option definition as a server sends it, with its value type named. */
export interface StandardOption extends ChartResponseOption {
  ValueType: OptionValueType;
}

const Toggle = ['True', 'False'];
const Aggregation = ['None', 'Both', 'Groups', 'Values'];
const Difference = ['None', 'Rows', 'Columns'];
const TopX = ['Default', 'All', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '15', '20'];

/**
 * The eighteen option definitions a reporting server sends with every chart, in ascending id
 * order: id, label, description, value type, value list, default. The demo data, the reference
 * server's sample documents and the tests all build theirs from this one table.
 */
export const StandardOptionForms: readonly [
  number,
  string,
  string,
  OptionValueType,
  string[],
  string | null,
][] = [
  [16, 'Stacked', 'Stack the bars of each group on top of each other.', 'boolean', Toggle, 'True'],
  [19, 'Show Row Numbers', 'Number the rows of the table.', 'boolean', Toggle, 'False'],
  [21, 'Sort Column', 'The column the table is sorted by; -1 for none.', 'number', [], '-1'],
  [22, 'Sort Ascending', 'Sort the table from the smallest value up.', 'boolean', Toggle, 'False'],
  [26, 'Value Axis Title', 'The title shown beside the value axis.', 'string', [], null],
  [
    28,
    'Ordered By',
    'Order the items by group or by value.',
    'string',
    ['Default', 'Group', 'Value'],
    'Default',
  ],
  [30, 'Group Slices Under %', 'Slices below this share are merged into one.', 'number', [], '5'],
  [31, 'Number Of Subtotals', 'Levels of subtotals in a group table.', 'number', [], '1'],
  [32, 'Pivot Table', 'Turn the second group into columns.', 'boolean', Toggle, 'True'],
  [34, 'Running Total', 'Show values accumulated down the rows.', 'string', ['None', 'Yes', 'Combo'], 'None'],
  [35, 'Number Of Bars', 'Series drawn as bars in a combination chart.', 'number', [], '1'],
  [36, 'Maximum', 'Add the largest value of rows, columns or both.', 'string', Aggregation, 'None'],
  [37, 'Minimum', 'Add the smallest value of rows, columns or both.', 'string', Aggregation, 'None'],
  [38, 'Average', 'Add the average of rows, columns or both.', 'string', Aggregation, 'None'],
  [39, 'Sum', 'Add the total of rows, columns or both.', 'string', Aggregation, 'None'],
  [41, 'Difference', 'Add the change from row to row or column to column.', 'string', Difference, 'None'],
  [42, 'Difference %', 'Add the change in percent.', 'string', Difference, 'None'],
  [43, 'Show Top Items', 'Show only the largest items.', 'string', TopX, 'Default'],
];

/**
 * All eighteen definitions, each a fresh object, with the chart author's values set where given
 * (by id) and no value elsewhere. `labels` renames options (by id), for a screen test that reads
 * its own labels.
 */
export function standardOptions(
  values: Readonly<Record<number, string | null>> = {},
  labels: Readonly<Record<number, string>> = {},
): StandardOption[] {
  return StandardOptionForms.map(([id, name, description, valueType, valueList, defaultValue]) => ({
    InZavChartOptionDefinitionId: id,
    Name: labels[id] ?? name,
    Description: description,
    ValueType: valueType,
    ValueList: [...valueList],
    ValueOption: values[id] ?? null,
    DefaultValueOption: defaultValue,
    MaxValue: id === 30 ? 100 : 0,
    MinValue: 0,
  }));
}
