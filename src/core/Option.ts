import type { ChartResponseOption } from '../models/ChartResponseOption';

/** What an option's value holds over time: a typed toggle, a text as sent or typed, an integer set by the table widget. */
export type OptionValue = string | number | boolean | null;

/** One option of a chart, its value typed on loading. */
export class Option {
  ID = 0;
  Name = '';
  Description = '';
  ValueType = '';
  ValueList: string[] = [];
  ValueOption: OptionValue = null;
  /** As sent, never converted. */
  DefaultValueOption: string | null = null;
  MaxValue = 0;
  MinValue = 0;

  constructor(definition?: ChartResponseOption) {
    if (!definition) return;
    this.ID = definition.InZavChartOptionDefinitionId;
    this.Name = definition.Name;
    this.Description = definition.Description;
    this.ValueType = definition.ValueType;
    this.ValueList = [...definition.ValueList];
    this.ValueOption = definition.ValueOption;
    this.DefaultValueOption = definition.DefaultValueOption;
    this.MaxValue = definition.MaxValue;
    this.MinValue = definition.MinValue;
    this.formatValueOption();
    this.setDefault();
  }

  /**
   * Types a toggle's value: "yes" or "true" in any case is true, any other text false, and no
   * value at all false too (the default is not consulted, as the server sends toggles).
   */
  formatValueOption(): void {
    if (!this.isToggle() || typeof this.ValueOption === 'boolean') return;
    this.ValueOption =
      typeof this.ValueOption === 'string' && ['yes', 'true'].includes(this.ValueOption.toLowerCase());
  }

  setDefault(): void {
    if (this.ValueOption === null) this.ValueOption = this.DefaultValueOption;
  }

  isToggle(): boolean {
    return this.ValueType === 'boolean';
  }

  isSelect(): boolean {
    return this.ValueList.length > 0 && !this.isToggle();
  }

  isText(): boolean {
    return this.ValueList.length === 0 && !this.isToggle();
  }
}
