/**
 * Writes the demo data files that the app answers demo requests from
 * (www/scripts/app/demo/). The figures are made up but shaped like a real business: seasonal
 * sales with growth, finance with budgets, production by plant and shift. A fixed seed keeps
 * every run identical, so regenerating changes nothing unless this script changes.
 *
 *   npx tsx scripts/make-demo-data.ts [output folder]
 *
 * The output folder defaults to the app's demo folder; a test writes elsewhere and compares.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type {
  Cell,
  ChartCategory,
  ChartDocument,
  DashboardDocument,
  DashboardSummary,
  OptionDefinition,
} from '../server/documents/types';
import { standardOptions } from '../src/common/StandardOptions';
import { seededRandom } from './seededRandom';

/**
 * A folder given as the argument is taken from the current directory, but the default is built
 * from the script's own location, so it stays the same wherever the command is started.
 */
const outDir = resolve(
  process.argv[2] ?? resolve(import.meta.dirname, '..', 'www', 'scripts', 'app', 'demo'),
);

/**
 * One generator serves every chart, and each call of noise() takes the next number from it. The
 * figures therefore depend on the order of the chart builders and their loops: an added row, year
 * or noise() call shifts the values of everything built after it.
 */
const random = seededRandom(20240917);

/** A factor around 1 with the given spread, e.g. 0.1 gives 0.9 to 1.1. */
function noise(spread: number): number {
  // Stretches a draw from 0..1 to -1..1 before scaling: with spread 0.1, a draw of 0 gives 0.9 and
  // 0.5 gives exactly 1.
  return 1 + (random() * 2 - 1) * spread;
}

/**
 * Halves go up, also below zero, which matters for the cash flow: -0.125 becomes -0.12.
 */
const round2 = (value: number): number => Math.round(value * 100) / 100;

// ---- dimensions ------------------------------------------------------------------------------

const Years = [2023, 2024, 2025];
/**
 * A month's position here is also its index into Season (Jan 0, Dec 11), so the two lists must
 * keep the same order and length.
 */
const MonthNames = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
// The engine's comparator knows month names, so plain names still sort in calendar order.
const Months = MonthNames;
/**
 * Position q stands for the Season entries 3q to 3q + 2.
 */
const Quarters = ['Q1', 'Q2', 'Q3', 'Q4'];
const Regions: Record<string, number> = { North: 1.15, South: 0.85, East: 1.0, West: 1.3 };
const ProductLines: Record<string, number> = {
  Outdoor: 1.4,
  Kitchen: 1.1,
  Garden: 0.9,
  Lighting: 0.7,
  Textiles: 0.55,
};
/**
 * These shares add up to 1, so splitting an amount by channel keeps its total, apart from the
 * noise.
 */
const Channels: Record<string, number> = { Retail: 0.5, Online: 0.35, Wholesale: 0.15 };
// Retail seasonality: a spring peak for garden and outdoor, the big one before Christmas.
const Season = [0.78, 0.74, 0.92, 1.02, 1.08, 1.05, 0.98, 0.95, 0.97, 1.04, 1.22, 1.45];
/**
 * Each factor is relative to 2023 and not to the year before: 2025 is 12% above 2023, about 4.7%
 * above 2024. A year added to Years needs an entry here, or the products become NaN, which JSON
 * writes as null.
 */
const Growth: Record<number, number> = { 2023: 1.0, 2024: 1.07, 2025: 1.12 };

// ---- option definitions ----------------------------------------------------------------------

/** All eighteen definitions, with the author's values set where given (by id). */
const options = (values: Record<number, string> = {}): OptionDefinition[] => standardOptions(values);

// ---- charts ----------------------------------------------------------------------------------

const monthlyRevenue = (year: number, month: number, region: string, line: string): number =>
  42000 * Regions[region] * ProductLines[line] * Season[month] * Growth[year] * noise(0.08);

/**
 * Gives 3 x 12 x 4 x 5 = 720 rows. The first, 2023 Jan North Outdoor, is 42000 x 1.15 x 1.4 x 0.78
 * = 52743.60 before noise.
 */
function revenueByRegionChart(): ChartDocument {
  const rows: Cell[][] = [];
  for (const year of Years)
    for (const [m, month] of Months.entries())
      for (const region of Object.keys(Regions))
        for (const line of Object.keys(ProductLines))
          rows.push([year, month, region, line, round2(monthlyRevenue(year, m, region, line))]);
  // Cells are matched to Headers by position, and the filter, group and value columns repeat
  // header names exactly. Renaming or moving a column means changing all of these together; the
  // other chart builders follow the same rule.
  return {
    InZavChartId: '1',
    Title: 'Monthly Revenue by Region',
    Category: 'Sales',
    Data: { Headers: ['Year', 'Month', 'Region', 'Product Line', 'Revenue'], Data: rows },
    Options: options({ 26: 'Revenue (EUR)', 43: 'All', 28: 'Group' }),
    ExZavChartTypeId: 25,
    FilterColumns: ['Year', 'Product Line'],
    GroupColumns: ['Month', 'Region'],
    ValueColumns: ['Revenue'],
  };
}

