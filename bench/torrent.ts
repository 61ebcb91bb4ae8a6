// The local player against a bare page that uses the same BitTorrent client the simplest way: time
// from the file pick to the first video frame, download throughput (the last nine tenths of the file
// over the time they took, once the connections stand) and the page's peak memory, for a 50 MB and a 200 MB clip, from a web
// seed and from a WebRTC peer (a second browser seeding the file), with a plain fetch of the same file
// as the limit. Everything runs on loopback. A benchmark, not a test.
import { copyFile, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { mp4Clip } from '../e2e/support/torrent/media.ts';
import { makeMetainfo } from '../e2e/support/torrent/metainfo.ts';
import { startTracker } from '../e2e/support/torrent/tracker.ts';
import { startWebSeed, type WebSeed } from '../e2e/support/torrent/web-seed.ts';
import { buildApp } from '../scripts/build-app.ts';
import { ensureChromium, quietChromiumFlags } from '../scripts/find-chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
const pieceLength = 256 * 1024;
const flags = [
  ...quietChromiumFlags,
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
];
const permissions = ['camera', 'microphone'];
const sizes = [
  { label: '50 MB', seconds: 40, videoKbps: 9_900 },
  { label: '200 MB', seconds: 160, videoKbps: 9_900 },
];

interface Run {
  readonly firstFrameMs: number;
  readonly mbPerSecond: number;
  readonly peakMemoryMb: number;
}

type Player = 'app' | 'bare';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/** The page's JavaScript heap plus the array buffers' backing stores, where the pieces live. */
async function sampleMemory(page: Page, context: BrowserContext): Promise<() => Promise<number>> {
  const session = await context.newCDPSession(page);
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const usage = (await session.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      peak = Math.max(peak, usage.usedSize + (usage.backingStorageSize ?? 0));
      await new Promise((done) => setTimeout(done, 100));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return peak / 1e6;
  };
}

/** Marks, in the page, the pick (the form's submit) and the first frame (the video's loadeddata). */
function watchPickAndFrame(page: Page, form: string, video: string): Promise<void> {
  return page.evaluate(`(() => {
    window.benchPickedAt = 0; window.benchFrameAt = 0;
    document.querySelector(${JSON.stringify(form)}).addEventListener('submit', () => { window.benchPickedAt = Date.now(); }, { capture: true });
    document.querySelector(${JSON.stringify(video)}).addEventListener('loadeddata', () => { window.benchFrameAt = Date.now(); }, { once: true });
  })()`);
}

async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | undefined>,
  limitMs = 120_000,
): Promise<T> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    const value = await probe();
    if (value) return value;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error(`${what} did not happen within ${limitMs / 1000} s`);
}

async function playOnce(
  browser: Browser,
  player: Player,
  address: string,
  metainfo: Uint8Array,
  size: number,
  startCount: () => Promise<void>,
  sentAt: () => Promise<{ tenthAt?: number; fullAt?: number }>,
): Promise<Run> {
  const context = await browser.newContext({ permissions });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`${player} page error: ${error.message}`));
  await page.goto(address);
  const [picker, form, video] =
    player === 'app' ? ['#magnetUrl', '.torrent-form', '#outputVideo'] : ['#file', '#form', '#video'];
  if (player === 'bare') await page.waitForFunction(() => 'bareReady' in window);
  else await page.locator(picker).waitFor();
  // The app gets its client and worker ready when the player is drawn; give both pages that moment.
  await page.waitForTimeout(1_000);
  await watchPickAndFrame(page, form, video);
  const memory = await sampleMemory(page, context);
  await startCount();
  await page.locator(picker).setInputFiles({
    name: 'clip.torrent',
    mimeType: 'application/x-bittorrent',
    buffer: Buffer.from(metainfo),
  });
  await page.locator(`${form} button`).click();
  const frameAt = await waitUntil('the first frame', () =>
    page.evaluate(() => (window as unknown as { benchFrameAt: number }).benchFrameAt || undefined),
  );
  const pickedAt = await page.evaluate(() => (window as unknown as { benchPickedAt: number }).benchPickedAt);
  const { tenthAt, fullAt } = await waitUntil('the whole download', async () => {
    const marks = await sentAt();
    return marks.tenthAt && marks.fullAt ? { tenthAt: marks.tenthAt, fullAt: marks.fullAt } : undefined;
  });
  const peakMemoryMb = await memory();
  await context.close();
  return {
    firstFrameMs: frameAt - pickedAt,
    mbPerSecond: (0.9 * size) / 1e6 / (Math.max(fullAt - tenthAt, 1) / 1000),
    peakMemoryMb,
  };
}

