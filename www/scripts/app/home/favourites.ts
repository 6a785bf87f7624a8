/**
 * The charts and dashboards a user pinned to the top of home, kept on the device per server
 * connection, company and user (the demo apart), in the order they were pinned.
 */
import { ref } from 'vue';
import { StorageService } from '../util/StorageService';
import { ConnectionService } from '../session/ConnectionService';
import { DemoService } from '../demo/DemoService';

export type FavouriteKind = 'chart' | 'dashboard';

export interface Favourite {
  kind: FavouriteKind;
  id: string;
  title: string;
  /** The view's address query when it was pinned ("f.Year=…"), if any. */
  query?: string;
}

/** Counts changes, so that screens showing a star or the list read them again. */
export const favouritesVersion = ref(0);

// The user and company are in the storage service's own key; the server is added here.
function storageKey(): string {
  if (DemoService.isDemoEnabled()) return 'Favourites';
  const { hostname, port, ssl } = ConnectionService.getConnection();
  return `Favourites@${ssl ? 'https' : 'http'}://${String(hostname).toLowerCase()}:${port}`;
}

const isFavourite = (item: unknown): item is Favourite =>
  typeof item === 'object' &&
  item !== null &&
  ['chart', 'dashboard'].includes((item as Favourite).kind) &&
  typeof (item as Favourite).id === 'string' &&
  typeof (item as Favourite).title === 'string';

export function readFavourites(): Favourite[] {
  const stored = StorageService.getItemUserCompany<unknown>(storageKey());
  return Array.isArray(stored) ? stored.filter(isFavourite) : [];
}

function write(list: Favourite[]): void {
  StorageService.setItemUserCompany(storageKey(), list);
  favouritesVersion.value++;
}

export function isPinned(kind: FavouriteKind, id: string): boolean {
  return readFavourites().some((item) => item.kind === kind && item.id === id);
}

/** Pins a chart or dashboard, or updates its title and view when it is pinned already. */
export function pin(favourite: Favourite): void {
  const list = readFavourites();
  const at = list.findIndex((item) => item.kind === favourite.kind && item.id === favourite.id);
  if (at >= 0) list[at] = { ...favourite };
  else list.push({ ...favourite });
  write(list);
}

export function unpin(kind: FavouriteKind, id: string): void {
  write(readFavourites().filter((item) => !(item.kind === kind && item.id === id)));
}

/** The route that opens a favourite with the view it was pinned with. */
export function favouriteRoute(favourite: Favourite): string {
  const path = favourite.kind === 'chart' ? '/app/charts/' : '/app/dashboard/';
  return path + encodeURIComponent(favourite.id) + (favourite.query ? `?${favourite.query}` : '');
}
