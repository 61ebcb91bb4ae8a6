import { el } from '../ui/el';

/**
 * The muted, looping clip behind everything; it plays inline and never offers picture-in-picture.
 * It comes without its file: `playBackgroundClip` gives it one once the first screen stands, so the
 * clip's bytes never compete with the first screen's answer and pictures.
 */
export function backgroundClip(): HTMLVideoElement {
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
      preload: 'none',
      'aria-hidden': 'true',
    },
    el('source', { id: 'bgVideoSource', type: 'video/mp4' }),
  );
  // The attribute alone does not mute a video created from script in every browser, and autoplay needs it.
  video.muted = true;
  return video;
}

/**
 * Gives the clip its file and starts it; a refusal to autoplay (battery saver, data saver) leaves the
 * still frame, which is fine.
 */
export function playBackgroundClip(video: HTMLVideoElement, source: string): void {
  video.querySelector('source')?.setAttribute('src', source);
  video.preload = 'auto';
  video.load();
  const playing = video.play() as Promise<void> | undefined;
  playing?.catch(() => undefined);
}
