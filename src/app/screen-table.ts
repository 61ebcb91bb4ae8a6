import { requestAiDescription } from '../details/ai-description';
import { detailsScreen } from '../details/details-screen';
import { detailsExtrasCode } from '../details/extras/extras-loader';
import { similarCarousel } from '../details/extras/similar-carousel';
import { trailersOrFilmography } from '../details/extras/trailers-or-filmography';
import { lazyFeature } from '../details/lazy-feature';
import type { TorrentSession } from '../playback/torrent-player/torrent-session';
import { lazyScreen } from '../routing/lazy-screen';
import { type RouteWord, routeWords } from '../routing/routes';
import type { Screen } from '../routing/screen';
import { searchScreen } from '../search/search-screen';
import { trendingScreen } from '../trending/trending-screen';
import { firstRequests } from './early-start/first-requests';

/**
 * Services that live for the whole run, outside any route, created once by the composition root and
 * handed to the screens that need them (the torrent player's client with its current file and timer).
 */
export interface AppLifetimeServices {
  /**
   * The local player's download: its client, current file and progress timer; made, with its code, at
   * the player's first visit, the same one at every later visit.
   */
  readonly torrentSession: () => Promise<TorrentSession>;
}

/**
 * The screen of each route word, with the features and long-lived services each is built on, and the
 * first request of its route (src/routing/routes.ts), the one the start-up script sends early.
 */
export function createScreens(lifetime: AppLifetimeServices): Readonly<Record<RouteWord, Screen>> {
  const screens = screensOf(lifetime);
  return Object.fromEntries(
    routeWords.map((word) => {
      const firstRequest = firstRequests[word];
      return [word, firstRequest ? { ...screens[word], firstRequest } : screens[word]];
    }),
  ) as Record<RouteWord, Screen>;
}

function screensOf(lifetime: AppLifetimeServices): Readonly<Record<RouteWord, Screen>> {
  return {
    trending: trendingScreen,
    show: detailsScreen({
      loadTrailersOrFilmography: trailersOrFilmography(detailsExtrasCode),
      loadSimilarCarousel: similarCarousel(detailsExtrasCode),
      requestAiDescription,
      addFavorite: lazyFeature(
        () => import('../details/add-favorite').then((module) => module.addFavoriteFeature),
        'favoriteCodeFailed',
      ),
    }),
    search: searchScreen,
    // The player's code comes at its first visit; its download lives in the session, across screens.
    webtorrent: lazyScreen(() =>
      Promise.all([
        import('../playback/torrent-player/torrent-player-screen'),
        lifetime.torrentSession(),
      ]).then(([module, session]) => module.createTorrentPlayerScreen(session)),
    ),
    play: lazyScreen(() =>
      import('../playback/search-player/search-player-screen').then((module) => module.searchPlayerScreen),
    ),
    favorites: lazyScreen(() =>
      import('../favorites/favorites-screen').then((module) => module.favoritesScreen),
    ),
    settings: lazyScreen(() => import('../settings/settings-screen').then((module) => module.settingsScreen)),
  };
}
