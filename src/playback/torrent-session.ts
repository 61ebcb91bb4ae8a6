import type { BitTorrent, BitTorrentClient, ReadyTorrent, TorrentFile } from '../platform/bittorrent-client';
import type { Log } from '../platform/log';
import type { Texts, UiLanguage } from '../texts/ui-texts';
import type { ShowNotice } from '../ui/notice';
import { progressPercent } from './progress-percent';
import { hasWebSeed, passesTrackerTest } from './tracker-test';
import { transferLine } from './transfer-line';

/** The parts of a drawn player screen that the download writes to. */
export interface PlayerView {
  readonly video: HTMLVideoElement;
  readonly bar: HTMLElement;
  readonly transfer: HTMLElement;
}

export interface TorrentSessionParts {
  readonly bittorrent: BitTorrent;
  /** A repeating timer; the function given back stops it. */
  readonly every: (ms: number, tick: () => void) => () => void;
  readonly log: Log;
  readonly showNotice: ShowNotice;
  readonly texts: Texts;
  /** Sets how the transfer line writes its numbers. */
  readonly language: UiLanguage;
  /** Whether the player's route is the one shown now. */
  readonly playerShown: () => boolean;
}

/**
 * The local player's download, which outlives every screen: the one client, the file shown and the
 * progress timer. Leaving the player ends nothing; only the next file replaces the client.
 */
export interface TorrentSession {
  /** Fetches the client's code ahead of the first file. */
  prepare(): void;
  /** The player screen hands over the surface it has just drawn; a file already chosen plays in it. */
  show(view: PlayerView): void;
  playTorrentFile(metainfo: Uint8Array): void;
}

/** How often the bar follows the download. */
export const progressIntervalMs = 500;

export function createTorrentSession(parts: TorrentSessionParts): TorrentSession {
  const { log, showNotice, texts } = parts;
  let torrentClient: BitTorrentClient | undefined;
  let currentTorrentFile: TorrentFile | undefined;
  let stopProgressTimer: (() => void) | undefined;
  // The surface of the latest drawing: each tick writes to the screen shown now, never an old one.
  let view: PlayerView | undefined;

  const shownView = () => (parts.playerShown() ? view : undefined);

  function tick(torrent: ReadyTorrent): void {
    const shown = shownView();
    if (!shown) return;
    shown.bar.style.width = `${progressPercent(torrent.progress())}%`;
    shown.transfer.textContent = transferLine(
      texts,
      parts.language,
      torrent.peers(),
      torrent.downloadSpeed(),
    );
  }

  function ready(torrent: ReadyTorrent): void {
    // Letter case counts: "MOVIE.MP4" is not taken.
    currentTorrentFile = torrent.files.find((file) => file.name.endsWith('.mp4'));
    if (!currentTorrentFile) {
      showNotice(texts.torrentUnplayable);
      return;
    }
    // Both are judged (and the trackers logged) even when one would do.
    const trackerInForce = passesTrackerTest(torrent.trackers, log);
    if (!trackerInForce && !hasWebSeed(torrent.webSeeds)) {
      showNotice(texts.torrentWithoutSource, { lasting: true });
      return;
    }
    log.line(`Client is downloading: ${torrent.infoHash}`);
    const shown = shownView();
    if (shown) currentTorrentFile.renderTo(shown.video);
    stopProgressTimer = parts.every(progressIntervalMs, () => tick(torrent));
  }

  return {
    prepare: () => parts.bittorrent.prepare(),
    show(drawn) {
      view = drawn;
      currentTorrentFile?.renderTo(drawn.video);
    },
    playTorrentFile(metainfo) {
      stopProgressTimer?.();
      stopProgressTimer = undefined;
      if (torrentClient) {
        torrentClient.destroy();
        currentTorrentFile = undefined;
      }
      const shown = shownView();
      if (shown) {
        shown.video.removeAttribute('src');
        shown.video.load();
      }
      torrentClient = parts.bittorrent.createClient();
      torrentClient.add(metainfo, {
        ready,
        // Bytes that are no metainfo file: the player stays in Loading, but the user learns why.
        dropped: (reason) => {
          log.line(reason);
          showNotice(texts.torrentUnplayable);
        },
      });
    },
  };
}
