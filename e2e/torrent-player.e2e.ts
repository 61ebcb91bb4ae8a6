import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { startTracker, type Tracker } from './support/torrent/tracker.ts';
import { startWebSeed, type WebSeed } from './support/torrent/web-seed.ts';

// WebRTC between pages of one machine: loopback candidates are allowed, and a page granted the
// camera and microphone gets host candidates in place of mDNS names.
const { openApp, openPage } = useBrowser({
  args: ['--allow-loopback-in-peer-connection', '--autoplay-policy=no-user-gesture-required'],
  permissions: ['camera', 'microphone'],
});

let tracker: Tracker;
let seed: WebSeed;
let clip: Buffer;
beforeAll(async () => {
  tracker = await startTracker();
  seed = await startWebSeed();
  clip = readFileSync(inject('clipPath'));
});
afterAll(async () => {
  await seed?.close();
  await tracker?.close();
});

async function pickTorrent(
  page: Page,
  bytes: Uint8Array,
  name = 'movie.torrent',
  mimeType = 'application/x-bittorrent',
) {
  await page.locator('#magnetUrl').setInputFiles({ name, mimeType, buffer: Buffer.from(bytes) });
  await page.locator('.torrent-form button[type=submit]').click();
}

function barPercent(page: Page): Promise<number> {
  return page.evaluate(() => Number.parseFloat(document.getElementById('progressBar')?.style.width || '0'));
}

/** Starts the video and waits until it plays: enough data (readyState 3 or more) and time moving. */
async function playing(page: Page, from = 0): Promise<void> {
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

describe('the local torrent player', () => {
  it('plays a torrent from a web seed before the download completes, seeks, and fills the bar', async () => {
    seed.limit(200_000);
    const webSeed = seed.serve('web-seeded.mp4', clip);
    const torrent = makeMetainfo({
      files: [{ name: 'web-seeded.mp4', bytes: clip }],
      announceList: [[tracker.url]],
      urlList: [webSeed],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    expect(await barPercent(page)).toBeLessThan(100);
    await page.evaluate(() => {
      (document.getElementById('outputVideo') as HTMLVideoElement).currentTime = 9;
    });
    await playing(page, 9);
    await page.waitForFunction(() => document.getElementById('progressBar')?.style.width === '100%', null, {
      timeout: 30_000,
    });
  });

  it('plays the same file from a second browser page seeding it over WebRTC, with no web seed', async () => {
    seed.limit(0);
    const fileUrl = seed.serve('peer-seeded.mp4', clip);
    const seeder = await openPage();
    await seeder.page.goto(`${seed.url}/seeder.html`);
    await seeder.page.waitForFunction(() => 'seederReady' in window);
    const metainfo = await seeder.page.evaluate(
      ([url, tracker]) =>
        (window as unknown as { seed(...args: unknown[]): Promise<number[]> }).seed(
          url,
          'peer-seeded.mp4',
          tracker,
          65536,
        ),
      [fileUrl, tracker.url] as const,
    );
    const served = seed.ranges.get('peer-seeded.mp4')?.length ?? 0;
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, Uint8Array.from(metainfo));
    await playing(page);
    await page.waitForFunction(() => document.getElementById('progressBar')?.style.width === '100%', null, {
      timeout: 30_000,
    });
    expect(await page.locator('#torrentTransfer').textContent()).toMatch(/^Peers: 1 · /);
    const uploaded = await seeder.page.evaluate(() =>
      (window as unknown as { uploaded(): number }).uploaded(),
    );
    expect(uploaded).toBeGreaterThanOrEqual(clip.length);
    // Every byte came from the peer: the web seed answered nothing more than the seeder's own fetch.
    expect(seed.ranges.get('peer-seeded.mp4')?.length ?? 0).toBe(served);
  });
});
