import { readFileSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest';
import { useCatalogue } from '../support/catalogue.ts';
import { type EnginePage, pageSize, pollUntil } from '../support/engines/engine.ts';
import { engineNames, playbackRetry } from '../support/engines/engines.ts';
import { collectedErrors, findFirefox, firefoxTestPrefs } from '../support/engines/firefox.ts';
import { useEngine } from '../support/engines/use-engine.ts';
import { makeMetainfo } from '../support/torrent/metainfo.ts';
import { clipPieces, storedPieces } from '../support/torrent/stored-pieces.ts';
import { startWebSeed, type WebSeed } from '../support/torrent/web-seed.ts';

// Where each engine's player keeps a torrent's pieces: on disk wherever the browser has a private file
// system, written by the page or, where only workers may write there (Safari 15.2 to 25), by the
// player's own worker; in memory only where there is no such file system.

useCatalogue();

let seed: WebSeed;
let clip: Buffer;
let folder: string;
beforeAll(async () => {
  seed = await startWebSeed();
  clip = readFileSync(inject('clipPath'));
  folder = await mkdtemp(join(tmpdir(), 'pellaro-engines-pieces-'));
});
afterAll(async () => {
  await seed?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

const pieceLength = 64 * 1024;

/** The player's address in the built app. */
const playerAddress = () => `${inject('appUrl')}#webtorrent`;

/** Runs in the page: the player's form is there. */
function playerShown(): boolean {
  return !!document.getElementById('magnetUrl');
}

/** A web-seed torrent of the clip, written as a .torrent file to pick. */
async function torrentFile(name: string): Promise<string> {
  const torrent = makeMetainfo({
    files: [{ name, bytes: clip }],
    urlList: [seed.serve(name, clip)],
    pieceLength,
  });
  const path = join(folder, `${name}.torrent`);
  await writeFile(path, torrent.bytes);
  return path;
}

/**
 * Runs in the page: which store's code the player fetched. (The page's createWritable cannot tell:
 * webtorrent's module fills it in where it is missing, from a blob: worker, once it loads.)
 */
function storeInUse(): string {
  const stores = performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name).pathname.split('/').pop() ?? '')
    .filter((file) => /^(worker-piece-store|fsa-chunk-store)-/.test(file));
  if (stores.length === 0) return 'memory';
  if (stores.length > 1) return `unclear: ${stores.join(', ')}`;
  return stores[0]?.startsWith('fsa-chunk-store-') ? 'page files' : 'worker files';
}

/** Runs in the page: whether the page has a private file system at all. */
function hasPrivateFiles(): boolean {
  return typeof navigator.storage?.getDirectory === 'function';
}

/** Runs in the page: the video plays, its time moving. */
function plays(): boolean {
  const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
  return !!video && video.readyState >= 3 && !video.paused && video.currentTime > 0.3;
}

/** Runs in the page: what the video and the player say, for a wait that ran out. */
function playerState(): Record<string, unknown> {
  const video = document.getElementById('outputVideo') as HTMLVideoElement | null;
  const buffered = video
    ? Array.from({ length: video.buffered.length }, (_, at) => [
        video.buffered.start(at),
        video.buffered.end(at),
      ])
    : [];
  return {
    src: video?.src ? 'set' : 'none',
    readyState: video?.readyState,
    networkState: video?.networkState,
    paused: video?.paused,
    currentTime: video?.currentTime,
    error: video?.error?.code,
    buffered,
    progress: document.getElementById('progressBar')?.style.width,
    status: document.getElementById('torrentStatus')?.textContent,
    transfer: document.getElementById('torrentTransfer')?.textContent,
  };
}

/** Waits as `page.waitFor` does; one that runs out tells what the video and the player said then. */
async function waitTelling(page: EnginePage, check: () => boolean, what: string): Promise<void> {
  try {
    await page.waitFor(check, null, { timeout: 20_000, what });
  } catch (error) {
    const state = await page.evaluate(playerState, null).catch((reason: unknown) => String(reason));
    throw new Error(
      `${error instanceof Error ? error.message : String(error)}; then: ${JSON.stringify(state)}`,
    );
  }
}

function downloaded(): boolean {
  return document.getElementById('progressBar')?.style.width === '100%';
}

function startVideo(): void {
  void (document.getElementById('outputVideo') as HTMLVideoElement).play();
}

function videoHasSource(): boolean {
  return !!(document.getElementById('outputVideo') as HTMLVideoElement | null)?.src;
}

describe.each(engineNames)('%s', (name) => {
  const engine = useEngine(name);

  test(
    'keeps the pieces on disk wherever the browser has a private file system, and tells which store',
    playbackRetry(name),
    async () => {
      seed.limit(0);
      const page: EnginePage = await engine.open();
      const picked = await torrentFile(`kept-${name}.mp4`);
      await page.goto(playerAddress());
      await page.waitFor(playerShown, null, { timeout: 15_000, what: 'the player' });
      const privateFiles = await page.evaluate(hasPrivateFiles, null);
      await page.setInputFile('#magnetUrl', picked);
      await page.click('.torrent-form button[type=submit]');
      await page.waitFor(videoHasSource, null, {
        timeout: 20_000,
        what: 'the player to give the video its address',
      });
      await page.evaluate(startVideo, null);
      await waitTelling(page, plays, 'the video to play');
      await waitTelling(page, downloaded, 'the whole file to arrive');
      const store = await page.evaluate(storeInUse, null);
      console.log(
        `${name}: private file system ${privateFiles ? 'there' : 'missing'}; the pieces went to ${store}`,
      );
      if (!privateFiles) {
        expect(store).toBe('memory');
        return;
      }
      expect(store).toMatch(/^(page|worker) files$/);
      // Every file named by its piece, each one as the clip holds it there, the shorter last one too.
      const expected = clipPieces(clip, pieceLength);
      const read = async () => Object.values(await page.evaluate(storedPieces, null));
      await pollUntil(
        async () => isDeepStrictEqual(await read(), [expected]),
        10_000,
        'every piece to read back as the clip holds it',
      ).catch(async () => expect(await read()).toEqual([expected]));
    },
  );
});

/**
 * Firefox made a browser whose pages cannot write the private file system, as Safari 15.2 to 25: its
 * createWritable is taken away in the page before the app's code runs, its workers keep theirs. The
 * engines' page interface runs no script ahead of a document's own, so this Firefox is driven here
 * with puppeteer-core directly, with the suite's preferences and its rule on page and console errors.
 */
describe('firefox, where only workers write the private file system', () => {
  let browser: Browser | undefined;
  let profile: string | undefined;
  let opened: Array<{ close(): Promise<void>; errors: string[] }> = [];
  beforeAll(async () => {
    profile = await mkdtemp(join(tmpdir(), 'pellaro-firefox-pieces-'));
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: findFirefox(),
      headless: true,
      userDataDir: profile,
      defaultViewport: pageSize,
      extraPrefsFirefox: { ...firefoxTestPrefs },
    });
  });
  afterEach(async () => {
    const pages = opened;
    opened = [];
    for (const page of pages) await page.close().catch(() => undefined);
    expect(
      pages.flatMap((page) => page.errors),
      'firefox: page errors or console errors',
    ).toEqual([]);
  });
  afterAll(async () => {
    await browser?.close();
    if (profile) await rm(profile, { recursive: true, force: true });
  });

  async function openWithoutPageWrites(): Promise<Page> {
    if (!browser) throw new Error('Firefox did not start');
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    const errors = collectedErrors(page);
    opened.push({ close: () => context.close(), errors });
    await page.evaluateOnNewDocument(() => {
      delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
    });
    return page;
  }

  const until = (page: Page, check: () => unknown, what: string, timeout = 20_000) =>
    pollUntil(() => page.evaluate(check), timeout, what);

  test('plays a torrent from a web seed, its pieces files the worker wrote, each holding its bytes', async () => {
    seed.limit(0);
    const page = await openWithoutPageWrites();
    const picked = await torrentFile('kept-by-the-worker.mp4');
    await page.goto(playerAddress(), { waitUntil: 'load' });
    await until(page, playerShown, 'the player');
    const input = await page.$('#magnetUrl');
    await (input as unknown as { uploadFile(path: string): Promise<void> }).uploadFile(picked);
    await page.click('.torrent-form button[type=submit]');
    await until(page, videoHasSource, 'the player to give the video its address');
    await page.evaluate(startVideo);
    await until(page, plays, 'the video to play');
    await until(page, downloaded, 'the whole file to arrive');
    expect(await page.evaluate(storeInUse)).toBe('worker files');
    const expected = clipPieces(clip, pieceLength);
    const read = async () => Object.values(await page.evaluate(storedPieces));
    await pollUntil(
      async () => isDeepStrictEqual(await read(), [expected]),
      10_000,
      'every piece to read back as the clip holds it',
    ).catch(async () => expect(await read()).toEqual([expected]));
    console.log(
      `firefox without the page's createWritable: ${Object.keys(expected).length} pieces written by the worker`,
    );
  });
});
