import { playedOut } from '../../preferences/watch-history';

/** One video of a torrent, as Continue watching and the watched marks know it. */
export interface WatchedVideo {
  readonly hash: string;
  /** The path inside the torrent. */
  readonly file: string;
  readonly name: string;
}

/** Where the session keeps what is watched; it knows what opens the torrent again. */
export interface WatchLog {
  /** The video started in a surface, at `at` of `duration` seconds. */
  played(video: WatchedVideo, duration: number, at: number): void;
  /** The video stands at `at` seconds now. */
  progress(video: WatchedVideo, at: number): void;
  /** The video was played past its closing credits' start, or to its end. */
  watched(video: WatchedVideo): void;
}

/** How far a playing video moves before Continue watching is told again. */
export const progressEverySeconds = 5;

export interface WatchRecorder {
  /** Follows the video in a newly drawn surface; what it gives back lets that surface go. */
  follow(video: HTMLVideoElement): () => void;
}

/**
 * Tells the log of one video of a torrent: once when it first plays, as it moves, and once when it
 * counts as watched, across every surface it is shown in.
 */
export function watchRecorder(log: WatchLog, watched: WatchedVideo): WatchRecorder {
  let listed = false;
  let marked = false;
  let told = Number.NaN;
  return {
    follow(video) {
      const listening = new AbortController();
      const on = (type: string, listener: () => void) =>
        video.addEventListener(type, listener, { signal: listening.signal });
      const judge = () => {
        if (marked || !playedOut(video.currentTime, video.duration)) return;
        marked = true;
        log.watched(watched);
      };
      // After the position keeper's own listener: the surface then stands where the video was left.
      on('loadedmetadata', () => {
        told = video.currentTime;
        if (!listed) {
          listed = true;
          log.played(watched, Number.isFinite(video.duration) ? video.duration : 0, video.currentTime);
        }
        judge();
      });
      on('timeupdate', () => {
        if (!listed) return;
        judge();
        if (Math.abs(video.currentTime - told) < progressEverySeconds) return;
        told = video.currentTime;
        log.progress(watched, told);
      });
      // A surface taken off the page (another screen shown) pauses too, where it stood.
      on('pause', () => {
        if (!listed) return;
        told = video.currentTime;
        log.progress(watched, told);
      });
      on('ended', () => {
        if (marked) return;
        marked = true;
        log.watched(watched);
      });
      return () => listening.abort();
    },
  };
}