async function plainFetch(browser: Browser, seed: WebSeed, name: string, size: number): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${seed.url}/seeder.html`);
  const ms = await page.evaluate(
    async (url) => {
      const start = performance.now();
      const reader = (await fetch(url)).body?.getReader();
      while (reader && !(await reader.read()).done) {}
      return performance.now() - start;
    },
    `${seed.url}/files/${encodeURIComponent(name)}`,
  );
  await context.close();
  return size / 1e6 / (ms / 1000);
}

function row(label: string, results: Run[]): string {
  const frame = median(results.map((run) => run.firstFrameMs));
  const rate = median(results.map((run) => run.mbPerSecond));
  const memory = Math.max(...results.map((run) => run.peakMemoryMb));
  return `    ${label.padEnd(5)} first frame ${frame.toFixed(0).padStart(5)} ms   ${rate.toFixed(1).padStart(6)} MB/s   peak memory ${memory.toFixed(0).padStart(4)} MB   (frames: ${results.map((run) => run.firstFrameMs.toFixed(0)).join(', ')}; MB/s: ${results.map((run) => run.mbPerSecond.toFixed(1)).join(', ')})`;
}

async function main(): Promise<void> {
  const clips = sizes.map((size) => ({ ...size, path: mp4Clip(size) }));
  const tracker = await startTracker();
  const seed = await startWebSeed();
  const dist = await buildApp('node_modules/.cache/pellaro-bench-torrent/dist', {
    PELLARO_ICE_SERVERS: '[]',
  });
  await copyFile(resolve('bench/bare-torrent.html'), join(dist, 'bare-torrent.html'));
  await copyFile(resolve('node_modules/webtorrent/dist/webtorrent.min.js'), join(dist, 'webtorrent.min.js'));
  await copyFile(resolve('node_modules/webtorrent/dist/sw.min.js'), join(dist, 'sw.min.js'));
  const site = await serveStatic(dist);
  const chromiumPath = ensureChromium();
  const browser = await chromium.launch({ executablePath: chromiumPath, args: flags, headless: true });
  // The peer runs in a browser of its own, as another device would.
  const seederBrowser = await chromium.launch({ executablePath: chromiumPath, args: flags, headless: true });
  const addresses: Record<Player, string> = {
    app: `${site.url}#webtorrent`,
    bare: `${site.url}bare-torrent.html`,
  };
  const results: string[] = [];
  try {
    for (const clip of clips) {
      const bytes = await readFile(clip.path);
      const size = bytes.length;
      results.push(
        `  ${clip.label} clip (${(size / 1e6).toFixed(1)} MB, H.264 ${clip.videoKbps} kbit/s, ${clip.seconds} s)`,
      );

      const webName = `web-${clip.seconds}.mp4`;
      const webUrl = seed.serve(webName, bytes);
      const webTorrent = makeMetainfo({
        files: [{ name: webName, bytes }],
        announceList: [[tracker.url]],
        urlList: [webUrl],
        pieceLength,
      });
      const fetchRates: number[] = [];
      for (let run = 0; run < runs; run++) fetchRates.push(await plainFetch(browser, seed, webName, size));
      results.push(`    plain fetch from the web seed: ${median(fetchRates).toFixed(1)} MB/s (the limit)`);

      const peerName = `peer-${clip.seconds}.mp4`;
      const peerUrl = seed.serve(peerName, bytes);
      const seederContext = await seederBrowser.newContext({ permissions });
      const seeder = await seederContext.newPage();
      await seeder.goto(`${seed.url}/seeder.html`);
      await seeder.waitForFunction(() => 'seederReady' in window);
      const peerMetainfo = Uint8Array.from(
        await seeder.evaluate(
          ([url, name, announce, length]) =>
            (window as unknown as { seed(...args: unknown[]): Promise<number[]> }).seed(
              url,
              name,
              announce,
              length,
            ),
          [peerUrl, peerName, tracker.url, pieceLength] as const,
        ),
      );

      for (const source of ['web seed', 'WebRTC peer'] as const) {
        results.push(`  from a ${source}:`);
        const measured: Record<Player, Run[]> = { app: [], bare: [] };
        // App and bare page take turns, so a drift of the machine's speed hits both alike.
        for (let run = 0; run < runs; run++) {
          for (const player of ['app', 'bare'] as const) {
            measured[player].push(
              source === 'web seed'
                ? await playOnce(
                    browser,
                    player,
                    addresses[player],
                    webTorrent.bytes,
                    size,
                    async () => seed.countFrom(webName),
                    async () => seed.sentAt(webName),
                  )
                : await playOnce(
                    browser,
                    player,
                    addresses[player],
                    peerMetainfo,
                    size,
                    () =>
                      seeder.evaluate(
                        (length) =>
                          (window as unknown as { watchUpload(size: number): void }).watchUpload(length),
                        size,
                      ),
                    () =>
                      seeder.evaluate(
                        () =>
                          (window as unknown as { uploadSentAt: { tenthAt?: number; fullAt?: number } })
                            .uploadSentAt,
                      ),
                  ),
            );
          }
        }
        for (const player of ['app', 'bare'] as const) results.push(row(player, measured[player]));
        const ratio =
          median(measured.app.map((run) => run.mbPerSecond)) /
          median(measured.bare.map((run) => run.mbPerSecond));
        results.push(`    throughput app/bare ${ratio.toFixed(2)} (target at least 0.9)`);
      }
      await seederContext.close();
    }
    console.log(
      `Torrent playback, ${runs} runs each (medians; memory is the largest peak), Chromium on loopback`,
    );
    for (const line of results) console.log(line);
  } finally {
    await browser.close();
    await seederBrowser.close();
    await site.close();
    await seed.close();
    await tracker.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
