// Times the first screenful at phone size: from navigation until 20 cards are drawn and every picture
// on the first screen is complete, for the built app and for a bare page that fetches the same answer
// and draws 20 plain picture cards. Opens the addresses people open (the bare site address, which the
// manifest starts at, and the home route) at 1x and 4x CPU. Every answer is held back as a network
// would hold it: 20 ms for the app's own files, 40 ms for each outside answer, with no per-host
// connection limit (as over HTTP/2) and, beside it, over HTTP/1.1. App and bare runs alternate; it
// prints medians, the median of the pairs' ratios, the critical bytes, the request waterfalls of both
// pages and, from a traced run of each, what their main thread did (at 4x CPU, or every row with
// BENCH_TRACE=1). The bare page (bench/bare-grid.html) is the least a first screenful can be: one
// inline script, one fetch, 20 pictures. A benchmark, not a test.
// Options (environment): BENCH_RUNS (pairs, at least 9), BENCH_CPU_SLOWDOWN ("1,4"), BENCH_NETWORK
// ("intercepted,http1"), BENCH_FRAGMENTS (addresses after the site's, comma-separated, "-" for the
// bare site), BENCH_WATERFALLS (every row's waterfalls), BENCH_TRACE (every row's main thread).
import { copyFile, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { startCatalogueService } from '../catalogue-service/server.ts';
import { startTraceEndpoint } from '../e2e/support/trace-endpoint.ts';
import { buildApp } from '../scripts/build-app.ts';
import { ensureChromium, quietChromiumFlags } from '../scripts/find-chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { startCpuProfile } from './cpu-profile.ts';
import { delayingProxy } from './delaying-proxy.ts';
import { interceptNetwork } from './intercepting-network.ts';
import { mainThreadBreakdown, startTrace } from './main-thread-trace.ts';

const pairs = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const cpuSlowdowns = (process.env.BENCH_CPU_SLOWDOWN ?? '1,4').split(',').map(Number);
/** The network models to run, by name: see `models` below. */
const networkNames = (process.env.BENCH_NETWORK ?? 'intercepted,http1').split(',');
/** The addresses people open: the bare site (the manifest's start address) and the home route. */
const fragments = process.env.BENCH_FRAGMENTS
  ? process.env.BENCH_FRAGMENTS.split(',').map((fragment) => (fragment === '-' ? '' : fragment))
  : ['', '#trending_|_all_|_week_|_1'];
/** What stands when a screenful is drawn: `count` of `parts` (and `drawn`, when given) are in the page. */
interface Screenful {
  readonly parts: string;
  readonly count: number;
  readonly drawn?: string;
}

const bareCards: Screenful = { parts: 'body > img', count: 20 };

/**
 * The app's first screenful at an address: a trending grid's 20 cards, or for the other screens
 * opened by address (BENCH_FRAGMENTS) what first shows: a search grid's first card, a details screen, the favorites list (stored first).
 */
function appScreenful(fragment: string): Screenful {
  if (fragment.startsWith('#show_'))
    return { parts: '#container', count: 1, drawn: '#container .details-title' };
  if (fragment.startsWith('#search_')) return { parts: '#container .title-card', count: 1 };
  if (fragment.startsWith('#favorites'))
    return { parts: '#favoritesInner tr', count: benchFavorites, drawn: '#favoritesInner button' };
  return { parts: '#container .title-card', count: 20 };
}
/** How many favorites the favorites screen opened by address lists: a screenful and more. */
const benchFavorites = 12;

/** A favorites list of that many titles, kept in the app's store before its page is made. */
const storedFavorites = `if (location.hash.startsWith('#favorites') && !localStorage.getItem('favorites'))
  localStorage.setItem('favorites', ${JSON.stringify(
    JSON.stringify(
      Array.from({ length: benchFavorites }, (_, index) => ({
        id: String(1000 + index),
        type: 'movie',
        title: `Title ${index + 1}`,
        subtitle: 'movie',
        img_path: '',
      })),
    ),
  )});`;

/** The median pairwise ratio and the critical bytes the first screenful may take at most. */
const targetRatio = 1.1;
const targetCriticalKb = 30;
const ownFileDelayMs = 20;
const outsideAnswerDelayMs = 40;
const key = '0123456789abcdef0123456789abcdef';
const viewport = { width: 412, height: 823 };

interface Timing {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

interface Run {
  readonly ms: number;
  readonly loaded: readonly string[];
  readonly waterfall: readonly Timing[];
  /** When the page's document came to exist, ms from navigation: its own scripts can run from then. */
  readonly documentStart: number;
  /** What the main thread did until then, printed, for a traced run. */
  readonly mainThread?: readonly string[];
  /** The functions that took the most time of their own, printed, for a profiled run. */
  readonly hotFunctions?: readonly string[];
}

/**
 * Resolves, in the page, with the time from navigation until `cards` are drawn and every picture of
 * the first screen inside them is complete, plus the resource timings up to then. Written as page
 * source: tsx would wrap named functions in a helper that the page does not have.
 */
function screenfulDrawn(
  page: Page,
  screenful: Screenful,
): Promise<{ ms: number; waterfall: Timing[]; documentStart: number }> {
  const parts = JSON.stringify(screenful.parts);
  const drawn = JSON.stringify(screenful.drawn ?? screenful.parts);
  return page.evaluate(`new Promise((resolve, reject) => {
    const deadline = setTimeout(() => {
      const cards = document.querySelectorAll(${parts}).length;
      reject(new Error('the first screenful was not drawn within 30 s: ' + cards + ' cards at ' + location.href));
    }, 30000);
    const onScreen = (image) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
        box.left < innerWidth && box.right > 0;
    };
    const poll = setInterval(() => {
      const cards = document.querySelectorAll(${parts});
      if (cards.length < ${screenful.count} || !document.querySelector(${drawn})) return;
      // Which cards are on screen is told by the card's own box: asking a picture's would lay out the
      // contents of a card that the page leaves out of layout until it nears the view.
      const shown = [...cards]
        .filter(onScreen)
        .flatMap((card) => (card.matches('img') ? [card] : [...card.querySelectorAll('img')]));
      if (shown.length === 0 || shown.some((image) => !image.complete || image.naturalWidth === 0)) return;
      clearInterval(poll);
      // The frame after the one that has the decoded pictures is the first that shows them.
      requestAnimationFrame(() => requestAnimationFrame(() => {
        clearTimeout(deadline);
        const ms = performance.now();
        const waterfall = [
          ...performance.getEntriesByType('navigation'),
          ...performance.getEntriesByType('resource'),
        ].map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }));
        resolve({ ms, waterfall, documentStart: window.__documentStart });
      }));
    }, 4);
  })`);
}

/** How the page's requests travel. */
interface NetworkModel {
  readonly name: string;
  /** The app's site, with a trailing "/". */
  readonly site: string;
  prepare(context: BrowserContext): Promise<void>;
}

async function measure(
  browser: Browser,
  network: NetworkModel,
  address: string,
  screenful: Screenful,
  cpuSlowdown: number,
  traced = false,
): Promise<Run> {
  const context = await browser.newContext({ viewport });
  // Runs as the document is created, before any script of the page.
  await context.addInitScript('window.__documentStart = performance.now()');
  await context.addInitScript(storedFavorites);
  await network.prepare(context);
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (['document', 'script', 'stylesheet'].includes(request.resourceType())) loaded.push(request.url());
  });
  const endTrace = traced ? await startTrace(session) : undefined;
  const endProfile = traced && process.env.BENCH_PROFILE ? await startCpuProfile(session) : undefined;
  await page.goto(address, { waitUntil: 'commit' });
  const { ms, waterfall, documentStart } = await screenfulDrawn(page, screenful);
  const hotFunctions = await endProfile?.();
  const mainThread = endTrace && mainThreadBreakdown(await endTrace(), new URL(address).origin, ms);
  await context.close();
  // Only what the page had asked for when the screenful stood, as its own timings tell: the request
  // events go on to count what it asks for while the measurement's answer and the trace travel back.
  const askedBefore = new Set(waterfall.map((timing) => new URL(timing.name).pathname));
  const critical = loaded.filter((address) => askedBefore.has(new URL(address).pathname));
  return { ms, loaded: critical, waterfall, documentStart, mainThread, hotFunctions };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

function waterfallRows(run: Run, origins: Readonly<Record<string, string>>): string[] {
  return [...run.waterfall]
    .sort((a, b) => a.start - b.start)
    .map((timing) => {
      const url = new URL(timing.name);
      const label = `${origins[url.origin] ?? url.origin} ${url.pathname}${url.search ? '?…' : ''}`;
      const ends = timing.end > 0 ? timing.end.toFixed(0).padStart(5) : '    …';
      return `    ${timing.start.toFixed(0).padStart(5)} → ${ends} ms  ${label}`;
    });
}

/** The gzip size of each file at `paths` (the site's own) and their total. */
async function criticalBytes(dist: string, paths: readonly string[]): Promise<string[]> {
  let total = 0;
  const rows: string[] = [];
  for (const path of new Set(paths)) {
    const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
    const gzip = gzipSync(await readFile(file), { level: 9 }).length;
    total += gzip;
    rows.push(`  ${relative(dist, file).padEnd(36)} ${(gzip / 1024).toFixed(1).padStart(6)} KB gzip`);
  }
  rows.push(`  total ${(total / 1024).toFixed(1)} KB gzip  (target at most ${targetCriticalKb} KB)`);
  return rows;
}

interface Row {
  readonly network: string;
  readonly fragment: string;
  readonly cpuSlowdown: number;
  readonly app: readonly Run[];
  readonly bare: readonly Run[];
}

/** The median of the pairs' ratios: each app run is followed by a bare run on the same machine state. */
const pairRatio = (row: Row) => median(row.app.map((run, index) => run.ms / (row.bare[index]?.ms ?? run.ms)));

/** The run whose time is the median of its set, for its waterfall. */
const typicalRun = (runs: readonly Run[]) =>
  [...runs].sort((a, b) => a.ms - b.ms)[Math.floor(runs.length / 2)];

/**
 * How long after its document came to exist a run's catalogue request left, its median over the runs:
 * what the page's own script costs before its request is on its way.
 */
function requestLeaves(runs: readonly Run[]): number {
  return median(
    runs.map((run) => {
      // The catalogue's API paths start with its version; its pictures' with /t/p/.
      const asked = [...run.waterfall]
        .sort((a, b) => a.start - b.start)
        .find((timing) => new URL(timing.name).pathname.startsWith('/3/'));
      return asked ? asked.start - run.documentStart : Number.NaN;
    }),
  );
}

async function main(): Promise<void> {
  const catalogue = await startCatalogueService({ apiKey: key });
  const outside = await delayingProxy(catalogue.url, outsideAnswerDelayMs);
  // Every start probes the network identity; its stand-in keeps that on this machine too.
  const trace = await startTraceEndpoint();
  const traceOutside = await delayingProxy(trace.url, outsideAnswerDelayMs);
  // One build for both network models: the app addresses the HTTP/1.1 proxies, and the interception
  // answers their requests from the servers behind them.
  // A folder of this run's own: node_modules is shared by checkouts that may run the bench at once.
  const dist = await buildApp(join(await mkdtemp(join(tmpdir(), 'pellaro-bench-')), 'dist'), {
    PELLARO_CATALOGUE_API_KEY: key,
    PELLARO_CATALOGUE_API_BASE: outside.url,
    PELLARO_CATALOGUE_IMAGES_BASE: outside.url,
    PELLARO_TRACE_BASE: traceOutside.url,
  });
  await copyFile(resolve('bench/bare-grid.html'), join(dist, 'bare-grid.html'));
  const files = await serveStatic(dist);
  const site = await delayingProxy(files.url, ownFileDelayMs);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: quietChromiumFlags,
    headless: true,
  });
  const filesOrigin = new URL(files.url).origin;
  const origins = {
    [filesOrigin]: 'site',
    [site.url]: 'site',
    [outside.url]: 'catalogue',
    [traceOutside.url]: 'trace',
  };
  const models: Record<string, NetworkModel> = {
    // What a phone meets on today's hosts: every request of an origin at once, over one connection.
    intercepted: {
      name: 'no per-host limit (request interception)',
      site: `${filesOrigin}/`,
      prepare: (context) =>
        interceptNetwork(context, [
          { origin: filesOrigin, upstream: filesOrigin, delayMs: ownFileDelayMs },
          { origin: outside.url, upstream: catalogue.url, delayMs: outsideAnswerDelayMs },
          { origin: traceOutside.url, upstream: trace.url, delayMs: outsideAnswerDelayMs },
        ]),
    },
    // Six connections per host at most, as a browser keeps to over HTTP/1.1.
    http1: { name: 'HTTP/1.1 delaying proxies', site: `${site.url}/`, prepare: async () => undefined },
  };
  const chosen = networkNames.map((name) => {
    const model = models[name];
    if (!model) throw new Error(`No network model "${name}"; there are: ${Object.keys(models).join(', ')}`);
    return model;
  });
  const rows: Row[] = [];
  try {
    const placeholder = (await readdir(join(dist, 'assets'))).find((name) =>
      name.startsWith('placeholder-poster'),
    );
    const bareQuery = `?api=${encodeURIComponent(outside.url)}&images=${encodeURIComponent(outside.url)}&key=api_key%3D${key}&placeholder=assets/${placeholder}`;
    console.log(
      `First screenful (20 cards, every first-screen picture complete), ${pairs} app/bare pairs, ` +
        `Chromium at ${viewport.width}x${viewport.height}, ${ownFileDelayMs} ms per own file, ${outsideAnswerDelayMs} ms per outside answer; ` +
        `load average ${loadavg()
          .map((load) => load.toFixed(1))
          .join(' ')} on ${cpus().length} cores`,
    );
    /** By first address: every file any of its runs loaded before its first screenful (the worst case). */
    const critical = new Map<string, Set<string>>();
    for (const network of chosen) {
      for (const fragment of fragments) {
        for (const cpuSlowdown of cpuSlowdowns) {
          const appAddress = `${network.site}${fragment}`;
          const bareAddress = `${network.site}bare-grid.html${bareQuery}`;
          const appCards = appScreenful(fragment);
          const app: Run[] = [];
          const bare: Run[] = [];
          // Warm the servers and the disk cache once, then alternate so drift hits both alike.
          await measure(browser, network, appAddress, appCards, cpuSlowdown);
          await measure(browser, network, bareAddress, bareCards, cpuSlowdown);
          for (let pair = 0; pair < pairs; pair++) {
            app.push(await measure(browser, network, appAddress, appCards, cpuSlowdown));
            bare.push(await measure(browser, network, bareAddress, bareCards, cpuSlowdown));
          }
          const row = { network: network.name, fragment, cpuSlowdown, app, bare };
          rows.push(row);
          const loaded = critical.get(fragment) ?? new Set<string>();
          for (const run of app) for (const address of run.loaded) loaded.add(new URL(address).pathname);
          critical.set(fragment, loaded);
          const times = (runs: readonly Run[]) => runs.map((run) => run.ms.toFixed(0)).join(', ');
          console.log(`\n${network.name}, /${fragment}, CPU slowed ${cpuSlowdown}x`);
          console.log(`  app : median ${median(app.map((run) => run.ms)).toFixed(1)} ms  (${times(app)})`);
          console.log(`  bare: median ${median(bare.map((run) => run.ms)).toFixed(1)} ms  (${times(bare)})`);
          console.log(
            `  median pairwise ratio: ${pairRatio(row).toFixed(3)}  (target at most ${targetRatio.toFixed(2)})`,
          );
          console.log(
            `  catalogue request leaves ${requestLeaves(app).toFixed(1)} ms (app) and ${requestLeaves(bare).toFixed(1)} ms (bare) after the document is created (medians)`,
          );
          const typical = typicalRun(app);
          const typicalBare = typicalRun(bare);
          if (
            typical &&
            typicalBare &&
            (process.env.BENCH_WATERFALLS || (fragment === '' && cpuSlowdown === 4))
          ) {
            for (const [page, run] of [
              ['app', typical],
              ['bare page', typicalBare],
            ] as const) {
              console.log(`  requests of the ${page}'s median run (start → end, ms from navigation):`);
              console.log(
                `    document created at ${run.documentStart.toFixed(0)} ms, screenful complete at ${run.ms.toFixed(0)} ms`,
              );
              for (const line of waterfallRows(run, origins)) console.log(line);
            }
          }
          if (process.env.BENCH_TRACE || cpuSlowdown === 4) {
            // Apart from the timed pairs: tracing slows the page it watches.
            for (const [page, address, cards] of [
              ['app', appAddress, appCards],
              ['bare page', bareAddress, bareCards],
            ] as const) {
              const traced = await measure(browser, network, address, cards, cpuSlowdown, true);
              console.log(
                `  main thread of the ${page}, one traced run (${traced.ms.toFixed(0)} ms; tracing adds its own cost):`,
              );
              for (const line of traced.mainThread ?? []) console.log(line);
              if (traced.hotFunctions) console.log(`  its script's functions by their own time (profiled):`);
              for (const line of traced.hotFunctions ?? []) console.log(line);
            }
          }
        }
      }
    }
    console.log(
      '\n| network | first address | CPU | app | bare page | median pairwise ratio | request leaves (app / bare) |',
    );
    console.log('|---|---|---|---|---|---|---|');
    for (const row of rows) {
      const appMs = median(row.app.map((run) => run.ms));
      const bareMs = median(row.bare.map((run) => run.ms));
      console.log(
        `| ${row.network} | \`/${row.fragment}\` | ${row.cpuSlowdown}× | ${appMs.toFixed(0)} ms | ${bareMs.toFixed(0)} ms | ${pairRatio(row).toFixed(2)} | ${requestLeaves(row.app).toFixed(1)} / ${requestLeaves(row.bare).toFixed(1)} ms |`,
      );
    }
    for (const [fragment, loaded] of critical) {
      console.log(
        `\nHTML, JavaScript and CSS loaded before the first screenful of /${fragment}, in any run:`,
      );
      for (const line of await criticalBytes(dist, [...loaded])) console.log(line);
    }
  } finally {
    await browser.close();
    await site.close();
    await files.close();
    await outside.close();
    await catalogue.close();
    await traceOutside.close();
    await trace.close();
    await rm(resolve(dist, '..'), { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
