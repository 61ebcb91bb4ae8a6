/** Something the session started that must stop when the session moves on. */
export interface Disposable {
  dispose(): void;
}

/** A repeating timer; the function given back stops it. */
export type Every = (ms: number, tick: () => void) => () => void;

/**
 * Waits for something that may never come: `waiting` runs at each interval until `patienceMs` have
 * passed, then the wait ends by itself and `gaveUp` says why. Disposing it ends it without a word.
 */
export function waitPatiently(
  every: Every,
  intervalMs: number,
  patienceMs: number,
  then: { readonly waiting?: () => void; readonly gaveUp: () => void },
): Disposable {
  let ticks = 0;
  const stop = every(intervalMs, () => {
    ticks++;
    if (ticks * intervalMs < patienceMs) {
      then.waiting?.();
      return;
    }
    stop();
    then.gaveUp();
  });
  return { dispose: stop };
}
