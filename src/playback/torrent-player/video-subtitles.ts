import type { ReadyTorrent } from '../../platform/bittorrent-client';
import type { Log } from '../../platform/log';
import type { MediaSupport, SubtitleSource } from '../../platform/media-support';
import type { UiLanguage } from '../../texts/ui-texts';
import { decodeSubtitles, parseCues, toWebVtt } from '../media-formats/subtitle-text';
import type { Disposable } from './patient-wait';
import { defaultSubtitle, type SubtitleFile } from './subtitle-files';

/** The subtitles of one video, each with its track in the surface the video plays in now. */
export interface VideoSubtitles extends Disposable {
  /** Shows the subtitles read so far in a new surface, the one the user had on in the last kept on. */
  showIn(video: HTMLVideoElement): void;
  /** Adds subtitles the user brought, shown at once in place of the ones on. */
  add(source: SubtitleSource): void;
}

/** Reads and converts the video's subtitle files, each shown as a track once it is read. */
export function loadVideoSubtitles(
  parts: { readonly media: MediaSupport; readonly log: Log; readonly language: UiLanguage },
  torrent: ReadyTorrent,
  found: readonly SubtitleFile[],
): VideoSubtitles {
  let subtitles: Array<{ readonly source: SubtitleSource; shown: boolean; track?: HTMLTrackElement }> = [];
  let surface: HTMLVideoElement | undefined;
  let disposed = false;

  // The browser shows the track marked default once the tracks are in; a mode set by script before
  // that would have it show a second one.
  function append(video: HTMLVideoElement, added: typeof subtitles): void {
    for (const subtitle of added) {
      subtitle.track = subtitle.source.track(subtitle.shown);
      video.append(subtitle.track);
    }
  }

  const first = defaultSubtitle(found, parts.language);
  void Promise.all(
    found.map(async (subtitle) => {
      const file = torrent.files[subtitle.index];
      if (!file) return undefined;
      try {
        const text = decodeSubtitles(await file.read(0, file.length), subtitle.language);
        return parseCues(text).length > 0 ? { subtitle, vtt: toWebVtt(text) } : undefined;
      } catch (error) {
        parts.log.line(`Subtitles ${file.path} not read: ${String(error)}`);
        return undefined;
      }
    }),
  ).then((read) => {
    if (disposed) return;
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
    if (surface) append(surface, added);
  });

  return {
    showIn(video) {
      if (subtitles.some((subtitle) => subtitle.track?.track)) {
        for (const subtitle of subtitles) subtitle.shown = subtitle.track?.track?.mode === 'showing';
      }
      surface = video;
      append(video, subtitles);
    },
    add(source) {
      if (disposed) {
        source.release();
        return;
      }
      const added: (typeof subtitles)[number] = { source, shown: true };
      for (const subtitle of subtitles) {
        subtitle.shown = false;
        if (!subtitle.track) continue;
        subtitle.track.default = false;
        subtitle.track.track.mode = 'disabled';
      }
      subtitles = [...subtitles, added];
      if (!surface) return;
      append(surface, [added]);
      // Added after the browser chose what to show, a default track would wait for a reload.
      const track = added.track?.track;
      if (track) track.mode = 'showing';
    },
    dispose() {
      disposed = true;
      for (const subtitle of subtitles) {
        subtitle.track?.remove();
        subtitle.source.release();
      }
      subtitles = [];
    },
  };
}
