import type { ResumePositions } from '../../preferences/resume-positions';

/** Where a video stood when its surface was let go, and whether it was playing. */
export interface VideoState {
  readonly at: number;
  readonly playing: boolean;
}

/** Shorter than this into a video, there is nothing to take up again. */
export const resumeFromSeconds = 3;
/** How far the position may move before it is stored again while the video plays. */
export const storeEverySeconds = 2;

/** Whether a position is worth taking up: past the first seconds, and not at the very end (credits). */
export function worthResuming(at: number, duration: number): boolean {
  if (!(at >= resumeFromSeconds)) return false;
  if (!Number.isFinite(duration)) return true;
  return at < duration - Math.max(resumeFromSeconds, duration * 0.03);
}

export interface PositionKeeper {
  /** Lets the surface go, storing where it stood; what it gives back takes the next surface there. */
  stop(): VideoState;
}

/**
 * Follows the position of one video in one surface: takes it up where it was left (in this surface's
 * predecessor, or as stored), stores it as it plays, and forgets it once the video is played out.
 */
export function keepPosition(
  video: HTMLVideoElement,
  key: { readonly hash: string; readonly file: string },
  positions: ResumePositions,
  before: VideoState | undefined,
): PositionKeeper {
  const listening = new AbortController();
  const on = (type: string, listener: () => void) =>
    video.addEventListener(type, listener, { signal: listening.signal });
  let at = before?.at ?? 0;
  let playing = before?.playing ?? false;
  let stored = Number.NaN;
  let ended = false;
  // Until its metadata is in, a surface reports 0 wherever the video was left: nothing is stored then.
  let loaded = false;
  const store = () => {
    if (ended || !loaded) return;
    stored = at;
    positions.remember(key.hash, key.file, at);
  };

  on('loadedmetadata', () => {
    loaded = true;
    const start = before ? before.at : positions.positionOf(key.hash, key.file);
    if (start !== undefined && worthResuming(start, video.duration)) {
      video.currentTime = start;
      at = start;
    }
    // Left while playing: it plays on, where the browser lets a page start a video by itself.
    if (before?.playing) video.play()?.catch(() => {});
  });
  const follow = () => {
    if (loaded) at = video.currentTime;
  };
  on('timeupdate', () => {
    follow();
    if (!(Math.abs(at - stored) < storeEverySeconds)) store();
  });
  on('play', () => {
    playing = true;
    ended = false;
  });
  on('pause', () => {
    // A surface taken off the page pauses too: that video was still playing when the user left.
    if (video.isConnected) playing = false;
    follow();
    store();
  });
  on('seeked', () => {
    ended = false;
    follow();
    store();
  });
  on('ended', () => {
    ended = true;
    playing = false;
    at = 0;
    positions.forget(key.hash, key.file);
  });

  return {
    stop() {
      listening.abort();
      store();
      return { at, playing };
    },
  };
}
