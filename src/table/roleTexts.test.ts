/*
 * Checks that the names of added columns and rows are made from their roles when a table is shown,
 * not read from its cells. The header cases call `displayHeader` directly. The row cases go
 * through `frameOfTable` and read `Data`, so they also cover which labels a frame uses.
 * `Settings.Labels` is shared state, and the row cases depend on when it is set.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_LABELS, Settings } from '../common/Settings';
import type { Cell } from '../models/Cell';
import { frameOfTable } from './frames';
import { displayHeader } from './roleTexts';
import { tableOfRows } from './ofRows';
import type { ColumnRole, Header, RowRole, Table } from './Table';

afterEach(() => {
  // A new copy, since a case may leave its own labels behind if an expectation fails midway.
  Settings.Labels = { ...DEFAULT_LABELS };
});

describe('displayHeader', () => {
  it.each<[Header, ColumnRole, Cell]>([
    ['Sales', { kind: 'value' }, 'Sales'],
    [null, { kind: 'value' }, null],
    ['Sales', { kind: 'runningTotal' }, 'Σ Sales'],
    [2016, { kind: 'runningTotal' }, 'Σ 2016'],
    [null, { kind: 'runningTotal' }, 'Σ (Unassigned)'],
    [null, { kind: 'aggregation', aggregate: 'Average' }, 'Average'],
    [null, { kind: 'difference', measure: 'numeric' }, '+/-'],
    [null, { kind: 'difference', measure: 'percentage' }, '+/- %'],
    // A header spelt like an added column's is shown as it is.
    ['Σ x', { kind: 'value' }, 'Σ x'],
  ])('shows %j in the role %j as %j', (header, role, shown) => {
    expect(displayHeader(header, role)).toBe(shown);
  });
});

describe('the rows of a frame of a table', () => {
  // A Sum row after two regions, its label in the first column; a group value "Sum" beside it.
  const totalled = (): Table => {
    const table = tableOfRows(
      ['Region', 'Sales'],
      [
        ['Sum', 10],
        ['South', 30],
        [null, 40],
      ],
      [{ kind: 'group' }, { kind: 'value' }],
    );
    // The role is keyed by 2, the row's number as `table.rows` lists it, and `labelAt: 0` points
    // at the Region cell, which is null until labelled.
    const sum: RowRole = { kind: 'aggregation', aggregate: 'Sum', labelAt: 0 };
    return { ...table, rowRoles: new Map([[2, sum]]) };
  };

  it('label the added rows only, in the labels of the moment the frame was made', () => {
    Settings.Labels = { ...DEFAULT_LABELS, Sum: 'Summe' };
    const frame = frameOfTable(totalled());
    // Set back before `Data` is read: a frame looking labels up only on reading would give "Sum"
    // here. The group value "Sum" in row 0 has no role, so it stays untranslated.
    Settings.Labels = { ...DEFAULT_LABELS };
    expect(frame.Data).toEqual([
      ['Sum', 10],
      ['South', 30],
      ['Summe', 40],
    ]);
  });

  it('leave the label out where the row holds no label column', () => {
    const table = totalled();
    const other: RowRole = { kind: 'other' };
    // Without `labelAt`, `labelRows` passes the row by, and its null stays null instead of
    // becoming the "Other" label.
    expect(frameOfTable({ ...table, rowRoles: new Map([[2, other]]) }).Data[2]).toEqual([null, 40]);
  });
});
