import { ArrayGroupingMethod } from '../common/Enums';
import { OptionType } from '../common/OptionType';
import { Settings } from '../common/Settings';
import { CanvasChart, type DrawingSurface } from '../canvaschart/CanvasChart';
import { GroupTable } from '../grouptablechart/GroupTable';
import { ChartType } from '../models/ChartType';
import { DataFrame } from '../models/DataFrame';
import type { ChartKind, StageName } from '../kinds/ChartKind';
import { canvasDrawing, generatedKind } from '../kinds/registry';
import { TableChart } from '../tablechart/TableChart';
import { aggregations } from '../stages/Aggregations';
import { checkChartShape, checkColumnChartShape } from './chartShape';
import { Columns } from './Columns';
import { differences } from '../stages/Differences';
import { group } from '../stages/Grouping';
import type { Option, OptionValue } from './Option';
import { Options } from './Options';
import { order } from '../stages/Ordering';
import { otherSlices } from '../stages/OtherSlices';
import { pivot, pivotsShape } from '../stages/Pivoting';
import { runningTotals } from '../stages/RunningTotals';
import { topX } from '../stages/TopX';
import { setFrameOfTable } from '../table/frames';
import { rowsOf, withRows, type Table } from '../table/Table';
import { lazyTableOfRows, type CellFilter } from '../table/ofRows';
import { checkColumns, type CheckedColumns, type DecodedColumns } from '../table/ofDecoded';

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

/** Options that a kind's steps and renderer read as records; a chart without one of them cannot be generated. */
function requiredOptions(kind: ChartKind): OptionType[] {
  if (kind.renderer === 'groupTable') return [OptionType.NumberSubtotals];
  const ids = [
    OptionType.RunningTotal,
    OptionType.AggregationSum,
    OptionType.AggregationAverage,
    OptionType.AggregationMin,
    OptionType.AggregationMax,
  ];
  if (kind.stages.includes('topX')) ids.push(OptionType.ShowTopXItems);
  if (kind.stages.includes('differences'))
    ids.push(OptionType.DifferenceNumeric, OptionType.DifferencePercentage);
  if (kind.renderer === 'table') ids.push(OptionType.SortColumnNumber);
  return ids;
}

/** What the steps of one generation share: the columns and the options. */
interface Generation {
  readonly groups: string[];
  readonly values: string[];
  readonly kind: ChartKind;
  readonly required: (id: OptionType) => Option;
}

/**
 * The stages, each `(table, settings) → table`: those a kind lists by name (`StageName`), and the
 * pie's merge of its small slices, which only the drawing sees.
 */
const STAGES = { group, pivot, topX, order, runningTotals, aggregations, differences, otherSlices };

/** An option value read as a whole number: an integer, or a text spelling one; undefined otherwise. */
function wholeNumber(value: OptionValue | undefined): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && WHOLE_NUMBER.test(value)) return Number(value);
  return undefined;
}

const OF_COLUMNS = 'ZorbexChart.ofColumns()';

/**
 * The raw table of a chart, typed column by column; `prepare` types several of them in one pass,
 * and for a chart of rows `prepareKeeping` finds in it the rows a filter keeps, from the cells.
 */
interface RawTable {
  readonly table: Table;
  prepare(indexes: readonly number[]): void;
  prepareKeeping?(indexes: readonly number[], filter: CellFilter): Int32Array;
}

/** The frame's headers and row list, copied; the rows are shared, as the renderers only read them. */
function snapshot(frame: DataFrame): DataFrame {
  return frame.snapshot();
}

/**
 * One chart of the engine: the raw table the server sent, the chart's type, columns and options,
 * and one object per pipeline stage and renderer. Every `generate` recomputes the chart from the
 * raw table.
 *
 * @example
 * const chart = new ZorbexChart(document, canvas);
 * chart.generate(); // throws RangeError when the filters leave no rows
 */
export class ZorbexChart {
  /** The raw table as received; never changed, every generation starts from it. */
  readonly Cache: DataFrame;
  /** The working table; after a successful `generate`, the processed table the renderer consumed. */
  DataFrame: DataFrame;
  Type: ChartType;
  Title: string;
  ID: string;
  Category: string;
  Columns: Columns;
  Options: Options;
  /** The stages this chart runs; its own record, so that one chart's stage can be watched. */
  readonly Stages: typeof STAGES = { ...STAGES };
  CanvasChart: CanvasChart;
  Tablechart = new TableChart();
  GroupTable = new GroupTable();
  /**
   * The table the last successful generation produced, before a table chart formats it for display:
   * the generated headers and rows with the cells' own values. Absent before it and after a failure.
   */
  Generated: DataFrame | undefined;
  /** Milliseconds since 1970 at the end of the last successful generation; absent before the first. */
  GenerationTime: number | undefined;
  /** The stages' key (see `stagesKey`) of the last successful table generation. */
  private lastTableStages: string | undefined;
  /**
   * The raw table by column: made at the first generation from the rows, or at once from the
   * columns of a chart made of them. Every generation starts from it.
   */
  private raw: RawTable | undefined;
  /** Whether the chart was made of columns: its raw rows are then built only if read. */
  private readonly ofColumns: boolean;

