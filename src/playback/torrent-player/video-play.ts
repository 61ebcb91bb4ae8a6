import type { ReadyTorrent, TorrentFile } from '../../platform/bittorrent-client';
import type { Log } from '../../platform/log';
import type { MediaSupport } from '../../platform/media-support';
import type { PieceStorage } from '../../platform/piece-storage';
import type { ResumePositions } from '../../preferences/resume-positions';
import { fillText } from '../../texts/fill-text';
import type { Texts, UiLanguage } from '../../texts/ui-texts';
import { inspectContainer } from '../media-formats/container-inspect';
import type { AttachedView } from './attached-view';
import type { Disposable } from './patient-wait';
import { playability } from './playability';
import { keepPosition, type PositionKeeper } from './position-keeper';
import { roomProblem } from './room-check';
import { subtitlesFor } from './subtitle-files';
import { adjustSubtitles, type VideoSubtitleAdjust } from './subtitle-options/subtitle-adjust';
import { loadVideoSubtitles, type VideoSubtitles } from './video-subtitles';
import { type WatchLog, watchRecorder } from './watch-recorder';

export interface VideoPlayParts {
  readonly log: Log;
  readonly texts: Texts;
  readonly language: UiLanguage;
  readonly media: MediaSupport;
  readonly positions: ResumePositions;
  /** Continue watching and the watched marks. */
  readonly watching: WatchLog;
  readonly storage: Pick<PieceStorage, 'kind' | 'free'>;
  readonly view: AttachedView;
  /** Tells the user why the video does not play (or plays without sound). */
  readonly refuse: (message: string) => void;
}

/** One video of a torrent, played from the moment it is known to fit until the next one replaces it. */
export interface VideoPlay extends Disposable {
  /** The video's file while it downloads and plays: not before its room is known, nor once refused. */
  playing(): TorrentFile | undefined;
  /** Plays the video in a newly drawn surface, from where it stood in the last one. */
  showIn(video: HTMLVideoElement): void;
}

/**
 * Downloads and shows the video at `index` of the torrent, with its subtitles, once the room for them
 * is known; then reads what its container says as soon as its first piece is in.
 */
export function playVideo(
  parts: VideoPlayParts,
  torrent: ReadyTorrent,
  candidates: readonly number[],
  index: number,
): VideoPlay {
  const { texts, log } = parts;
  const file = torrent.files[index];
  let disposed = false;
  let fits: TorrentFile | undefined;
  let subtitles: VideoSubtitles | undefined;
  let adjust: VideoSubtitleAdjust | undefined;
  // The surface the video plays in, followed so that the next surface takes up where it stood.
  let keeper: PositionKeeper | undefined;
  const recorder =
    file && watchRecorder(parts.watching, { hash: torrent.infoHash, file: file.path, name: file.name });
  let stopRecording: (() => void) | undefined;

  function showIn(video: HTMLVideoElement): void {
    if (!fits) return;
    const before = keeper?.stop();
    fits.renderTo(video);
    adjust?.showIn(video);
    subtitles?.showIn(video);
    keeper = keepPosition(video, { hash: torrent.infoHash, file: fits.path }, parts.positions, before);
    stopRecording?.();
    stopRecording = recorder?.follow(video);
  }

  function stopPlaying(): void {
    keeper?.stop();
    keeper = undefined;
    stopRecording?.();
    stopRecording = undefined;
    subtitles?.dispose();
    subtitles = undefined;
    if (adjust) parts.view.subtitles(undefined);
    adjust?.dispose();
    adjust = undefined;
    fits = undefined;
  }

  /**
   * Says at once when this browser cannot play the video, rather than after a download (for an MP4
   * whose index follows the media, its end is fetched first to tell). A video whose picture cannot be
   * shown, or whose container cannot be opened, stops downloading; one whose sound alone is lost plays on.
   */
  function judgeContainer(played: TorrentFile): void {
    inspectContainer((start, end) => played.read(start, end), played.length).then(
      (inspection) => {
        if (disposed || fits !== played) return;
        if (inspection.indexAtEnd)
          log.line(`The index of ${played.path} follows its media: its end is fetched first`);
        const verdict = playability(inspection, parts.media);
        if (verdict.sound) {
          parts.refuse(fillText(texts.videoSoundUnplayable, { file: played.name, codec: verdict.sound }));
          return;
        }
        if (!verdict.picture && !verdict.container) return;
        for (const other of torrent.files) other.deselect();
        stopPlaying();
        parts.view.emptyVideo();
        parts.refuse(
          verdict.picture
            ? fillText(texts.videoPictureUnplayable, { file: played.name, codec: verdict.picture })
            : fillText(texts.videoContainerUnplayable, {
                file: played.name,
                format: verdict.container ?? '',
              }),
        );
      },
      (error: unknown) => log.line(`The container of ${played.path} was not read: ${String(error)}`),
    );
  }

  if (file) {
    const found = subtitlesFor(torrent.files, index, candidates.length === 1, parts.language);
    const extra = found.reduce((sum, subtitle) => sum + (torrent.files[subtitle.index]?.length ?? 0), 0);
    void roomProblem(parts.storage, file, extra, texts, parts.language).then((problem) => {
      if (disposed) return;
      if (problem) {
        parts.refuse(problem);
        return;
      }
      fits = file;
      file.select();
      for (const subtitle of found) torrent.files[subtitle.index]?.select();
      subtitles = loadVideoSubtitles(parts, torrent, found);
      adjust = adjustSubtitles(parts, { hash: torrent.infoHash, file: file.path }, subtitles);
      parts.view.subtitles(adjust);
      const video = parts.view.video();
      if (video) showIn(video);
      judgeContainer(file);
    });
  }

  return {
    playing: () => fits,
    showIn,
    dispose() {
      disposed = true;
      stopPlaying();
    },
  };
}
