import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { type AppPage, screenDrawn, useBrowser } from './support/browser.ts';
import { cardRoutes, goTo, useCatalogue } from './support/catalogue.ts';

const { openApp } = useBrowser();
const catalogue = useCatalogue();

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
 * Runs in the page: the screen's pictures that stand in the window (lazy ones elsewhere are not
 * asked for yet), and whether each was drawn.
 */
function picturesInView(): Array<{ address: string; complete: boolean; drawn: boolean }> {
  return [...document.querySelectorAll<HTMLImageElement>('#container img')]
    .filter((picture) => {
      const box = picture.getBoundingClientRect();
      return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
    })
    .map((picture) => ({
      address: picture.currentSrc || picture.src,
      complete: picture.complete,
      drawn: picture.naturalWidth > 0,
    }));
}

/** The pictures in view once each has loaded or failed; throws when they have not within 10 s. */
async function settledPicturesInView(page: Page): Promise<Array<{ address: string; drawn: boolean }>> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const pictures = await page.evaluate(picturesInView);
    if (pictures.length > 0 && pictures.every(({ complete }) => complete))
      return pictures.map(({ address, drawn }) => ({ address, drawn }));
    if (Date.now() > deadline) throw new Error(`Pictures in view still loading: ${JSON.stringify(pictures)}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Marks, in the page, when the first worker takes control (every load of the page, offline too). */
async function markControl(page: Page): Promise<void> {
  await page.addInitScript(() => {
    navigator.serviceWorker?.addEventListener(
      'controllerchange',
      () => {
        (window as { controlAt?: number }).controlAt = performance.now();
      },
      { once: true },
    );
  });
}

/**
 * How long after the worker took control the caches held an answer on the path and every one of the
 * pictures, in the page's clock; undefined when they did not within 10 s.
 */
async function keptSince(
  page: Page,
  answerPath: string,
  pictures: readonly string[],
): Promise<number | undefined> {
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const keptAt = await page.evaluate(
      async ([path, addresses]) => {
        const answers = await (await caches.open('pellaro-answers')).keys();
        const kept = await caches.open('pellaro-pictures');
        const held = await Promise.all(addresses.map(async (address) => !!(await kept.match(address))));
        const done = answers.some((answer) => answer.url.includes(path)) && !held.includes(false);
        const controlAt = (window as { controlAt?: number }).controlAt;
        return done && controlAt !== undefined ? performance.now() - controlAt : undefined;
      },
      [answerPath, pictures] as const,
    );
    if (keptAt !== undefined) return Math.round(keptAt);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return undefined;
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
    // Seen again through the worker, so that nothing here waits on its keeping of what came before
    // it, which the checks of one visit below time.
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

  // The first screen's answer and pictures come before the worker, which is registered a second
  // after that screen stands: the worker keeps them on its arrival, or the screen would not reopen.
  test.each([
    ['the bare address (the home screen)', '', '.title-card', '/3/trending/'],
    [
      'a details screen',
      `#show_|_movie_|_${fixtureIds.movie}`,
      '.details-title',
      `/3/movie/${fixtureIds.movie}`,
    ],
  ])(
    'opened once at %s, the screen opens offline with its pictures from the worker',
    async (opened, fragment, marker, answerPath) => {
      const { page, context, allowConsoleError } = await openApp({ fragment, prepare: markControl });
      allowConsoleError(offlineErrors);
      await page.locator(marker).first().waitFor();
      await screenDrawn(page);
      const seen = await page.locator(marker).allTextContents();
      expect(seen).not.toEqual([]);
      const shown = await settledPicturesInView(page);
      expect(shown.filter(({ drawn }) => !drawn)).toEqual([]);
      const pictures = shown.map(({ address }) => address);
      // Taken before the worker comes: the screen asks the catalogue for nothing more meanwhile.
      const requestsBefore = catalogue.service.requests.length;
      await shellReady(page);

      // How long keeping them takes is printed, and what it asked the catalogue for again.
      const keptAfterMs = await keptSince(page, answerPath, pictures);
      const askedAgain = catalogue.service.requests
        .slice(requestsBefore)
        .map((target) => target.split('?')[0]);
      const keptPictures = (await cachedAddresses(page)).filter((address) => address.includes('/t/p/'));
      console.log(
        `${opened}: kept ${keptAfterMs ?? 'never (10 s)'} ms after the worker took control (${keptPictures.length} pictures, ${pictures.length} of them in view), for ${askedAgain.length} requests to the catalogue: ${askedAgain.join(', ')}`,
      );

      await context.setOffline(true);
      await page.reload();
      await page.locator('#tabBar').waitFor();
      await screenDrawn(page);
      expect(await page.locator('#retryButton').count()).toBe(0);
      expect(await page.locator(marker).allTextContents()).toEqual(seen);
      // The reloaded page's pictures in view: every one drawn, and every one from the worker's cache.
      const shownOffline = await settledPicturesInView(page);
      expect(shownOffline.map(({ address }) => address)).toEqual(pictures);
      expect(shownOffline.filter(({ drawn }) => !drawn)).toEqual([]);
      const cached = await cachedAddresses(page);
      expect(pictures.filter((address) => !cached.includes(address))).toEqual([]);
      expect(cached.filter((address) => address.includes('api_key'))).toEqual([]);
    },
  );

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