  /**
   * @param document a chart data document as the server sends it; its shape is checked first.
   * @param surface the drawing surface of a canvas chart; a dashboard hands it in later.
   * @param columns the document's table as decoded columns, for a document without rows (see `ofColumns`).
   */
  constructor(document: unknown, surface?: DrawingSurface | null, columns?: DecodedColumns | CheckedColumns) {
    let chart;
    if (columns === undefined) {
      chart = checkChartShape(document);
      const raw = chart.Data;
      this.Cache = new DataFrame([...raw.Headers], raw.Data.slice());
      this.DataFrame = new DataFrame(raw.Headers, raw.Data);
      this.ofColumns = false;
    } else {
      const checked = checkColumnChartShape(document, columns, OF_COLUMNS);
      chart = checked.chart;
      const table = checked.columns.table;
      this.raw = { table, prepare: () => undefined };
      this.Cache = new DataFrame([...chart.Data.Headers]);
      this.Cache.setDataOnRead(() => rowsOf(table), table.rows.length);
      this.DataFrame = new DataFrame([...chart.Data.Headers]);
      this.DataFrame.setDataOnRead(() => this.Cache.Data, table.rows.length);
      this.ofColumns = true;
    }
    this.Type = new ChartType(chart.ExZavChartTypeId);
    this.Title = chart.Title;
    this.ID = chart.InZavChartId;
    this.Category = chart.Category;
    const keySource = this.raw?.table ?? this.Cache;
    this.Columns = new Columns(keySource, chart.FilterColumns, chart.GroupColumns, chart.ValueColumns);
    this.Options = new Options(chart.Options);
    this.CanvasChart = new CanvasChart(surface);
  }

  /**
   * A chart of a document whose table comes as the columns the app decoded (a columnar answer):
   * the document without its rows, checked as the constructor checks one with rows, and the
   * columns, checked against it. The columns' typed arrays are shared, not copied, and the raw
   * rows (`Cache`) are built only if read: a generation reads the columns. Columns made ready once
   * with `checkColumns` are checked and typed once for every chart opened of them.
   *
   * @throws Error naming `ZorbexChart.ofColumns()` for columns that do not fit their headers or row count
   */
  /**
   * Decoded columns checked and made ready to be typed, once, for every chart opened of them
   * (`ofColumns`): a screen opens its chart again for every view.
   *
   * @throws Error naming `ZorbexChart.ofColumns()` for columns that do not fit their headers or row count
   */
  static checkColumns(columns: DecodedColumns): CheckedColumns {
    return checkColumns(columns, OF_COLUMNS);
  }

  static ofColumns(
    document: unknown,
    columns: DecodedColumns | CheckedColumns,
    surface?: DrawingSurface | null,
  ): ZorbexChart {
    return new ZorbexChart(document, surface, columns);
  }

  /**
   * Resets the working table from the cache and clears the renderers. The headers are copied; the
   * row list is the cache's own, as no step writes into the list it is handed: filtering and
   * grouping each make a new one, and a group table copies it first.
   */
  beforeGenerate(): void {
    this.DataFrame.Headers = [...this.Cache.Headers];
    if (this.ofColumns) this.DataFrame.setDataOnRead(() => this.Cache.Data, this.Cache.RowCount);
    else this.DataFrame.Data = this.Cache.Data;
    this.DataFrame.ColumnRoles = undefined;
    this.Generated = undefined;
    this.CanvasChart.cleanup();
    this.GroupTable.cleanup();
  }

  /** Stamps the generation; strictly later than the previous one so that watchers always see a change. */
  afterGenerate(): void {
    const now = Date.now();
    this.GenerationTime =
      this.GenerationTime !== undefined && now <= this.GenerationTime ? this.GenerationTime + 1 : now;
  }

