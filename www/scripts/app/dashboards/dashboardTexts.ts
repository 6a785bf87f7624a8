/** The texts the dashboard screens show: their error cards and the common-filter dialog's sentence. */
import { t } from '../i18n/i18n';
import { failureDetails } from '../util/failureText';
import { messageOf } from '../util/Log';

/** Texts of the dashboard screens, in the app's language as they are read. */
export const DashboardTexts = {
  get noDashboardsTitle() {
    return t('dashboards.emptyTitle');
  },
  get noDashboardsText() {
    return t('dashboards.emptyText');
  },
  get unexpectedTitle() {
    return t('errors.unexpectedTitle');
  },
  get noChartsTitle() {
    return t('dashboards.noChartsTitle');
  },
  get noChartsText() {
    return t('dashboards.noChartsText');
  },
};

/** The information sentence of the common-filter dialog. */
export function commonFilterSentence(count: number): string {
  return t('dashboards.commonFilters', count);
}

export function dashboardLoadFailureText(failure: unknown): string {
  return t('dashboards.loadFailed', { details: failureDetails(failure) });
}

export function dashboardDrawFailureText(failure: unknown): string {
  return t('dashboards.drawFailed', { details: messageOf(failure) });
}
