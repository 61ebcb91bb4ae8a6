// The local player against a bare page that uses the same BitTorrent client the simplest way (the
// client's own default store): time from the file pick to the first video frame, download throughput
// (the last nine tenths of the file over the time they took, once the connections stand), the page's
// peak memory (JavaScript heap and array buffers, as the browser's memory tools count them) and the
// tab's peak resident memory (its renderer processes), for a 50 MB, a 200 MB and a 2 GB video, from a
// web seed and from a WebRTC peer (a second browser seeding the file), with a plain fetch of the same
// file as the limit. Every browser runs in a persistent profile, as users' browsers do: an
// off-the-record one keeps the origin-private file system in memory. Everything runs on loopback.
// A benchmark, not a test; the machine is shared, so its figures move from run to run.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { loopedClip, mp4Clip } from '../e2e/support/torrent/media.ts';
import { makeMetainfo } from '../e2e/support/torrent/metainfo.ts';
import { startTracker } from '../e2e/support/torrent/tracker.ts';
import { startWebSeed, type WebSeed } from '../e2e/support/torrent/web-seed.ts';
import { buildApp } from '../scripts/build-app.ts';
import { ensureChromium, quietChromiumFlags } from '../scripts/find-chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';

const runs = Number(process.env.BENCH_RUNS ?? 5);
/** Runs of the 2 GB video: each moves 2 GB four times over. */
const largeRuns = Number(process.env.BENCH_LARGE_RUNS ?? 1);
const pieceLength = 256 * 1024;
const flags = [
  ...quietChromiumFlags,
  '--allow-loopback-in-peer-connection',
  '--autoplay-policy=no-user-gesture-required',
];
const permissions = ['camera', 'microphone'];

interface Size {
  readonly label: string;
  /** The clip: its length and bit rate; the 2 GB video plays the 200 MB clip ten times over. */
  readonly seconds: number;
  readonly videoKbps: number;
  readonly times: number;
  readonly runs: number;
}

const allSizes: readonly Size[] = [
  { label: '50 MB', seconds: 40, videoKbps: 9_900, times: 1, runs },
  { label: '200 MB', seconds: 160, videoKbps: 9_900, times: 1, runs },
  { label: '2 GB', seconds: 160, videoKbps: 9_900, times: 10, runs: largeRuns },
];
/** BENCH_SIZES picks some of them by label ("50 MB,2 GB"); all by default. */
const picked = process.env.BENCH_SIZES?.split(',').map((label) => label.trim());
const sizes = allSizes.filter((size) => !picked || picked.includes(size.label));

interface Run {
  readonly firstFrameMs: number;
  readonly mbPerSecond: number;
  readonly pageMemoryMb: number;
  readonly tabResidentMb: number;
}

type Player = 'app' | 'bare';

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

/** A browser of its own with a profile on disk, removed when it closes. */
interface Profile {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly directory: string;
  close(): Promise<void>;
}

