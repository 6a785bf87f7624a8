/** Save and restore of user-editable state, by which a cancelled settings dialog undoes its changes. */
export interface IStateful {
  /** Remembers the current state as the snapshot, replacing any earlier one. */
  saveState(): void;
  /** Puts the snapshot back if there is one; the snapshot survives, so restoring twice is harmless. */
  restoreState(): void;
}
