/*
 * Gives tests a video element whose position is a plain variable, shared by the code under test
 * and the test's own `at`.
 */
import { el } from '../../../ui/el';

/** A surface whose time, length and play calls the test sets and sees. */
export function surface(duration = 600) {
  const video = el('video');
  let time = 0;
  const played: number[] = [];
  Object.defineProperty(video, 'duration', { configurable: true, get: () => duration });
  Object.defineProperty(video, 'currentTime', {
    configurable: true,
    get: () => time,
    set: (value: number) => {
      time = value;
    },
  });
  video.play = () => {
    // Notes where playback was asked to start; no "play" event follows unless sent through `at`.
    played.push(time);
    return Promise.resolve();
  };
  const at = (seconds: number, ...events: string[]) => {
    time = seconds;
    for (const type of events) video.dispatchEvent(new Event(type));
  };
  return { video, at, played, time: () => time };
}
