import type { Cell } from '../models/Cell';
import type { IStateful } from '../models/IStateful';

/** The filter of one column: its selectable keys and the selected one (null for all rows). */
export class Filter implements IStateful {
  Name: string;
  Keys: Cell[];
  SelectedKey: Cell;
  /** The saved `SelectedKey`; undefined until the first `saveState`, so that a saved null is restorable. */
  State: Cell | undefined = undefined;

  constructor(name: string, keys: Cell[] = [], selectedKey: Cell = null) {
    this.Name = name;
    this.Keys = keys;
    this.SelectedKey = selectedKey;
  }

  saveState(): void {
    this.State = this.SelectedKey;
  }

  restoreState(): void {
    if (this.State !== undefined) this.SelectedKey = this.State;
  }
}
