import type { ScreenWakeLock } from '../screen-wake-lock';

/** A wake lock that counts its holds: the screen stays on while any stands. */
export function fakeScreenWakeLock() {
  let holds = 0;
  let taken = 0;
  const lock: ScreenWakeLock = {
    hold() {
      holds += 1;
      taken += 1;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
      };
    },
  };
  return {
    lock,
    /** Whether the screen is kept on now. */
    held: () => holds > 0,
    /** How many holds were ever taken. */
    taken: () => taken,
  };
}
