import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import type { Cell, OptionValue } from '@engine';
import { moveColumn, type ChartSettings } from '../charts/ChartSettingsCtrl';

/**
 * The draft of the chart settings dialog: plain data, copied from the chart's settings when the
 * dialog opens. Ok hands a copy of it to the chart view, which sends it to the chart; any other
 * way of closing drops it.
 */
export const useChartSettingsStore = defineStore('chartSettings', {
  state: () => ({ draft: null as ChartSettings | null, session: 0 }),
  actions: {
    /** Starts a draft; the number names this dialog's session, so that a late close of an earlier one leaves it be. */
    open(settings: ChartSettings): number {
      this.draft = structuredClone(settings);
      return ++this.session;
    },
    chooseType(name: unknown): void {
      if (this.draft && typeof name === 'string') this.draft.typeName = name;
    },
    moveColumn(from: number, to: number): boolean {
      return this.draft ? moveColumn(this.draft, from, to) : false;
    },
    /** One key, or null for "All". */
    chooseKey(column: string, key: Cell): void {
      if (this.draft) this.draft.selectedKeys[column] = key === null ? [] : [key];
    },
    /** Several keys; none for "All". */
    chooseKeys(column: string, keys: readonly Cell[]): void {
      if (this.draft) this.draft.selectedKeys[column] = [...keys];
    },
    setOption(id: number, value: OptionValue): void {
      if (this.draft) this.draft.options[id] = value;
    },
    /** Ok: the draft as plain data of its own, for the chart; the store holds none any more. */
    take(session: number): ChartSettings | undefined {
      if (session !== this.session || !this.draft) return undefined;
      const draft = structuredClone(toRaw(this.draft));
      this.draft = null;
      return draft;
    },
    drop(session: number): void {
      if (session === this.session) this.draft = null;
    },
  },
});
