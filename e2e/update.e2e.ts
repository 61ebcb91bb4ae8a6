import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { goTo, useCatalogue } from './support/catalogue.ts';
import { runFolder } from './support/run-folder.ts';
import { appModule, useTwoBuilds } from './support/two-builds.ts';

const { openPage } = useBrowser();
useCatalogue();

const site = useTwoBuilds(runFolder('pellaro-e2e-update'));

async function openSite(page: Page, fragment: string): Promise<void> {
  await page.goto(`${site.url}${fragment}`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

/** Asks the browser to look for a new worker now, as it does by itself at every navigation. */
async function lookForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
}

const waitingWorker = (page: Page) =>
  page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state ?? null);

/** Plays a clip in the player's video surface, as a torrent's video would play there. */
async function playVideo(page: Page): Promise<void> {
  await page.locator('#outputVideo').evaluate(async (video: HTMLVideoElement) => {
    const clip = document.querySelector<HTMLSourceElement>('#bgVideoSource, video source')?.src;
    video.muted = true;
    video.loop = true;
    video.src = clip ?? '';
    await video.play();
  });
}

const videoTime = (page: Page) =>
  page.locator('#outputVideo').evaluate((video: HTMLVideoElement) => (video.paused ? -1 : video.currentTime));

describe('a new build', () => {
  test('is offered with a notice, and Reload brings it', async () => {
    await site.deploy('first');
    const { page } = await openPage();
    await openSite(page, '#favorites');
    const before = await appModule(page);
    await site.deploy('second');
    await lookForUpdate(page);
    const offer = page.locator('.update-offer');
    await offer.waitFor({ timeout: 15_000 });
    expect(await offer.textContent()).toBe(`${uiTexts.en.updateReady}${uiTexts.en.reloadApp}`);
    await offer.locator('button').click();
    await expect.poll(() => appModule(page), { timeout: 15_000 }).not.toBe(before);
    await page.locator('.favorites-section').waitFor();
    expect(await waitingWorker(page)).toBeNull();
  });

  test('waits while a video plays, in this tab or another, and comes once the video is left', async () => {
    await site.deploy('first');
    const { page, context } = await openPage();
    await openSite(page, '#webtorrent');
    const before = await appModule(page);
    await playVideo(page);
    await site.deploy('second');
    await lookForUpdate(page);
    await expect.poll(() => waitingWorker(page), { timeout: 15_000 }).toBe('installed');

    // The playing tab is offered nothing, and its video goes on under the running worker.
    const playedTo = await videoTime(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(playedTo);
    expect(await page.locator('.update-offer').isVisible()).toBe(false);

    // Another tab is offered the new version, but its Reload waits for the video.
    const other = await context.newPage();
    await other.goto(`${site.url}#favorites`);
    const offer = other.locator('.update-offer');
    await offer.waitFor({ timeout: 15_000 });
    await offer.locator('button').click();
    await other.locator('#toast.show').waitFor();
    expect(await other.textContent('#toastMsg')).toBe(uiTexts.en.updateHeld);
    expect(await waitingWorker(page)).toBe('installed');
    expect(await videoTime(page)).toBeGreaterThan(playedTo);

    // Leaving the video lets the offer through, and Reload brings the new build.
    await goTo(page, '#favorites');
    await page.locator('.update-offer').waitFor();
    await page.locator('.update-offer button').click();
    await expect.poll(() => appModule(page), { timeout: 15_000 }).not.toBe(before);
  });
});
