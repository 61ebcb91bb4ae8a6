/*
 * Plays torrents from a local web seed and checks what the app remembers of them across page
 * reloads: the position, where the torrent came from, and which files were watched. The clips are
 * read once and shared by the tests, which each serve the bytes they need, build a torrent that
 * points at them and open the player. `records` reads the app's IndexedDB stores directly. Tests
 * wait for a record to be stored before they reload, because what is not yet written by then is
 * lost.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { mp4Clip } from './support/torrent/media.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { playing } from './support/torrent/video-playing.ts';
import { startWebSeed, type WebSeed } from './support/torrent/web-seed.ts';

/**
 * The flag lets a video start without a tap on the page, which the tests need after a torrent is
 * picked or a link is opened.
 */
const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });
const texts = uiTexts.en;
// The names people's devices keep, as the registry declares them.
const database = 'pellaro-watching';
const stores = { videos: 'continue_watching', origins: 'torrent_origins', marks: 'watched_marks' };

let seed: WebSeed;
/** A 12-second clip, and two short episodes (the first the larger, so that it is the one picked). */
let clip: Buffer;
let first: Buffer;
let second: Buffer;
beforeAll(async () => {
  seed = await startWebSeed();
  clip = readFileSync(inject('clipPath'));
  // Both have the same bitrate, so length decides size: 4 s at 500 kbit/s is about 250 kB and 3 s
  // about 188 kB.
  first = readFileSync(mp4Clip({ seconds: 4, videoKbps: 500 }));
  second = readFileSync(mp4Clip({ seconds: 3, videoKbps: 500 }));
});
// `seed` is still undefined if its start failed, hence the `?.`.
afterAll(async () => {
  await seed?.close();
});

/** The records of one store of the app's watching database, the torrents' bytes left out. */
function records(page: Page, store: string): Promise<Array<Record<string, unknown>>> {
  // The function runs in the page and cannot see this module's constants, so both names are passed
  // in as one array.
  return page.evaluate(
    ([name, storeName]) =>
      new Promise<Array<Record<string, unknown>>>((resolve, reject) => {
        // The app has created the database by now: opened at its version, nothing is upgraded here.
        const request = indexedDB.open(name);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // A store that does not exist gives the same [] as an empty one, so the names in
          // `stores` must match the database's for an empty result to mean anything.
          if (!db.objectStoreNames.contains(storeName)) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction(storeName, 'readonly').objectStore(storeName).getAll();
          all.onerror = () => reject(all.error);
          all.onsuccess = () => {
            // Closed on each successful path, since an open connection would hold up a later
            // upgrade or deletion of the database.
            db.close();
            resolve(all.result.map((value: Record<string, unknown>) => ({ ...value, metainfo: undefined })));
          };
        };
      }),
    [database, store] as const,
  );
}

function video(page: Page) {
  return page.evaluate(() => {
    const surface = document.getElementById('outputVideo') as HTMLVideoElement;
    return { src: surface.src, at: surface.currentTime, ready: surface.readyState, paused: surface.paused };
  });
}

/** Takes the playing video to `seconds`, pauses it there, and waits until Continue watching keeps it. */
async function leaveAt(page: Page, name: string, seconds: number): Promise<void> {
  // Paused before the seek, so the position does not run on while the record is awaited.
  await page.evaluate((at) => {
    const surface = document.getElementById('outputVideo') as HTMLVideoElement;
    surface.pause();
    surface.currentTime = at;
  }, seconds);
  // With zero digits `toBeCloseTo` accepts a difference under 0.5: for 6, anything between 5.5 and
  // 6.5. Until the record exists the value is undefined, which fails and is tried again.
  await expect
    .poll(async () => (await records(page, stores.videos)).find((entry) => entry.name === name)?.at, {
      timeout: 10_000,
    })
    .toBeCloseTo(seconds, 0);
}

/**
 * Each picked file has the same name, so the names the tests look for later come from the videos
 * inside the torrent.
 */
