import type {
  BitTorrent,
  BitTorrentClient,
  ReadyTorrent,
  TorrentFile,
  TorrentSource,
  TorrentSources,
} from '../../platform/bittorrent-client';
import { type FileDownload, TooLarge } from '../../platform/file-download';
import type { Log } from '../../platform/log';
import type { MediaSupport, SubtitleSource } from '../../platform/media-support';
import type { PieceStorage } from '../../platform/piece-storage';
import { fillText } from '../../texts/fill-text';
import type { Texts, UiLanguage } from '../../texts/ui-texts';
import type { ShowNotice } from '../../ui/notice';
import { inspectContainer } from '../media-formats/container-inspect';
import { metainfoProblem } from '../media-formats/metainfo-check';
import { decodeSubtitles, parseCues, toWebVtt } from '../media-formats/subtitle-text';
import { byteSize } from './byte-size';
import { playability } from './playability';
import { keepPosition, type PositionKeeper, type VideoState } from './position-keeper';
import { progressPercent } from './progress-percent';
import type { ResumePositions } from './resume-positions';
import { defaultSubtitle, type SubtitleFile, subtitlesFor } from './subtitle-files';
import { type MagnetLink, torrentLink } from './torrent-link';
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
  /** What the player is waiting for, or why it stopped waiting. */
  readonly status: HTMLElement;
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
  /** Fetches the .torrent file a link points at. */
  readonly download: FileDownload;
  /** Whether the player's route is the one shown now. */
  readonly playerShown: () => boolean;
  /** Whether the browser offers WebRTC, without which no peer can be reached, only web seeds. */
  readonly peerConnections: boolean;
  /** Whether the service worker that streams the video controls the page now. */
  readonly workerInControl: () => boolean;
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
  /**
   * Plays what a typed, pasted or linked text names: a magnet link, or an https address of a .torrent
   * file, which is fetched first. Any other text is refused with a notice.
   */
  openLink(text: string): void;
  /** The link of the torrent played now, when it came from one. */
  linkInUse(): string | undefined;
  /** The user picks another video of the torrent, by its place in the torrent's file list. */
  pickVideo(index: number): void;
}

/** The host of a web seed's address, as the user may know it; the address itself when it has none. */
function hostOf(url: string): string {
  try {
    return new URL(url).host || url;
  } catch {
    return url;
  }
}

/** How often the bar follows the download. */
export const progressIntervalMs = 500;

/** How long a magnet link's torrent may take to give its details before the player says why not. */
export const metadataPatienceMs = 30_000;

/** How long the client may wait for the streaming worker before the player says it did not come. */
export const workerPatienceMs = 20_000;

