import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { useClipSeed } from './support/torrent/clip-seed.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';

// What the player fetches only when it first plays a file, its BitTorrent client and the worker that
// streams the video, fails to arrive once; the next file plays.
const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });

const served = useClipSeed();

/**
 * Hands the torrent to the file input from memory, so no file is written to disk, then submits the
 * form.
 */
async function pick(page: Page, bytes: Uint8Array): Promise<void> {
  await page.locator('#magnetUrl').setInputFiles({
    name: 'movie.torrent',
    mimeType: 'application/x-bittorrent',
    buffer: Buffer.from(bytes),
  });
  await page.locator('.torrent-form button[type=submit]').click();
}

describe('the player whose code fails to arrive once', () => {
  it.each([
    ['its BitTorrent client', /webtorrent\.min-[\w-]+\.js(\?.*)?$/],
    ['the worker that streams the video', /stream-worker\.js$/],
  ])('tells the user when %s does not arrive, and plays the next file', async (_, part) => {
    let failing = true;
    const app = await openApp({
      fragment: '#webtorrent',
      prepare: async (page) => {
        await page.context().route(part, async (route) => {
          if (failing) await route.abort('failed');
          else await route.continue();
        });
      },
    });
    // The browser's own lines for the requests failed on purpose.
    app.allowConsoleError(
      /Failed to load resource: net::ERR_FAILED|An unknown error occurred when fetching the script/,
    );
    const { page } = app;
    const torrent = makeMetainfo({
      files: [{ name: 'recovers.mp4', bytes: served.clip }],
      urlList: [served.seed.serve('recovers.mp4', served.clip)],
    });
    await pick(page, torrent.bytes);
    await page.locator('#toast.show').waitFor({ timeout: 15_000 });
    expect(await page.textContent('#toastMsg')).toBe(uiTexts.en.torrentPlayerUnavailable);
    await page.click('#toast .btn-close');

    failing = false;
    await pick(page, torrent.bytes);
    await page.waitForFunction(
      (hash) => (document.getElementById('outputVideo') as HTMLVideoElement | null)?.src.includes(hash),
      torrent.infoHash,
      { timeout: 20_000 },
    );
  });
});

describe('the player whose code fails to arrive while the app warms it up', () => {
  // The player screen fetches its client ahead of the first file, and the app installs its worker (which
  // keeps every file of the build) once the first screen stands; a connection reset then must not be
  // kept as the answer: the first pick fetches again and plays.
  const parts = [
    ['its BitTorrent client', /webtorrent\.min-[\w-]+\.js(\?.*)?$/],
    ['the store of its pieces in memory', /memory-chunk-store-[\w-]+\.js(\?.*)?$/],
    ['the worker that streams the video', /stream-worker\.js$/],
  ] as const;
  it.each(
    parts.flatMap(([what, part]) => [
      { what, part, first: '#webtorrent' },
      { what, part, first: '#favorites' },
    ]),
  )(
    'plays the first file picked after $what failed to arrive ahead of it, from $first',
    async ({ part, first }) => {
      let failing = true;
      let failed = 0;
      const app = await openApp({
        fragment: first,
        prepare: async (page) => {
          await page.context().route(part, async (route) => {
            if (!failing) return route.continue();
            failed += 1;
            await route.abort('connectionreset');
          });
        },
      });
      app.allowConsoleError(
        /Failed to load resource: net::ERR_CONNECTION_RESET|An unknown error occurred when fetching the script|Failed to fetch dynamically imported module/,
      );
      const { page } = app;
      await expect.poll(() => failed, { timeout: 15_000 }).toBeGreaterThan(0);
      // The warm-up's failure is in before the network comes back.
      await page.waitForTimeout(1500);
      failing = false;
      await page.evaluate(() => {
        window.location.hash = '#webtorrent';
      });
      await page.locator('#magnetUrl').waitFor();
      const torrent = makeMetainfo({
        files: [{ name: 'warmed.mp4', bytes: served.clip }],
        urlList: [served.seed.serve('warmed.mp4', served.clip)],
      });
      await pick(page, torrent.bytes);
      await page.waitForFunction(
        (hash) => (document.getElementById('outputVideo') as HTMLVideoElement | null)?.src.includes(hash),
        torrent.infoHash,
        { timeout: 20_000 },
      );
      expect(await page.locator('#toast.show').count()).toBe(0);
    },
  );
});

describe('the player whose worker never takes charge of the page', () => {
  // A worker whose install never ends stands for one stuck as a host's 206 once left it; one whose
  // install fails, for a precache that could not be filled.
  it.each([
    {
      case: 'is still installing after 20 s',
      install: 'new Promise(() => {})',
      waits: true,
      notice: uiTexts.en.playerWorkerSilent.replace('{seconds}', '20'),
    },
    {
      case: 'fails to install',
      install: 'Promise.reject(new Error("no room"))',
      waits: false,
      notice: uiTexts.en.playerWorkerFailed,
    },
  ])(
    'says, when it $case, what is wrong and what to do, instead of staying blank',
    async ({ install, waits, notice }) => {
      const app = await openApp({
        fragment: '#webtorrent',
        prepare: async (page) => {
          await page.context().route(/stream-worker\.js$/, (route) =>
            route.fulfill({
              contentType: 'text/javascript',
              body: `self.addEventListener('install', (event) => event.waitUntil(${install}));`,
            }),
          );
        },
      });
      const { page } = app;
      const torrent = makeMetainfo({
        files: [{ name: 'unserved.mp4', bytes: served.clip }],
        urlList: [served.seed.serve('unserved.mp4', served.clip)],
      });
      await pick(page, torrent.bytes);
      if (waits)
        await page.waitForFunction(
          (text) => document.getElementById('torrentStatus')?.textContent === text,
          uiTexts.en.playerWorkerWaiting,
          { timeout: 5_000 },
        );
      await page.locator('#toast.show').waitFor({ timeout: 25_000 });
      expect(await page.textContent('#toastMsg')).toBe(notice);
      expect(
        await page.evaluate(() => (document.getElementById('outputVideo') as HTMLVideoElement).src),
      ).toBe('');
    },
    40_000,
  );
});
