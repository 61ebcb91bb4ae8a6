import type { Disposable } from '../patient-wait';
import { shiftedTime } from './delay-steps';

/** A cue's times as the subtitles' file gives them. */
interface CueTimes {
  readonly start: number;
  readonly end: number;
}

/** The part of a cue whose times move. */
export type MovableCue = Pick<TextTrackCue, 'startTime' | 'endTime'>;

/**
 * Moves each cue to its time in its file plus `delay`. The file's times are taken the first time a
 * cue is seen and kept: every later delay starts from them, so no number of steps drifts a cue.
 */
export function shiftCues(
  cues: Iterable<MovableCue>,
  delay: number,
  originals: WeakMap<MovableCue, CueTimes>,
): void {
  // A cue moved takes its new place in its track's live list at once: the list is read whole first.
  for (const cue of [...cues]) {
    let times = originals.get(cue);
    if (!times) {
      times = { start: cue.startTime, end: cue.endTime };
      originals.set(cue, times);
    }
    cue.startTime = shiftedTime(times.start, delay);
    cue.endTime = shiftedTime(times.end, delay);
  }
}

/** The delay of one video's subtitles, on every track of the surface it plays in now. */
export interface CueShift extends Disposable {
  /** Follows a new surface: its tracks' cues move as each track loads, the user's own included. */
  showIn(video: HTMLVideoElement): void;
  set(delay: number): void;
}

export function cueShift(delay: number): CueShift {
  const originals = new WeakMap<MovableCue, CueTimes>();
  let surface: HTMLVideoElement | undefined;
  let listening: AbortController | undefined;
  let now = delay;

  function shiftAll(): void {
    for (const track of surface?.textTracks ?? []) shiftCues(track.cues ?? [], now, originals);
  }

  return {
    showIn(video) {
      listening?.abort();
      listening = new AbortController();
      surface = video;
      // A track's cues come in with its element's load event, which does not bubble: the surface
      // hears it while it goes down to the track. A track turned on only later loads only then.
      video.addEventListener('load', shiftAll, { capture: true, signal: listening.signal });
      // A track turned off has no cues to move: one turned on again gets the delay set meanwhile.
      video.textTracks.addEventListener('change', shiftAll, { signal: listening.signal });
      shiftAll();
    },
    set(next) {
      now = next;
      shiftAll();
    },
    dispose() {
      listening?.abort();
      surface = undefined;
    },
  };
}
