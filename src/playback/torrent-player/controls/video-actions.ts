/** The speeds the player offers, slowest first. */
export const playbackRates = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** The step of the volume keys. */
export const volumeStep = 0.1;

/**
 * Plays a paused video, or pauses a playing one. A play the browser refuses (no source yet, or no
 * gesture where one is needed) leaves the video paused, which the controls show as it is.
 */
export function togglePlay(video: HTMLVideoElement): void {
  if (video.paused || video.ended) void video.play()?.catch(() => undefined);
  else video.pause();
}

/** A video whose length is known; before its metadata, every seek would land nowhere. */
function length(video: HTMLVideoElement): number | undefined {
  return Number.isFinite(video.duration) && video.duration > 0 ? video.duration : undefined;
}

/** Moves to a time, kept within the video. */
export function seekTo(video: HTMLVideoElement, seconds: number): void {
  const duration = length(video);
  if (duration === undefined) return;
  video.currentTime = Math.min(Math.max(seconds, 0), duration);
}

export function seekBy(video: HTMLVideoElement, seconds: number): void {
  seekTo(video, video.currentTime + seconds);
}

/** Moves to a tenth of the video: 0 to its start, 9 to nine tenths in. */
export function jumpToTenth(video: HTMLVideoElement, tenth: number): void {
  const duration = length(video);
  if (duration !== undefined) seekTo(video, (duration * tenth) / 10);
}

/** Louder or quieter by a step, kept between silence and full; a louder video is heard again. */
export function changeVolume(video: HTMLVideoElement, by: number): void {
  // Rounded, so that ten steps down from full land on silence and not on a rounding error above it.
  video.volume = Math.min(Math.max(Math.round((video.volume + by) * 100) / 100, 0), 1);
  if (by > 0) video.muted = false;
}

export function toggleMute(video: HTMLVideoElement): void {
  video.muted = !video.muted;
}

/** Sets the speed, for this video and for the next one the surface loads. */
export function setRate(video: HTMLVideoElement, rate: number): void {
  video.defaultPlaybackRate = rate;
  video.playbackRate = rate;
}

/** One speed slower or faster than the speed now, within the speeds offered. */
export function stepRate(video: HTMLVideoElement, direction: 1 | -1): void {
  const now = video.playbackRate;
  const next =
    direction > 0
      ? playbackRates.find((rate) => rate > now + 1e-9)
      : [...playbackRates].reverse().find((rate) => rate < now - 1e-9);
  if (next !== undefined) setRate(video, next);
}

/** The tracks of the video that are subtitles (or captions), in their order. */
export function subtitleTracks(video: HTMLVideoElement): TextTrack[] {
  const tracks = video.textTracks;
  if (!tracks) return [];
  const found: TextTrack[] = [];
  for (let index = 0; index < tracks.length; index += 1) {
    const track = tracks[index];
    if (track && (track.kind === 'subtitles' || track.kind === 'captions')) found.push(track);
  }
  return found;
}

/** The place of the subtitles shown now among the video's subtitle tracks; -1 when none is shown. */
export function shownSubtitles(video: HTMLVideoElement): number {
  return subtitleTracks(video).findIndex((track) => track.mode === 'showing');
}

/** Shows the subtitles at this place, and no other; -1 shows none. */
export function showSubtitles(video: HTMLVideoElement, index: number): void {
  for (const [place, track] of subtitleTracks(video).entries()) {
    track.mode = place === index ? 'showing' : 'disabled';
  }
}

/** Shows the next subtitles after the ones shown now; after the last, none; after none, the first. */
export function cycleSubtitles(video: HTMLVideoElement): void {
  const count = subtitleTracks(video).length;
  if (count === 0) return;
  const next = shownSubtitles(video) + 1;
  showSubtitles(video, next < count ? next : -1);
}
