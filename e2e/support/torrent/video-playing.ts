import type { Page } from 'playwright-core';

/** Waits until the player's video plays: it has a source, enough data, and its time moving. */
export async function playing(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!(document.getElementById('outputVideo') as HTMLVideoElement | null)?.src,
    null,
    { timeout: 20_000 },
  );
  await page.evaluate(() => void (document.getElementById('outputVideo') as HTMLVideoElement).play());
  await page.waitForFunction(
    () => {
      const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
      return !!video && video.readyState >= 3 && video.currentTime > 0.3;
    },
    null,
    { timeout: 20_000 },
  );
}
