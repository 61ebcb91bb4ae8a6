import type { RouteLife } from '../../../routing/route-scope';

/** How long the controls stay after the last touch, move or key while the video plays. */
export const controlsLingerMs = 3000;

/** When the controls show: always while paused, and for a while after each sign of the user. */
export interface ControlsVisibility {
  /** Shows the controls, and hides them again after a while if the video plays. */
  reveal(): void;
  /** Hides them at once, unless the video is paused or they are in use. */
  hide(): void;
  shown(): boolean;
}

/**
 * Shows and hides the controls by a class on the frame. They stay while the video is paused, while the
 * pointer rests on them, while a key has put the focus in them, and while `held()` says so.
 */
export function controlsVisibility(
  scope: Pick<RouteLife, 'after' | 'listen'>,
  parts: {
    readonly frame: HTMLElement;
    readonly bar: HTMLElement;
    readonly video: HTMLVideoElement;
    readonly held: () => boolean;
  },
): ControlsVisibility {
  const { frame, bar, video } = parts;
  let stopTimer: (() => void) | undefined;
  let pointerOnBar = false;

  const keyboardInBar = () => {
    try {
      return bar.querySelector(':focus-visible') !== null;
    } catch {
      // A browser without the selector: the focus alone counts.
      return bar.matches(':focus-within');
    }
  };
  const inUse = () => video.paused || video.ended || pointerOnBar || keyboardInBar() || parts.held();

  function hide(): void {
    stopTimer?.();
    stopTimer = undefined;
    if (!inUse()) frame.classList.remove('controls-shown');
  }

  function reveal(): void {
    frame.classList.add('controls-shown');
    stopTimer?.();
    stopTimer = scope.after(controlsLingerMs, hide);
  }

  scope.listen(video, 'play', reveal);
  scope.listen(video, 'pause', reveal);
  scope.listen(frame, 'pointermove', (event) => {
    if ((event as PointerEvent).pointerType === 'mouse') reveal();
  });
  scope.listen(bar, 'pointerenter', (event) => {
    if ((event as PointerEvent).pointerType === 'mouse') pointerOnBar = true;
  });
  scope.listen(bar, 'pointerleave', () => {
    pointerOnBar = false;
  });
  scope.listen(bar, 'pointerdown', reveal);
  scope.listen(bar, 'focusin', reveal);
  scope.listen(bar, 'focusout', reveal);
  return { reveal, hide, shown: () => frame.classList.contains('controls-shown') };
}
