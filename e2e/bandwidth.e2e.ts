import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { loopedClip } from './support/torrent/media.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { startTracker, type Tracker } from './support/torrent/tracker.ts';
import { startWebSeed, type WebSeed } from './support/torrent/web-seed.ts';

const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });

let tracker: Tracker;
let seed: WebSeed;
/** About 40 MB: at the limits measured, the download is still under way when the last window closes. */
let film: Buffer;
beforeAll(async () => {
  tracker = await startTracker();
  seed = await startWebSeed();
  film = readFileSync(loopedClip(inject('clipPath'), 14));
});
afterAll(async () => {
  await seed?.close();
  await tracker?.close();
});

/** How far off the limit the measured rate may be, either way. */
const tolerance = 0.2;
/** Long enough for the throttle's one-second bucket and the player's ticks to even out. */
const windowMs = 6000;

async function chooseLimit(page: Page, id: 'downloadLimit' | 'uploadLimit', bytesPerSecond: number) {
  await page.evaluate(() => {
    window.location.hash = '#settings';
  });
  await page.locator(`select#${id}`).selectOption(String(bytesPerSecond));
}

/** The file's share downloaded, as the player's bar shows it (to a hundredth of a percent). */
function barPercent(page: Page): Promise<number> {
  return page.evaluate(() => Number.parseFloat(document.getElementById('progressBar')?.style.width || '0'));
}

/**
 * The moment the bar next moves, and where to: the player draws the progress once a tick, so a reading
 * taken at a move counts the bytes up to that moment, with no part of a tick left over.
 */
async function nextMove(page: Page): Promise<{ at: number; percent: number }> {
  const from = await barPercent(page);
  await page.waitForFunction(
    (start) => Number.parseFloat(document.getElementById('progressBar')?.style.width || '0') !== start,
    from,
    { timeout: 5000, polling: 20 },
  );
  return { at: Date.now(), percent: await barPercent(page) };
}

/**
 * The rate at which the client received the file over a window of about `windowMs`, from the player's
 * bar, and the rate the web seed sent it at over the same time.
 */
async function measuredRates(page: Page, name: string): Promise<{ received: number; served: number }> {
  const start = await nextMove(page);
  seed.countFrom(name);
  await page.waitForTimeout(windowMs);
  const end = await nextMove(page);
  const sent = seed.bytesSent(name);
  const seconds = (end.at - start.at) / 1000;
  return {
    received: (((end.percent - start.percent) / 100) * film.length) / seconds,
    served: sent / seconds,
  };
}

function megabytes(rate: number): string {
  return `${(rate / 1e6).toFixed(2)} MB/s`;
}

describe('the torrent speed limits', () => {
  it('hold the download from a web seed to the limit chosen in the settings, and a new limit takes hold while it runs', async () => {
    const name = 'limited.mp4';
    const torrent = makeMetainfo({
      files: [{ name, bytes: film }],
      announceList: [[tracker.url]],
      urlList: [seed.serve(name, film)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await page.locator('#magnetUrl').waitFor();
    // Set to tell a reload apart: the limits apply without one.
    await page.evaluate(() => {
      (window as unknown as { sameRun: boolean }).sameRun = true;
    });
    await chooseLimit(page, 'downloadLimit', 1_000_000);
    await page.evaluate(() => {
      window.location.hash = '#webtorrent';
    });
    await page.locator('#magnetUrl').setInputFiles({
      name: 'limited.torrent',
      mimeType: 'application/x-bittorrent',
      buffer: Buffer.from(torrent.bytes),
    });
    await page.locator('.torrent-form button[type=submit]').click();
    await page.waitForFunction(
      () => Number.parseFloat(document.getElementById('progressBar')?.style.width || '0') > 0,
      null,
      { timeout: 20_000 },
    );
    // The first second's bucket and the web seed's first answers are past.
    await page.waitForTimeout(2000);
    const first = await measuredRates(page, name);
    console.info(
      `a film of ${(film.length / 1e6).toFixed(1)} MB, download limit 1 MB/s: received ${megabytes(first.received)}, web seed sent ${megabytes(first.served)}`,
    );

    // The player is left and the download goes on; the new limit reaches its client at once.
    await chooseLimit(page, 'downloadLimit', 2_000_000);
    await page.evaluate(() => {
      window.location.hash = '#webtorrent';
    });
    await page.locator('#progressBar').waitFor();
    await page.waitForTimeout(2000);
    const second = await measuredRates(page, name);
    console.info(
      `download limit 2 MB/s: received ${megabytes(second.received)}, web seed sent ${megabytes(second.served)}`,
    );

    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true);
    expect(await barPercent(page)).toBeLessThan(100);
    expect(first.received).toBeGreaterThan(1_000_000 * (1 - tolerance));
    expect(first.received).toBeLessThan(1_000_000 * (1 + tolerance));
    expect(second.received).toBeGreaterThan(2_000_000 * (1 - tolerance));
    expect(second.received).toBeLessThan(2_000_000 * (1 + tolerance));
    expect(await page.evaluate(() => localStorage.getItem('download_limit'))).toBe('2000000');
  }, 90_000);
});
