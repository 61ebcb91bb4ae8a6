import type { CatalogueClient } from '../catalogue/catalogue-client';
import { playerRenderers } from '../playback/player-wiring';
import { createDetailsRenderer } from '../screens/details-screen';
import { renderSearch } from '../screens/search-screen';
import { renderTrending } from '../screens/trending-screen';
import { buildConfig } from './build-config';
import { emptyScreen } from './empty-screen';
import type { Route, RouteWord } from './route-table';
import type { ScreenRenderer } from './screen-context';

const players = playerRenderers(buildConfig);

/** The renderer of each route word. */
export const screens: Readonly<Record<RouteWord, ScreenRenderer>> = {
  trending: renderTrending,
  // The trailers, carousel, favorites and AI description plug in here as they are built.
  show: createDetailsRenderer({}),
  search: renderSearch,
  webtorrent: players.webtorrent,
  play: players.play,
  favorites: emptyScreen,
  settings: emptyScreen,
};

/**
 * The catalogue request that a screen makes first, exactly as its renderer makes it, so that start-up
 * can send it while the page is still loading and the renderer takes over its answer.
 */
export const firstRequests: Readonly<
  Partial<Record<RouteWord, (catalogue: CatalogueClient, args: Route['args']) => void>>
> = {
  trending: (catalogue, [type, window, page]) => catalogue.fetchTrending(type, window, page),
  show: (catalogue, [type, id]) => catalogue.fetchTitle(type, id),
  search: (catalogue, [query]) => catalogue.searchMulti(query),
};
