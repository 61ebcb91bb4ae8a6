import type { BitTorrent, ReadyTorrent, TorrentFile, TorrentSource } from '../../platform/bittorrent-client';
import type { WorkerProblem } from '../../platform/stream-worker-registration';
import { fillText } from '../../texts/fill-text';
import type { Texts } from '../../texts/ui-texts';
import type { PlayingVideo } from './now-playing/now-playing-controls';
import type { Every } from './patient-wait';
import { hasWebSeed, passesTrackerTest } from './tracker-test';
import { transferReport } from './transfer-report';
import { chooseVideo, openingVideo } from './video-choice';
import { type VideoChoices, videoChoices } from './video-choices';
import { playVideo, type VideoPlay, type VideoPlayParts } from './video-play';

/** How often the bar follows the download. */
export const progressIntervalMs = 500;

export interface TorrentDownloadParts extends VideoPlayParts {
  readonly bittorrent: BitTorrent;
  readonly every: Every;
  /** Whether the browser offers WebRTC, without which no peer can be reached, only web seeds. */
  readonly peerConnections: boolean;
  /** The paths of the torrent's videos marked watched. */
  readonly watchedIn: (hash: string) => ReadonlySet<string>;
  /** The path of the video to open on, when one is asked for (Continue watching names it). */
  readonly wanted: () => string | undefined;
}

/** What the download tells the session that started it. */
export interface DownloadEvents {
  /** The client has its code and the worker, and looks for the torrent's sources. */
  searching(peers: () => number): void;
  /** The client answered: whatever the status line waited for is over. */
  answered(): void;
  /** A video of the torrent is about to download. */
  downloading(): void;
}

/** The download of one torrent in a client of its own, from its details to the video chosen. */
export interface TorrentDownload {
  /** Whether the client has started looking for sources (it waits for its code and the worker before). */
  searched(): boolean;
  /** The file of the video that downloads and plays now. */
  playing(): TorrentFile | undefined;
  /** The video that plays now, with its torrent and its place among the videos offered. */
  nowPlaying(): PlayingVideo | undefined;
  /** The videos the user may pick from, while the torrent plays. */
  choices(): VideoChoices | undefined;
  /** Plays the chosen video in a newly drawn surface. */
  showIn(video: HTMLVideoElement): void;
  /** The user picks another video, by its place in the torrent's file list. */
  pick(index: number): void;
  /** Ends the download: the client goes, and with it every piece of the torrent in the tab. */
  dispose(): void;
}

/** The torrent being played, and which of its videos. */
interface Playing {
  readonly torrent: ReadyTorrent;
  /** The videos the user may pick from, by their place in the torrent's file list. */
  readonly candidates: readonly number[];
  chosen: number;
  video: VideoPlay;
}

/** Why the torrent cannot play here, or undefined when it can, once its video is chosen. */
function whyUnplayable(
  parts: Pick<TorrentDownloadParts, 'texts' | 'log' | 'peerConnections'>,
  torrent: ReadyTorrent,
  choice: ReturnType<typeof chooseVideo>,
): string | undefined {
  const { texts } = parts;
  if (choice.chosen === undefined || !torrent.files[choice.chosen]) {
    const refused = choice.refused && torrent.files[choice.refused.index];
    return refused && choice.refused
      ? fillText(texts.torrentVideoFormatRefused, { file: refused.name, format: choice.refused.format })
      : texts.torrentWithoutVideo;
  }
  // Both are judged (and the trackers logged) even when one would do.
  const trackerInForce = passesTrackerTest(torrent.trackers, parts.log);
  const webSeeded = hasWebSeed(torrent.webSeeds);
  if (!trackerInForce && !webSeeded) return texts.torrentWithoutSource;
  if (!webSeeded && !parts.peerConnections) return texts.torrentPeersUnreachable;
  return undefined;
}

