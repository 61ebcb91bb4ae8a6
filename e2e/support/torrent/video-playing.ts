import type { Page } from 'playwright-core';

/**
 * Waits until the player's video plays from `from` seconds: it has a source, enough data, and its time
 * moving past that.
 */
export async function playing(page: Page, from = 0): Promise<void> {
  await page.waitForFunction(
    () => !!(document.getElementById('outputVideo') as HTMLVideoElement | null)?.src,
    null,
    { timeout: 20_000 },
  );
  await page.evaluate(() => void (document.getElementById('outputVideo') as HTMLVideoElement).play());
  await page.waitForFunction(
    (start) => {
      const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
      return !!video && video.readyState >= 3 && video.currentTime > start + 0.3;
    },
    from,
    { timeout: 20_000 },
  );
}
