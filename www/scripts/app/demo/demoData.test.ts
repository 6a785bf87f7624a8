/*
 * Checks the committed demo JSON files against the chart engine itself. The documents are read
 * while the module loads, because `it.each` and `describe.each` need them before any test runs.
 * The checks go from the two lists, through the form of every chart document, to building and
 * generating each one, and then to the dashboard under its filters. One recording component is
 * shared by all tests, so `drawing.last()` means the chart drawn most recently and must be read
 * before the next `generate()`. The last test runs the generator script and compares its output
 * with the committed files.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resetDrawingComponent, setDrawingComponent } from '../../../../src/canvaschart/ChartJsAdapter';
import { recordingComponent } from '../../../../src/canvaschart/standIn';
import { setViewport } from '../../../../src/common/Viewport';
import { ZorbexChart } from '../../../../src/core/Main';
import { ZorbexDashboard } from '../../../../src/dashboard/ZorbexDashboard';
import type { ChartCategory, DashboardSummary } from '../../../../src/models/Catalogue';
import type { ChartResponse } from '../../../../src/models/ChartResponse';
import type { DashboardResponse } from '../../../../src/models/DashboardResponse';

const demoDir = resolve(import.meta.dirname);
/**
 * The cast checks nothing at run time; the tests below do that. A missing file or broken JSON
 * throws while the module loads, so no test here would run.
 */
const read = <T>(path: string): T => JSON.parse(readFileSync(join(demoDir, path), 'utf8')) as T;

const categories = read<ChartCategory[]>('ChartCategories.get.json');
const dashboards = read<DashboardSummary[]>('ChartDashboard.get.json');
const dashboard = read<DashboardResponse>('ChartDashboard/1.get.json');
/**
 * The category stays beside each chart because the chart's own data file repeats the category
 * name, and the two are compared below.
 */
const summaries = categories.flatMap((category) => category.Charts.map((chart) => ({ category, chart })));
const charts = summaries.map(({ chart }) => read<ChartResponse>(`ChartData/${chart.InZavChartId}.get.json`));
/**
 * Catalogue charts come first; the `describe.each` below tells the two kinds apart by index.
 */
const allCharts = [...charts, ...dashboard.Charts];

