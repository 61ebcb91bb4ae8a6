import { searchPlayerScreen } from './playback/search-player-screen';
import { createTorrentPlayerScreen } from './playback/torrent-player-screen';
import type { TorrentSession } from './playback/torrent-session';
import { detailsScreen } from './screens/details-screen';
import { searchScreen } from './screens/search-screen';
import { trendingScreen } from './screens/trending-screen';
import { emptyScreen } from './shell/empty-screen';
import type { RouteWord } from './shell/routes';
import type { Screen } from './shell/screen-context';

/**
 * Services that live for the whole run, outside any route, created once by the composition root and
 * handed to the screens that need them (the torrent player's client with its current file and timer).
 */
export interface AppLifetimeServices {
  /** The local player's download: its client, current file and progress timer. */
  readonly torrentSession: TorrentSession;
}

/** The screen of each route word, with the features and long-lived services each is built on. */
export function createScreens(lifetime: AppLifetimeServices): Readonly<Record<RouteWord, Screen>> {
  return {
    trending: trendingScreen,
    // The trailers, carousel, favorites and AI description plug in here as they are built.
    show: detailsScreen({}),
    search: searchScreen,
    webtorrent: createTorrentPlayerScreen(lifetime.torrentSession),
    play: searchPlayerScreen,
    favorites: emptyScreen,
    settings: emptyScreen,
  };
}