function revenueByProductChart(): ChartDocument {
  const rows: Cell[][] = [];
  for (const year of Years)
    for (const [q, quarter] of Quarters.entries())
      for (const region of Object.keys(Regions))
        for (const line of Object.keys(ProductLines))
          for (const [channel, share] of Object.entries(Channels)) {
            // The mean of the quarter's three months: Q4 (q = 3) reads entries 9, 10 and 11, so
            // (1.04 + 1.22 + 1.45) / 3, about 1.237.
            const season = (Season[q * 3] + Season[q * 3 + 1] + Season[q * 3 + 2]) / 3;
            // The factor 3 turns the mean month back into a whole quarter. Before noise, a quarter
            // summed over its channels equals the same three months of monthlyRevenue(); the noise
            // is drawn separately, so the finished charts agree only roughly.
            const revenue = 3 * 42000 * Regions[region] * ProductLines[line] * season * Growth[year] * share;
            rows.push([year, quarter, region, line, channel, round2(revenue * noise(0.12))]);
          }
  return {
    InZavChartId: '2',
    Title: 'Revenue by Product Line and Channel',
    Category: 'Sales',
    Data: { Headers: ['Year', 'Quarter', 'Region', 'Product Line', 'Channel', 'Revenue'], Data: rows },
    Options: options({ 16: 'True', 26: 'Revenue (EUR)', 28: 'Value' }),
    ExZavChartTypeId: 26,
    FilterColumns: ['Year', 'Region', 'Quarter'],
    GroupColumns: ['Product Line', 'Channel'],
    ValueColumns: ['Revenue'],
  };
}

// Shares of revenue by product category; the last few are small enough to be merged in a pie.
const Categories: Record<string, number> = {
  'Garden Furniture': 0.21,
  Barbecues: 0.17,
  Cookware: 0.15,
  'Lamps & Lights': 0.12,
  'Bedding & Towels': 0.11,
  'Tools & Storage': 0.1,
  Plants: 0.07,
  'Gift Cards': 0.035,
  Accessories: 0.025,
};

function revenueShareChart(): ChartDocument {
  const rows: Cell[][] = [];
  for (const year of Years)
    for (const region of Object.keys(Regions))
      for (const [channel, channelShare] of Object.entries(Channels))
        for (const [category, share] of Object.entries(Categories)) {
          // A whole year's amount, hence 12 months and no Season. 4.65 equals the sum of the
          // ProductLines factors but is written out, so a change to that table does not reach this
          // chart. For 2023, North, Retail, Garden Furniture it gives 282989.70 before noise.
          const revenue = 12 * 42000 * 4.65 * Regions[region] * Growth[year] * channelShare * share;
          rows.push([year, region, channel, category, round2(revenue * noise(0.15))]);
        }
  return {
    InZavChartId: '3',
    Title: 'Revenue Share by Product Category',
    Category: 'Sales',
    Data: { Headers: ['Year', 'Region', 'Channel', 'Category', 'Revenue'], Data: rows },
    Options: options({ 28: 'Value', 30: '4' }),
    ExZavChartTypeId: 21,
    FilterColumns: ['Year', 'Region', 'Channel'],
    GroupColumns: ['Category'],
    ValueColumns: ['Revenue'],
  };
}

const Departments: Record<string, number> = {
  Sales: 1.6,
  Marketing: 0.9,
  Operations: 2.2,
  'Research & Development': 1.3,
  'Human Resources': 0.45,
  'IT Services': 0.75,
};
/**
 * The shares add up to 1, so a department's cost types together make up its whole quarterly amount
 * before noise.
 */
const CostTypes: Record<string, number> = {
  Salaries: 0.58,
  'Travel & Expenses': 0.07,
  'Software & Licences': 0.09,
  'Facilities & Rent': 0.16,
  Consulting: 0.1,
};

