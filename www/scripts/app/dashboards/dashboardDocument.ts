/** From the server's dashboard answer to the engine's dashboard object. */
import type { Engine } from '../app/engine';
import { showGroupTableAsTable } from '../charts/groupTableAsTable';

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

/** The engine's dashboard class, or a clear failure when the loaded engine lacks it. */
export function dashboardClass(engine: Partial<Engine> | undefined): Engine['ZorbexDashboard'] {
  const found = engine?.ZorbexDashboard;
  if (typeof found !== 'function') throw new Error('loadDashboard(): the chart engine offers no dashboards');
  return found;
}