  /**
   * Runs the whole pipeline from the raw table: filters, grouping, pivoting, top X, ordering,
   * running totals, aggregations, differences and the renderer of the chart's type.
   *
   * @throws RangeError "ZorbexChart.generate(): working data was of length zero." when no row is left
   */
  generate(): void {
    const typeId = this.Type.getID();
    const kind = generatedKind(typeId);
    const required = this.requireOptions(kind);
    const stagesKey = kind.renderer === 'table' ? this.stagesKey(typeId) : undefined;
    if (stagesKey !== undefined && stagesKey === this.lastTableStages && this.resortTable(required)) return;
    this.lastTableStages = undefined;
    this.beforeGenerate();
    const frame = this.DataFrame;
    const values = this.Columns.getValueNames();
    const groups = this.limitGroups(this.Columns.getGroupNames(), values.length);

    const first = this.raw === undefined;
    // The document's headers are texts (`checkChartShape`).
    this.raw ??= lazyTableOfRows(this.Cache.Headers as string[], this.Cache.Data);
    const raw = this.raw;
    const source = raw.table;
    // The columns this generation reads, typed together in one pass over the rows; a group table
    // reads the rows themselves once filtered.
    const filtering = this.Columns.getAppliedFilters().filter((filter) =>
      filter.SelectedKeys.some((key) => key !== null && key !== undefined),
    );
    const grouped = kind.renderer === 'groupTable' ? [] : [...groups, ...values];
    // At a chart's first generation from rows, the first filter on a column nothing after it reads
    // is answered from the cells in that pass, and its column left untyped: the cells answer `===`
    // as the typed column does. A later generation types it, as a chart filtered again is apt to
    // be filtered again and again.
    const onCells =
      first && raw.prepareKeeping
        ? filtering.find((filter) => !grouped.includes(filter.Name) && source.headers.includes(filter.Name))
        : undefined;
    const read = [
      ...filtering.filter((filter) => filter !== onCells).map((filter) => filter.Name),
      ...grouped,
    ];
    const indexes = read.map((name) => source.headers.indexOf(name));
    let unfiltered = source;
    if (onCells && raw.prepareKeeping) {
      const column = source.headers.indexOf(onCells.Name);
      unfiltered = withRows(source, raw.prepareKeeping(indexes, { column, keys: onCells.SelectedKeys }));
    } else raw.prepare(indexes);
    const filtered = this.Columns.applyFilters(unfiltered, onCells);
    if (filtered.rows.length === 0)
      throw new RangeError('ZorbexChart.generate(): working data was of length zero.');

    if (kind.renderer === 'groupTable') {
      // The group table reads the kept rows of the document themselves; a chart of columns builds only those.
      if (filtered !== source) {
        if (this.ofColumns) frame.Data = rowsOf(filtered);
        else {
          const cache = this.Cache.Data;
          frame.Data = Array.from(filtered.rows, (r) => cache[r]);
        }
      }
      this.Generated = snapshot(frame);
      this.GroupTable.generate(
        frame,
        groups,
        values,
        this.subtotalCount(required(OptionType.NumberSubtotals), groups),
      );
      this.afterGenerate();
      return;
    }

    const generation: Generation = { groups, values, kind, required };
    let table = filtered;
    for (const stage of kind.stages) table = this.runStage(stage, table, generation);
    // The renderers read the frame of the final table, its rows built when first read.
    setFrameOfTable(frame, table);

    if (kind.renderer === 'table') {
      const sort = required(OptionType.SortColumnNumber);
      const sortColumn = wholeNumber(sort.ValueOption) ?? wholeNumber(sort.DefaultValueOption);
      this.Tablechart.generate(frame, groups, sortColumn, this.valueOf(OptionType.SortAscending) === true);
      this.Generated = this.Tablechart.Unformatted;
      this.lastTableStages = stagesKey;
    } else {
      this.Generated = snapshot(frame);
      // A pie's small slices are merged for the drawing only: the generated table keeps them.
      if (canvasDrawing(typeId).mergesSmallSlices) {
        const share = this.valueOf(OptionType.GroupValuesUnderXPercent);
        const merged = this.Stages.otherSlices(table, { share, groups, values });
        if (merged !== table) setFrameOfTable(frame, merged);
      }
      this.CanvasChart.generate(
        frame,
        this.valueOf(OptionType.Stacked),
        this.valueOf(OptionType.NumberOfBars),
        typeId,
      );
    }
    this.afterGenerate();
  }