function expensesChart(): ChartDocument {
  const rows: Cell[][] = [];
  for (const year of Years)
    for (const quarter of Quarters)
      for (const [department, size] of Object.entries(Departments))
        for (const [costType, share] of Object.entries(CostTypes)) {
          // Costs rise by 4.5% of the 2023 level each year, without compounding: 1, 1.045, 1.09.
          // Sales salaries start at 250000 x 1.6 x 0.58 = 232000 a quarter and reach 252880 in
          // 2025, before noise.
          const amount = 250000 * size * share * (1 + (year - 2023) * 0.045) * noise(0.1);
          rows.push([year, quarter, department, costType, round2(amount)]);
        }
  return {
    InZavChartId: '4',
    Title: 'Operating Expenses by Department',
    Category: 'Finance',
    Data: { Headers: ['Year', 'Quarter', 'Department', 'Cost Type', 'Amount'], Data: rows },
    Options: options({ 32: 'True', 39: 'Both', 41: 'Columns', 42: 'Columns', 43: 'All', 28: 'Group' }),
    ExZavChartTypeId: 1,
    FilterColumns: ['Quarter', 'Cost Type'],
    GroupColumns: ['Department', 'Year'],
    ValueColumns: ['Amount'],
  };
}

const BusinessUnits: Record<string, number> = {
  'Consumer Retail': 1.5,
  'Online Store': 1.1,
  'Trade Accounts': 0.8,
  'Contract Sales': 0.6,
  'Services & Repairs': 0.35,
  Licensing: 0.2,
};

function cashFlowChart(): ChartDocument {
  const rows: Cell[][] = [];
  for (const year of Years)
    for (const [m, month] of Months.entries())
      for (const [unit, size] of Object.entries(BusinessUnits)) {
        // Income and costs each take their own draw, in this order, so they vary independently of
        // one another.
        const cashIn = 180000 * size * Season[m] * Growth[year] * noise(0.1);
        // Costs move less with the season; the quiet early months may run at a loss.
        const cashOut = 180000 * size * 0.93 * Growth[year] * noise(0.08);
        // The result may be negative. Consumer Retail in January 2023 has 210600 in and 251100
        // out, a net of -40500 before noise; in December it is 391500 - 251100 = 140400.
        rows.push([year, month, unit, round2(cashIn - cashOut)]);
      }
  return {
    InZavChartId: '5',
    Title: 'Monthly Net Cash Flow',
    Category: 'Finance',
    Data: { Headers: ['Year', 'Month', 'Business Unit', 'Net Cash Flow'], Data: rows },
    Options: options({ 34: 'Combo', 35: '1', 26: 'EUR', 28: 'Group' }),
    ExZavChartTypeId: 8,
    FilterColumns: ['Year', 'Business Unit'],
    GroupColumns: ['Month'],
    ValueColumns: ['Net Cash Flow'],
  };
}

const Plants: Record<string, number> = { Leeds: 1.2, Lyon: 1.0, Poznan: 1.35, Porto: 0.8 };
/**
 * Base units a month for a plant of capacity 1 at load 1, over all shifts together.
 */
const ProductFamilies: Record<string, number> = {
  'Steel Frames': 420,
  'Aluminium Frames': 310,
  Cushions: 880,
  Fittings: 1500,
};
/**
 * Adds up to 1, so the shifts divide a plant's output without changing it.
 */
const Shifts: Record<string, number> = { Early: 0.42, Late: 0.38, Night: 0.2 };

function productionChart(): ChartDocument {
  const rows: Cell[][] = [];
  for (const year of Years)
    for (const [m, month] of Months.entries())
      for (const [plant, capacity] of Object.entries(Plants))
        for (const [family, units] of Object.entries(ProductFamilies))
          for (const [shift, share] of Object.entries(Shifts)) {
            // Production runs ahead of the sales season and pauses in August.
            const load = m === 7 ? 0.6 : 0.85 + 0.25 * Season[(m + 1) % 12] - 0.2;
            // The load follows the next month's season: November takes December's 1.45, giving
            // 0.85 + 0.3625 - 0.2 = 1.0125, and December wraps round to January. Steel Frames at
            // Leeds on the early shift in November 2023 come to 420 x 1.2 x 0.42 x 1.0125, about
            // 214 before noise.
            const produced = units * capacity * share * load * (1 + (year - 2023) * 0.06) * noise(0.07);
            rows.push([year, month, plant, family, shift, Math.round(produced)]);
          }
  return {
    InZavChartId: '6',
    Title: 'Units Produced by Plant and Year',
    Category: 'Production',
    Data: {
      Headers: ['Year', 'Month', 'Plant', 'Product Family', 'Shift', 'Units Produced'],
      Data: rows,
    },
    Options: options({ 32: 'True', 39: 'Both', 38: 'Values', 43: 'All' }),
    ExZavChartTypeId: 1,
    FilterColumns: ['Product Family', 'Shift', 'Month'],
    GroupColumns: ['Plant', 'Year'],
    ValueColumns: ['Units Produced'],
  };
}

const Warehouses: Record<string, number> = {
  Birmingham: 1.3,
  Rotterdam: 1.6,
  Hamburg: 1.1,
  Milan: 0.8,
  Madrid: 0.7,
};

