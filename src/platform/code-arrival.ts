import { codeDidNotArrive } from './fresh-import';

/** The first pause after a failed fetch of code; each further one doubles, up to the longest. */
const firstPauseMs = 1_000;
const longestPauseMs = 30_000;

/**
 * Settles when code that failed to arrive for the `failures`-th time is worth asking for again: once
 * the browser says it is back online, or after a pause that grows with each failure.
 */
export function nextChanceToFetch(failures: number, target: Window = window): Promise<void> {
  return new Promise((resolve) => {
    const go = () => {
      target.clearTimeout(timer);
      target.removeEventListener('online', go);
      resolve();
    };
    const timer = target.setTimeout(go, Math.min(firstPauseMs * 2 ** (failures - 1), longestPauseMs));
    target.addEventListener('online', go);
  });
}

/**
 * Imports code that the page cannot do without until it arrives: a first visit whose network drops
 * between the page and its code would otherwise leave a page that never answers a tap.
 */
export async function importUntilArrived<T>(
  load: () => Promise<T>,
  nextChance: (failures: number) => Promise<void> = nextChanceToFetch,
): Promise<T> {
  for (let failures = 1; ; failures++) {
    try {
      return await load();
    } catch (error) {
      if (!codeDidNotArrive(error)) throw error;
      await nextChance(failures);
    }
  }
}
