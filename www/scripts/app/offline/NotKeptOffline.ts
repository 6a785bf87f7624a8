import type { KeptKind } from './KeptAnswers';

const notKeptTexts: Record<KeptKind, string> = {
  chart: 'This chart has not been opened on this device yet.',
  dashboard: 'This dashboard has not been opened on this device yet.',
  categories: 'The chart list has not been opened on this device yet.',
  dashboardList: 'The dashboard list has not been opened on this device yet.',
};

/** The failure of a load that found neither the server nor a kept answer. */
export class NotKeptOffline extends Error {
  static readonly title = 'Not Available Offline';

  constructor(readonly kind: KeptKind) {
    super(notKeptTexts[kind]);
    this.name = 'NotKeptOffline';
  }
}

/** The card for a failed load, when it failed for want of a network and a kept answer. */
export function offlineCard(failure: unknown): { title: string; text: string } | undefined {
  return failure instanceof NotKeptOffline
    ? { title: NotKeptOffline.title, text: failure.message }
    : undefined;
}
