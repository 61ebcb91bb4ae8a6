import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { uiTexts } from '../../src/texts/ui-texts.ts';
import { useCatalogue } from '../support/catalogue.ts';
import type { EnginePage } from '../support/engines/engine.ts';
import { engineNames, playbackRetry } from '../support/engines/engines.ts';
import { useEngine } from '../support/engines/use-engine.ts';
import { makeMetainfo } from '../support/torrent/metainfo.ts';
import { startTracker, type Tracker } from '../support/torrent/tracker.ts';
import { startWebSeed, type WebSeed } from '../support/torrent/web-seed.ts';
import { appAddress, drawn } from './app-page.ts';

useCatalogue();

let tracker: Tracker;
let seed: WebSeed;
let clip: Buffer;
let folder: string;
beforeAll(async () => {
  tracker = await startTracker();
  seed = await startWebSeed();
  clip = readFileSync(inject('clipPath'));
  folder = await mkdtemp(join(tmpdir(), 'pellaro-engines-torrents-'));
});
afterAll(async () => {
  await seed?.close();
  await tracker?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

/** Opens the player and submits the torrent's bytes as a picked .torrent file. */
async function pickTorrent(page: EnginePage, name: string, bytes: Uint8Array): Promise<void> {
  await page.goto(appAddress('#webtorrent'));
  await drawn(page, '#magnetUrl', Date.now());
  await submitTorrent(page, name, bytes);
}

/** Submits the torrent's bytes as a .torrent file picked on the player shown. */
async function submitTorrent(page: EnginePage, name: string, bytes: Uint8Array): Promise<void> {
  const path = join(folder, `${name}.torrent`);
  await writeFile(path, bytes);
  await page.setInputFile('#magnetUrl', path);
  await page.click('.torrent-form button[type=submit]');
}

/** Runs in the page: the player's video plays (enough data, its time moving) past the given time. */
function playsPast(from: number): boolean {
  const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
  return !!video && video.readyState >= 3 && !video.paused && video.currentTime > from + 0.3;
}

/**
 * Runs in the page: after a seek the video plays on past the given time. WebKitGTK stays at
 * HAVE_CURRENT_DATA after a seek while it plays the file it holds whole, so the time moving on, not
 * seeking and not paused, is what tells it plays there.
 */
function playsOnPast(from: number): boolean {
  const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
  // The seek itself landed there: a video that ignored it would reach the time by playing on.
  const landed = (window as unknown as { seekedAt?: number }).seekedAt;
  return (
    !!video &&
    landed !== undefined &&
    Math.abs(landed - from) < 1 &&
    video.readyState >= 2 &&
    !video.paused &&
    !video.seeking &&
    video.currentTime > from + 0.3
  );
}

/** Runs in the page: seeks the video, keeping the time it reports once the seek is done. */
function seekTo(to: number): void {
  const video = document.getElementById('outputVideo') as HTMLVideoElement;
  video.addEventListener(
    'seeked',
    () => {
      (window as unknown as { seekedAt?: number }).seekedAt = video.currentTime;
    },
    { once: true },
  );
  video.currentTime = to;
}

/** Waits for the player to give the video its address, starts it, and waits until it plays. */
async function playing(page: EnginePage): Promise<void> {
  await page.waitFor(() => !!(document.getElementById('outputVideo') as HTMLVideoElement | null)?.src, null, {
    timeout: 20_000,
    what: 'the player to give the video its address',
  });
  // A rejected play() (no autoplay) is left to show as a page error.
  await page.evaluate(() => void (document.getElementById('outputVideo') as HTMLVideoElement).play(), null);
  await page.waitFor(playsPast, 0, { timeout: 20_000, what: 'the video to play' });
}

function videoState(page: EnginePage) {
  return page.evaluate(() => {
    const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
    return video
      ? {
          time: video.currentTime,
          readyState: video.readyState,
          paused: video.paused,
          seeking: video.seeking,
          buffered: [...Array(video.buffered.length).keys()].map((index) => [
            video.buffered.start(index),
            video.buffered.end(index),
          ]),
          error: video.error?.message ?? null,
        }
      : null;
  }, null);
}

describe.each(engineNames)('%s', (name) => {
  const engine = useEngine(name);

  test(
    'a torrent from a web seed plays, seeks to its middle and plays there, and the player reloads cleanly',
    playbackRetry(name),
    async () => {
      seed.limit(400_000);
      const file = `web-seeded-${name}.mp4`;
      const torrent = makeMetainfo({
        files: [{ name: file, bytes: clip }],
        announceList: [[tracker.url]],
        urlList: [seed.serve(file, clip)],
      });
      const page = await engine.open();
      const start = Date.now();
      await pickTorrent(page, file, torrent.bytes);
      await playing(page).catch(async (error: Error) => {
        throw new Error(`${error.message}; the video: ${JSON.stringify(await videoState(page))}`);
      });
      const firstPlay = Date.now() - start;
      const middle = 6;
      const seekStart = Date.now();
      await page.evaluate(seekTo, middle);
      await page
        .waitFor(playsOnPast, middle, { timeout: 20_000, what: `the video to play past ${middle} s` })
        .catch(async (error: Error) => {
          throw new Error(`${error.message}; the video: ${JSON.stringify(await videoState(page))}`);
        });
      const seekPlay = Date.now() - seekStart;
      // The app's own controls have taken over from the engine's, offer what the engine has, and pause.
      await page.waitFor(
        () =>
          !(document.getElementById('outputVideo') as HTMLVideoElement).controls &&
          document.getElementById('playerControls')?.hidden === false,
        null,
        { what: "the player's controls to take over" },
      );
      const offered = await page.evaluate(() => {
        document.getElementById('playerPlay')?.click();
        const shown = (id: string) => document.getElementById(id)?.hidden === false;
        return {
          pictureInPicture: [shown('playerPictureInPicture'), document.pictureInPictureEnabled === true],
          fullScreen: shown('playerFullScreen'),
        };
      }, null);
      await page.waitFor(() => (document.getElementById('outputVideo') as HTMLVideoElement).paused, null, {
        what: 'the play button to pause the video',
      });
      expect([offered.pictureInPicture[0] === offered.pictureInPicture[1], offered.fullScreen]).toEqual([
        true,
        true,
      ]);
      // Coming back to the player: a body the worker still streamed is cancelled now, and an engine
      // that takes that for a failure says so (Firefox: "A ServiceWorker intercepted the request and
      // encountered an unexpected error"), which fails the test as any console error does.
      await page.reload();
      await drawn(page, '#magnetUrl', Date.now());
      await page.waitFor(() => navigator.serviceWorker.controller !== null, null, {
        what: 'the worker to control the reloaded player',
      });
      console.log(
        `${name}: web-seed torrent playing after ${firstPlay} ms; playing again at ${middle} s ${seekPlay} ms after the seek`,
      );
    },
  );

  test('a torrent with WebRTC peers only plays from a second page, or tells that its peers are out of reach', async () => {
    seed.limit(0);
    const file = `peer-seeded-${name}.mp4`;
    if (!engine.engine.offers.webrtc) {
      const torrent = makeMetainfo({ files: [{ name: file, bytes: clip }], announceList: [[tracker.url]] });
      const page = await engine.open();
      await pickTorrent(page, file, torrent.bytes);
      await page.waitFor(() => !!document.querySelector('#toast.show'), null, {
        timeout: 10_000,
        what: 'a notice',
      });
      expect(await page.evaluate(() => document.getElementById('toastMsg')?.textContent ?? '', null)).toBe(
        uiTexts.en.torrentPeersUnreachable,
      );
      console.log(`${name}: no WebRTC here; the player says so`);
      return;
    }
    const fileUrl = seed.serve(file, clip);
    const seeder = await engine.open();
    await seeder.goto(`${seed.url}/seeder.html`);
    await seeder.waitFor(() => 'seederReady' in window, null, { what: 'the seeding page' });
    const metainfo = await seeder.evaluate(
      ([url, fileName, announce]) =>
        (window as unknown as { seed(...args: unknown[]): Promise<number[]> }).seed(
          url,
          fileName,
          announce,
          65536,
        ),
      [fileUrl, file, tracker.url] as const,
    );
    const served = seed.ranges.get(file)?.length ?? 0;
    const page = await engine.open();
    const start = Date.now();
    await pickTorrent(page, file, Uint8Array.from(metainfo));
    await playing(page);
    const firstPlay = Date.now() - start;
    await page.waitFor(() => document.getElementById('progressBar')?.style.width === '100%', null, {
      timeout: 30_000,
      what: 'the whole file to arrive',
    });
    console.log(
      `${name}: WebRTC-only torrent playing after ${firstPlay} ms; all of it from the peer after ${Date.now() - start} ms`,
    );
    expect(
      await page.evaluate(() => document.getElementById('torrentTransfer')?.textContent ?? '', null),
    ).toMatch(/^1 peer · /);
    // Every byte came from the peer: the web seed answered nothing more than the seeder's own fetch.
    expect(seed.ranges.get(file)?.length ?? 0).toBe(served);
  });

  test('where pieces can only stay in memory, a video larger than a tab can hold is refused before its download', async (context) => {
    seed.limit(0);
    const file = `large-${name}.mp4`;
    // Claimed by its length alone: nothing of it is ever served, the player judges the room first.
    const torrent = makeMetainfo({
      files: [{ name: file, length: 600_000_000 }],
      urlList: [seed.serve(file, new Uint8Array(0))],
    });
    const page = await engine.open();
    await page.goto(appAddress('#webtorrent'));
    await drawn(page, '#magnetUrl', Date.now());
    // The engines with a private file system keep the pieces on disk (the pieces test shows it).
    if (await page.evaluate(() => typeof navigator.storage?.getDirectory === 'function', null))
      context.skip();
    await submitTorrent(page, file, torrent.bytes);
    await page
      .waitFor(() => !!document.querySelector('#toast.show'), null, {
        timeout: 10_000,
        what: 'a notice',
      })
      .catch(async (error: Error) => {
        const status = await page.evaluate(() => document.getElementById('torrentStatus')?.textContent, null);
        throw new Error(`${error.message}; the player's status line: ${status}`);
      });
    const notice = await page.evaluate(() => document.getElementById('toastMsg')?.textContent ?? '', null);
    expect(notice.startsWith(uiTexts.en.videoTooLargeForMemory.split('{size}')[0] ?? '')).toBe(true);
    expect(
      await page.evaluate(() => (document.getElementById('outputVideo') as HTMLVideoElement).src, null),
    ).toBe('');
    console.log(`${name}: no private file system; a 600 MB video is refused before its download`);
  });
});