async function pickTorrent(page: Page, bytes: Uint8Array): Promise<void> {
  await page.locator('#magnetUrl').setInputFiles({
    name: 'picked.torrent',
    mimeType: 'application/x-bittorrent',
    buffer: Buffer.from(bytes),
  });
  await page.locator('.torrent-form button[type=submit]').click();
}

async function openLink(page: Page, link: string): Promise<void> {
  await page.locator('#torrentLink').fill(link);
  await page.locator('.torrent-link-form button[type=submit]').click();
}

/** After a reload, one tap on the video's row plays it from where it was left. */
async function resumesAfterReload(page: Page, name: string, infoHash: string, at: number): Promise<void> {
  await page.reload();
  // The clip lasts 12 s.
  const row = page.getByRole('button', { name: `Continue ${name}, at 0:0${at} of 0:12`, exact: true });
  // `at` is written after "0:0", so it must be a single digit: 6 gives "at 0:06 of 0:12".
  await row.waitFor({ timeout: 10_000 });
  expect(await page.locator('#continueWatching .continue-watching-name').allTextContents()).toContain(name);
  await row.click();
  await page.waitForFunction(
    () => (document.getElementById('outputVideo') as HTMLVideoElement | null)?.src !== '',
    null,
    { timeout: 20_000 },
  );
  await playing(page, at - 0.5);
  const shown = await video(page);
  // The address carries the info hash, which shows that the video comes from the same torrent as
  // before the reload.
  expect(shown.src).toContain(infoHash);
  // Half a second of slack, as much as `leaveAt` allows between the position asked for and the one
  // kept.
  expect(shown.at).toBeGreaterThan(at - 0.5);
  expect(await page.locator('#continueWatching').isHidden()).toBe(true);
}

describe('Continue watching', () => {
  it('plays a picked .torrent file again after a reload, from where it was left, and removes it', async () => {
    seed.limit(0);
    const torrent = makeMetainfo({
      files: [{ name: 'picked-film.mp4', bytes: clip }],
      urlList: [seed.serve('picked-film.mp4', clip)],
    });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page, 0);
    await leaveAt(page, 'picked-film.mp4', 6);
    await resumesAfterReload(page, 'picked-film.mp4', torrent.infoHash, 6);

    // A fresh load brings back the list, which is hidden while a video plays.
    await page.reload();
    const remove = page.getByRole('button', { name: 'Remove picked-film.mp4 from Continue watching' });
    await remove.click();
    await page.locator('#continueWatching').waitFor({ state: 'hidden' });
    expect(await records(page, stores.videos)).toEqual([]);
    // This was the torrent's only video, so its origin has to go with it.
    expect(await records(page, stores.origins)).toEqual([]);
  });

  it.each([
    { case: 'a magnet link', magnet: true },
    { case: 'a .torrent address', magnet: false },
  ])('plays $case again after a reload, from where it was left', async ({ magnet }) => {
    seed.limit(0);
    const name = magnet ? 'magnet-film.mp4' : 'fetched-film.mp4';
    const torrent = makeMetainfo({ files: [{ name, bytes: clip }], urlList: [seed.serve(name, clip)] });
    // The .torrent file is served by the same seed. The plain address leads straight to it, and
    // the magnet link names it in `xs`, encoded so that its own characters cannot be read as
    // further parameters.
    const metainfoUrl = seed.serve(`${name}.torrent`, torrent.bytes);
    const link = magnet
      ? `magnet:?xt=urn:btih:${torrent.infoHash}&xs=${encodeURIComponent(metainfoUrl)}`
      : metainfoUrl;
    const { page } = await openApp({ fragment: '#webtorrent' });
    await openLink(page, link);
    await playing(page, 0);
    await leaveAt(page, name, 5);
    // What is kept is the link exactly as it was entered, whichever kind it is.
    expect(await records(page, stores.origins)).toEqual([{ link, metainfo: undefined }]);
    await resumesAfterReload(page, name, torrent.infoHash, 5);
  });
});

