import type { BitTorrent, BitTorrentClient, ReadyTorrent, TorrentFile } from '../platform/bittorrent-client';
import type { Log } from '../platform/log';
import type { MediaSupport, SubtitleSource } from '../platform/media-support';
import type { PieceStorage } from '../platform/piece-storage';
import { fillText } from '../texts/fill-text';
import type { Texts, UiLanguage } from '../texts/ui-texts';
import type { ShowNotice } from '../ui/notice';
import { byteSize } from './byte-size';
import { metainfoProblem } from './metainfo-check';
import { keepPosition, type PositionKeeper, type VideoState } from './position-keeper';
import { progressPercent } from './progress-percent';
import type { ResumePositions } from './resume-positions';
import { defaultSubtitle, type SubtitleFile, subtitlesFor } from './subtitle-files';
import { decodeSubtitles, parseCues, toWebVtt } from './subtitle-text';
import { hasWebSeed, passesTrackerTest } from './tracker-test';
import { transferLine } from './transfer-line';
import { chooseVideo } from './video-choice';
import { fillVideoPicker } from './video-picker';

/** The parts of a drawn player screen that the download writes to. */
export interface PlayerView {
  readonly video: HTMLVideoElement;
  readonly bar: HTMLElement;
  readonly transfer: HTMLElement;
  /** The picker of the videos of a torrent that holds several, with its label; hidden otherwise. */
  readonly videoChoice: HTMLElement;
  readonly videoPicker: HTMLSelectElement;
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
  readonly media: MediaSupport;
  /** Where each video was left, kept across runs. */
  readonly positions: ResumePositions;
  /** Where the pieces go, and how much room is left there. */
  readonly storage: Pick<PieceStorage, 'kind' | 'free' | 'persist'>;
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
  /** The user picks another video of the torrent, by its place in the torrent's file list. */
  pickVideo(index: number): void;
}

/** How often the bar follows the download. */
export const progressIntervalMs = 500;

/**
 * The largest video played where the pieces can only be held in memory: the tab then holds about 1.2
 * times the file, and a phone's browser ends a tab well before it holds a gigabyte or two.
 */
export const memoryStoreLimitBytes = 400_000_000;

/** The torrent being played, and which of its videos. */
interface Playing {
  readonly torrent: ReadyTorrent;
  /** The videos the user may pick from, by their place in the torrent's file list. */
  readonly candidates: readonly number[];
  chosen: number;
}

