import type { Log } from '../../../platform/log';
import type { MediaSupport, SubtitleSource } from '../../../platform/media-support';
import type { ResumePositions } from '../../../preferences/resume-positions';
import { decodeSubtitles, parseCues, toWebVtt } from '../../media-formats/subtitle-text';
import type { Disposable } from '../patient-wait';
import { cueShift } from './cue-shift';
import { settledDelay } from './delay-steps';

/** What the player screen may change of the subtitles of the video playing. */
export interface SubtitleAdjust {
  /** The seconds the subtitles are moved by now: later when positive. */
  delay(): number;
  /** Moves every cue by `seconds` (to a tenth, within the limit) from its time in its file; the delay set. */
  setDelay(seconds: number): number;
  /**
   * Shows a subtitle file the user picked among the video's, in place of the one on; how many cues
   * it holds. A file of none adds nothing.
   */
  addFile(name: string, bytes: Uint8Array): number;
}

/** The session's side of one video's subtitle adjustments, which follow its surfaces. */
export interface VideoSubtitleAdjust extends SubtitleAdjust, Disposable {
  showIn(video: HTMLVideoElement): void;
}

export interface SubtitleAdjustParts {
  readonly media: MediaSupport;
  readonly positions: ResumePositions;
  readonly log: Log;
}

/**
 * The delay and the picked files of one video's subtitles. The delay is kept with the video's
 * position, so it is back whenever the video is; the picked files last as long as the video plays.
 */
export function adjustSubtitles(
  parts: SubtitleAdjustParts,
  key: { readonly hash: string; readonly file: string },
  subtitles: { add(source: SubtitleSource): void },
): VideoSubtitleAdjust {
  let delay = parts.positions.delayOf(key.hash, key.file);
  const shift = cueShift(delay);
  return {
    delay: () => delay,
    setDelay(seconds) {
      delay = settledDelay(seconds);
      shift.set(delay);
      parts.positions.rememberDelay(key.hash, key.file, delay);
      return delay;
    },
    addFile(name, bytes) {
      const text = decodeSubtitles(bytes);
      const count = parseCues(text).length;
      if (count === 0) {
        parts.log.line(`Subtitles ${name} picked: no cue read`);
        return 0;
      }
      subtitles.add(parts.media.subtitles({ vtt: toWebVtt(text), label: name, language: undefined }));
      return count;
    },
    showIn: (video) => shift.showIn(video),
    dispose: () => shift.dispose(),
  };
}
