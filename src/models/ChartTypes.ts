/**
 * The chart type ids a server sends (`ExZavChartTypeId`), each named once, in their three
 * families. Plain values with no imports, so the app may name types before it loads the engine.
 */
export const ChartTypes = {
  GroupTables: { GroupTable: 20 },
  CanvasChart: { Pie: 21, Doughnut: 22, Radar: 23, PolarArea: 24, Line: 25, Bar: 26 },
  GoogleChart: {
    Table: 1,
    Pie: 2,
    Column: 3,
    Area: 4,
    Bar: 5,
    Bubble: 6,
    Candlestick: 7,
    Combo: 8,
    Histogram: 9,
    Line: 10,
    Scatter: 11,
    SteppedArea: 12,
    Annotation: 13,
    Calendar: 14,
    Gauge: 15,
    Geo: 16,
  },
} as const;
