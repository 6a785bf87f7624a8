/**
 * Counts on the device how often each chart and dashboard was opened, per user and company
 * (and apart for the demo), and gives the home screen the five most visited of each kind.
 * Nothing is sent anywhere.
 */
import { Log } from './Log';
import { StorageService } from './StorageService';

export enum VisitItemType {
  CHART = 1,
  DASHBOARD = 2,
}

export interface VisitItem {
  id: string | number;
  title: string;
  visitCount: number;
  subtitle?: string;
  typeId?: number;
}

const TopCount = 5;

function listKey(kind: VisitItemType): string {
  return kind === VisitItemType.CHART ? 'ChartVisits' : 'DashboardVisits';
}

export class UsageAnalyticsServiceImpl {
  addVisitItem(
    kind: VisitItemType,
    id: string | number,
    typeId?: number | null,
    title?: string | null,
    subtitle?: string | null,
  ): void {
    if (!kind || !id || !title) {
      Log.warn('addVisitItem(): required parameter (VisitType, ID or Title) missing');
      return;
    }
    const list = this.read(kind);
    const index = list.findIndex((item) => item.id === id);
    const item: VisitItem = { id, title, visitCount: 1 };
    if (subtitle) item.subtitle = subtitle;
    if (typeId) item.typeId = typeId;
    if (index >= 0) {
      item.visitCount = countOf(list[index]) + 1;
      list[index] = item;
    } else {
      list.push(item);
    }
    StorageService.setItemUserCompany(listKey(kind), list);
  }

  /** The five most visited, highest count first; equal counts stay in first-visited order. */
  getTopItems(kind: VisitItemType): VisitItem[] {
    // Array sort is stable, which keeps equal counts in stored order.
    return this.read(kind)
      .sort((a, b) => countOf(b) - countOf(a))
      .slice(0, TopCount);
  }

  removeItem(kind: VisitItemType, id: string | number): void {
    const list = this.read(kind).filter((item) => item.id !== id);
    StorageService.setItemUserCompany(listKey(kind), list);
  }

  private read(kind: VisitItemType): VisitItem[] {
    const stored = StorageService.getItemUserCompany<unknown>(listKey(kind));
    if (!Array.isArray(stored)) return [];
    return stored.filter((item): item is VisitItem => typeof item === 'object' && item !== null);
  }
}

function countOf(item: VisitItem): number {
  return typeof item.visitCount === 'number' && Number.isFinite(item.visitCount) ? item.visitCount : 0;
}

export const UsageAnalyticsService = new UsageAnalyticsServiceImpl();
