/** An event that says a state of the browser changed, for the caller to listen to in its own scope. */
export interface ChangeEvent {
  readonly target: EventTarget;
  readonly type: string;
}

/** The screen filled by one element of the page (the player's frame, with its controls over the video). */
export interface FullScreen {
  /** Whether this browser lets the page fill the screen. */
  readonly available: boolean;
  /** Whether the element fills the screen now. */
  active(): boolean;
  /** Fills the screen with the element, or leaves full screen; a refusal is only logged by the browser. */
  toggle(): Promise<void>;
  /** The events that tell the state changed. */
  readonly changes: readonly ChangeEvent[];
}

/** What Safari before 16.4 offers in place of the standard calls. */
interface PrefixedDocument {
  readonly webkitFullscreenEnabled?: boolean;
  readonly webkitFullscreenElement?: Element | null;
  webkitExitFullscreen?(): void;
}
interface PrefixedElement {
  webkitRequestFullscreen?(): void;
}
/** The iPhone fills the screen with a video only, and shows its own controls there. */
interface PhoneVideo {
  webkitEnterFullscreen?(): void;
  webkitExitFullscreen?(): void;
  readonly webkitDisplayingFullscreen?: boolean;
}

/**
 * Full screen for `frame`, the element around `video`. Where the browser fills the screen with a video
 * alone (the iPhone), the video fills it with the browser's own controls: the app's cannot be over it.
 */
export function documentFullScreen(frame: HTMLElement, video: HTMLVideoElement): FullScreen {
  const page = frame.ownerDocument as Document & PrefixedDocument;
  const element = frame as HTMLElement & PrefixedElement;
  const phoneVideo = video as HTMLVideoElement & PhoneVideo;
  const standard = page.fullscreenEnabled === true && typeof element.requestFullscreen === 'function';
  const prefixed = !standard && page.webkitFullscreenEnabled === true && !!element.webkitRequestFullscreen;
  const videoOnly = !standard && !prefixed && typeof phoneVideo.webkitEnterFullscreen === 'function';
  const filling = () => page.fullscreenElement ?? page.webkitFullscreenElement ?? null;
  return {
    available: standard || prefixed || videoOnly,
    active: () => (videoOnly ? phoneVideo.webkitDisplayingFullscreen === true : filling() === frame),
    async toggle() {
      if (videoOnly) {
        if (phoneVideo.webkitDisplayingFullscreen) phoneVideo.webkitExitFullscreen?.();
        else phoneVideo.webkitEnterFullscreen?.();
        return;
      }
      if (filling() === frame) {
        if (standard) await page.exitFullscreen();
        else page.webkitExitFullscreen?.();
        return;
      }
      if (standard) await frame.requestFullscreen({ navigationUI: 'hide' });
      else element.webkitRequestFullscreen?.();
    },
    changes: videoOnly
      ? [
          { target: video, type: 'webkitbeginfullscreen' },
          { target: video, type: 'webkitendfullscreen' },
        ]
      : [{ target: frame, type: standard ? 'fullscreenchange' : 'webkitfullscreenchange' }],
  };
}
