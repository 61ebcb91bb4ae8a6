import type { ReadyTorrent, TorrentFile, TorrentSources } from '../../platform/bittorrent-client';
import type { Texts, UiLanguage } from '../../texts/ui-texts';
import type { AttachedView } from './attached-view';
import { nowPlayingLines } from './now-playing/now-playing-lines';
import { progressPercent } from './progress-percent';
import { sourceTrouble } from './source-trouble';
import { transferLine } from './transfer-line';

/** What the progress tick reads of the video played: its file, and how many videos the torrent offers. */
export interface PlayedVideo {
  readonly file: TorrentFile;
  readonly candidates: number;
}

/** Tells the attached screen, at each tick, how the download of the video played goes and why it stalls. */
export interface TransferReport {
  tick(torrent: ReadyTorrent, played: PlayedVideo | undefined): void;
  /** Nothing downloads any more: the trouble's words, if they stand, go. */
  clearTrouble(): void;
}

export function transferReport(parts: {
  readonly texts: Texts;
  readonly language: UiLanguage;
  readonly view: AttachedView;
}): TransferReport {
  const { texts, language, view } = parts;
  // The status line's words on why nothing comes, while they stand; cleared once a source answers.
  let troubleTold: string | undefined;

  function tellSourceTrouble(sources: TorrentSources | undefined): void {
    const line = sourceTrouble(sources, texts);
    if (line === troubleTold) return;
    // Another wait's words (a link's fetch, the worker) are not the trouble's to clear.
    if (line !== undefined || view.saying() === troubleTold) view.say(line ?? '');
    troubleTold = line;
  }

  return {
    tick(torrent, played) {
      const current = played?.file;
      const sources = torrent.sources();
      const progress = current?.progress() ?? 0;
      tellSourceTrouble(current && progress < 1 ? sources : undefined);
      view.downloaded(current?.downloadedParts() ?? []);
      if (!current) {
        view.transfer(undefined);
        return;
      }
      // Only the chosen video downloads, so its own progress is the download's.
      view.transfer({
        percent: progressPercent(progress),
        line: transferLine(texts, language, {
          peers: sources.peers,
          webSeeds: torrent.webSeeds.length > 0 ? sources.webSeeds : undefined,
          bytesPerSecond: torrent.downloadSpeed(),
          uploadBytesPerSecond: torrent.uploadSpeed(),
          complete: progress >= 1,
        }),
        playing: nowPlayingLines(texts, language, {
          file: current,
          pack: (played?.candidates ?? 0) > 1 ? torrent.name : undefined,
          progress,
          downloaded: torrent.downloaded(),
          uploaded: torrent.uploaded(),
        }),
      });
    },
    clearTrouble: () => tellSourceTrouble(undefined),
  };
}
