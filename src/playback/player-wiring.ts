/*
 * Makes the two renderers that draw the player: one hands a shared torrent session to a newly
 * created screen at each drawing, the other passes its route's state on to the search player and
 * never touches the session.
 */
import { webTorrent } from '../platform/bittorrent-client';
import { consoleLog } from '../platform/log';
import { serviceWorkerStream } from '../platform/stream-worker';
import type { BuildConfig } from '../shell/build-config';
import { addressShows } from '../shell/route-table';
import type { ScreenRenderer } from '../shell/screen-context';
import { searchPlayerScreen } from './search-player-screen';
import { createTorrentPlayerScreen } from './torrent-player-screen';
import { createTorrentSession, type TorrentSession } from './torrent-session';

/** The player's route renderers over one app-lifetime session, made on the player's first drawing. */
export function playerRenderers(build: BuildConfig): { webtorrent: ScreenRenderer; play: ScreenRenderer } {
  let session: TorrentSession | undefined;
  const webtorrent: ScreenRenderer = (screen) => {
    // Only the first drawing runs this, so the session keeps that first screen's log, notices,
    // text and language for all later drawings.
    session ??= createTorrentSession({
      bittorrent: webTorrent({
        worker: serviceWorkerStream(new URL('stream-worker.js', document.baseURI).href),
        iceServers: build.iceServers,
        report: consoleLog.line,
      }),
      // Handing back the cancelling function spares the session from knowing the timer's id.
      every: (ms, tick) => {
        const id = setInterval(tick, ms);
        return () => clearInterval(id);
      },
      log: screen.platform.log,
      showNotice: screen.showNotice,
      text: screen.text,
      language: screen.runtime.uiLanguage,
      // The address is read at each call, since the session outlives the screen it was made from.
      playerShown: () => addressShows(screen.platform.navigation.address(), 'webtorrent'),
    });
    createTorrentPlayerScreen(session).render(screen);
  };
  // Asking the route anew at each call lets a late answer find out that the screen was left.
  const play: ScreenRenderer = (screen, route, title) =>
    searchPlayerScreen.render(screen, () => route.isCurrent(), title);
  return { webtorrent, play };
}
