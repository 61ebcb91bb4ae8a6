import { el } from './el';

/** The muted, looping clip behind everything; it plays inline and never offers picture-in-picture. */
export function backgroundClip(source: string): HTMLVideoElement {
  const video = el(
    'video',
    {
      id: 'backgroundVideo',
      class: 'background-clip',
      autoplay: true,
      muted: true,
      loop: true,
      playsinline: true,
      disablepictureinpicture: true,
      disableremoteplayback: true,
      preload: 'auto',
      'aria-hidden': 'true',
    },
    el('source', { id: 'bgVideoSource', src: source, type: 'video/mp4' }),
  );
  // The attribute alone does not mute a video created from script in every browser, and autoplay needs it.
  video.muted = true;
  return video;
}

/** Starts the clip; a refusal to autoplay (battery saver, data saver) leaves the still frame, which is fine. */
export function playBackgroundClip(video: HTMLVideoElement): void {
  const playing = video.play() as Promise<void> | undefined;
  playing?.catch(() => undefined);
}