async function openProfile(chromiumPath: string): Promise<Profile> {
  const directory = await mkdtemp(join(tmpdir(), 'pellaro-bench-profile-'));
  const context = await chromium.launchPersistentContext(directory, {
    executablePath: chromiumPath,
    args: flags,
    headless: true,
    permissions,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  return {
    context,
    page,
    directory,
    async close() {
      await context.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

interface ProcessEntry {
  readonly pid: number;
  readonly parent: number;
  readonly args: readonly string[];
}

function processes(): ProcessEntry[] {
  const found: ProcessEntry[] = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command's name may hold spaces and brackets: the fields follow its last ")".
      const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      // Chromium rewrites the command lines of its children as one text with spaces.
      const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split(/[\0 ]/);
      found.push({ pid: Number(name), parent, args });
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/**
 * The resident memory of the renderer processes of the browser that runs the profile, its own
 * interface's left out: the tab with its service worker (Linux's /proc; shared pages count in each).
 */
function rendererResidentBytes(directory: string): number {
  const all = processes();
  const browser = all.find(
    (entry) =>
      entry.args.includes(`--user-data-dir=${directory}`) &&
      !entry.args.some((arg) => arg.startsWith('--type=')),
  );
  if (!browser) return 0;
  const byPid = new Map(all.map((entry) => [entry.pid, entry]));
  const descends = (entry: ProcessEntry) => {
    for (let at: ProcessEntry | undefined = entry, steps = 0; at && steps < 16; steps++) {
      if (at.parent === browser.pid) return true;
      at = byPid.get(at.parent);
    }
    return false;
  };
  let total = 0;
  for (const entry of all) {
    // The browser's own interface (its top-chrome pages) is no part of the tab.
    if (!entry.args.includes('--type=renderer') || entry.args.includes('--top-chrome-webui')) continue;
    if (!descends(entry)) continue;
    try {
      const status = readFileSync(`/proc/${entry.pid}/status`, 'utf8');
      total += Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // Gone meanwhile.
    }
  }
  return total;
}

/** Peaks of the page's memory (heap and array buffers' backing stores) and of the tab's resident memory. */
async function sampleMemory(profile: Profile): Promise<() => Promise<{ page: number; tab: number }>> {
  const session = await profile.context.newCDPSession(profile.page);
  let pagePeak = 0;
  let tabPeak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const usage = (await session.send('Runtime.getHeapUsage')) as {
        usedSize: number;
        backingStorageSize?: number;
      };
      pagePeak = Math.max(pagePeak, usage.usedSize + (usage.backingStorageSize ?? 0));
      tabPeak = Math.max(tabPeak, rendererResidentBytes(profile.directory));
      await new Promise((done) => setTimeout(done, 250));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return { page: pagePeak / 1e6, tab: tabPeak / 1e6 };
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

async function waitUntil<T>(what: string, probe: () => Promise<T | undefined>, limitMs: number): Promise<T> {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    const value = await probe();
    if (value) return value;
    await new Promise((done) => setTimeout(done, 20));
  }
  throw new Error(`${what} did not happen within ${limitMs / 1000} s`);
}

interface Transfer {
  readonly metainfo: Uint8Array;
  readonly startCount: () => Promise<void>;
  readonly sentAt: () => Promise<{ tenthAt?: number; fullAt?: number }>;
}

async function playOnce(
  chromiumPath: string,
  player: Player,
  address: string,
  size: number,
  transfer: Transfer,
): Promise<Run> {
  const profile = await openProfile(chromiumPath);
  try {
    const { page } = profile;
    page.on('pageerror', (error) => console.error(`${player} page error: ${error.message}`));
    await page.goto(address);
    const [picker, form, video] =
      player === 'app' ? ['#magnetUrl', '.torrent-form', '#outputVideo'] : ['#file', '#form', '#video'];
    if (player === 'bare') await page.waitForFunction(() => 'bareReady' in window);
    else await page.locator(picker).waitFor();
    // The app gets its client and worker ready when the player is drawn; give both pages that moment.
    await page.waitForTimeout(1_000);
    await watchPickAndFrame(page, form, video);
    const memory = await sampleMemory(profile);
    await transfer.startCount();
    await page.locator(picker).setInputFiles({
      name: 'clip.torrent',
      mimeType: 'application/x-bittorrent',
      buffer: Buffer.from(transfer.metainfo),
    });
    await page.locator(`${form} button`).click();
    // A minute for every 100 MB, on a machine that others share.
    const limitMs = Math.max(120_000, (size / 1e8) * 60_000);
    const frameAt = await waitUntil(
      'the first frame',
      () => page.evaluate(() => (window as unknown as { benchFrameAt: number }).benchFrameAt || undefined),
      limitMs,
    );
    const pickedAt = await page.evaluate(
      () => (window as unknown as { benchPickedAt: number }).benchPickedAt,
    );
    const { tenthAt, fullAt } = await waitUntil(
      'the whole download',
      async () => {
        const marks = await transfer.sentAt();
        return marks.tenthAt && marks.fullAt ? { tenthAt: marks.tenthAt, fullAt: marks.fullAt } : undefined;
      },
      limitMs,
    );
    const peaks = await memory();
    return {
      firstFrameMs: frameAt - pickedAt,
      mbPerSecond: (0.9 * size) / 1e6 / (Math.max(fullAt - tenthAt, 1) / 1000),
      pageMemoryMb: peaks.page,
      tabResidentMb: peaks.tab,
    };
  } finally {
    await profile.close();
  }
}

async function plainFetch(profile: Profile, seed: WebSeed, name: string, size: number): Promise<number> {
  const ms = await profile.page.evaluate(
    async (url) => {
      const start = performance.now();
      const reader = (await fetch(url)).body?.getReader();
      while (reader && !(await reader.read()).done) {}
      return performance.now() - start;
    },
    `${seed.url}/files/${encodeURIComponent(name)}`,
  );
  return size / 1e6 / (ms / 1000);
}

const peak = (values: number[]) => Math.max(...values);

function row(label: string, results: Run[]): string {
  const frame = median(results.map((run) => run.firstFrameMs));
  const rate = median(results.map((run) => run.mbPerSecond));
  const pageMemory = peak(results.map((run) => run.pageMemoryMb));
  const tab = peak(results.map((run) => run.tabResidentMb));
  return `    ${label.padEnd(5)} first frame ${frame.toFixed(0).padStart(5)} ms   ${rate.toFixed(1).padStart(6)} MB/s   page memory ${pageMemory.toFixed(0).padStart(5)} MB   tab resident ${tab.toFixed(0).padStart(5)} MB   (frames: ${results.map((run) => run.firstFrameMs.toFixed(0)).join(', ')}; MB/s: ${results.map((run) => run.mbPerSecond.toFixed(1)).join(', ')})`;
}

async function main(): Promise<void> {
  const clips = sizes.map((size) => {
    const clip = mp4Clip(size);
    return { ...size, path: size.times > 1 ? loopedClip(clip, size.times) : clip };
  });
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
  const addresses: Record<Player, string> = {
    app: `${site.url}#webtorrent`,
    bare: `${site.url}bare-torrent.html`,
  };
  const results: string[] = [];
  // Per size and source, the medians and peaks the targets are judged on.
  const summary = new Map<string, { app: Run[]; bare: Run[] }>();
  // The peer runs in a browser of its own, as another device would.
  const seeder = await openProfile(chromiumPath);
  try {
    for (const clip of clips) {
      const name = `clip-${clip.label.replace(' ', '')}.mp4`;
      const fileUrl = seed.serveFile(name, clip.path);
      const size = statSync(clip.path).size;
      results.push(
        `  ${clip.label} video (${(size / 1e6).toFixed(1)} MB, H.264 ${clip.videoKbps} kbit/s, ${clip.seconds * clip.times} s), ${clip.runs} runs`,
      );
      const webTorrent = makeMetainfo({
        files: [{ name, path: clip.path }],
        announceList: [[tracker.url]],
        urlList: [fileUrl],
        pieceLength,
      });
      const fetchRates: number[] = [];
      await seeder.page.goto(`${seed.url}/seeder.html`);
      for (let run = 0; run < clip.runs; run++) fetchRates.push(await plainFetch(seeder, seed, name, size));
      results.push(`    plain fetch from the web seed: ${median(fetchRates).toFixed(1)} MB/s (the limit)`);

      // The seeder reads the file from disk as the picker gives it, and is known to the tracker first.
      await seeder.page.waitForFunction(() => 'seederReady' in window);
      await seeder.page.locator('#file').setInputFiles(clip.path);
      const peerMetainfo = Uint8Array.from(
        await seeder.page.evaluate(
          ([announce, length]) =>
            (window as unknown as { seedPicked(...args: unknown[]): Promise<number[]> }).seedPicked(
              announce,
              length,
            ),
          [tracker.url, pieceLength] as const,
        ),
      );

      for (const source of ['web seed', 'WebRTC peer'] as const) {
        results.push(`  from a ${source}:`);
        const transfer: Transfer =
          source === 'web seed'
            ? {
                metainfo: webTorrent.bytes,
                startCount: async () => seed.countFrom(name),
                sentAt: async () => seed.sentAt(name),
              }
            : {
                metainfo: peerMetainfo,
                startCount: () =>
                  seeder.page.evaluate(
                    (length) =>
                      (window as unknown as { watchUpload(size: number): void }).watchUpload(length),
                    size,
                  ),
                sentAt: () =>
                  seeder.page.evaluate(
                    () =>
                      (window as unknown as { uploadSentAt: { tenthAt?: number; fullAt?: number } })
                        .uploadSentAt,
                  ),
              };
        const measured: Record<Player, Run[]> = { app: [], bare: [] };
        // App and bare page take turns, so a drift of the machine's speed hits both alike.
        for (let run = 0; run < clip.runs; run++) {
          for (const player of ['app', 'bare'] as const) {
            measured[player].push(await playOnce(chromiumPath, player, addresses[player], size, transfer));
          }
        }
        for (const player of ['app', 'bare'] as const) results.push(row(player, measured[player]));
        const ratio =
          median(measured.app.map((run) => run.mbPerSecond)) /
          median(measured.bare.map((run) => run.mbPerSecond));
        results.push(`    throughput app/bare ${ratio.toFixed(2)} (target at least 0.9)`);
        summary.set(`${clip.label} ${source}`, measured);
      }
    }
    console.log(
      `Torrent playback, medians of the runs (memory: the largest peak), Chromium on loopback, persistent profiles`,
    );
    for (const line of results) console.log(line);
    console.log('  2 GB against the targets:');
    for (const source of ['web seed', 'WebRTC peer'] as const) {
      const large = summary.get(`2 GB ${source}`);
      const small = summary.get(`200 MB ${source}`);
      if (!large || !small) continue;
      const pageMemory = peak(large.app.map((run) => run.pageMemoryMb));
      const tabRatio =
        peak(large.app.map((run) => run.tabResidentMb)) / peak(small.app.map((run) => run.tabResidentMb));
      const throughput =
        median(large.app.map((run) => run.mbPerSecond)) / median(large.bare.map((run) => run.mbPerSecond));
      console.log(
        `    from a ${source}: page memory ${pageMemory.toFixed(0)} MB (target under 300), tab resident 2 GB/200 MB ${tabRatio.toFixed(2)} (target at most 1.3), throughput app/bare ${throughput.toFixed(2)} (target at least 0.9)`,
      );
    }
  } finally {
    await seeder.close();
    await site.close();
    await seed.close();
    await tracker.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
