import type { Log } from '../../platform/log';

/**
 * Whether the tracker list ends with a WebSocket tracker in force, the only kind a browser can reach:
 * an address holding "wss://" or "ws://" sets the mark, an empty address clears it again. Every
 * non-empty address is written to the log.
 */
export function passesTrackerTest(trackers: readonly string[], log: Log): boolean {
  let mark = false;
  for (const address of trackers) {
    if (address === '') {
      mark = false;
      continue;
    }
    log.line(address);
    if (address.includes('wss://') || address.includes('ws://')) mark = true;
  }
  return mark;
}

/** Whether a web seed (BEP 19) is an address a browser can fetch from: plain HTTP or HTTPS. */
export function hasWebSeed(webSeeds: readonly string[]): boolean {
  return webSeeds.some((address) => /^https?:\/\//i.test(address.trim()));
}
