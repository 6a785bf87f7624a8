import type { Cell } from '../../../../src/models/Cell';

/*
 * The parts of the engine's chart objects that the settings dialog and the group table screen
 * touch. They are structural so that the screens depend on what they use, not on the engine's
 * module layout; the engine's own classes satisfy them.
 */

export interface FilterShape {
  Name: string;
  Keys: Cell[];
  SelectedKey: Cell;
}

export interface ColumnShape {
  Name: string;
  Filter: FilterShape;
}

export interface ColumnsShape {
  Filters: ColumnShape[];
  Groups: ColumnShape[];
  Values: ColumnShape[];
  reorder(from: number, to: number): void;
}

export interface OptionShape {
  ID: number;
  Name: string;
  ValueType: string;
  ValueList: string[];
  ValueOption: unknown;
}

export interface DisplayOptionsShape {
  Select: OptionShape[];
  Text: OptionShape[];
  Toggle: OptionShape[];
}

export interface ChartTypeShape {
  getID(): number;
  Name: string;
  Available: readonly string[];
}

/** What the settings dialog needs of a chart. */
export interface SettingsChart {
  Type: ChartTypeShape;
  Options: { getForDisplay(typeId: number): DisplayOptionsShape };
  Columns: ColumnsShape;
  saveState(): void;
  restoreState(): void;
}

export interface TreeNodeShape {
  Name: unknown;
  Parent?: TreeNodeShape | null;
  ChildrenNames: unknown[];
  HeaderRow: Cell[];
  Data: Cell[][];
  DisplayData: Cell[][];
  Visible: boolean;
  isParentVisible(): boolean;
  incrementDisplayData(): void;
}

export interface GroupTableShape {
  DataFrame?: { Headers: Cell[]; Data: Cell[][] };
  Groups: string[];
  Values: string[];
  Depth: number;
  RootNode: TreeNodeShape;
  FlattenedTree: TreeNodeShape[];
  NodeSortIndex: number;
  NodeDescending: boolean;
  DataSortIndex: number;
  DataDescending: boolean;
  sortByColumn(columnName: string): void;
}

/** What the group table screen needs of a chart. */
export interface GroupTableChart {
  GroupTable: GroupTableShape;
  GenerationTime?: number;
}

/** The sliding dialog element that hosts the settings dialog. */
export type ModalElement = HTMLIonModalElement;

/** What the reorderable list reports at the end of a drag. */
export type ReorderEndEvent = CustomEvent<{
  from: number;
  to: number;
  complete: (data?: boolean) => unknown;
}>;
