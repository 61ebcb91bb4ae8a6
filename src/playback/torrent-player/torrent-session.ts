import type { BitTorrent, TorrentSource } from '../../platform/bittorrent-client';
import type { FileDownload } from '../../platform/file-download';
import type { Log } from '../../platform/log';
import type { MediaSessionControl } from '../../platform/media-session';
import type { MediaSupport } from '../../platform/media-support';
import type { PieceStorage } from '../../platform/piece-storage';
import type { ScreenWakeLock } from '../../platform/screen-wake-lock';
import type { ResumePositions } from '../../preferences/resume-positions';
import type { SubtitleLookStore } from '../../preferences/store-capabilities';
import type { WatchHistory } from '../../preferences/watch-history';
import type { Texts, UiLanguage } from '../../texts/ui-texts';
import type { ShowNotice } from '../../ui/notice';
import { metainfoProblem } from '../media-formats/metainfo-check';
import type { WatchedTitle } from '../title-hand-off';
import { type AttachedView, attachedView } from './attached-view';
import { nowPlayingControls } from './now-playing/now-playing-controls';
import type { Disposable, Every } from './patient-wait';
import type { PlayerView } from './player-view';
import { statusWaits } from './player-waits';
import { type OpenAs, originOf, sessionWatching } from './session-watching';
import { progressIntervalMs, startDownload, type TorrentDownload } from './torrent-download';
import { fetchTorrentFile } from './torrent-file-fetch';
import { type MagnetLink, torrentLink } from './torrent-link';

export interface TorrentSessionParts {
  readonly bittorrent: BitTorrent;
  /** A repeating timer; the function given back stops it. */
  readonly every: Every;
  readonly log: Log;
  readonly showNotice: ShowNotice;
  readonly texts: Texts;
  /** Sets how the transfer line writes its numbers. */
  readonly language: UiLanguage;
  readonly media: MediaSupport;
  /** Where each video was left, kept across runs. */
  readonly positions: ResumePositions;
  /** How the cues of every video are drawn, kept across runs. */
  readonly subtitleLook: SubtitleLookStore;
  /** Where the pieces go, and how much room is left there. */
  readonly storage: Pick<PieceStorage, 'kind' | 'free' | 'persist'>;
  /** Fetches the .torrent file a link points at. */
  readonly download: FileDownload;
  /** Whether the browser offers WebRTC, without which no peer can be reached, only web seeds. */
  readonly peerConnections: boolean;
  /** Whether the service worker that streams the video controls the page now. */
  readonly workerInControl: () => boolean;
  /** The lock screen's and the headset's controls of what plays. */
  readonly mediaSession: MediaSessionControl;
  /** Keeps the screen on while a video plays. */
  readonly wakeLock: ScreenWakeLock;
  /** Continue watching and the watched marks, kept on the device. */
  readonly history: WatchHistory;
  /** The time now, in milliseconds since 1970. */
  readonly now: () => number;
}

/**
 * The local player's download, which outlives every screen: the one client, the file shown and the
 * progress timer. Leaving the player ends nothing; only the next file replaces the client.
 */
export interface TorrentSession {
  /** Fetches the client's code ahead of the first file. */
  prepare(): void;
  /**
   * The player screen attaches the surface it has just drawn, and learns from then on what the
   * session does; a file already chosen plays in it. What it gives back detaches the screen.
   */
  attach(view: PlayerView): () => void;
  /**
   * Plays a .torrent file's torrent; the title it was opened from, when known, goes to Continue
   * watching, and a video asked for by its path opens in place of the first one.
   */
  playTorrentFile(metainfo: Uint8Array, as?: OpenAs): void;
  /**
   * Plays what a typed, pasted or linked text names: a magnet link, or an https address of a .torrent
   * file, which is fetched first. Any other text is refused with a notice. `title` is what the link
   * was found for, when the player is told.
   */
  openLink(text: string, as?: OpenAs): void;
  /** Opens a video of Continue watching again, on the video that was played. */
  resume(hash: string, file: string): void;
  /** Takes a video off Continue watching. */
  forget(hash: string, file: string): void;
  /** Takes a video's watched mark off. */
  unmark(hash: string, file: string): void;
  /** The link of the torrent played now, when it came from one. */
  linkInUse(): string | undefined;
  /** The title the torrent played now was opened for, when the player was told. */
  titleInUse(): WatchedTitle | undefined;
  /** The user picks another video of the torrent, by its place in the torrent's file list. */
  pickVideo(index: number): void;
  /** The user stays on the video that ended: the next one of the pack does not start. */
  cancelNext(): void;
  /** How the cues are drawn, which the player screen shows and changes. */
  readonly subtitleLook: SubtitleLookStore;
}

/** What a typed, pasted or linked text asks to play, or why it can't be played here. */
function playableLink(
  typed: string,
  peerConnections: boolean,
  texts: Texts,
): { readonly refusal: string } | { readonly magnet: MagnetLink } | { readonly url: string } {
  const link = torrentLink(typed);
  if (link.kind === 'unusable') return { refusal: texts.torrentLinkUnusable };
  if (link.kind === 'address') return { url: link.url };
  // Only peers give a magnet link's details, unless it names where its .torrent file is.
  if (!peerConnections && link.magnet.metainfoAddresses.length === 0) {
    return { refusal: texts.torrentPeersUnreachable };
  }
  return { magnet: link.magnet };
}

