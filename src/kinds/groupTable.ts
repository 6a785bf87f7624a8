import { OptionType as O } from '../common/OptionType';
import { ChartTypes } from '../models/ChartTypes';
import type { ChartKind } from './ChartKind';

/** The group table groups the filtered rows itself, into a tree with subtotals. */
export const groupTable: ChartKind = {
  id: ChartTypes.GroupTables.GroupTable,
  name: 'Group Table',
  offered: true,
  settings: [O.NumberSubtotals],
  stages: [],
  renderer: 'groupTable',
};
