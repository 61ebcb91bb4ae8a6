/*
 * Plays a torrent's video through the app's service worker, deploys a second build meanwhile, and
 * checks that the new worker waits until the video is left. The clip comes from a web seed that
 * runs for the length of the tests, and two probes read the waiting worker's state and the video's
 * time from the page. The order of the steps matters: the first build's module is noted before the
 * deploy, so the last step can tell that it was replaced.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { runFolder } from './support/run-folder.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { startWebSeed, type WebSeed } from './support/torrent/web-seed.ts';
import { appModule, useTwoBuilds } from './support/two-builds.ts';

const { openPage } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });

const site = useTwoBuilds(runFolder('pellaro-e2e-torrent-update'));
let seed: WebSeed;

beforeAll(async () => {
  seed = await startWebSeed();
});

afterAll(async () => {
  // If `startWebSeed` failed, `seed` is still undefined, and the `?.` keeps the teardown from
  // adding an error of its own.
  await seed?.close();
});

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

const videoTime = (page: Page) =>
  page.evaluate(() => {
    const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
    // A missing or paused video gives -1, below every threshold used here, so a stopped video
    // can't pass a poll on its old position.
    return video && !video.paused ? video.currentTime : -1;
  });

describe('a new build while a torrent plays', () => {
  it('keeps the running worker, and the video streaming and seeking through it, until the video is left', async () => {
    // A clip of its own, so no other test's pieces or kept position apply.
    const clip = await readFile(inject('clipPath'));
    const torrent = makeMetainfo({
      files: [{ name: 'update.mp4', bytes: clip }],
      urlList: [seed.serve('update.mp4', clip)],
    });
    const { page } = await openPage();
    await page.goto(`${site.url}#webtorrent`);
    await page.locator('#magnetUrl').setInputFiles({
      name: 'update.torrent',
      mimeType: 'application/x-bittorrent',
      buffer: torrent.bytes,
    });
    await page.locator('.torrent-form button[type=submit]').click();
    await page.waitForFunction(
      () => !!(document.getElementById('outputVideo') as HTMLVideoElement).src,
      null,
      {
        timeout: 20_000,
      },
    );
    await page.evaluate(() => void (document.getElementById('outputVideo') as HTMLVideoElement).play());
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(0.5);
    const before = await appModule(page);

    await site.deploy('second');
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    await expect.poll(() => waitingWorker(page), { timeout: 20_000 }).toBe('installed');
    const playedTo = await videoTime(page);
    // Counted from a time read once the new worker was installed: from 3.2, the poll needs more
    // than 4.2.
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(playedTo + 1);
    // A seek is a new request to the worker: the running one answers it.
    await page.evaluate(() => {
      (document.getElementById('outputVideo') as HTMLVideoElement).currentTime = 9;
    });
    // Setting `currentTime` to 9 would by itself read back as 9, so 9.3 asks for playback beyond
    // the seek.
    await expect.poll(() => videoTime(page), { timeout: 20_000 }).toBeGreaterThan(9.3);
    expect(await page.locator('.update-offer').isVisible()).toBe(false);
    expect(await waitingWorker(page)).toBe('installed');

    await page.evaluate(() => {
      // A change of hash loads no new document, so the offer comes from the app already running.
      window.location.hash = '#favorites';
    });
    await page.locator('.update-offer button').click({ timeout: 10_000 });
    await expect.poll(() => appModule(page), { timeout: 20_000 }).not.toBe(before);
  });
});
