import type { Cell } from '../models/Cell';

/**
 * The filter of one column: its selectable keys and the selected ones. A row is kept when its cell
 * equals any selected key exactly; none selected keeps all rows.
 */
export class Filter {
  Name: string;
  SelectedKeys: Cell[] = [];
  private keys: Cell[] | undefined;
  private findKeys: (() => Cell[]) | undefined;

  /** @param keys the keys, or how to find them: then they are found when first read. */
  constructor(name: string, keys: Cell[] | (() => Cell[]) = [], selectedKey: Cell = null) {
    this.Name = name;
    if (typeof keys === 'function') this.findKeys = keys;
    else this.keys = keys;
    this.SelectedKey = selectedKey;
  }

  /** The one selected key; null when none is selected, or when several are. */
  get SelectedKey(): Cell {
    return this.SelectedKeys.length === 1 ? this.SelectedKeys[0] : null;
  }

  /** Selects this one key, or none for null. */
  set SelectedKey(key: Cell | undefined) {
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
}
