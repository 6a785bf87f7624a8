/**
 * The chart settings dialog's words for what the engine and the server name in English: chart
 * types, the standard options and their values, and the column list's parts. A server that names
 * an option its own way keeps its name; a value the app does not know is shown as sent.
 */
import en from '../i18n/en';
import { i18n, t } from '../i18n/i18n';

type Part = 'Filters' | 'Groups' | 'Values';

const partKeys: Record<Part, 'chartSettings.filters' | 'chartSettings.groups' | 'chartSettings.values'> = {
  Filters: 'chartSettings.filters',
  Groups: 'chartSettings.groups',
  Values: 'chartSettings.values',
};

export function partLabel(part: Part): string {
  return t(partKeys[part]);
}

export function typeLabel(name: string): string {
  const key = `chartTypes.${name}`;
  return i18n.global.te(key, 'en') ? t(key) : name;
}

export function optionLabel(option: { ID: number; Name: string }): string {
  const standard = (en.options.names as Record<string, string>)[String(option.ID)];
  return standard !== undefined && standard === option.Name ? t(`options.names.${option.ID}`) : option.Name;
}

export function optionValueLabel(value: string): string {
  const key = `options.values.${value}`;
  return i18n.global.te(key, 'en') ? t(key) : value;
}
