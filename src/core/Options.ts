import { Global } from '../common/Global';
import { chartKind } from '../kinds/registry';
import { DisplayOptions } from '../models/DisplayOptions';
import type { ChartResponseOption } from '../models/ChartResponseOption';
import { Option, type OptionValue } from './Option';

/** One chart's options, one `Option` per definition received, in the order received. */
export class Options {
  Options: Option[];

  constructor(definitions: readonly ChartResponseOption[]) {
    this.Options = definitions.map((definition) => new Option(definition));
  }

  get(): Option[] {
    return this.Options;
  }

  /** The first option with this id; ids compare exactly, so "21" finds nothing. */
  getOption(id: number): Option | undefined {
    return this.Options.find((option) => option.ID === id);
  }

  /** The option's value, or null when the chart has no such option. */
  getOptionValue(id: number): OptionValue {
    return this.getOption(id)?.ValueOption ?? null;
  }

  /** The options that the settings dialog offers for a chart type, sorted into its three lists. */
  getForDisplay(typeId: number): DisplayOptions {
    const display = new DisplayOptions();
    const ids = (chartKind(typeId)?.settings ?? []).filter((id) => Global.AvailableOptions.includes(id));
    for (const id of ids) {
      const option = this.getOption(id);
      if (!option) continue;
      if (option.isToggle()) display.Toggle.push(option);
      else if (option.isText()) display.Text.push(option);
      else display.Select.push(option);
    }
    return display;
  }

  /** Sets the value of the first option with this id, untyped; nothing happens if there is none. */
  updateSingle(id: number, value: OptionValue): void {
    const option = this.getOption(id);
    if (option) option.ValueOption = value;
  }
}
