import type { Log } from './log';

/** Keeps the screen on while something is held, such as a video playing. */
export interface ScreenWakeLock {
  /** Keeps the screen on until the function given back is called; several holds keep it on until the last goes. */
  hold(): () => void;
}

/**
 * The Screen Wake Lock API. The browser lets the lock go whenever the page is hidden; while a hold
 * stands, it is asked for again as soon as the page is visible. Where the browser has no such lock,
 * or refuses it (a page not visible, a battery saver), the screen follows its own settings.
 */
export function browserScreenWakeLock(log: Log, target: Document = document): ScreenWakeLock {
  const browser = target.defaultView?.navigator;
  const wakeLock = browser && 'wakeLock' in browser ? browser.wakeLock : undefined;
  let holds = 0;
  let sentinel: WakeLockSentinel | undefined;
  let asking: Promise<void> | undefined;

  function take(): void {
    if (!wakeLock || holds === 0 || sentinel || asking || target.visibilityState !== 'visible') return;
    asking = wakeLock.request('screen').then(
      (taken) => {
        asking = undefined;
        // Let go meanwhile: the lock goes at once.
        if (holds === 0) {
          void taken.release();
          return;
        }
        sentinel = taken;
        taken.addEventListener('release', () => {
          if (sentinel === taken) sentinel = undefined;
        });
      },
      (error: unknown) => {
        asking = undefined;
        log.line(`The screen may turn off while the video plays: ${String(error)}`);
      },
    );
  }

  target.addEventListener('visibilitychange', take);
  return {
    hold() {
      holds += 1;
      take();
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
        if (holds > 0 || !sentinel) return;
        const taken = sentinel;
        sentinel = undefined;
        void taken.release();
      };
    },
  };
}
