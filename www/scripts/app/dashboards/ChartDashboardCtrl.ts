import type { DashboardSummary } from '@engine';
import { loadFailureCard } from '../offline/NotKeptOffline';
import { shownText } from '../util/shownText';
import { hideErrorCard, showErrorCard, type ErrorCard } from '../util/errorCard';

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

/** The dashboard list screen's state, as its store keeps it. */
export interface DashboardListState extends ErrorCard {
  dashboards: DashboardSummary[];
  /** The server answered with no dashboards: a note, not an error. */
  empty?: boolean;
}

/**
 * Loads the dashboard list into the screen's state (`loadChartDashboards`). An empty answer is
 * noted as such; a failure shows its card and keeps the list that was there, hidden by the card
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
    state.empty = list.length === 0;
    hideErrorCard(state);
  } catch (failure) {
    logError('loadChartDashboards(): Error reponse received');
    const card = loadFailureCard(failure, 'dashboardList');
    showErrorCard(state, card.title, card.text);
  }
}
