import type { Log } from '../../platform/log';
import {
  keptMetainfoBytes,
  type WatchHistory,
  type WatchOrigin,
  type WatchTitle,
} from '../../preferences/watch-history';
import type { Texts } from '../../texts/ui-texts';
import type { ShowNotice } from '../../ui/notice';
import type { AttachedView } from './attached-view';
import type { TorrentDownload } from './torrent-download';
import type { WatchLog } from './watch-recorder';

/** How a torrent is opened: from the title named, on the video of the path asked for. */
export interface OpenAs {
  readonly title?: WatchTitle;
  readonly wanted?: string;
}

/** What opens a .torrent file's torrent again: its address when fetched, else its bytes unless too many. */
export function originOf(metainfo: Uint8Array, link: string | undefined): WatchOrigin | undefined {
  if (link !== undefined) return { link };
  return metainfo.length <= keptMetainfoBytes ? { metainfo } : undefined;
}

/** What opens a torrent again: the session's own doors. */
export interface Reopen {
  playTorrentFile(metainfo: Uint8Array, as: OpenAs): void;
  openLink(text: string, as: OpenAs): void;
}

export interface SessionWatching {
  /** What the download tells of its videos, and reads of their marks and of the video asked for. */
  readonly forDownload: {
    readonly watching: WatchLog;
    readonly watchedIn: (hash: string) => ReadonlySet<string>;
    readonly wanted: () => string | undefined;
  };
  /** The next torrent plays (the list goes): what opens it again, if it can be kept, and how it was opened. */
  opened(origin: WatchOrigin | undefined, as: OpenAs): void;
  /** Shows the videos played lately, unless a torrent started meanwhile. */
  listRecent(): void;
  /** Opens a video of Continue watching again through `reopen`; one whose torrent is gone is refused. */
  resume(hash: string, file: string, reopen: Reopen): void;
  /** The list's taps that need no torrent opened. */
  readonly listActions: {
    forget(hash: string, file: string): void;
    unmark(hash: string, file: string): void;
  };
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
    readonly refuse: (message: string) => void;
  },
  view: Pick<AttachedView, 'recent' | 'choices'>,
  /** The download under way, if any: the list shows only while there is none. */
  download: () => Pick<TorrentDownload, 'choices'> | undefined,
): SessionWatching {
  const { history, log, texts } = parts;
  let current: { readonly origin: WatchOrigin; readonly title?: WatchTitle } | undefined;
  let wanted: string | undefined;
  let refusalTold = false;
  const keeping = (write: Promise<void>) =>
    write.catch((error: unknown) => {
      log.line(`Continue watching was not kept: ${String(error)}`);
      if (refusalTold) return;
      refusalTold = true;
      parts.showNotice(texts.continueWatchingRefused, { lasting: true });
    });
  const idle = () => download() === undefined;
  const marked = () => view.choices(download()?.choices());
  const unread = (error: unknown) => log.line(`Continue watching was not read: ${String(error)}`);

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

  function listRecent(): void {
    if (!idle()) return;
    history.recent().then((recent) => {
      if (idle()) view.recent(recent);
    }, unread);
  }

  /** What opens a video again, with its title; undefined once its torrent is gone or unreadable. */
  async function reopening(hash: string, file: string) {
    try {
      const [origin, recent] = await Promise.all([history.origin(hash), history.recent()]);
      const title = recent.find((video) => video.hash === hash && video.file === file)?.title;
      return origin && { origin, as: { ...(title && { title }), wanted: file } };
    } catch (error) {
      unread(error);
      return undefined;
    }
  }

  return {
    forDownload: { watching: watchLog, watchedIn: history.watchedIn, wanted: () => wanted },
    opened(origin, as) {
      current = origin && { origin, ...(as.title && { title: as.title }) };
      wanted = as.wanted;
      refusalTold = false;
      view.recent(undefined);
    },
    listRecent,
    resume(hash, file, reopen) {
      void reopening(hash, file).then((found) => {
        if (!found) parts.refuse(texts.continueWatchingGone);
        else if ('metainfo' in found.origin) reopen.playTorrentFile(found.origin.metainfo, found.as);
        else reopen.openLink(found.origin.link, found.as);
      });
    },
    listActions: {
      forget: (hash, file) => void keeping(history.remove(hash, file)).then(listRecent),
      unmark(hash, file) {
        void keeping(history.mark(hash, file, false)).then(listRecent);
        marked();
      },
    },
  };
}
