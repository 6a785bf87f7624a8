import type { DashboardSummary } from '@engine';
import type { Engine } from '../app/engine';
import { failureDetails } from '../util/failureText';
import { messageOf } from '../util/Log';
import { shownText } from '../util/shownText';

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
  for (const chart of body.Charts as { ExZavChartTypeId?: unknown }[]) {
    if (chart && typeof chart === 'object' && chart.ExZavChartTypeId === 20) chart.ExZavChartTypeId = 1;
  }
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

/**
 * The screen's timers. Once `discard` has run, no timer of the screen does any work: a
 * dashboard screen that is gone neither prepares nor draws anything.
 */
export function screenTimers() {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let discarded = false;
  return {
    later(ms: number, work: () => void): ReturnType<typeof setTimeout> {
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (!discarded) work();
      }, ms);
      timers.add(timer);
      return timer;
    },
    cancel(timer: ReturnType<typeof setTimeout> | undefined): void {
      if (timer === undefined) return;
      clearTimeout(timer);
      timers.delete(timer);
    },
    discard(): void {
      discarded = true;
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
    get discarded(): boolean {
      return discarded;
    },
  };
}

/**
 * Calls back when the device turns between portrait and landscape; a change of size alone does
 * not count. Answers the function that stops listening.
 */
export function onOrientationChange(callback: () => void): () => void {
  const query = typeof window !== 'undefined' && window.matchMedia?.('(orientation: portrait)');
  if (!query) return () => undefined;
  query.addEventListener('change', callback);
  return () => query.removeEventListener('change', callback);
}

/** The dashboard list screen's state, as its store keeps it. */
export interface DashboardListState {
  dashboards: DashboardSummary[];
  errorShown: boolean;
  errorTitle: string;
  errorText: string;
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
  const show = (title: string, text: string) => {
    state.errorTitle = title;
    state.errorText = text;
    state.errorShown = true;
  };
  try {
    const list = sortDashboards(await getDashboards());
    state.dashboards = list;
    if (list.length === 0) show(DashboardTexts.noDashboardsTitle, DashboardTexts.noDashboardsText);
    else state.errorShown = false;
  } catch {
    logError('loadChartDashboards(): Error reponse received');
    show(DashboardTexts.noResponseTitle, DashboardTexts.noResponseText);
  }
}