/** What the user is told when the client's code or the streaming worker did not arrive. */
function unavailableWords(texts: Texts, worker: WorkerProblem | undefined): string {
  if (worker === 'unsupported') return texts.playerWorkerUnsupported;
  if (worker === 'failed') return texts.playerWorkerFailed;
  return texts.torrentPlayerUnavailable;
}

/** Adds the torrent to a new client and plays its video once the torrent's details are in. */
export function startDownload(
  parts: TorrentDownloadParts,
  source: TorrentSource,
  events: DownloadEvents,
): TorrentDownload {
  const { texts, log, view } = parts;
  const client = parts.bittorrent.createClient();
  let disposed = false;
  let searched = false;
  let playing: Playing | undefined;
  let stopTimer: (() => void) | undefined;
  const report = transferReport(parts);
  const tick = (torrent: ReadyTorrent) => {
    const file = playing?.video.playing();
    report.tick(torrent, file && playing && { file, candidates: playing.candidates.length });
  };

  function ready(torrent: ReadyTorrent): void {
    const choice = chooseVideo(torrent.files, parts.media);
    const refused = whyUnplayable(parts, torrent, choice);
    if (refused !== undefined || choice.chosen === undefined) {
      parts.refuse(refused ?? texts.torrentWithoutVideo);
      return;
    }
    log.line(`Client is downloading: ${torrent.infoHash}`);
    const { candidates } = choice;
    const watched = parts.watchedIn(torrent.infoHash);
    const chosen = openingVideo(torrent.files, candidates, choice.chosen, watched, parts.wanted());
    view.choices(choicesOf(torrent, candidates, chosen));
    events.downloading();
    playing = { torrent, candidates, chosen, video: playVideo(parts, torrent, candidates, chosen) };
    stopTimer = parts.every(progressIntervalMs, () => tick(torrent));
  }

  /** Lets what plays go; the client stays until the next torrent replaces it. */
  function stop(): void {
    stopTimer?.();
    stopTimer = undefined;
    playing?.video.dispose();
    playing = undefined;
  }

  const choicesOf = (torrent: ReadyTorrent, candidates: readonly number[], chosen: number) =>
    videoChoices(torrent, candidates, chosen, texts, parts.language, parts.watchedIn(torrent.infoHash));

  const download: TorrentDownload = {
    searched: () => searched,
    playing: () => playing?.video.playing(),
    nowPlaying() {
      const file = playing?.video.playing();
      return playing && file
        ? { torrent: playing.torrent, file, index: playing.chosen, candidates: playing.candidates }
        : undefined;
    },
    choices: () => playing && choicesOf(playing.torrent, playing.candidates, playing.chosen),
    showIn: (video) => playing?.video.showIn(video),
    pick(index) {
      if (!playing || index === playing.chosen || !playing.candidates.includes(index)) return;
      // The video and its subtitles stop; only the one picked and its own come.
      for (const file of playing.torrent.files) file.deselect();
      playing.video.dispose();
      playing.chosen = index;
      playing.video = playVideo(parts, playing.torrent, playing.candidates, index);
      // The picker marks the one playing.
      view.choices(download.choices());
    },
    dispose() {
      disposed = true;
      stop();
      client.destroy();
    },
  };

  client.add(source, {
    searching: (peers) => {
      searched = true;
      if (!disposed) events.searching(peers);
    },
    ready: (torrent) => {
      events.answered();
      ready(torrent);
    },
    // Bytes the client would not take: the player stays in Loading, but the user learns why.
    dropped: (reason) => {
      events.answered();
      log.line(reason);
      parts.refuse(texts.torrentInvalid);
    },
    // The client's code or the streaming worker did not arrive; the next file asks for both again.
    unavailable: (reason, worker) => {
      events.answered();
      log.line(reason);
      parts.refuse(unavailableWords(texts, worker));
    },
    // The torrent is gone from the client: nothing of it plays any more, and the user learns so.
    failed: () => {
      stop();
      report.clearTrouble();
      view.emptyVideo();
      view.choices(undefined);
      parts.refuse(texts.torrentFailed);
    },
  });
  return download;
}
