/**
 * The screens' only way to fetch data: the chart categories, one chart, the dashboard list and
 * one dashboard. Each call builds its request afresh on the current base URL and succeeds with
 * the parsed body, or fails with an `HttpError` (status and body) after the request hook has
 * alerted the user. In demo mode the same calls are answered from the demo data files.
 */
import type { ChartCategory, ChartResponse, DashboardResponse, DashboardSummary } from '@engine';
import { DemoService } from '../demo/DemoService';
import { ConnectionService } from '../session/ConnectionService';
import { RequestTimeouts, send } from '../session/http';

type Id = string | number;

export class ChartsServiceImpl {
  getChartCategories(): Promise<ChartCategory[]> {
    return this.get<ChartCategory[]>('ChartCategories', RequestTimeouts.other);
  }

  getChart(chartId: Id): Promise<ChartResponse> {
    return this.get<ChartResponse>('ChartData', RequestTimeouts.chartData, 'inChartId', chartId);
  }

  getDashboards(): Promise<DashboardSummary[]> {
    return this.get<DashboardSummary[]>('ChartDashboard', RequestTimeouts.other);
  }

  getDashboard(dashboardId: Id): Promise<DashboardResponse> {
    return this.get<DashboardResponse>('ChartDashboard', RequestTimeouts.other, 'inDashboardId', dashboardId);
  }

  private get<T>(path: string, timeout: number, idParameter?: string, id?: Id): Promise<T> {
    const base = ConnectionService.getConnectionString();
    const demo = DemoService.isDemoEnabled();
    const hasId = id !== undefined && id !== null && String(id) !== '';
    // In demo mode the id names the demo file; the query parameter goes along but is not read.
    const url = demo && hasId ? `${base}${path}/${id}` : base + path;
    return send<T>({
      method: 'GET',
      url,
      timeout,
      demo,
      params: idParameter === undefined ? undefined : { [idParameter]: id },
    });
  }
}

export const ChartsService = new ChartsServiceImpl();
