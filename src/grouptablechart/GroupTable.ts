interface FrameLike {
  Headers: unknown[];
  Data: unknown[][];
}

/** The renderer of group-table charts: rows in a tree of groups with subtotals. */
export class GroupTable {
  generate(_frame: FrameLike, _groups: string[], _values: string[], _depth: number): void {}

  sortByColumn(_columnName: string): void {}

  cleanup(): void {}
}
