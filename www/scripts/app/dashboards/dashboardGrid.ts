/**
 * The dashboard's grid of compact cards: one column on a phone held upright, two on a phone
 * turned sideways or a tablet, three on a wide screen; every card as tall as suits its width,
 * never taller than most of the screen, so that a phone shows more than one chart at a time.
 */
import type { ZorbexDashboard } from '@engine';

const TWO_COLUMNS = 600;
const THREE_COLUMNS = 1000;
const ASPECT = 3 / 4;
const MIN_HEIGHT = 200;
const MAX_SCREEN_SHARE = 0.6;

export interface CardSize {
  columns: number;
  width: number;
  height: number;
}

export function cardSize(areaWidth: number, screenHeight: number, charts: number): CardSize {
  const fit = areaWidth >= THREE_COLUMNS ? 3 : areaWidth >= TWO_COLUMNS ? 2 : 1;
  const columns = Math.max(1, Math.min(fit, charts));
  const width = Math.floor(areaWidth / columns);
  const height = Math.round(Math.max(MIN_HEIGHT, Math.min(width * ASPECT, screenHeight * MAX_SCREEN_SHARE)));
  return { columns, width, height };
}

/** Makes a dashboard size its charts as the grid's cards, measured at each drawing. */
export function layOutAsGrid(
  dashboard: Pick<ZorbexDashboard, 'Sizing'>,
  measure: () => { width: number; height: number },
): void {
  const sizing = dashboard.Sizing;
  sizing.calculate = (charts: number) => {
    const area = measure();
    const size = cardSize(area.width, area.height, charts);
    sizing.WindowWidth = area.width;
    sizing.WindowHeight = area.height;
    sizing.Width = size.width;
    sizing.Height = size.height;
  };
}
