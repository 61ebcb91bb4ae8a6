import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { demoGeneratedText } from '../catalogue-service/inference.ts';
import { type DemoSite, demoVariables, startDemoSite } from '../scripts/demo-site.ts';
import { screenDrawn, useBrowser } from './support/browser.ts';
import { goTo } from './support/catalogue.ts';
import { runFolder } from './support/run-folder.ts';

const { openPage } = useBrowser();
let demo: DemoSite;

beforeAll(async () => {
  // The test build's stand-ins are in this process's environment; the demo gets what a fresh
  // checkout's `npm start` gets: no key and every service that the demo does not play at its default.
  const demoOwn = Object.keys(demoVariables(''));
  const cleared = Object.fromEntries(
    Object.keys(process.env)
      .filter((name) => name.startsWith('PELLARO_') && !demoOwn.includes(name))
      .map((name) => [name, '']),
  );
  demo = await startDemoSite({ outDir: join(runFolder('pellaro-e2e-demo'), 'dist'), variables: cleared });
});

afterAll(async () => {
  await demo?.close();
  await rm(runFolder('pellaro-e2e-demo'), { recursive: true, force: true });
});

const ownHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Addresses that leave the machine: anything but loopback, data: and blob:. */
function outside(requests: readonly Request[]): string[] {
  return requests
    .map((request) => new URL(request.url()))
    .filter((url) => (url.protocol === 'http:' || url.protocol === 'https:') && !ownHosts.has(url.hostname))
    .map((url) => url.href);
}

describe("npm start's demo", () => {
  test('a visit to every screen, a trailer and an AI description ask nothing of any host but this machine', async () => {
    const { page, context } = await openPage();
    const requests: Request[] = [];
    // The context's event also sees what the service worker fetches.
    context.on('request', (request) => requests.push(request));
    await page.goto(`${demo.url}#trending_|_all_|_week_|_1`);
    await screenDrawn(page);
    // The probe is the last thing start-up sends; its answer fills the settings' diagnostics.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('user_data'))).toContain('127.0.0.1');
    for (const type of ['movie', 'tv', 'person']) {
      await goTo(page, `#trending_|_${type}_|_week_|_2`);
      await screenDrawn(page);
    }
    await goTo(page, `#show_|_movie_|_${fixtureIds.movie}`);
    await page.locator('#showSimilar').click();
    await page.locator('#recommendations .carousel').waitFor();
    await page.locator('.addToFavorites').click();
    // The trailers: the first panel opens with its player, whose page and clip the demo serves.
    await page.locator('#showRecommendations').click();
    await page.locator('#trailers iframe').first().waitFor();
    const embedPath = (request: Request) => new URL(request.url()).pathname.startsWith('/embed/');
    await expect.poll(() => requests.some(embedPath)).toBe(true);
    expect(outside(requests)).toEqual([]);
    const clip = page.frameLocator('#trailers iframe').first().locator('video');
    await expect
      .poll(() => clip.evaluate((video: HTMLVideoElement) => video.currentTime > 0 && !video.paused))
      .toBe(true);
    await goTo(page, `#show_|_tv_|_${fixtureIds.series}`);
    await page.locator('#seasonsTable').waitFor();
    await goTo(page, `#show_|_person_|_${fixtureIds.personWithProfile}`);
    await page.locator('#showRecommendations').click();
    await page.locator('#recommendations .carousel').waitFor();
    await goTo(page, '#search_|_the');
    await page.locator('.title-card').first().waitFor();
    for (const fragment of ['#favorites', '#webtorrent', '#play_|_Salt%20Pepper', '#settings']) {
      await goTo(page, fragment);
      await screenDrawn(page);
    }
    expect(await page.textContent('#ipAddress')).toBe('127.0.0.1');
    // The AI description, switched on and given a key as a user does in the settings.
    const reloaded = page.waitForEvent('load');
    await page.click('#aiDescriptionSwitch');
    await page.fill('#aiApiKeyValue', 'hf_demoVisitorKey');
    await page.click('#saveServer');
    await reloaded;
    await page.waitForSelector('#saveServer');
    await goTo(page, `#show_|_tv_|_${fixtureIds.series}`);
    const asked = (request: Request) =>
      request.method() === 'POST' && request.url().endsWith('/models/google/gemma-7b');
    await expect.poll(() => requests.some(asked)).toBe(true);
    expect(outside(requests)).toEqual([]);
    await expect.poll(() => page.textContent('#aiDescriptionData')).toBe(`${demoGeneratedText} ...`);
    await page.waitForLoadState('networkidle');
    // The listener saw the probe, which went to the demo catalogue.
    expect(requests.map((request) => new URL(request.url()).pathname)).toContain('/cdn-cgi/trace');
    expect(outside(requests)).toEqual([]);
  });
});