  /** One stage a kind lists, its settings read from the chart's columns and options. */
  private runStage(stage: StageName, table: Table, { groups, values, kind, required }: Generation): Table {
    const stages = this.Stages;
    switch (stage) {
      case 'group':
        return stages.group(table, { groups, values, method: ArrayGroupingMethod.Sum });
      case 'pivot':
        // A table is pivoted when its option says so; a chart always is. Either only in the shape
        // that pivots: one group (a pie of categories) or several values is no fault to report.
        return pivotsShape({ groups, values }) &&
          (kind.renderer !== 'table' || this.valueOf(OptionType.PivotTable) === true)
          ? stages.pivot(table, { groups, values })
          : table;
      case 'topX':
        return stages.topX(table, {
          option: required(OptionType.ShowTopXItems),
          chartTypeId: kind.id,
          values,
        });
      case 'order': {
        const option = this.Options.getOption(OptionType.OrderedBy);
        // A canvas chart labels its categories by the days ordering finds.
        const noteDays = typeof kind.renderer === 'object';
        return option ? stages.order(table, { option, groups, values, noteDays }) : table;
      }
      case 'runningTotals':
        return stages.runningTotals(table, { option: required(OptionType.RunningTotal), groups });
      case 'aggregations':
        // Aggregations follow running totals unless those replace the values ("Yes").
        if (String(required(OptionType.RunningTotal).ValueOption) === 'Yes') return table;
        return stages.aggregations(table, {
          steps: [
            [ArrayGroupingMethod.Sum, required(OptionType.AggregationSum)],
            [ArrayGroupingMethod.Average, required(OptionType.AggregationAverage)],
            [ArrayGroupingMethod.Min, required(OptionType.AggregationMin)],
            [ArrayGroupingMethod.Max, required(OptionType.AggregationMax)],
          ],
        });
      case 'differences':
        return stages.differences(table, {
          numeric: required(OptionType.DifferenceNumeric),
          percentage: required(OptionType.DifferencePercentage),
          groups,
          values,
          pivoted: this.valueOf(OptionType.PivotTable),
        });
    }
  }

  /**
   * Everything a table's generation reads before its own sort: the columns, the filters' keys, the
   * options other than the sort and the engine's settings. Equal keys give equal tables before
   * sorting, so that a header tap only sorts again.
   */
  private stagesKey(typeId: number): string {
    const columns = this.Columns;
    const options = this.Options.get()
      .filter((option) => option.ID !== OptionType.SortColumnNumber && option.ID !== OptionType.SortAscending)
      .map((option) => [option.ID, option.ValueOption, option.DefaultValueOption]);
    return JSON.stringify([
      typeId,
      columns.getFilterNames(),
      columns.getGroupNames(),
      columns.getValueNames(),
      columns.getAppliedFilters().map((filter) => filter.SelectedKeys.map((key) => [typeof key, key])),
      options,
      { ...Settings },
    ]);
  }

  /** The last generated table sorted by the current sort options, without running the stages again. */
  private resortTable(required: (id: OptionType) => Option): boolean {
    const sort = required(OptionType.SortColumnNumber);
    const sortColumn = wholeNumber(sort.ValueOption) ?? wholeNumber(sort.DefaultValueOption);
    const ascending = this.valueOf(OptionType.SortAscending) === true;
    if (!this.Tablechart.reorder(this.DataFrame, sortColumn, ascending)) return false;
    this.Generated = this.Tablechart.Unformatted;
    this.afterGenerate();
    return true;
  }

  /** A canvas chart shows at most two groups with one value and one group with several values. */
  private limitGroups(groups: string[], valueCount: number): string[] {
    if (!this.Type.isCanvasChartType()) return groups;
    if (groups.length > 2 && valueCount === 1) return groups.slice(0, 2);
    if (groups.length >= 2 && valueCount >= 2) return groups.slice(0, 1);
    return groups;
  }

  /** Checks up front, before any work, that the options the type's steps read as records exist. */
  private requireOptions(kind: ChartKind): (id: OptionType) => Option {
    for (const id of requiredOptions(kind)) {
      if (!this.Options.getOption(id))
        throw new Error(
          `ZorbexChart.generate(): the chart lacks option ${id} (${OptionType[id]}), which chart type ${kind.id} needs`,
        );
    }
    return (id) => this.Options.getOption(id) as Option;
  }

  /** An option's value; undefined when the chart has no such option. */
  private valueOf(id: OptionType): OptionValue | undefined {
    return this.Options.getOption(id)?.ValueOption;
  }

  private subtotalCount(option: Option, groups: string[]): number {
    const n = wholeNumber(option.ValueOption) ?? wholeNumber(option.DefaultValueOption);
    return n === undefined || n < 0 || n > groups.length ? groups.length : n;
  }
}