const Toggle = ['True', 'False'];
const Aggregation = ['None', 'Both', 'Groups', 'Values'];
const Difference = ['None', 'Rows', 'Columns'];
const TopX = ['Default', 'All', '1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '15', '20'];
// id, value type, value list, default, max, min
const OptionForms: [number, string, string[], string | null, number][] = [
  [16, 'boolean', Toggle, 'True', 0],
  [19, 'boolean', Toggle, 'False', 0],
  [21, 'number', [], '-1', 0],
  [22, 'boolean', Toggle, 'False', 0],
  [26, 'string', [], null, 0],
  [28, 'string', ['Default', 'Group', 'Value'], 'Default', 0],
  [30, 'number', [], '5', 100],
  [31, 'number', [], '1', 0],
  [32, 'boolean', Toggle, 'True', 0],
  [34, 'string', ['None', 'Yes', 'Combo'], 'None', 0],
  [35, 'number', [], '1', 0],
  [36, 'string', Aggregation, 'None', 0],
  [37, 'string', Aggregation, 'None', 0],
  [38, 'string', Aggregation, 'None', 0],
  [39, 'string', Aggregation, 'None', 0],
  [41, 'string', Difference, 'None', 0],
  [42, 'string', Difference, 'None', 0],
  [43, 'string', TopX, 'Default', 0],
];

/**
 * Answers null both for an option that is absent and for one that is present without a value.
 * Callers turn null into 'None' before comparing.
 */
const optionValue = (chart: ChartResponse, id: number) =>
  chart.Options.find((option) => option.InZavChartOptionDefinitionId === id)?.ValueOption ?? null;

/**
 * Chart types that need a surface to draw on. For the others `build()` passes undefined, and their
 * result is read from `DataFrame`.
 */
const canvasTypes = [8, 21, 25, 26];
const surface = () => ({ width: 0, height: 0 });

/**
 * Works on a shallow copy, so the rewritten type never reaches the shared document that other
 * tests read. The nested data and options are still the same objects. A document of type 20
 * becomes type 1, which is not in `canvasTypes`, and so gets no surface.
 */
function build(document: ChartResponse): ZorbexChart {
  // The screens show a group table (20) as a table.
  const copy = {
    ...document,
    ExZavChartTypeId: document.ExZavChartTypeId === 20 ? 1 : document.ExZavChartTypeId,
  };
  return new ZorbexChart(copy, canvasTypes.includes(copy.ExZavChartTypeId) ? surface() : undefined);
}

let drawing: ReturnType<typeof recordingComponent>;

// The component and the viewport must be in place before the first `generate()`. The fixed
// viewport keeps the results independent of the machine.
beforeAll(() => {
  drawing = recordingComponent();
  setDrawingComponent(drawing);
  setViewport({ width: 390, height: 844 });
});

afterAll(() => {
  resetDrawingComponent();
  setViewport(null);
});

describe('the list files', () => {
  it('hold three categories with the seven charts 1 to 7, and one dashboard, id 1', () => {
    expect(categories).toHaveLength(3);
    // `sort()` without a comparer orders numbers as texts. That works for 1 to 7, but an id 10
    // would land between 1 and 2.
    expect(summaries.map(({ chart }) => chart.InZavChartId).sort()).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(dashboards).toEqual([{ InZavChartDashboardId: 1, Name: dashboard.Name }]);
    expect(dashboard.InZavChartDashboardId).toBe(1);
    expect(dashboard.Charts.length).toBeGreaterThanOrEqual(3);
  });

  it.each(summaries.map(({ category, chart }) => [chart.InZavChartId, category, chart] as const))(
    'chart %i has a data file that matches its list entry',
    (id, category, summary) => {
      const chart = read<ChartResponse>(`ChartData/${id}.get.json`);
      // The list holds the id as a number and the data file holds it as a text: 3 against '3'.
      expect(chart.InZavChartId).toBe(String(id));
      expect(chart.Title).toBe(summary.Title);
      expect(chart.ExZavChartTypeId).toBe(summary.ExZavChartTypeId);
      expect(chart.Category).toBe(category.Name);
    },
  );

  it('cover line, bar, pie, table and combo, a pivot, running totals, aggregations and differences', () => {
    // Sets ignore order and repeats, so seven charts may share these five types, but a sixth type
    // fails.
    expect(new Set(charts.map((chart) => chart.ExZavChartTypeId))).toEqual(new Set([1, 8, 21, 25, 26]));
    const tables = charts.filter((chart) => chart.ExZavChartTypeId === 1);
    // The pivot is a table with option 32 on and exactly two group columns.
    expect(tables.some((chart) => optionValue(chart, 32) === 'True' && chart.GroupColumns.length === 2)).toBe(
      true,
    );
    expect(charts.some((chart) => ['Yes', 'Combo'].includes(optionValue(chart, 34) ?? 'None'))).toBe(true);
    // One chart with one of the four options set is enough. An option without a value counts as
    // 'None'.
    expect(
      charts.some((chart) => [36, 37, 38, 39].some((id) => (optionValue(chart, id) ?? 'None') !== 'None')),
    ).toBe(true);
    expect(tables.some((chart) => [41, 42].some((id) => (optionValue(chart, id) ?? 'None') !== 'None'))).toBe(
      true,
    );
  });
});

describe.each(
  allCharts.map(
    (chart, i) => [i < charts.length ? 'chart' : 'dashboard chart', chart.InZavChartId, chart] as const,
  ),
)('demo %s %s', (_kind, _id, chart) => {
  it('follows the chart document format', () => {
    // `Object.keys` keeps the order of the JSON text, so this fixes the order of the fields as
    // well as their names.
    expect(Object.keys(chart)).toEqual([
      'InZavChartId',
      'Title',
      'Category',
      'Data',
      'Options',
      'ExZavChartTypeId',
      'FilterColumns',
      'GroupColumns',
      'ValueColumns',
    ]);
    const { Headers, Data } = chart.Data;
    expect(Data.length).toBeGreaterThanOrEqual(200);
    expect(Data.length).toBeLessThanOrEqual(3000);
    // Cells belong to headers by position, so each row needs exactly one cell per header.
    expect(Data.every((row) => row.length === Headers.length)).toBe(true);
    // `indexOf` finds only the first of two equal headers, so a repeated name would hide a column.
    expect(new Set(Headers).size).toBe(Headers.length);
    const roles = [...chart.FilterColumns, ...chart.GroupColumns, ...chart.ValueColumns];
    // A column has at most one role. A name listed both as a group and as a value makes `roles`
    // one longer than its set.
    expect(new Set(roles).size).toBe(roles.length);
    for (const name of roles) expect(Headers).toContain(name);
    for (const value of chart.ValueColumns) {
      const index = Headers.indexOf(value);
      // A null or a number written as a text, such as '12', fails here.
      expect(Data.every((row) => typeof row[index] === 'number')).toBe(true);
    }
  });

  it('carries all eighteen option definitions in their forms, with values from their lists', () => {
    // Comparing the ids in order also makes the lookup by index in the loop below safe: option `i`
    // is known to belong to form `i`.
    expect(chart.Options.map((option) => option.InZavChartOptionDefinitionId)).toEqual(
      OptionForms.map(([id]) => id),
    );
    chart.Options.forEach((option, i) => {
      const [, valueType, valueList, defaultValue, maxValue] = OptionForms[i];
      expect(option).toMatchObject({
        ValueType: valueType,
        ValueList: valueList,
        DefaultValueOption: defaultValue,
        MaxValue: maxValue,
        MinValue: 0,
      });
      expect(typeof option.Name).toBe('string');
      expect(typeof option.Description).toBe('string');
      // A null value means the option is not set and is skipped. Otherwise option 43, for example,
      // may hold '15' but not '12'.
      if (option.ValueOption !== null && valueList.length > 0)
        expect(valueList).toContain(option.ValueOption);
      // Numbers are stored as texts too: '-1' passes, while '1.5' and an empty text fail.
      if (option.ValueOption !== null && valueType === 'number')
        expect(option.ValueOption).toMatch(/^-?\d+$/);
    });
    expect(new Set(chart.Options.map((option) => option.Name)).size).toBe(18);
  });

  it('builds and generates with the engine', () => {
    const built = build(chart);
    // The recorder still holds the drawings of earlier tests, so the check counts the increase and
    // not the total.
    const before = drawing.drawings.length;
    built.generate();
    expect(built.GenerationTime).toBeTypeOf('number');
    if (canvasTypes.includes(chart.ExZavChartTypeId)) {
      expect(drawing.drawings.length).toBe(before + 1);
      const { data } = drawing.last().config;
      expect(data.labels?.length).toBeGreaterThan(0);
      expect(data.datasets.length).toBeGreaterThan(0);
    } else {
      expect(built.DataFrame.Data.length).toBeGreaterThan(0);
    }
  });
});

describe('what the demo charts show', () => {
  // Returns the chart so that tables can be read from its `DataFrame`; drawn charts are read
  // through `drawing.last()`. An id missing from the list fails inside `build()`.
  const generated = (id: string) => {
    const chart = build(charts.find((document) => document.InZavChartId === id)!);
    chart.generate();
    return chart;
  };

  it('pivots the production table into years with sums, and the expenses into year-on-year changes', () => {
    // Headers are turned into texts so that years compare equal whether they are held as numbers
    // or not.
    const production = generated('6').DataFrame.Headers.map(String);
    expect(production).toEqual(expect.arrayContaining(['2023', '2024', '2025', 'Sum']));
    const expenses = generated('4').DataFrame.Headers.map(String);
    expect(expenses).toEqual(expect.arrayContaining(['+/-', '+/- %']));
  });

  it('draws the shipments as a running total and the cash flow as bars with a running-total line', () => {
    generated('7');
    expect(drawing.last().config.data.datasets.map((set) => set.label)).toEqual(['Σ Units Shipped']);
    generated('5');
    const series = drawing.last().config.data.datasets as { label: unknown; type?: string }[];
    // Lines are listed first so that they are drawn over the bars.
    expect(series.map((set) => [set.label, set.type])).toEqual(
      expect.arrayContaining([
        ['Net Cash Flow', 'bar'],
        ['Σ Net Cash Flow', 'line'],
      ]),
    );
    // `arrayContaining` leaves the order open and would accept further series; the length rules
    // those out.
    expect(series).toHaveLength(2);
  });

  it('merges the smallest slices of the pie', () => {
    generated('3');
    expect(drawing.last().config.data.labels!.length).toBeLessThan(9);
  });
});

describe('the demo dashboard', () => {
  it('has Year and Region as common filters, and draws for every choice of them', () => {
    const board = new ZorbexDashboard(dashboard);
    // Surfaces are handed over before the first `generate()`, and only to the charts that draw on
    // one.
    board.Charts.forEach((chart) => {
      if (canvasTypes.includes(chart.Type.getID())) board.setChartContext(chart, surface());
    });
    // The order matters as well: the next line takes the two filters by position.
    expect(board.Filters.map((filter) => filter.Name)).toEqual(['Year', 'Region']);
    const [year, region] = board.Filters;
    // Null, meaning no key selected, is tried beside every key. Three years and four regions would
    // give 4 × 5 = 20 runs, all on the same board, so changing a selection after an earlier run is
    // covered too.
    for (const yearKey of [null, ...year.Keys])
      for (const regionKey of [null, ...region.Keys]) {
        year.SelectedKey = yearKey;
        region.SelectedKey = regionKey;
        expect(() => board.generate()).not.toThrow();
      }
  });
});

describe('the generator', () => {
  let outDir: string;

  beforeAll(() => {
    outDir = mkdtempSync(join(tmpdir(), 'zorbex-demo-'));
  });

  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('writes exactly the committed files', () => {
    // Four levels up from www/scripts/app/demo is the root of the project.
    const root = resolve(demoDir, '..', '..', '..', '..');
    // Runs the script in its own Node process, from the root so that `tsx` resolves there. A
    // non-zero exit code throws and fails the test. Starting a process takes time, hence the
    // 30-second limit.
    execFileSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'make-demo-data.ts'), outDir], {
      cwd: root,
      stdio: 'pipe',
    });
    // Walks the folders and keeps only .json files, so the TypeScript sources beside the demo data
    // are not counted.
    const list = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) return list(path);
        return name.endsWith('.json') ? [path] : [];
      });
    const written = list(outDir)
      .map((path) => relative(outDir, path))
      .sort();
    // Relative, sorted paths make the two folders comparable; a file missing on either side fails
    // here.
    expect(written).toEqual(
      list(demoDir)
        .map((path) => relative(demoDir, path))
        .sort(),
    );
    for (const file of written) {
      // Compares the text and not the parsed JSON, so even a change in spacing fails. The
      // generator must therefore give the same output on every run. The second argument names the
      // file in the failure message.
      expect(readFileSync(join(outDir, file), 'utf8'), file).toBe(readFileSync(join(demoDir, file), 'utf8'));
    }
  }, 30_000);
});
