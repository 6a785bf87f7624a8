import type { Cell } from '../../models/Cell';
import { displayHeaders, displayRows } from '../../table/roleTexts';
import { tableOfRows } from '../../table/ofRows';
import type { ColumnRole, Header, Table } from '../../table/Table';

/**
 * A grouped table of rows for a stage's tests: the columns headed by a group name are groups,
 * the others values, unless `roles` say otherwise for a column.
 */
export function groupedTable(
  headers: Header[],
  rows: Cell[][],
  groups: readonly string[],
  roles: Record<number, ColumnRole> = {},
): Table {
  const given = headers.map(
    (header, c): ColumnRole =>
      roles[c] ?? { kind: typeof header === 'string' && groups.includes(header) ? 'group' : 'value' },
  );
  return tableOfRows(headers, rows, given);
}

/** The headers and rows a reader of the table sees. */
export function shown(table: Table): [Cell[], Cell[][]] {
  return [displayHeaders(table), displayRows(table)];
}