describe('watched marks', () => {
  it('marks an episode played past 90 % and opens its pack on the next one, the mark shown and undone', async () => {
    seed.limit(0);
    // The second episode is listed first, so neither the first pick nor the picker's order can
    // come from the order in the torrent.
    const files = [
      { name: 'Show.S01E02.mp4', bytes: second },
      { name: 'Show.S01E01.mp4', bytes: first },
    ];
    // A torrent with a folder asks its web seed for base address, folder and file name, so the
    // files are served under `marks/` and the address in `urlList` ends with a slash.
    for (const file of files) seed.serve(`marks/${file.name}`, file.bytes);
    const torrent = makeMetainfo({ files, folder: 'marks', urlList: [`${seed.url}/files/`] });
    const { page } = await openApp({ fragment: '#webtorrent' });
    await pickTorrent(page, torrent.bytes);
    await playing(page, 0);
    // Nothing is marked yet, so the larger file is picked, which is the first episode.
    expect((await video(page)).src).toMatch(/\/Show\.S01E01\.mp4$/);
    // 3.7 s of 4: past 90 %, short of the end.
    await page.evaluate(() => {
      (document.getElementById('outputVideo') as HTMLVideoElement).currentTime = 3.7;
    });
    // The mark has to be stored before the reload below, as the list and the next pick depend on
    // it.
    await expect
      .poll(async () => (await records(page, stores.marks)).map((mark) => mark.file), { timeout: 10_000 })
      .toEqual(['marks/Show.S01E01.mp4']);
    await page.waitForFunction(
      (mark) =>
        [...document.querySelectorAll('#torrentVideoPicker option')].some(
          (option) =>
            option.textContent?.startsWith('Show.S01E01.mp4 · ') && option.textContent.endsWith(mark),
        ),
      ` · ✓ ${texts.videoWatched}`,
      { timeout: 10_000 },
    );

    await page.reload();
    // The position is left open in the pattern because this video was never paused and played on
    // after the seek.
    const row = page.getByRole('button', { name: /^Continue Show\.S01E01\.mp4,/ });
    await row.waitFor({ timeout: 10_000 });
    expect(await page.locator('#continueWatching .continue-watching-mark').allTextContents()).toEqual([
      texts.continueWatchingWatched,
    ]);
    await pickTorrent(page, torrent.bytes);
    // The same torrent now opens on the second episode although it is the smaller file: the mark
    // outweighs size.
    await page.waitForFunction(
      () =>
        (document.getElementById('outputVideo') as HTMLVideoElement | null)?.src.endsWith('/Show.S01E02.mp4'),
      null,
      { timeout: 20_000 },
    );
    const options = await page.locator('#torrentVideoPicker option').allTextContents();
    // The picker lists the episodes by name. The second pattern allows no tick anywhere after the
    // name, so a mark on the wrong episode fails.
    expect(options).toEqual([
      expect.stringMatching(/^Show\.S01E01\.mp4 · .* · ✓ watched$/),
      expect.stringMatching(/^Show\.S01E02\.mp4 · [^✓]*$/),
    ]);

    await page.reload();
    await page.getByRole('button', { name: 'Mark Show.S01E01.mp4 as not watched' }).click();
    // Waits until the mark is gone from the database, so that the pick below cannot still find it.
    await expect.poll(() => records(page, stores.marks), { timeout: 10_000 }).toEqual([]);
    await page.locator('#continueWatching .continue-watching-mark').waitFor({ state: 'detached' });
    await pickTorrent(page, torrent.bytes);
    // With no mark left the larger first episode is picked again, so undoing restores the choice
    // and not just the label.
    await page.waitForFunction(
      () =>
        (document.getElementById('outputVideo') as HTMLVideoElement | null)?.src.endsWith('/Show.S01E01.mp4'),
      null,
      { timeout: 20_000 },
    );
  });
});
