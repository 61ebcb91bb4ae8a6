import { inject } from 'vitest';
import type { EnginePage } from '../support/engines/engine.ts';

/** The app's address with a route fragment ("#settings"), or the bare address. */
export function appAddress(fragment = ''): string {
  return `${inject('appUrl')}${fragment}`;
}

/**
 * Runs in the page: the frame is there (top bar, tab bar), the app's screen has drawn its content with
 * no loading panel left, and the element that marks this screen is in it. A grid the page's start-up
 * script drew counts once the app has started (it names its manifest then) and taken it over.
 */
export function screenDrawn(marker: string): boolean {
  const content = document.getElementById('container');
  return (
    !!document.querySelector('link[rel="manifest"]')?.getAttribute('href') &&
    !!document.getElementById('topBar') &&
    !!document.getElementById('tabBar') &&
    !!content &&
    content.children.length > 0 &&
    !content.querySelector('.loading-panel') &&
    !!content.querySelector(marker)
  );
}

/**
 * Runs in the page: the screen's pictures that stand in the window (lazy ones elsewhere are not asked
 * for yet) have loaded, or failed.
 */
export function picturesInViewComplete(): boolean {
  const inView = (picture: HTMLImageElement) => {
    const box = picture.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
  };
  const pictures = [...document.querySelectorAll<HTMLImageElement>('#container img')].filter(inView);
  return pictures.length > 0 && pictures.every((picture) => picture.complete);
}

/** Waits until the screen marked by the selector has drawn; gives the time it took since `since`. */
export async function drawn(
  page: EnginePage,
  marker: string,
  since: number,
  timeout = 15_000,
): Promise<number> {
  await page.waitFor(screenDrawn, marker, { timeout, what: `the screen with ${marker} to draw` });
  return Date.now() - since;
}

/** What the page's worker registration holds, as text: "none" or its installing, waiting and active. */
export function workerState(): Promise<string> {
  return navigator.serviceWorker.getRegistration().then((registration) => {
    if (!registration) return 'none';
    const state = (worker: ServiceWorker | null) => worker?.state ?? '-';
    return `installing ${state(registration.installing)}, waiting ${state(registration.waiting)}, active ${state(registration.active)}`;
  });
}

/** Waits until the app's worker controls the page, reloading once when it is active but not yet in control. */
export async function workerInControl(page: EnginePage, timeout = 30_000): Promise<void> {
  const deadline = Date.now() + timeout;
  await page
    .waitFor(
      () => navigator.serviceWorker.getRegistration().then((registration) => !!registration?.active),
      null,
      {
        timeout,
        what: 'the worker to activate',
      },
    )
    .catch(async (error: Error) => {
      throw new Error(`${error.message}; the registration: ${await page.evaluate(workerState, null)}`);
    });
  const controlled = () => navigator.serviceWorker.controller !== null;
  if (await page.evaluate(controlled, null)) return;
  await page.reload();
  await page.waitFor(controlled, null, {
    timeout: Math.max(5_000, deadline - Date.now()),
    what: 'the active worker to control the reloaded page',
  });
}
