import type { ChangeEvent } from './full-screen';

/** A video played in a small window of its own, over the other windows. */
export interface PictureInPicture {
  /** Whether this browser offers it for the video. */
  readonly available: boolean;
  active(): boolean;
  /** Moves the video into its window, or back into the page. */
  toggle(): Promise<void>;
  readonly changes: readonly ChangeEvent[];
}

export function documentPictureInPicture(video: HTMLVideoElement): PictureInPicture {
  const page = video.ownerDocument;
  const available =
    page.pictureInPictureEnabled === true &&
    typeof video.requestPictureInPicture === 'function' &&
    !video.disablePictureInPicture;
  const active = () => page.pictureInPictureElement === video;
  return {
    available,
    active,
    async toggle() {
      if (active()) await page.exitPictureInPicture();
      else await video.requestPictureInPicture();
    },
    changes: [
      { target: video, type: 'enterpictureinpicture' },
      { target: video, type: 'leavepictureinpicture' },
    ],
  };
}
