/** The kind of a value or a column (not the chart type object). */
export enum Type {
  Object = 1,
  String = 2,
  Number = 3,
  Boolean = 4,
  Date = 5,
}

/** How a list of cells is combined into one. */
export enum ArrayGroupingMethod {
  Sum = 1,
  Average = 2,
  Min = 3,
  Max = 4,
}

export enum DifferenceCalculationType {
  Numeric = 1,
  Percentage = 2,
}
