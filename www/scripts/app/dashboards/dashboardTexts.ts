/** The texts the dashboard screens show: their error cards and the common-filter dialog's sentence. */
import { failureDetails } from '../util/failureText';
import { messageOf } from '../util/Log';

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

/** The information sentence of the common-filter dialog. */
export function commonFilterSentence(count: number): string {
  return `The below ${count === 1 ? 'filter is' : 'filters are'} common to all charts on the current dashboard.`;
}

export function dashboardLoadFailureText(failure: unknown): string {
  return 'An error occurred while loading this dashboard. Details: ' + failureDetails(failure);
}

export function dashboardDrawFailureText(failure: unknown): string {
  return 'An error occurred while drawing this dashboard. Details: ' + messageOf(failure);
}
