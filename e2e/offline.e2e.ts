/*
 * Drives the app in a real browser to check that it can be installed, that it opens without
 * network after one visit, and that its caches hold neither stream paths nor a catalogue key. The
 * tests start from the same warm-up, which ends once a service worker controls the page. What the
 * first screen fetched may have gone out before that moment, so tests that need a kept answer
 * reload the page before they look at the caches or cut the network. The cache test reads both the
 * stored requests and the expiration records kept in IndexedDB.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { type AppPage, screenDrawn, useBrowser } from './support/browser.ts';
import { cardRoutes, goTo, useCatalogue } from './support/catalogue.ts';

const { openApp } = useBrowser();
useCatalogue();

/** What the browser reports for requests that the network can no longer answer. */
const offlineErrors = /ERR_INTERNET_DISCONNECTED|Failed to load resource: net::/;

/** Waits until the app's worker has installed the shell and controls the page. */
async function shellReady(page: Page): Promise<void> {
  // The controller stays null on a page that loaded before any worker existed, until an active
  // worker claims it. Waiting for registration alone would let a test go on while requests still
  // bypass the worker.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 15_000,
  });
}

/** Every address the page's caches hold, whichever cache holds it. */
function cachedAddresses(page: Page): Promise<string[]> {
  // Runs inside the page because the caches belong to the app's origin. Plain address strings come
  // back, since Request objects would not survive the trip to the test process.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(request.url);
    }
    return addresses;
  });
}

/**
 * Opens the app and returns it once the first screen is drawn and the worker is in control. The
 * offline console errors are allowed up front, so a test can cut the network later without
 * declaring them itself.
 */
async function visitOnce(fragment: string): Promise<AppPage> {
  const app = await openApp({ fragment });
  app.allowConsoleError(offlineErrors);
  await screenDrawn(app.page);
  await shellReady(app.page);
  return app;
}

describe('installable', () => {
  test('the manifest names the app, opens it standalone, and has 192, 512 and maskable icons', async () => {
    const { page } = await visitOnce('#favorites');
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const answer = await fetch(link?.href ?? '');
      const members = (await answer.json()) as {
        id?: string;
        start_url?: string;
        display?: string;
        icons?: Array<{ src: string; sizes: string; purpose?: string }>;
      };
      const icons = await Promise.all(
        (members.icons ?? []).map(async (icon) => {
          // Icon paths resolve against the manifest's address, not the page's. Decoding the
          // picture gives its real pixel size, which is compared below with the size the manifest
          // declares.
          const picture = await createImageBitmap(await (await fetch(new URL(icon.src, answer.url))).blob());
          return {
            sizes: icon.sizes,
            drawn: `${picture.width}x${picture.height}`,
            purpose: icon.purpose ?? 'any',
          };
        }),
      );
      return { id: members.id, start: members.start_url, display: members.display, icons };
    });
    expect(manifest).toMatchObject({ id: './', start: './', display: 'standalone' });
    // This covers every icon listed, also those not named below. It expects one size per icon: an
    // entry declaring "48x48 96x96" would fail, because a picture decodes to a single size.
    for (const icon of manifest.icons) expect(icon.drawn).toBe(icon.sizes);
    // The order of the icons is free and further ones may exist, but these three must be there.
    // The 512 size is needed twice, once plain and once maskable.
    expect(manifest.icons).toEqual(
      expect.arrayContaining([
        { sizes: '192x192', drawn: '192x192', purpose: 'any' },
        { sizes: '512x512', drawn: '512x512', purpose: 'any' },
        { sizes: '512x512', drawn: '512x512', purpose: 'maskable' },
      ]),
    );
  });
});

describe('offline', () => {
  test('after one visit the app opens offline: the frame, the screens that need no network, a page seen before', async () => {
    const { page, context } = await visitOnce('#trending_|_all_|_week_|_1');
    // The first screen was asked for before the worker came: seen again now, its answer is kept.
    await page.reload();
    await screenDrawn(page);
    const seen = await cardRoutes(page);
    // Guards the comparison made offline: two empty lists would be equal and prove nothing.
    expect(seen).not.toEqual([]);

    await context.setOffline(true);
    // With the network cut, the document, its scripts and the list's answer all have to come from
    // what was kept.
    await page.reload();
    await page.locator('#tabBar').waitFor();
    expect(await page.locator('#app').isVisible()).toBe(true);
    await screenDrawn(page);
    // The same cards in the same order as online, so a partial or different list fails here.
    expect(await cardRoutes(page)).toEqual(seen);

    await goTo(page, '#favorites');
    await page.locator('.favorites-section').waitFor();
    await goTo(page, '#settings');
    await page.locator('#saveServer').waitFor();
    await goTo(page, '#webtorrent');
    await page.locator('#magnetUrl').waitFor();

    // A page never seen has no kept answer: the offline panel says so, and the page comes by itself.
    await goTo(page, '#trending_|_all_|_week_|_2');
    // The retry button marks the offline panel. The test doesn't press it: after the network
    // returns, the cards must appear without any action by the user.
    await page.locator('#retryButton').waitFor();
    expect(await page.textContent('h1')).toBe('You are offline');
    await context.setOffline(false);
    await page.locator('.title-card').first().waitFor();
    expect(await page.locator('#retryButton').isVisible()).toBe(false);
  });

  test('the caches hold no stream path and no catalogue key', async () => {
    const { page } = await visitOnce('#trending_|_all_|_week_|_1');
    await page.reload();
    await screenDrawn(page);
    await goTo(page, '#webtorrent');
    await page.locator('#magnetUrl').waitFor();
    // The worker answers the stream's keep-alive itself, offline or not.
    const keepalive = await page.evaluate(async () => (await fetch('webtorrent/keepalive/')).status);
    expect(keepalive).toBe(200);
    const addresses = await cachedAddresses(page);
    // Shows first that catalogue answers were cached at all. Without it, the two empty filters
    // below would also pass on empty caches.
    expect(addresses.some((address) => address.includes('/3/trending/'))).toBe(true);
    expect(addresses.filter((address) => address.includes('/webtorrent/'))).toEqual([]);
    expect(addresses.filter((address) => address.includes('api_key'))).toEqual([]);
    // The caches' age records, kept beside them, name the same addresses.
    const recorded = await page.evaluate(async () => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, so the database comes back as it exists. Were it absent, an
        // empty one would be created, and the transaction on the missing store below would throw
        // and reject the promise.
        const opening = indexedDB.open('workbox-expiration');
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      const entries = await new Promise<Array<{ url: string }>>((resolve, reject) => {
        const reading = database.transaction('cache-entries').objectStore('cache-entries').getAll();
        reading.onsuccess = () => resolve(reading.result as Array<{ url: string }>);
        reading.onerror = () => reject(reading.error);
      });
      // An open connection would block a later upgrade or deletion of the database.
      database.close();
      return entries.map((entry) => entry.url);
    });
    // The same guard as for the caches: the records must hold a trending address before the
    // absence of others means anything.
    expect(recorded.some((address) => address.includes('/3/trending/'))).toBe(true);
    expect(
      recorded.filter((address) => address.includes('api_key') || address.includes('/webtorrent/')),
    ).toEqual([]);
  });
});