function shipmentsChart(): ChartDocument {
  const rows: Cell[][] = [];
  for (const year of [2024, 2025])
    for (let week = 1; week <= 52; week++)
      for (const [warehouse, size] of Object.entries(Warehouses)) {
        // Maps a week to a month index at about 4.34 weeks a month: weeks 1 to 5 give 0, week 6
        // gives 1, and weeks 49 to 52 give 11.
        const season = Season[Math.min(11, Math.floor((week - 1) / 4.34))];
        const units = 950 * size * season * (year === 2025 ? 1.08 : 1) * noise(0.12);
        // Each row holds that week's own units, not a running total. The padding makes text order
        // equal week order, since W02 sorts before W10 where W2 would not.
        rows.push([year, `W${String(week).padStart(2, '0')}`, warehouse, Math.round(units)]);
      }
  return {
    InZavChartId: '7',
    Title: 'Cumulative Units Shipped',
    Category: 'Production',
    Data: { Headers: ['Year', 'Week', 'Warehouse', 'Units Shipped'], Data: rows },
    Options: options({ 34: 'Yes', 43: 'All', 28: 'Group', 26: 'Units' }),
    ExZavChartTypeId: 25,
    FilterColumns: ['Year', 'Warehouse'],
    GroupColumns: ['Week'],
    ValueColumns: ['Units Shipped'],
  };
}

// ---- the documents ---------------------------------------------------------------------------

const charts = [
  revenueByRegionChart(),
  revenueByProductChart(),
  revenueShareChart(),
  expensesChart(),
  cashFlowChart(),
  productionChart(),
  shipmentsChart(),
];

/**
 * The order here is the order of the written list. Names must equal a chart's Category exactly; a
 * chart with a category not named here still gets its data file but appears in no category.
 */
const categoryOf: [number, string][] = [
  [1, 'Sales'],
  [2, 'Finance'],
  [3, 'Production'],
];

const categories: ChartCategory[] = categoryOf.map(([id, name]) => ({
  InZavChartCategoryId: id,
  Name: name,
  Charts: charts
    .filter((chart) => chart.Category === name)
    .map((chart) => ({
      InZavChartId: Number(chart.InZavChartId),
      ExZavChartTypeId: chart.ExZavChartTypeId,
      Title: chart.Title,
    })),
}));

// Year and Region are filters or groups of all three, so they become the dashboard's filters.
const salesDashboard: DashboardDocument = {
  InZavChartDashboardId: 1,
  Name: 'Sales Overview',
  Charts: [charts[0], charts[1], charts[2]],
};

/**
 * Keeps only id and name, so the list stays small while the full charts go into the dashboard's
 * own file.
 */
const dashboards: DashboardSummary[] = [salesDashboard].map(({ InZavChartDashboardId, Name }) => ({
  InZavChartDashboardId,
  Name,
}));

// ---- writing ---------------------------------------------------------------------------------

const isScalar = (value: unknown): boolean => value === null || typeof value !== 'object';

/** JSON with two-space indentation, but every list of plain values (a table row) on one line. */
function format(value: unknown, indent = ''): string {
  // Ends the recursion. Values must not be undefined, for which JSON.stringify gives no text.
  if (isScalar(value)) return JSON.stringify(value);
  const inner = indent + '  ';
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    // Puts a row such as [2023,"Jan","North","Outdoor",...] on one line, so a changed figure shows
    // up as one changed line.
    if (value.every(isScalar)) return JSON.stringify(value);
    return `[\n${value.map((item) => inner + format(item, inner)).join(',\n')}\n${indent}]`;
  }
  const entries = Object.entries(value as Record<string, unknown>);
  // Without this case an empty object would be written with a blank line between its braces.
  if (entries.length === 0) return '{}';
  // Fields come out in the order the object was built, so reordering a literal above changes the
  // file's text.
  const body = entries.map(([key, item]) => `${inner}${JSON.stringify(key)}: ${format(item, inner)}`);
  return `{\n${body.join(',\n')}\n${indent}}`;
}

/**
 * Creates the subfolders on first use and replaces a file that exists. Nothing is deleted, so the
 * file of a chart that has been removed or given another id stays behind.
 */
function write(relativePath: string, document: unknown): void {
  const path = join(outDir, relativePath);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, format(document) + '\n');
}

write('ChartCategories.get.json', categories);
write('ChartDashboard.get.json', dashboards);
// Holds its three charts in full, rows included, repeating what their ChartData files contain.
// Only this dashboard is written, so another one added to the list needs its own call.
write(`ChartDashboard/${salesDashboard.InZavChartDashboardId}.get.json`, salesDashboard);
for (const chart of charts) write(`ChartData/${chart.InZavChartId}.get.json`, chart);

console.log(`make-demo-data: wrote ${charts.length} charts, 1 dashboard to ${outDir}`);
