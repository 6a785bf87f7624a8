import type { Option } from '../core/Option';

/** One chart type's options sorted for the settings dialog; the lists hold the chart's own records. */
export class DisplayOptions {
  /** Options chosen from their `ValueList`. */
  Select: Option[] = [];
  /** Options typed in. */
  Text: Option[] = [];
  /** Boolean options. */
  Toggle: Option[] = [];
}
