/**
 * The dashboard's grid of compact cards: one column on a phone held upright, two on a phone
 * turned sideways or a tablet, three on a wide screen; every card as tall as suits its width,
 * never taller than most of the screen, so that a phone shows more than one chart at a time.
 */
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
