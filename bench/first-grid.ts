// Times the first screen: from navigation to the 20th card's picture drawn, for the built app and
// for a bare page that fetches the same answer and draws 20 <img> cards. Prints medians and the
// gzip bytes of the HTML, JavaScript and CSS loaded before the first grid. A benchmark, not a test.
import { copyFile, readFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page } from 'playwright-core';
import { startCatalogueService } from '../catalogue-service/server.ts';
import { buildApp } from '../scripts/build-app.ts';
import { ensureChromium, quietChromiumFlags } from '../scripts/find-chromium.ts';
import { serveStatic } from '../scripts/static-server.ts';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const cpuSlowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
const key = '0123456789abcdef0123456789abcdef';
const viewport = { width: 1280, height: 900 };

/**
 * Resolves, in the page, with the time from navigation until the 20th card picture was painted.
 * Written as page source: tsx would wrap named functions in a helper that the page does not have.
 */
function twentiethPictureDrawn(page: Page, selector: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const deadline = setTimeout(() => reject(new Error('the 20th picture was not drawn within 30 s')), 30000);
    const poll = setInterval(() => {
      const image = document.querySelectorAll(${JSON.stringify(selector)})[19];
      if (!image || !image.complete || image.naturalWidth === 0) return;
      clearInterval(poll);
      // The frame after the one that has the decoded picture is the first that shows it.
      requestAnimationFrame(() => requestAnimationFrame(() => {
        clearTimeout(deadline);
        resolve(performance.now());
      }));
    }, 4);
  })`);
}

async function measure(
  browser: Browser,
  address: string,
  selector: string,
): Promise<{ ms: number; loaded: string[] }> {
  const context = await browser.newContext({ viewport });
  const page = await context.newPage();
  const session = await context.newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (['document', 'script', 'stylesheet'].includes(request.resourceType())) loaded.push(request.url());
  });
  await page.goto(address, { waitUntil: 'commit' });
  const ms = await twentiethPictureDrawn(page, selector);
  await context.close();
  return { ms, loaded };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
};

async function main(): Promise<void> {
  const catalogue = await startCatalogueService({ apiKey: key });
  const dist = await buildApp('node_modules/.cache/pellaro-bench/dist', {
    PELLARO_CATALOGUE_API_KEY: key,
    PELLARO_CATALOGUE_API_BASE: catalogue.url,
    PELLARO_CATALOGUE_IMAGES_BASE: catalogue.url,
  });
  await copyFile(resolve('bench/bare-grid.html'), join(dist, 'bare-grid.html'));
  const site = await serveStatic(dist);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: quietChromiumFlags,
    headless: true,
  });
  try {
    const appAddress = `${site.url}#trending_|_all_|_week_|_1`;
    const bareAddress = `${site.url}bare-grid.html?api=${encodeURIComponent(catalogue.url)}&images=${encodeURIComponent(catalogue.url)}&key=api_key%3D${key}`;
    const app: number[] = [];
    const bare: number[] = [];
    let critical: string[] = [];
    // Warm the server and the disk cache once, then alternate so drift hits both alike.
    await measure(browser, appAddress, '#container img');
    for (let run = 0; run < runs; run++) {
      const appRun = await measure(browser, appAddress, '#container img');
      app.push(appRun.ms);
      critical = appRun.loaded;
      bare.push((await measure(browser, bareAddress, 'body img')).ms);
    }
    let criticalBytes = 0;
    const rows: string[] = [];
    for (const address of new Set(critical)) {
      const path = new URL(address).pathname;
      const file = join(dist, path === '/' ? 'index.html' : decodeURIComponent(path));
      const gzip = gzipSync(await readFile(file), { level: 9 }).length;
      criticalBytes += gzip;
      rows.push(`  ${relative(dist, file).padEnd(36)} ${(gzip / 1024).toFixed(1).padStart(6)} KB gzip`);
    }
    const appMedian = median(app);
    const bareMedian = median(bare);
    console.log(
      `First grid, ${runs} runs each, Chromium at ${viewport.width}x${viewport.height}, CPU slowed ${cpuSlowdown}x`,
    );
    console.log(
      `  app : median ${appMedian.toFixed(1)} ms  (runs: ${app.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  bare: median ${bareMedian.toFixed(1)} ms  (runs: ${bare.map((ms) => ms.toFixed(0)).join(', ')})`,
    );
    console.log(`  ratio app/bare: ${(appMedian / bareMedian).toFixed(3)}  (target at most 1.15)`);
    // Each app run is followed by a bare run, so the pair saw the same machine; the median of the
    // pairs' ratios stands still where the machine's speed drifts during the runs.
    const pairRatios = app.map((ms, run) => ms / (bare[run] ?? ms));
    console.log(`  median of the runs' pairwise ratios: ${median(pairRatios).toFixed(3)}`);
    console.log('Loaded before the first grid:');
    for (const row of rows) console.log(row);
    console.log(`  total ${(criticalBytes / 1024).toFixed(1)} KB gzip  (target at most 60 KB)`);
  } finally {
    await browser.close();
    await site.close();
    await catalogue.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