/** A .torrent file is this small: an address that serves more serves something else. */
export const metainfoSizeLimit = 10_000_000;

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
  // Why a torrent does not play is read before it goes: these notices stay until closed. The bar and
  // its line then show nothing of a torrent that does not play.
  const refuse = (message: string) => {
    if (!currentTorrentFile) clearTransfer();
    showNotice(message, { lasting: true });
  };

  /** Empties the bar and the line under it: what they showed belonged to a torrent no longer shown. */
  function clearTransfer(): void {
    const shown = shownView();
    if (!shown) return;
    shown.bar.style.width = '0%';
    shown.transfer.textContent = '';
  }

  function tick(file: () => TorrentFile | undefined, torrent: ReadyTorrent): void {
    const current = file();
    const sources = torrent.sources();
    const progress = current?.progress() ?? 0;
    tellSourceTrouble(current && progress < 1 ? sources : undefined);
    const shown = shownView();
    if (!shown) return;
    if (!current) {
      clearTransfer();
      return;
    }
    // Only the chosen video downloads, so its own progress is the download's.
    shown.bar.style.width = `${progressPercent(progress)}%`;
    shown.transfer.textContent = transferLine(texts, parts.language, {
      peers: sources.peers,
      webSeeds: torrent.webSeeds.length > 0 ? sources.webSeeds : undefined,
      bytesPerSecond: torrent.downloadSpeed(),
      complete: progress >= 1,
    });
  }

  // The status line's words on why nothing comes, while they stand; cleared once a source answers.
  let troubleTold: string | undefined;
  /**
   * Says in words why the video does not come when every web seed keeps failing and no peer is
   * connected (a seek into a part not yet here would otherwise freeze on its frame, unexplained).
   */
  function tellSourceTrouble(sources: TorrentSources | undefined): void {
    const trouble = sources && sources.peers === 0 ? sources.webSeedTrouble : undefined;
    const line = !trouble
      ? undefined
      : trouble.why === 'offline'
        ? texts.sourcesOffline
        : trouble.why === 'refused'
          ? fillText(texts.webSeedRefused, { host: hostOf(trouble.seed) })
          : texts.sourcesSilent;
    if (line === troubleTold) return;
    // Another wait's words (a link's fetch, the worker) are not the trouble's to clear.
    if (line !== undefined || status === troubleTold) say(line ?? '');
    troubleTold = line;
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
    const webSeeded = hasWebSeed(torrent.webSeeds);
    if (!trackerInForce && !webSeeded) {
      refuse(texts.torrentWithoutSource);
      return;
    }
    if (!webSeeded && !parts.peerConnections) {
      refuse(texts.torrentPeersUnreachable);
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
      judgeContainer(chosen, index, file);
    });
  }

  /**
   * Reads what the video's container says as soon as its first piece is in (for an MP4 whose index
   * follows the media, the index at its end, which that read fetches first) and says at once when this
   * browser cannot play it, rather than after a download. A video whose picture cannot be shown, or
   * whose container cannot be opened, stops downloading; one whose sound alone is lost plays on.
   */
  function judgeContainer(chosen: Playing, index: number, file: TorrentFile): void {
    const client = torrentClient;
    inspectContainer((start, end) => file.read(start, end), file.length).then(
      (inspection) => {
        if (torrentClient !== client || playing !== chosen || chosen.chosen !== index) return;
        if (inspection.indexAtEnd)
          log.line(`The index of ${file.path} follows its media: its end is fetched first`);
        const verdict = playability(inspection, parts.media);
        if (verdict.sound) {
          refuse(fillText(texts.videoSoundUnplayable, { file: file.name, codec: verdict.sound }));
          return;
        }
        if (!verdict.picture && !verdict.container) return;
        for (const other of chosen.torrent.files) other.deselect();
        letSurfaceGo();
        dropSubtitles();
        currentTorrentFile = undefined;
        const shown = shownView();
        if (shown) {
          shown.video.removeAttribute('src');
          shown.video.load();
        }
        refuse(
          verdict.picture
            ? fillText(texts.videoPictureUnplayable, { file: file.name, codec: verdict.picture })
            : fillText(texts.videoContainerUnplayable, { file: file.name, format: verdict.container ?? '' }),
        );
      },
      (error: unknown) => log.line(`The container of ${file.path} was not read: ${String(error)}`),
    );
  }

  let keepAsked = false;
  /** Asks once that the downloads be kept under storage pressure, so a long film is not evicted midway. */
  function askToKeepDownloads(): void {
    if (keepAsked) return;
    keepAsked = true;
    void parts.storage.persist();
  }

  // The link of the torrent played, when it came from one; a newer link or file ends the fetch of an older one.
  let linkInUse: string | undefined;
  let fetching = 0;
  // What the status line says now: a torrent's details awaited, or why they did not come.
  let status = '';
  let stopWaiting: (() => void) | undefined;
  function say(line: string): void {
    status = line;
    const shown = shownView();
    if (shown) shown.status.textContent = line;
  }
  /** Stops what the status line was waiting for, and clears it. */
  function endWaiting(): void {
    stopWaiting?.();
    stopWaiting = undefined;
    say('');
  }

  /** Plays a metainfo file; one that is none never reaches the client, and the download under way goes on. */
  function playMetainfo(metainfo: Uint8Array, link: string | undefined): void {
    const problem = metainfoProblem(metainfo);
    if (problem !== undefined) {
      log.line(problem);
      refuse(texts.torrentInvalid);
      return;
    }
    linkInUse = link;
    start(metainfo);
  }

  /** Fetches the metainfo file a link points at, and plays it unless something newer came meanwhile. */
  function fetchMetainfo(url: string, typed: string): void {
    const ticket = fetching;
    const host = new URL(url).host;
    say(texts.torrentFetching);
    const done = (message: string | undefined, bytes?: Uint8Array) => {
      if (ticket !== fetching) return;
      say('');
      if (message) refuse(message);
      else if (bytes) playMetainfo(bytes, typed);
    };
    parts.download(url, metainfoSizeLimit).then(
      ({ status: answered, bytes }) =>
        answered === 200
          ? done(undefined, bytes)
          : done(fillText(texts.torrentFetchRefused, { host, status: answered })),
      (error: unknown) => {
        log.line(`The .torrent file at ${url} was not fetched: ${String(error)}`);
        done(
          fillText(error instanceof TooLarge ? texts.torrentFetchTooLarge : texts.torrentFetchFailed, {
            host,
          }),
        );
      },
    );
  }

  /** Why a magnet link's torrent has given no details yet, once the user has waited long enough. */
  function whyNoDetails(magnet: MagnetLink, peers: number): string {
    const webSocketTrackers = magnet.trackers.filter((tracker) => /^wss?:\/\//i.test(tracker));
    if (webSocketTrackers.length === 0) {
      return magnet.metainfoAddresses.length === 0 ? texts.magnetWithoutTracker : texts.magnetSourceSilent;
    }
    return peers === 0 ? texts.magnetWithoutPeer : fillText(texts.magnetPeersSilent, { peers });
  }

  /** Shows, while a magnet link's torrent awaits its details, how many peers it found; then why none came. */
  function awaitDetails(magnet: MagnetLink, peers: () => number): void {
    let ticks = 0;
    say(fillText(texts.magnetWaiting, { peers: 0 }));
    stopWaiting = parts.every(progressIntervalMs, () => {
      ticks++;
      if (ticks * progressIntervalMs < metadataPatienceMs) {
        say(fillText(texts.magnetWaiting, { peers: peers() }));
        return;
      }
      endWaiting();
      const why = whyNoDetails(magnet, peers());
      say(why);
      refuse(why);
    });
  }

  /**
   * Says, while the client waits for the streaming worker to take charge of the page (its first
   * install fetches the whole app), that the player is getting ready; and after a while, that the
   * worker did not come and what to do.
   */
  function awaitWorker(): void {
    if (parts.workerInControl()) return;
    let ticks = 0;
    say(texts.playerWorkerWaiting);
    stopWaiting = parts.every(progressIntervalMs, () => {
      ticks++;
      if (ticks * progressIntervalMs < workerPatienceMs) return;
      endWaiting();
      const why = fillText(texts.playerWorkerSilent, { seconds: workerPatienceMs / 1000 });
      say(why);
      refuse(why);
    });
  }

  /** Ends what the previous torrent left running and adds the next one to a new client. */
  function start(source: TorrentSource, magnet?: MagnetLink): void {
    fetching++;
    endWaiting();
    stopProgressTimer?.();
    stopProgressTimer = undefined;
    if (torrentClient) {
      letSurfaceGo();
      dropSubtitles();
      torrentClient.destroy();
      currentTorrentFile = undefined;
      playing = undefined;
    }
    troubleTold = undefined;
    clearTransfer();
    const shown = shownView();
    if (shown) {
      shown.video.removeAttribute('src');
      shown.video.load();
      drawPicker(shown);
    }
    let peers = () => 0;
    const client = parts.bittorrent.createClient();
    torrentClient = client;
    let started = false;
    client.add(source, {
      // The client has its code and the worker: a magnet link's wait for its details begins.
      searching: (count) => {
        started = true;
        peers = count;
        if (torrentClient !== client) return;
        endWaiting();
        if (magnet) awaitDetails(magnet, () => peers());
      },
      ready: (torrent) => {
        endWaiting();
        ready(torrent);
      },
      // Bytes the client would not take: the player stays in Loading, but the user learns why.
      dropped: (reason) => {
        endWaiting();
        log.line(reason);
        refuse(texts.torrentInvalid);
      },
      // The client's code or the streaming worker did not arrive; the next file asks for both again.
      unavailable: (reason, worker) => {
        endWaiting();
        log.line(reason);
        refuse(
          worker === 'unsupported'
            ? texts.playerWorkerUnsupported
            : worker === 'failed'
              ? texts.playerWorkerFailed
              : texts.torrentPlayerUnavailable,
        );
      },
      // The torrent is gone from the client: nothing of it plays any more, and the user learns so.
      failed: () => {
        stopProgressTimer?.();
        stopProgressTimer = undefined;
        letSurfaceGo();
        dropSubtitles();
        currentTorrentFile = undefined;
        playing = undefined;
        tellSourceTrouble(undefined);
        const shownNow = shownView();
        if (shownNow) {
          shownNow.video.removeAttribute('src');
          shownNow.video.load();
          drawPicker(shownNow);
        }
        refuse(texts.torrentFailed);
      },
    });
    if (!started) awaitWorker();
  }

  const session: TorrentSession = {
    prepare: () => parts.bittorrent.prepare(),
    show(drawn) {
      view = drawn;
      drawn.status.textContent = status;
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
    playTorrentFile: (metainfo) => playMetainfo(metainfo, undefined),
    openLink(typed) {
      const link = torrentLink(typed);
      fetching++;
      if (link.kind === 'unusable') {
        refuse(texts.torrentLinkUnusable);
        return;
      }
      if (link.kind === 'magnet') {
        // Only peers give a magnet link's details, unless it names where its .torrent file is.
        if (!parts.peerConnections && link.magnet.metainfoAddresses.length === 0) {
          refuse(texts.torrentPeersUnreachable);
          return;
        }
        linkInUse = typed;
        start(link.magnet.text, link.magnet);
        return;
      }
      fetchMetainfo(link.url, typed);
    },
    linkInUse: () => linkInUse,
  };
  return session;
}
