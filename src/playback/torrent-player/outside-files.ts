import type { LaunchedFiles } from '../../platform/launch-queue';
import type { Log } from '../../platform/log';
import type { Navigation } from '../../platform/navigation';
import type { SharedTorrent } from '../../platform/shared-torrent';
import { parseRoute, routeTo } from '../../routing/routes';
import type { Texts } from '../../texts/ui-texts';
import type { ShowNotice } from '../../ui/notice';
import { metainfoSizeLimit } from './metainfo-size-limit';
import type { TorrentSession } from './torrent-session';

export interface OutsideFilesParts {
  readonly navigation: Pick<Navigation, 'address' | 'setFragment'>;
  readonly session: Pick<TorrentSession, 'playTorrentFile'>;
  /** The files the device's file manager opens with the installed app. */
  readonly launched: LaunchedFiles;
  /** The file the device's share sheet sent to the installed app. */
  readonly shared: SharedTorrent;
  readonly log: Log;
  readonly showNotice: ShowNotice;
  readonly texts: Texts;
}

/**
 * Plays the .torrent files the device hands the installed app: opened from the file manager (the
 * manifest's `file_handlers`, through the launch queue) or shared to it (its `share_target`, which
 * the worker keeps and lands on the player for). Each opens the player, which plays it at once.
 */
export function playOutsideFiles(parts: OutsideFilesParts): void {
  const play = (metainfo: Uint8Array) => {
    // The session plays it now; the player screen, drawn when the address changes, attaches to it.
    parts.session.playTorrentFile(metainfo);
    parts.navigation.setFragment(routeTo.webtorrent());
  };
  parts.launched.follow(
    play,
    (problem) => {
      parts.log.line(problem);
      parts.showNotice(parts.texts.torrentInvalid, { lasting: true });
    },
    metainfoSizeLimit,
  );
  // Only the worker's landing, the bare player, can follow a share: no other start looks for one.
  const start = parseRoute(parts.navigation.address());
  if (start?.word !== 'webtorrent' || start.args[0] !== undefined) return;
  parts.shared.take().then(
    (metainfo) => {
      if (metainfo) play(metainfo);
    },
    (error: unknown) => parts.log.line(`The shared .torrent file was not taken: ${String(error)}`),
  );
}
