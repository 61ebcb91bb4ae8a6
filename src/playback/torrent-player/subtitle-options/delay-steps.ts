import { subtitleDelayLimit } from '../../../preferences/resume-positions';

/** How far one press of the delay's buttons moves the subtitles, in seconds. */
export const delayStep = 0.1;

/** The limit in tenths: the delay is counted in whole tenths, so steps never add up a rounding error. */
const limitTenths = subtitleDelayLimit / delayStep;

/** The delay a typed or stepped number of seconds comes to: to a tenth, within the limit; no number is none. */
export function settledDelay(seconds: number): number {
  if (!Number.isFinite(seconds)) return 0;
  const tenths = Math.min(limitTenths, Math.max(-limitTenths, Math.round(seconds / delayStep)));
  // `|| 0` turns -0 into 0, which would otherwise show as "-0.0".
  return tenths / 10 || 0;
}

/** The delay `steps` tenths of a second away from `delay` (earlier when negative), within the limit. */
export function steppedDelay(delay: number, steps: number): number {
  return settledDelay((Math.round(delay / delayStep) + steps) / 10);
}

/**
 * Where a cue's time in its file moves under a delay: to the millisecond a WebVTT file keeps, and never
 * before the video's start, where a cue could not be shown.
 */
export function shiftedTime(original: number, delay: number): number {
  return Math.max(0, Math.round((original + delay) * 1000) / 1000);
}
