/** Stops a timer; stopping one that has run or was stopped already does nothing. */
export type StopTimer = () => void;

/** The window's timers, behind one seam so screens never hold a timer id of their own. */
export interface Timers {
  /** Runs `callback` once, `delayMs` from now. */
  after(delayMs: number, callback: () => void): StopTimer;
  /** Runs `callback` every `intervalMs` until stopped. */
  every(intervalMs: number, callback: () => void): StopTimer;
}

// Looked up at each call rather than captured, so that a test's fake timers take over these too.
export const windowTimers: Timers = {
  after(delayMs, callback) {
    const id = globalThis.setTimeout(callback, delayMs);
    return () => globalThis.clearTimeout(id);
  },
  every(intervalMs, callback) {
    const id = globalThis.setInterval(callback, intervalMs);
    return () => globalThis.clearInterval(id);
  },
};
