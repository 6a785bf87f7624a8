import type { Cell } from '../models/Cell';
import type { IStateful } from '../models/IStateful';

/**
 * The filter of one column: its selectable keys and the selected ones. No selected key keeps all
 * rows; otherwise a row is kept when its cell equals any selected key exactly.
 */
export class Filter implements IStateful {
  Name: string;
  SelectedKeys: Cell[];
  /** The saved `SelectedKeys`; undefined until the first `saveState`, so that a saved "all" is restorable. */
  State: Cell[] | undefined = undefined;
  private keys: Cell[] | undefined;
  private findKeys: (() => Cell[]) | undefined;

  /** @param keys the keys, or how to find them: then they are found when first read. */
  constructor(name: string, keys: Cell[] | (() => Cell[]) = [], selectedKey: Cell = null) {
    this.Name = name;
    if (typeof keys === 'function') this.findKeys = keys;
    else this.keys = keys;
    this.SelectedKeys = selectedKey === null || selectedKey === undefined ? [] : [selectedKey];
  }

  /** The one selected key; null when all rows are kept or when several keys are selected. */
  get SelectedKey(): Cell {
    return this.SelectedKeys.length === 1 ? this.SelectedKeys[0] : null;
  }

  /** Selects one key, or none (all rows) for null. */
  set SelectedKey(key: Cell) {
    this.SelectedKeys = key === null || key === undefined ? [] : [key];
  }

  /** The selectable keys. A chart offers keys for columns of every role, most of which no one opens. */
  get Keys(): Cell[] {
    if (this.keys === undefined) {
      this.keys = this.findKeys ? this.findKeys() : [];
      this.findKeys = undefined;
    }
    return this.keys;
  }

  set Keys(keys: Cell[]) {
    this.keys = keys;
    this.findKeys = undefined;
  }

  saveState(): void {
    this.State = [...this.SelectedKeys];
  }

  restoreState(): void {
    if (this.State !== undefined) this.SelectedKeys = [...this.State];
  }
}
