import { createDetailsRenderer } from '../screens/details-screen';
import { renderSearch } from '../screens/search-screen';
import { renderTrending } from '../screens/trending-screen';
import { emptyScreen } from './empty-screen';
import type { RouteWord } from './route-table';
import type { ScreenRenderer } from './screen-context';

/** The renderer of each route word. */
export const screens: Readonly<Record<RouteWord, ScreenRenderer>> = {
  trending: renderTrending,
  // The trailers, carousel, favorites and AI description plug in here as they are built.
  show: createDetailsRenderer({}),
  search: renderSearch,
  webtorrent: emptyScreen,
  play: emptyScreen,
  favorites: emptyScreen,
  settings: emptyScreen,
};
