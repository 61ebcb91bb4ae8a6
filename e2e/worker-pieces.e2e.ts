import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { useClipSeed } from './support/torrent/clip-seed.ts';
import { mp4Clip } from './support/torrent/media.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { clipPieces, storedPieces } from './support/torrent/stored-pieces.ts';

// Safari 15.2 to 25 writes the origin-private file system only from dedicated workers. Taking
// createWritable away from the page (its workers keep theirs) makes Chromium such a browser, and the
// player must then keep the pieces on disk through its own worker, not in the tab's memory.
const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });
const served = useClipSeed();

/** How each run keeps its pieces: the page's own file store, the worker's, or memory. */
const modes = {
  'page files': () => {},
  'worker files': () => {
    delete (FileSystemFileHandle.prototype as { createWritable?: unknown }).createWritable;
  },
  memory: () => {
    delete (StorageManager.prototype as { getDirectory?: unknown }).getDirectory;
  },
} as const;
type Mode = keyof typeof modes;

async function openPlayer(mode: Mode) {
  const app = await openApp({
    fragment: '#webtorrent',
    prepare: async (page) => void (await page.addInitScript(modes[mode])),
  });
  await app.page.locator('#magnetUrl').waitFor();
  return app;
}

async function pickTorrent(page: Page, bytes: Uint8Array) {
  await page.locator('#magnetUrl').setInputFiles({
    name: 'movie.torrent',
    mimeType: 'application/x-bittorrent',
    buffer: Buffer.from(bytes),
  });
  await page.locator('.torrent-form button[type=submit]').click();
}

/** Starts the video once the player has given it the file, and waits until its time moves. */
async function playing(page: Page): Promise<void> {
  await page.waitForFunction(() => !!(document.getElementById('outputVideo') as HTMLVideoElement).src, null, {
    timeout: 20_000,
  });
  await page.evaluate(() => void (document.getElementById('outputVideo') as HTMLVideoElement).play());
  await page.waitForFunction(
    () => {
      const video = document.getElementById('outputVideo') as HTMLVideoElement;
      return video.readyState >= 3 && video.currentTime > 0.3;
    },
    null,
    { timeout: 20_000 },
  );
}

function downloaded(page: Page, timeout: number): Promise<unknown> {
  return page.waitForFunction(() => document.getElementById('progressBar')?.style.width === '100%', null, {
    timeout,
  });
}

/**
 * Which store's code the page fetched, and whether it runs the pieces worker. (The page's own
 * createWritable cannot tell: webtorrent's module fills it in, from a blob: worker, once it loads.)
 */
async function storeInUse(page: Page): Promise<string> {
  const name = (address: string) => new URL(address).pathname.split('/').pop() ?? '';
  const fetched = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => entry.name),
  );
  const stores = fetched.map(name).filter((file) => /^(worker-piece-store|fsa-chunk-store)-/.test(file));
  const workers = page.workers().filter((worker) => name(worker.url()).startsWith('pieces-worker-'));
  if (stores.length === 0 && workers.length === 0) return 'memory';
  if (stores.length === 1 && stores[0]?.startsWith('fsa-chunk-store-') && workers.length === 0)
    return 'page files';
  if (stores.length === 1 && stores[0]?.startsWith('worker-piece-store-') && workers.length === 1)
    return 'worker files';
  return `unclear: ${stores.join(', ')} and ${workers.length} pieces workers`;
}

