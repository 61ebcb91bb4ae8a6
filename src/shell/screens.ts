import { emptyScreen } from './empty-screen';
import type { RouteWord } from './route-table';
import type { ScreenRenderer } from './screen-context';

/** The renderer of each route word. */
export const screens: Readonly<Record<RouteWord, ScreenRenderer>> = {
  trending: emptyScreen,
  show: emptyScreen,
  search: emptyScreen,
  webtorrent: emptyScreen,
  play: emptyScreen,
  favorites: emptyScreen,
  settings: emptyScreen,
};
