/**
 * The engine's own texts (its aggregation rows and columns, the merged pie slice, a tooltip's
 * missing value, the units of abbreviated numbers) in the app's language, set on its settings when it loads and again on a change
 * of language; charts made after the change show the new ones.
 */
import { watch } from 'vue';
import type { EngineLabels } from '@engine';
import { t } from './i18n';
import { appLanguage } from './language';

export function engineLabels(): EngineLabels {
  return {
    Sum: t('engine.sum'),
    Average: t('engine.average'),
    Min: t('engine.min'),
    Max: t('engine.max'),
    Other: t('engine.other'),
    NoData: t('engine.noData'),
    Thousands: t('engine.thousands'),
    Millions: t('engine.millions'),
    Billions: t('engine.billions'),
    Trillions: t('engine.trillions'),
  };
}

/** Keeps `settings.Labels` in the app's language from now on. */
export function followLanguage(settings: { Labels: EngineLabels }): void {
  settings.Labels = engineLabels();
  watch(appLanguage, () => {
    settings.Labels = engineLabels();
  });
}
