import type { Log } from '../../platform/log';
import type { WatchEntry, WatchHistory, WatchOrigin, WatchTitle } from '../../preferences/watch-history';
import type { Texts } from '../../texts/ui-texts';
import type { ShowNotice } from '../../ui/notice';
import type { WatchLog } from './watch-recorder';

/** What opens the torrent played now again, and the title it was opened from. */
export interface Opened {
  readonly origin: WatchOrigin;
  readonly title?: WatchTitle;
}

export interface SessionWatching {
  /** What the download tells of its videos, and reads of their marks. */
  readonly forDownload: {
    readonly watching: WatchLog;
    readonly watchedIn: (hash: string) => ReadonlySet<string>;
  };
  /** The next torrent plays: what opens it again, if it can be kept. */
  opened(next: Opened | undefined): void;
  /** Waits for a write; a refused one is logged, and told once a torrent. */
  keeping(write: Promise<void>): Promise<void>;
  /** Shows the videos played lately, unless a torrent started meanwhile (`idle` says). */
  listRecent(idle: () => boolean, show: (videos: readonly WatchEntry[]) => void): void;
  /** What opens a video of Continue watching again, with its title; undefined once its torrent is gone or unreadable. */
  reopening(hash: string, file: string): Promise<Opened | undefined>;
}

/**
 * Keeps what the session plays in Continue watching, with what opens its torrent again. A write the
 * device refuses loses nothing kept before and stops nothing: the video plays on, and the user is told.
 */
export function sessionWatching(
  parts: {
    readonly history: WatchHistory;
    readonly log: Log;
    readonly texts: Texts;
    readonly showNotice: ShowNotice;
    readonly now: () => number;
  },
  /** The picker's marks are drawn again. */
  marked: () => void,
): SessionWatching {
  const { history } = parts;
  let current: Opened | undefined;
  let refusalTold = false;
  const keeping = (write: Promise<void>) =>
    write.catch((error: unknown) => {
      parts.log.line(`Continue watching was not kept: ${String(error)}`);
      if (refusalTold) return;
      refusalTold = true;
      parts.showNotice(parts.texts.continueWatchingRefused, { lasting: true });
    });
  const watchLog: WatchLog = {
    played(video, duration, at) {
      if (!current) return;
      const { origin, title } = current;
      const entry = { ...video, duration, at, playedAt: parts.now(), ...(title && { title }) };
      void keeping(history.played(entry, origin));
    },
    progress: (video, at) => void keeping(history.progress(video.hash, video.file, at, parts.now())),
    watched(video) {
      void keeping(history.mark(video.hash, video.file, true));
      marked();
    },
  };
  return {
    keeping,
    listRecent(idle, show) {
      if (!idle()) return;
      history.recent().then(
        (recent) => {
          if (idle()) show(recent);
        },
        (error: unknown) => parts.log.line(`Continue watching was not read: ${String(error)}`),
      );
    },
    async reopening(hash, file) {
      try {
        const [origin, recent] = await Promise.all([history.origin(hash), history.recent()]);
        const title = recent.find((video) => video.hash === hash && video.file === file)?.title;
        return origin && { origin, ...(title && { title }) };
      } catch (error) {
        parts.log.line(`Continue watching was not read: ${String(error)}`);
        return undefined;
      }
    },
    opened(next) {
      current = next;
      refusalTold = false;
    },
    forDownload: { watching: watchLog, watchedIn: history.watchedIn },
  };
}
