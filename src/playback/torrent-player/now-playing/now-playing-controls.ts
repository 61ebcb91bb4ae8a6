import type { ReadyTorrent, TorrentFile } from '../../../platform/bittorrent-client';
import type { MediaActionDetails, MediaSessionControl } from '../../../platform/media-session';
import type { ScreenWakeLock } from '../../../platform/screen-wake-lock';
import type { Texts, UiLanguage } from '../../../texts/ui-texts';
import type { Every } from '../patient-wait';
import { mediaDetails } from './media-details';
import { type NextUp, nextEpisode } from './next-episode';
import { neighbourVideo } from './next-video';
import { releaseTitle } from './release-title';

/** The video that plays now: its torrent, its file, and its place among the videos offered. */
export interface PlayingVideo {
  readonly torrent: ReadyTorrent;
  readonly file: TorrentFile;
  /** Its place in the torrent's file list. */
  readonly index: number;
  /** The videos the user may pick from, by their place in the torrent's file list. */
  readonly candidates: readonly number[];
}

export interface NowPlayingParts {
  readonly mediaSession: MediaSessionControl;
  readonly wakeLock: ScreenWakeLock;
  readonly every: Every;
  readonly texts: Texts;
  readonly language: UiLanguage;
  /** What plays now, if anything does. */
  readonly playing: () => PlayingVideo | undefined;
  /** Plays another video of the torrent, by its place in the file list. */
  readonly pick: (index: number) => void;
  /** The poster of the title being watched; the player knows none yet, but the lock screen would show it. */
  readonly poster: () => string | undefined;
  /** Shows the next video's countdown on the screen, or takes it off. */
  readonly nextUp: (next: NextUp | undefined) => void;
}

/**
 * What the surface shown does beyond the page: the lock screen's and the headset's controls, the screen
 * kept on while the video plays, and the next video of a pack once one ends. All of it holds only while
 * a screen shows the surface.
 */
export interface NowPlayingControls {
  /** Follows the surface of a screen just drawn, in place of the one before. */
  show(video: HTMLVideoElement): void;
  /** The screen of that surface is left: the lock screen forgets the player and the screen may turn off. */
  leave(video: HTMLVideoElement): void;
  /** The torrent is replaced: nothing of the one before stays on the lock screen. */
  replaced(): void;
  /** The user stays on the video that ended: the next one does not start. */
  cancelNext(): void;
}

/** How far the headset's skip buttons move when the browser says no distance. */
const skipSeconds = 10;

function position(media: MediaSessionControl, video: HTMLVideoElement): void {
  media.position({ duration: video.duration, position: video.currentTime, playbackRate: video.playbackRate });
}

function seekBy(video: HTMLVideoElement, seconds: number): void {
  const end = Number.isFinite(video.duration) ? video.duration : Number.POSITIVE_INFINITY;
  video.currentTime = Math.min(Math.max(video.currentTime + seconds, 0), end);
}

/** What the lock screen's and the headset's buttons do to the video in the surface. */
function offerActions(
  media: MediaSessionControl,
  video: HTMLVideoElement,
  now: PlayingVideo,
  playNeighbour: (index: number) => void,
): void {
  media.handle('play', () => void video.play()?.catch(() => {}));
  media.handle('pause', () => video.pause());
  media.handle('seekbackward', (details) => seekBy(video, -(details.seekOffset ?? skipSeconds)));
  media.handle('seekforward', (details) => seekBy(video, details.seekOffset ?? skipSeconds));
  media.handle('seekto', (details: MediaActionDetails) => {
    if (details.seekTime === undefined) return;
    if (details.fastSeek && typeof video.fastSeek === 'function') video.fastSeek(details.seekTime);
    else video.currentTime = details.seekTime;
    position(media, video);
  });
  // Only a pack's videos have neighbours; a button that leads nowhere is not offered.
  const files = now.torrent.files;
  const next = neighbourVideo(files, now.candidates, now.index, 1);
  const previous = neighbourVideo(files, now.candidates, now.index, -1);
  media.handle('nexttrack', next === undefined ? undefined : () => playNeighbour(next));
  media.handle('previoustrack', previous === undefined ? undefined : () => playNeighbour(previous));
}

export function nowPlayingControls(parts: NowPlayingParts): NowPlayingControls {
  const media = parts.mediaSession;
  const countdown = nextEpisode({ ...parts, show: parts.nextUp });
  let surface: { video: HTMLVideoElement; listening: AbortController } | undefined;
  let releaseLock: (() => void) | undefined;
  // The next video was asked for (by its countdown or the lock screen): it plays as soon as it loads.
  let playWhenLoaded = false;

  const keepAwake = () => {
    releaseLock ??= parts.wakeLock.hold();
  };
  const letSleep = () => {
    releaseLock?.();
    releaseLock = undefined;
  };

  function playNeighbour(index: number): void {
    countdown.cancel();
    playWhenLoaded = true;
    parts.pick(index);
  }

  /** Tells the lock screen what plays in the surface, and which of its buttons work for it. */
  function present(video: HTMLVideoElement): void {
    const now = parts.playing();
    if (!now) {
      media.clear();
      return;
    }
    const pack = now.candidates.length > 1 ? now.torrent.name : undefined;
    media.show(mediaDetails(now.file, pack, parts.poster()));
    offerActions(media, video, now, playNeighbour);
    media.playing(video.paused ? 'paused' : 'playing');
    position(media, video);
  }

  /** At the end of a pack's video, the next one is offered and starts unless the user stays. */
  function ended(): void {
    letSleep();
    const now = parts.playing();
    if (!now) return;
    const next = neighbourVideo(now.torrent.files, now.candidates, now.index, 1);
    const file = next === undefined ? undefined : now.torrent.files[next];
    if (next === undefined || !file) return;
    countdown.start(releaseTitle(file.name), () => playNeighbour(next));
  }

  function follow(video: HTMLVideoElement): AbortController {
    const listening = new AbortController();
    const on = (type: string, listener: () => void) =>
      video.addEventListener(type, listener, { signal: listening.signal });
    on('loadedmetadata', () => {
      present(video);
      if (!playWhenLoaded) return;
      playWhenLoaded = false;
      video.play()?.catch(() => {});
    });
    on('play', () => {
      countdown.cancel();
      present(video);
      media.playing('playing');
    });
    on('playing', keepAwake);
    on('pause', () => {
      letSleep();
      media.playing('paused');
      position(media, video);
    });
    on('ended', ended);
    // A new source (the next video, another torrent, a refused one) begins with nothing on the lock screen.
    on('emptied', () => {
      letSleep();
      countdown.cancel();
      media.clear();
    });
    on('seeking', countdown.cancel);
    for (const type of ['durationchange', 'ratechange', 'seeked']) on(type, () => position(media, video));
    return listening;
  }

  function unfollow(): void {
    surface?.listening.abort();
    surface = undefined;
    letSleep();
    countdown.cancel();
    playWhenLoaded = false;
    media.clear();
  }

  return {
    show(video) {
      unfollow();
      surface = { video, listening: follow(video) };
    },
    leave(video) {
      if (surface?.video === video) unfollow();
    },
    replaced() {
      letSleep();
      countdown.cancel();
      playWhenLoaded = false;
      media.clear();
    },
    cancelNext: () => countdown.cancel(),
  };
}