describe('the pieces where only a worker writes the private file system', () => {
  it('plays a torrent, its pieces written through the worker as files, each holding its bytes', async () => {
    const { clip, seed } = served;
    const pieceLength = 64 * 1024;
    const torrent = makeMetainfo({
      files: [{ name: 'worker-kept.mp4', bytes: clip }],
      urlList: [seed.serve('worker-kept.mp4', clip)],
      pieceLength,
    });
    const expected = Object.values(clipPieces(clip, pieceLength));
    // The clip's length is no multiple of the piece length: its last piece is shorter.
    expect(expected.at(-1)?.size).toBeLessThan(pieceLength);
    // Slow enough that the video plays while most of it is still to come.
    seed.limit(400_000);
    const { page } = await openPlayer('worker files');
    await pickTorrent(page, torrent.bytes);
    await playing(page);

    const during = await page.evaluate(storedPieces);
    const [folder, ...others] = Object.keys(during);
    expect(others).toEqual([]);
    const piecesDuring = Object.entries(during[folder ?? ''] ?? {});
    const readable = piecesDuring.filter(([, piece]) => !piece.busy);
    // Some of the pieces are in, not all yet, and every one read back is the clip's own.
    expect(readable.length).toBeGreaterThan(0);
    expect(piecesDuring.length).toBeLessThan(expected.length);
    for (const [name, piece] of readable) expect([name, piece]).toEqual([name, expected[Number(name)]]);

    seed.limit(0);
    await downloaded(page, 30_000);
    // Every file named by its piece, each one as the clip holds it there, the shorter last one too.
    await expect
      .poll(async () => (await page.evaluate(storedPieces))[folder ?? ''], { timeout: 10_000 })
      .toEqual(Object.fromEntries(expected.map((piece, index) => [String(index), piece])));

    expect(await storeInUse(page)).toBe('worker files');
  });

  it("starts the worker from the offline shell once the app's own server is gone", async () => {
    const { clip, seed } = served;
    seed.limit(0);
    const torrent = makeMetainfo({
      files: [{ name: 'offline.mp4', bytes: clip }],
      urlList: [seed.serve('offline.mp4', clip)],
    });
    const app = await openPlayer('worker files');
    const { page, context } = app;
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 15_000,
    });
    // Only the app's files are cut off: the web seed, on a port of its own, still answers.
    await context.route(`${inject('appUrl')}**`, (route) => route.abort('internetdisconnected'));
    app.allowConsoleError(/ERR_INTERNET_DISCONNECTED/);
    await page.reload();
    await page.locator('#magnetUrl').waitFor();
    await pickTorrent(page, torrent.bytes);
    await playing(page);
    await downloaded(page, 20_000);
    await expect
      .poll(async () =>
        Object.values(await page.evaluate(storedPieces)).map((pieces) => Object.keys(pieces).length),
      )
      .toEqual([Math.ceil(clip.length / (64 * 1024))]);
    expect(await storeInUse(page)).toBe('worker files');
  });

  it('removes the pieces through the worker when the next torrent replaces the first', async () => {
    const { clip, seed } = served;
    seed.limit(0);
    const torrents = ['replaced-1.mp4', 'replaced-2.mp4'].map((name) =>
      makeMetainfo({ files: [{ name, bytes: clip }], urlList: [seed.serve(name, clip)] }),
    );
    const { page } = await openPlayer('worker files');
    await pickTorrent(page, torrents[0]?.bytes ?? new Uint8Array());
    await playing(page);
    await downloaded(page, 20_000);
    const [first] = Object.keys(await page.evaluate(storedPieces));
    await pickTorrent(page, torrents[1]?.bytes ?? new Uint8Array());
    await playing(page);
    await expect
      .poll(async () => {
        const folders = Object.keys(await page.evaluate(storedPieces));
        return folders.length === 1 && folders[0] !== first;
      })
      .toBe(true);
  });
});

describe("the page's memory while a clip of tens of megabytes plays", () => {
  // About 33 MB; made once per machine, like the other clips.
  let clip: Buffer;
  let path: string;
  let url: string;
  const figures = new Map<Mode, string>();
  beforeAll(() => {
    path = mp4Clip({ seconds: 16, videoKbps: 16000, width: 1280, height: 720 });
    clip = readFileSync(path);
    url = served.seed.serveFile('large.mp4', path);
  });
  afterAll(() => {
    console.log(
      [
        `Page memory (JavaScript heap and array buffers) over a ${mb(clip.length)} MB clip:`,
        ...figures.values(),
      ].join('\n'),
    );
  });

  const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

  /** The page's JavaScript heap and array buffers, after a full collection when `collect` says so. */
  async function pageMemory(context: BrowserContext, page: Page) {
    const session = await context.newCDPSession(page);
    return async (collect: boolean) => {
      if (collect) await session.send('HeapProfiler.collectGarbage');
      const usage = (await session.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      return usage.usedSize + (usage.backingStorageSize ?? 0);
    };
  }

  it.each([
    // The yardstick: the memory store holds the whole clip in the page, and the figures must show it.
    { mode: 'memory', holds: true },
    { mode: 'page files', holds: false },
    { mode: 'worker files', holds: false },
  ] as const)('$mode', async ({ mode, holds }) => {
    served.seed.limit(0);
    const torrent = makeMetainfo({
      files: [{ name: 'large.mp4', path }],
      urlList: [url],
      pieceLength: 256 * 1024,
    });
    const { page, context } = await openPlayer(mode);
    const measure = await pageMemory(context, page);
    const before = await measure(true);
    const picked = Date.now();
    await pickTorrent(page, torrent.bytes);
    let peak = before;
    let tookMs = 0;
    let sampling = true;
    const sampler = (async () => {
      for (let sample = 0; sampling && sample < 200; sample++) {
        peak = Math.max(peak, await measure(false));
        await new Promise((done) => setTimeout(done, 100));
      }
    })();
    try {
      await playing(page);
      await downloaded(page, 25_000);
      tookMs = Date.now() - picked;
    } finally {
      sampling = false;
      await sampler;
    }
    const after = await measure(true);
    const held = after - before;
    expect(await storeInUse(page)).toBe(mode);
    figures.set(
      mode,
      `  ${mode.padEnd(12)} before ${mb(before).padStart(6)} MB   peak +${mb(peak - before).padStart(5)} MB   after a collection +${mb(held).padStart(5)} MB   downloaded in ${(tookMs / 1000).toFixed(1)} s`,
    );
    if (holds) expect(held).toBeGreaterThan(clip.length / 2);
    else expect(held).toBeLessThan(clip.length / 4);
  });
});
