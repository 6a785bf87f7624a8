/** Fixed texts, above all the marks by which stages label the columns and rows they add. */
export class Character {
  static readonly Summation = '\u03A3';
  static readonly Blank = '';
  static readonly Percent = '%';
  static readonly Difference_Header_Prefix = '+/-';
  static readonly Difference_Header_Percent_Prefix = '+/- %';
  static readonly Aggregation_Header_Sum = 'Sum';
  static readonly Aggregation_Header_Average = 'Average';
  static readonly Aggregation_Header_Min = 'Min';
  static readonly Aggregation_Header_Max = 'Max';
  /** Shown wherever a group value, label or header is absent. */
  static readonly Unassigned = '(Unassigned)';
}