/** The lock screen's, the wake lock's and the next episode's part of the session, over what it plays. */
function sessionNowPlaying(
  parts: Omit<Parameters<typeof nowPlayingControls>[0], 'playing' | 'pick' | 'poster' | 'nextUp'>,
  view: AttachedView,
  download: () => TorrentDownload | undefined,
  title: () => WatchedTitle | undefined,
) {
  return nowPlayingControls({
    ...parts,
    playing: () => download()?.nowPlaying(),
    pick: (index) => download()?.pick(index),
    // Without a title's poster the lock screen shows the app's icon.
    poster: () => title()?.poster,
    nextUp: view.nextUp,
  });
}

export function createTorrentSession(parts: TorrentSessionParts): TorrentSession {
  const { log, texts } = parts;
  const view = attachedView();
  let download: TorrentDownload | undefined;
  // A newer link or file lets the answer of an older link's fetch go.
  let linkFetch: Disposable | undefined;
  // The link of the torrent played, when it came from one.
  let linkInUse: string | undefined;
  let titleInUse: WatchedTitle | undefined;
  let keepAsked = false;

  // Why a torrent does not play is read before it goes: these notices stay until closed. The bar and
  // its line then show nothing of a torrent that does not play.
  const refuse = (message: string) => {
    if (!download?.playing()) view.transfer(undefined);
    parts.showNotice(message, { lasting: true });
  };
  const watching = sessionWatching({ ...parts, refuse }, view, () => download);
  const downloadParts = { ...parts, view, refuse, ...watching.forDownload };
  const nowPlaying = sessionNowPlaying(
    parts,
    view,
    () => download,
    () => titleInUse,
  );

  const waits = statusWaits({
    texts,
    every: parts.every,
    intervalMs: progressIntervalMs,
    say: view.say,
    refuse,
  });
  // Asked once that the downloads be kept under storage pressure, so a long film is not evicted midway.
  const askToKeepDownloads = () => {
    if (!keepAsked) void parts.storage.persist();
    keepAsked = true;
  };

  /** Ends what the previous torrent left running and adds the next one to a new client. */
  function start(source: TorrentSource, magnet?: MagnetLink): void {
    linkFetch?.dispose();
    waits.end();
    download?.dispose();
    download = undefined;
    nowPlaying.replaced();
    view.clear();
    download = startDownload(downloadParts, source, {
      searching: (peers) => {
        waits.end();
        if (magnet) waits.magnet(magnet, peers);
      },
      answered: waits.end,
      downloading: askToKeepDownloads,
    });
    if (!download.searched() && !parts.workerInControl()) waits.worker();
  }

  /** Plays a metainfo file; one that is none never reaches the client, and the download under way goes on. */
  function playMetainfo(metainfo: Uint8Array, link: string | undefined, as: OpenAs = {}): void {
    const problem = metainfoProblem(metainfo);
    if (problem !== undefined) {
      log.line(problem);
      refuse(texts.torrentInvalid);
      return;
    }
    linkInUse = link;
    titleInUse = as.title;
    watching.opened(originOf(metainfo, link), as);
    start(metainfo);
  }

  /** Fetches the metainfo file a link points at, and plays it unless something newer came meanwhile. */
  function fetchMetainfo(url: string, typed: string, as: OpenAs): void {
    view.say(texts.torrentFetching);
    linkFetch = fetchTorrentFile(parts, url, (fetched) => {
      view.say('');
      if ('refusal' in fetched) refuse(fetched.refusal);
      else playMetainfo(fetched.bytes, typed, as);
    });
  }

  function open(typed: string, as: OpenAs = {}): void {
    linkFetch?.dispose();
    const link = playableLink(typed, parts.peerConnections, texts);
    if ('refusal' in link) refuse(link.refusal);
    else if ('magnet' in link) {
      linkInUse = typed;
      titleInUse = as.title;
      watching.opened({ link: typed }, as);
      start(link.magnet.text, link.magnet);
    } else fetchMetainfo(link.url, typed, as);
  }

  const session: TorrentSession = {
    ...watching.listActions,
    prepare: () => parts.bittorrent.prepare(),
    attach(drawn) {
      const detach = view.attach(drawn);
      download?.showIn(drawn.video);
      drawn.choices(download?.choices());
      nowPlaying.show(drawn.video);
      watching.listRecent();
      return () => {
        nowPlaying.leave(drawn.video);
        detach();
      };
    },
    pickVideo: (index) => download?.pick(index),
    cancelNext: () => nowPlaying.cancelNext(),
    playTorrentFile: (metainfo, as) => playMetainfo(metainfo, undefined, as),
    openLink: open,
    resume: (hash, file) => watching.resume(hash, file, session),
    linkInUse: () => linkInUse,
    subtitleLook: parts.subtitleLook,
    titleInUse: () => titleInUse,
  };
  return session;
}
