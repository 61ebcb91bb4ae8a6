// Times the first screenful at phone size: from navigation until 20 cards are drawn and every picture
// on the first screen is complete, for the built app and for a bare page that fetches the same answer
// and draws 20 plain picture cards. Every answer is held back as a network would hold it: 20 ms for
// the app's own files, 40 ms for the catalogue's. Runs at 1x and 4x CPU, alternating app and bare
// runs, and prints medians, the median of the pairs' ratios, the critical bytes and a request
// waterfall. A benchmark, not a test.
import { copyFile, readdir, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startCatalogueService } from '../catalogue-service/server.ts';
import { startTraceEndpoint } from '../e2e/support/trace-endpoint.ts';
import { buildApp } from '../scripts/build-app.ts';
import { ensureChromium, quietChromiumFlags } from '../scripts/find-chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';
import { delayingProxy } from './delaying-proxy.ts';

const pairs = Math.max(9, Number(process.env.BENCH_RUNS ?? 9));
const cpuSlowdowns = (process.env.BENCH_CPU_SLOWDOWN ?? '1,4').split(',').map(Number);
const ownFileDelayMs = 20;
const outsideAnswerDelayMs = 40;
const key = '0123456789abcdef0123456789abcdef';
const viewport = { width: 412, height: 823 };
const cardsOfScreenful = 20;

interface Timing {
  readonly name: string;
  readonly start: number;
  readonly end: number;
}

interface Run {
  readonly ms: number;
  readonly loaded: readonly string[];
  readonly waterfall: readonly Timing[];
}

/**
 * Resolves, in the page, with the time from navigation until `cards` are drawn and every picture of
 * the first screen inside them is complete, plus the resource timings up to then. Written as page
 * source: tsx would wrap named functions in a helper that the page does not have.
 */
function screenfulDrawn(page: Page, cardSelector: string): Promise<{ ms: number; waterfall: Timing[] }> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const deadline = setTimeout(() => {
      const cards = document.querySelectorAll(${JSON.stringify(cardSelector)}).length;
      reject(new Error('the first screenful was not drawn within 30 s: ' + cards + ' cards at ' + location.href));
    }, 30000);
    const onScreen = (image) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0 &&
        box.left < innerWidth && box.right > 0;
    };
    const poll = setInterval(() => {
      const cards = document.querySelectorAll(${JSON.stringify(cardSelector)});
      if (cards.length < ${cardsOfScreenful}) return;
      const shown = [...cards].flatMap((card) => [...card.querySelectorAll('img')]).filter(onScreen);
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
        resolve({ ms, waterfall });
      }));
    }, 4);
  })`);
}

async function measure(
  browser: Browser,
  address: string,
  cardSelector: string,
  cpuSlowdown: number,
): Promise<Run> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (['document', 'script', 'stylesheet'].includes(request.resourceType())) loaded.push(request.url());
  });
  await page.goto(address, { waitUntil: 'commit' });
  const { ms, waterfall } = await screenfulDrawn(page, cardSelector);
  await context.close();
  return { ms, loaded, waterfall };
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

async function criticalBytes(dist: string, loaded: readonly string[]): Promise<string[]> {
  let total = 0;
  const rows: string[] = [];
  for (const address of new Set(loaded)) {
    const path = new URL(address).pathname;
    const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
    const gzip = gzipSync(await readFile(file), { level: 9 }).length;
    total += gzip;
    rows.push(`  ${relative(dist, file).padEnd(36)} ${(gzip / 1024).toFixed(1).padStart(6)} KB gzip`);
  }
  rows.push(`  total ${(total / 1024).toFixed(1)} KB gzip  (target at most 60 KB)`);
  return rows;
}

async function main(): Promise<void> {
  const catalogue = await startCatalogueService({ apiKey: key });
  const outside = await delayingProxy(catalogue.url, outsideAnswerDelayMs);
  // Every start probes the network identity; its stand-in keeps that on this machine too.
  const trace = await startTraceEndpoint();
  const traceOutside = await delayingProxy(trace.url, outsideAnswerDelayMs);
  const dist = await buildApp('node_modules/.cache/pellaro-bench/dist', {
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
  const origins = { [site.url]: 'site', [outside.url]: 'catalogue', [traceOutside.url]: 'trace' };
  try {
    const appAddress = `${site.url}/#trending_|_all_|_week_|_1`;
    const placeholder = (await readdir(join(dist, 'assets'))).find((name) =>
      name.startsWith('placeholder-poster'),
    );
    const bareAddress = `${site.url}/bare-grid.html?api=${encodeURIComponent(outside.url)}&images=${encodeURIComponent(outside.url)}&key=api_key%3D${key}&placeholder=assets/${placeholder}`;
    console.log(
      `First screenful (${cardsOfScreenful} cards, every first-screen picture complete), ${pairs} app/bare pairs, ` +
        `Chromium at ${viewport.width}x${viewport.height}, ${ownFileDelayMs} ms per own file, ${outsideAnswerDelayMs} ms per catalogue answer`,
    );
    let critical: readonly string[] = [];
    for (const cpuSlowdown of cpuSlowdowns) {
      const app: Run[] = [];
      const bare: Run[] = [];
      // Warm the servers and the disk cache once, then alternate so drift hits both alike.
      await measure(browser, appAddress, '#container .title-card', cpuSlowdown);
      await measure(browser, bareAddress, 'body > .card', cpuSlowdown);
      for (let pair = 0; pair < pairs; pair++) {
        app.push(await measure(browser, appAddress, '#container .title-card', cpuSlowdown));
        bare.push(await measure(browser, bareAddress, 'body > .card', cpuSlowdown));
      }
      critical = app.at(-1)?.loaded ?? [];
      const appMs = app.map((run) => run.ms);
      const bareMs = bare.map((run) => run.ms);
      // Each app run is followed by a bare run on the same machine state; the median of the pairs'
      // ratios stands still where the machine's speed drifts during the runs.
      const pairRatios = appMs.map((ms, index) => ms / (bareMs[index] ?? ms));
      console.log(`\nCPU slowed ${cpuSlowdown}x`);
      console.log(
        `  app : median ${median(appMs).toFixed(1)} ms  (${appMs.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
      console.log(
        `  bare: median ${median(bareMs).toFixed(1)} ms  (${bareMs.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
      console.log(`  ratio of the medians: ${(median(appMs) / median(bareMs)).toFixed(3)}`);
      console.log(`  median pairwise ratio: ${median(pairRatios).toFixed(3)}  (target at most 1.15)`);
      const typical = [...app].sort((a, b) => a.ms - b.ms)[Math.floor(app.length / 2)];
      if (typical) {
        console.log(`  requests of the app's median run (start → end, ms from navigation):`);
        for (const row of waterfallRows(typical, origins)) console.log(row);
      }
      const typicalBare = [...bare].sort((a, b) => a.ms - b.ms)[Math.floor(bare.length / 2)];
      if (typicalBare && process.env.BENCH_BARE_WATERFALL) {
        console.log(`  requests of the bare page's median run:`);
        for (const row of waterfallRows(typicalBare, origins)) console.log(row);
      }
    }
    console.log('\nHTML, JavaScript and CSS loaded before the first screenful:');
    for (const row of await criticalBytes(dist, critical)) console.log(row);
  } finally {
    await browser.close();
    await site.close();
    await files.close();
    await outside.close();
    await catalogue.close();
    await traceOutside.close();
    await trace.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
