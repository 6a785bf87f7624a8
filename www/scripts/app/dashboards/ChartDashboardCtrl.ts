import type { DashboardSummary } from '@engine';
import { offlineCard } from '../offline/NotKeptOffline';
import type { Engine } from '../app/engine';
import { showGroupTableAsTable } from '../charts/groupTableAsTable';
import { failureDetails } from '../util/failureText';
import { messageOf } from '../util/Log';
import { shownText } from '../util/shownText';
import { hideErrorCard, showErrorCard, type ErrorCard } from '../util/errorCard';

/** Texts of the dashboard screens. */
export const DashboardTexts = {
  noDashboardsTitle: 'No Dashboards Found',
  noDashboardsText: 'Check that you have created and saved your dashboards in Zorbex',
  noResponseTitle: 'No Response Received',
  noResponseText: 'Failed to load dashboards from the server',
  unexpectedTitle: 'Unexpected Error Occurred',
  noChartsTitle: 'Dashboard Has No Charts',
  noChartsText: 'This dashboard has no charts to show.',
} as const;

/**
 * The dashboard list as shown: records that are not objects are dropped, the rest sorted by name
 * in the device locale's order (so "Alpha", "beta", "gamma"), each name as text.
 */
export function sortDashboards(body: unknown, locale?: string): DashboardSummary[] {
  if (!Array.isArray(body)) return [];
  const collator = new Intl.Collator(locale);
  return body
    .filter((item): item is DashboardSummary => typeof item === 'object' && item !== null)
    .map((item) => ({
      ...item,
      Name: shownText(item.Name),
    }))
    .sort((a, b) => collator.compare(a.Name, b.Name));
}

/** The information sentence of the common-filter dialog. */
export function commonFilterSentence(count: number): string {
  return `The below ${count === 1 ? 'filter is' : 'filters are'} common to all charts on the current dashboard.`;
}

/**
 * Group tables are shown as tables on a dashboard: their type is rewritten before the engine
 * sees the charts. A record without a list of charts fails here, before anything is built.
 */
export function prepareDashboardResponse<T extends { Charts?: unknown }>(body: T): T {
  if (typeof body !== 'object' || body === null || !Array.isArray(body.Charts)) {
    throw new Error('prepareDashboardResponse(): the dashboard has no list of charts');
  }
  for (const chart of body.Charts) showGroupTableAsTable(chart);
  return body;
}

export function dashboardLoadFailureText(failure: unknown): string {
  return 'An error occurred while loading this dashboard. Details: ' + failureDetails(failure);
}

export function dashboardDrawFailureText(failure: unknown): string {
  return 'An error occurred while drawing this dashboard. Details: ' + messageOf(failure);
}

/** The engine's dashboard class, or a clear failure when the loaded engine lacks it. */
export function dashboardClass(engine: Partial<Engine> | undefined): Engine['ZorbexDashboard'] {
  const found = engine?.ZorbexDashboard;
  if (typeof found !== 'function') throw new Error('loadDashboard(): the chart engine offers no dashboards');
  return found;
}

/** The dashboard list screen's state, as its store keeps it. */
export interface DashboardListState extends ErrorCard {
  dashboards: DashboardSummary[];
}

/**
 * Loads the dashboard list into the screen's state (`loadChartDashboards`). An empty answer and
 * a failure each show their card; a failure keeps the list that was there, hidden by the card
 * until a later load succeeds.
 */
export async function loadDashboardList(
  state: DashboardListState,
  getDashboards: () => Promise<unknown>,
  logError: (line: string) => void,
): Promise<void> {
  try {
    const list = sortDashboards(await getDashboards());
    state.dashboards = list;
    if (list.length === 0)
      showErrorCard(state, DashboardTexts.noDashboardsTitle, DashboardTexts.noDashboardsText);
    else hideErrorCard(state);
  } catch (failure) {
    logError('loadChartDashboards(): Error reponse received');
    const offline = offlineCard(failure);
    if (offline) showErrorCard(state, offline.title, offline.text);
    else showErrorCard(state, DashboardTexts.noResponseTitle, DashboardTexts.noResponseText);
  }
}