export function createTorrentSession(parts: TorrentSessionParts): TorrentSession {
  const { log, showNotice, texts } = parts;
  let torrentClient: BitTorrentClient | undefined;
  let currentTorrentFile: TorrentFile | undefined;
  let playing: Playing | undefined;
  let stopProgressTimer: (() => void) | undefined;
  // The surface of the latest drawing: each tick writes to the screen shown now, never an old one.
  let view: PlayerView | undefined;

  const shownView = () => (parts.playerShown() ? view : undefined);
  // Why a torrent does not play is read before it goes: these notices stay until closed.
  const refuse = (message: string) => showNotice(message, { lasting: true });

  function tick(file: () => TorrentFile | undefined, torrent: ReadyTorrent): void {
    const shown = shownView();
    const current = file();
    if (!shown || !current) return;
    // Only the chosen video downloads, so its own progress is the download's.
    shown.bar.style.width = `${progressPercent(current.progress())}%`;
    shown.transfer.textContent = transferLine(
      texts,
      parts.language,
      torrent.peers(),
      torrent.downloadSpeed(),
    );
  }

  // The surface the current video plays in, followed so that the next one takes up where it stood.
  let keeper: { readonly file: TorrentFile; readonly keeper: PositionKeeper } | undefined;
  function letSurfaceGo(): { readonly file: TorrentFile; readonly state: VideoState } | undefined {
    const left = keeper && { file: keeper.file, state: keeper.keeper.stop() };
    keeper = undefined;
    return left;
  }

  // The subtitles of the current video, with the track of each in the surface shown now.
  let subtitles: Array<{ readonly source: SubtitleSource; shown: boolean; track?: HTMLTrackElement }> = [];
  let surface: HTMLVideoElement | undefined;
  // The browser shows the track marked default once the tracks are in; a mode set by script before
  // that would have it show a second one.
  function showSubtitles(video: HTMLVideoElement, added = subtitles): void {
    for (const subtitle of added) {
      subtitle.track = subtitle.source.track(subtitle.shown);
      video.append(subtitle.track);
    }
  }
  /** The track the user has on in the surface let go is the one shown in the next. */
  function keepSubtitleChoice(): void {
    if (!subtitles.some((subtitle) => subtitle.track?.track)) return;
    for (const subtitle of subtitles) subtitle.shown = subtitle.track?.track?.mode === 'showing';
  }
  function dropSubtitles(): void {
    for (const subtitle of subtitles) {
      subtitle.track?.remove();
      subtitle.source.release();
    }
    subtitles = [];
  }

  /** Reads, converts and shows the video's subtitles, unless another video is played by then. */
  function loadSubtitles(chosen: Playing, index: number, found: readonly SubtitleFile[]): void {
    const first = defaultSubtitle(found, parts.language);
    const client = torrentClient;
    const still = () => torrentClient === client && playing === chosen && chosen.chosen === index;
    void Promise.all(
      found.map(async (subtitle) => {
        const file = chosen.torrent.files[subtitle.index];
        if (!file) return undefined;
        try {
          const text = decodeSubtitles(await file.read(0, file.length), subtitle.language);
          return parseCues(text).length > 0 ? { subtitle, vtt: toWebVtt(text) } : undefined;
        } catch (error) {
          log.line(`Subtitles ${file.path} not read: ${String(error)}`);
          return undefined;
        }
      }),
    ).then((read) => {
      if (!still()) return;
      const added = read.flatMap((entry) =>
        entry
          ? [
              {
                source: parts.media.subtitles({ vtt: entry.vtt, ...entry.subtitle }),
                shown: entry.subtitle.index === first,
              },
            ]
          : [],
      );
      subtitles = [...subtitles, ...added];
      if (surface) showSubtitles(surface, added);
    });
  }

  /** Plays the current video in the surface, where its last surface stood or where it was left before. */
  function renderCurrent(shown: PlayerView): void {
    const file = currentTorrentFile;
    if (!file) return;
    const left = letSurfaceGo();
    keepSubtitleChoice();
    file.renderTo(shown.video);
    surface = shown.video;
    showSubtitles(shown.video);
    if (!playing) return;
    const key = { hash: playing.torrent.infoHash, file: file.path };
    const before = left?.file === file ? left.state : undefined;
    keeper = { file, keeper: keepPosition(shown.video, key, parts.positions, before) };
  }

  function drawPicker(shown: PlayerView | undefined): void {
    if (!shown) return;
    fillVideoPicker(shown, playing, texts, parts.language);
  }

  function ready(torrent: ReadyTorrent): void {
    const choice = chooseVideo(torrent.files, parts.media);
    currentTorrentFile = choice.chosen === undefined ? undefined : torrent.files[choice.chosen];
    if (!currentTorrentFile || choice.chosen === undefined) {
      const refused = choice.refused && torrent.files[choice.refused.index];
      refuse(
        refused && choice.refused
          ? fillText(texts.torrentVideoFormatRefused, { file: refused.name, format: choice.refused.format })
          : texts.torrentWithoutVideo,
      );
      return;
    }
    // Both are judged (and the trackers logged) even when one would do.
    const trackerInForce = passesTrackerTest(torrent.trackers, log);
    if (!trackerInForce && !hasWebSeed(torrent.webSeeds)) {
      refuse(texts.torrentWithoutSource);
      return;
    }
    log.line(`Client is downloading: ${torrent.infoHash}`);
    playing = { torrent, candidates: choice.candidates, chosen: choice.chosen };
    // Shown only once it is known to fit.
    currentTorrentFile = undefined;
    drawPicker(shownView());
    askToKeepDownloads();
    playVideo(playing, choice.chosen);
    stopProgressTimer = parts.every(progressIntervalMs, () => tick(() => currentTorrentFile, torrent));
  }

  /** Why the file and those that go with it cannot be downloaded here, or undefined when they fit. */
  async function roomProblem(file: TorrentFile, extra: number): Promise<string | undefined> {
    const size = byteSize(texts, parts.language, file.length);
    const needed = file.length + extra;
    if ((await parts.storage.kind()) === 'memory') {
      if (needed <= memoryStoreLimitBytes) return undefined;
      const limit = byteSize(texts, parts.language, memoryStoreLimitBytes);
      return fillText(texts.videoTooLargeForMemory, { size, limit });
    }
    const free = await parts.storage.free();
    if (free === undefined || needed <= free) return undefined;
    return fillText(texts.videoTooLargeForStorage, { size, free: byteSize(texts, parts.language, free) });
  }

  /** Downloads and shows a video of the torrent once the room for it is known, unless replaced meanwhile. */
  function playVideo(chosen: Playing, index: number): void {
    const file = chosen.torrent.files[index];
    if (!file) return;
    const client = torrentClient;
    const found = subtitlesFor(chosen.torrent.files, index, chosen.candidates.length === 1, parts.language);
    const extra = found.reduce(
      (sum, subtitle) => sum + (chosen.torrent.files[subtitle.index]?.length ?? 0),
      0,
    );
    void roomProblem(file, extra).then((problem) => {
      if (torrentClient !== client || playing !== chosen || chosen.chosen !== index) return;
      if (problem) {
        refuse(problem);
        return;
      }
      currentTorrentFile = file;
      file.select();
      for (const subtitle of found) chosen.torrent.files[subtitle.index]?.select();
      loadSubtitles(chosen, index, found);
      const shown = shownView();
      if (shown) renderCurrent(shown);
    });
  }

  let keepAsked = false;
  /** Asks once that the downloads be kept under storage pressure, so a long film is not evicted midway. */
  function askToKeepDownloads(): void {
    if (keepAsked) return;
    keepAsked = true;
    void parts.storage.persist();
  }

  return {
    prepare: () => parts.bittorrent.prepare(),
    show(drawn) {
      view = drawn;
      renderCurrent(drawn);
      drawPicker(drawn);
    },
    pickVideo(index) {
      if (!playing || index === playing.chosen || !playing.candidates.includes(index)) return;
      // The video and its subtitles stop; only the one picked and its own come.
      for (const file of playing.torrent.files) file.deselect();
      currentTorrentFile = undefined;
      letSurfaceGo();
      dropSubtitles();
      playing.chosen = index;
      playVideo(playing, index);
    },
    playTorrentFile(metainfo) {
      // A file that is no metainfo never reaches the client, and the download under way goes on.
      const problem = metainfoProblem(metainfo);
      if (problem !== undefined) {
        log.line(problem);
        refuse(texts.torrentInvalid);
        return;
      }
      stopProgressTimer?.();
      stopProgressTimer = undefined;
      if (torrentClient) {
        letSurfaceGo();
        dropSubtitles();
        torrentClient.destroy();
        currentTorrentFile = undefined;
        playing = undefined;
      }
      const shown = shownView();
      if (shown) {
        shown.video.removeAttribute('src');
        shown.video.load();
        drawPicker(shown);
      }
      torrentClient = parts.bittorrent.createClient();
      torrentClient.add(metainfo, {
        ready,
        // Bytes the client would not take: the player stays in Loading, but the user learns why.
        dropped: (reason) => {
          log.line(reason);
          refuse(texts.torrentInvalid);
        },
        // The client's code or the streaming worker did not arrive; the next file asks for both again.
        unavailable: (reason) => {
          log.line(reason);
          refuse(texts.torrentPlayerUnavailable);
        },
        // The torrent is gone from the client: nothing of it plays any more, and the user learns so.
        failed: () => {
          stopProgressTimer?.();
          stopProgressTimer = undefined;
          letSurfaceGo();
          dropSubtitles();
          currentTorrentFile = undefined;
          playing = undefined;
          const shownNow = shownView();
          if (shownNow) {
            shownNow.video.removeAttribute('src');
            shownNow.video.load();
            drawPicker(shownNow);
          }
          refuse(texts.torrentFailed);
        },
      });
    },
  };
}
