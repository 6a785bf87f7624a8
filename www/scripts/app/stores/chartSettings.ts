import { defineStore } from 'pinia';
import { toRaw } from 'vue';
import type { Cell, OptionValue, ZorbexChart } from '@engine';
import { applySettings, moveColumn, settingsOf, type ChartSettings } from '../charts/ChartSettingsCtrl';

/**
 * The draft of the chart settings dialog: plain data, copied from the chart when the dialog
 * opens. Ok hands it to the engine; any other way of closing drops it.
 */
export const useChartSettingsStore = defineStore('chartSettings', {
  state: () => ({ draft: null as ChartSettings | null, session: 0 }),
  actions: {
    /** Starts a draft; the number names this dialog's session, so that a late close of an earlier one leaves it be. */
    open(chart: ZorbexChart): number {
      this.draft = settingsOf(chart);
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
    /** Ok: the chart takes the draft. */
    applyTo(chart: ZorbexChart, session: number): void {
      if (session !== this.session) return;
      // A copy of plain data: the chart never holds the store's reactive objects.
      if (this.draft) applySettings(chart, structuredClone(toRaw(this.draft)));
      this.draft = null;
    },
    drop(session: number): void {
      if (session === this.session) this.draft = null;
    },
  },
});
