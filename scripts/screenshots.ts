// Draws the main screens at phone size from the demo catalogue into docs/screenshots/, as `npm start`
// serves them: trending, the details with the carousel, search, favorites, settings, the player
// playing a torrent whose only source is a local web seed, and the empty player's Continue watching.
// Run with `npm run screenshots`.
import { mkdir, readFile } from 'node:fs/promises';
import { chromium, type Page } from 'playwright-core';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { makeMetainfo } from '../e2e/support/torrent/metainfo.ts';
import { startWebSeed } from '../e2e/support/torrent/web-seed.ts';
import { startDemoSite } from './demo-site.ts';
import { ensureChromium, quietChromiumFlags } from './find-chromium.ts';

const outFolder = 'docs/screenshots';
/** A common phone's viewport, drawn at twice its size as its screen would. */
const phone = { width: 390, height: 844 };
/** Every wait is bounded, so a screen that never stands fails the run instead of hanging it. */
const waitMs = 20_000;

/** Waits until the screen is drawn and every picture in view has arrived or failed. */
async function standing(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const content = document.getElementById('container');
      const drawn = !!content && content.children.length > 0 && !content.querySelector('.loading-panel');
      // Pictures below the fold load lazily, only once scrolled to.
      const inView = [...document.images].filter((picture) => {
        const box = picture.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && box.width > 0;
      });
      return drawn && inView.every((picture) => picture.complete);
    },
    undefined,
    { timeout: waitMs },
  );
}

async function go(page: Page, fragment: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, fragment);
}

/** The notice hides by itself; a picture of another screen should not show it. */
async function noticeGone(page: Page): Promise<void> {
  await page.locator('#toast').waitFor({ state: 'hidden', timeout: waitMs });
}

async function shoot(page: Page, name: string): Promise<void> {
  // JPEG at this quality is a fifth of the PNG's size, which every clone of the repository carries.
  const path = `${outFolder}/${name}.jpg`;
  await page.screenshot({ path, type: 'jpeg', quality: 80 });
  console.log(`wrote ${path}`);
}

async function main(): Promise<void> {
  // Peers meet on this machine only; the player's video comes from the web seed alone.
  const site = await startDemoSite({
    outDir: 'node_modules/.cache/pellaro-screenshots/dist',
    variables: { PELLARO_ICE_SERVERS: '[]' },
  });
  const seed = await startWebSeed();
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: quietChromiumFlags });
  try {
    await mkdir(outFolder, { recursive: true });
    const context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true });
    const page = await context.newPage();
    await page.goto(`${site.url}#trending_|_all_|_week_|_1`);
    await standing(page);
    await shoot(page, 'trending');

    for (const [type, id] of [
      ['movie', fixtureIds.score7452],
      ['tv', fixtureIds.series],
      ['movie', fixtureIds.movie],
    ] as const) {
      await go(page, `#show_|_${type}_|_${id}`);
      await page.locator('.addToFavorites').click({ timeout: waitMs });
      await page.locator('.addToFavorites[aria-pressed="true"]').waitFor({ timeout: waitMs });
    }
    await page.locator('#showSimilar').click();
    await page.locator('#recommendations .carousel-item.active img').waitFor({ timeout: waitMs });
    await standing(page);
    await page.locator('#recommendations').evaluate((section) => section.scrollIntoView({ block: 'end' }));
    await noticeGone(page);
    await shoot(page, 'details');

    await go(page, '#search_|_the');
    await page.locator('.title-card').first().waitFor({ timeout: waitMs });
    await standing(page);
    await shoot(page, 'search');

    await go(page, '#favorites');
    await page.locator('.favorite-delete').first().waitFor({ timeout: waitMs });
    await standing(page);
    await shoot(page, 'favorites');

    await go(page, '#settings');
    await page.locator('#saveServer').waitFor({ timeout: waitMs });
    await shoot(page, 'settings');

    // The background clip, which every build has, stands in for a film.
    const clip = await readFile('assets/background.mp4');
    const torrent = makeMetainfo({
      files: [{ name: 'Pellaro demo.mp4', bytes: clip }],
      urlList: [seed.serve('Pellaro demo.mp4', clip)],
    });
    await go(page, '#webtorrent');
    await page.locator('#magnetUrl').setInputFiles({
      name: 'Pellaro demo.torrent',
      mimeType: 'application/x-bittorrent',
      buffer: torrent.bytes,
    });
    await page.locator('.torrent-form button[type=submit]').click();
    await page.waitForFunction(
      () => !!document.querySelector<HTMLVideoElement>('#outputVideo')?.src,
      undefined,
      {
        timeout: waitMs,
      },
    );
    await page.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>('#outputVideo');
      if (!video) return;
      video.muted = true;
      void video.play();
    });
    await page.waitForFunction(
      () => (document.querySelector<HTMLVideoElement>('#outputVideo')?.currentTime ?? 0) > 2,
      undefined,
      { timeout: waitMs },
    );
    // Paused, the player's own controls stay over the video, as a user who just tapped it sees them.
    await page.evaluate(() => document.querySelector<HTMLVideoElement>('#outputVideo')?.pause());
    await page.locator('#output.controls-shown').waitFor({ timeout: waitMs });
    await page.locator('#outputVideo').evaluate((video) => video.scrollIntoView({ block: 'center' }));
    await shoot(page, 'player');
    // Come back later: the empty player offers the video where it was left.
    await page.reload();
    await page.locator('#continueWatching').waitFor({ timeout: waitMs });
    await page.locator('#continueWatching').evaluate((list) => list.scrollIntoView({ block: 'center' }));
    await shoot(page, 'continue-watching');
  } finally {
    await browser.close();
    await seed.close();
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
