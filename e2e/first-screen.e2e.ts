import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, test } from 'vitest';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { withInlineScripts } from '../scripts/vite/inline-start-up-script.ts';
import { useBrowser } from './support/browser.ts';
import { goTo, useCatalogue } from './support/catalogue.ts';

const { openApp } = useBrowser();
const catalogue = useCatalogue();

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));
const picturePaths = () => catalogue.requestPaths().filter((path) => path.includes('/t/p/w500/'));

/** The app's page as a host with a strict policy would serve it, beside the app's own. */
const strictPage = 'strict-policy.html';

/**
 * When the build put no policy in the page, one allowing only the site's own scripts goes in, and the
 * start-up scripts are inlined again under it exactly as the build does, hashes and all: the browser
 * then refuses a script unless its hash fits. (A page rewritten in flight would lose its loopback
 * address space, and with it the catalogue stand-in.)
 */
beforeAll(async () => {
  let html = await readFile(join(inject('appRoot'), 'index.html'), 'utf8');
  if (!/http-equiv=["']?content-security-policy/i.test(html)) {
    const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)];
    if (inline.length === 0) throw new Error('The built page has no start-up script');
    for (const script of inline) html = html.replace(script[0], '');
    html = withInlineScripts(
      html.replace('<head>', `<head><meta http-equiv="Content-Security-Policy" content="script-src 'self'">`),
      inline.map((script) => script[1] ?? ''),
    );
  }
  await writeFile(join(inject('appRoot'), strictPage), html);
});

/**
 * Holds the app's code back (the page's entry module and the app's own chunk) until the catalogue has
 * been asked and its answer's pictures have stopped arriving (at most 5 s), recording what the
 * catalogue saw by then.
 */
async function holdBackTheApp(page: Page, firstPath: string): Promise<{ beforeTheApp: string[] }> {
  const seen = { beforeTheApp: [] as string[] };
  await page.route(/\/assets\/(index|run-app)-[^/]*\.js$/, async (route) => {
    const deadline = Date.now() + 5000;
    let pictures = -1;
    while (Date.now() < deadline) {
      await sleep(150);
      const now = picturePaths().length;
      if (catalogue.requestPaths().includes(firstPath) && now > 0 && now === pictures) break;
      pictures = now;
    }
    if (seen.beforeTheApp.length === 0) seen.beforeTheApp = catalogue.requestPaths();
    await route.continue();
  });
  return seen;
}

/** The catalogue pictures that the drawn first screen shows inside the window. */
function picturesOnScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#container img')]
      .filter((image) => {
        const box = image.getBoundingClientRect();
        return box.bottom > 0 && box.top < window.innerHeight && image.src.includes('/t/p/w500/');
      })
      .map((image) => new URL(image.src).pathname),
  );
}

/** Holds the app's own chunk back until `release` is called (10 s at most). */
async function holdAppChunk(page: Page): Promise<{ release: () => void }> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/assets\/run-app-[^/]*\.js$/, async (route) => {
    // Bounded: a test that never releases still ends.
    await Promise.race([released, sleep(10_000)]);
    await route.continue();
  });
  return { release };
}

describe('a grid drawn by the page itself', () => {
  test.each([
    ['the bare address', ''],
    ['the trending route', '#trending_|_all_|_week_|_1'],
    ['a search route', '#search_|_the'],
  ])(
    'at %s stands before the app arrives and is taken over by the app as it stands, and where it was scrolled',
    async (_name, fragment) => {
      let held: { release: () => void } | undefined;
      const { page } = await openApp({
        fragment,
        prepare: async (page) => {
          held = await holdAppChunk(page);
        },
      });
      await page.locator('#container .title-card').first().waitFor();
      const before = await page.evaluate(() => {
        const cards = [...document.querySelectorAll<HTMLElement>('#container .title-card')];
        cards.forEach((card, index) => {
          card.dataset.drawnAhead = String(index);
        });
        // The user scrolls on before the app has come.
        window.scrollTo({ top: 200, behavior: 'instant' });
        return {
          scrolled: window.scrollY,
          cards: cards.length,
          shown: !document.getElementById('app')?.hidden,
          title: document.title,
          closing: document.querySelector('#container .title-grid > :last-child')?.className,
          tab: document.querySelector('.tab-link.active[aria-current="page"]')?.id,
        };
      });
      // Drawn without the app: the window title is still the page's own, the grid ends with its spacer.
      expect(before).toMatchObject({ shown: true, title: 'Pellaro', closing: 'grid-spacer' });
      expect(before.cards).toBeGreaterThan(0);
      expect(before.scrolled).toBe(200);
      // Its tab is marked already, as the app marks it; a search has none.
      expect(before.tab).toBe(fragment.startsWith('#search') ? undefined : 'homeLink');
      // The bars around it have their pictures already: the page names them itself.
      await expect
        .poll(() =>
          page.evaluate(() =>
            ['brand', 'menuImg', 'home', 'play', 'favorites', 'settings'].every((id) => {
              const picture = document.getElementById(id) as HTMLImageElement | null;
              return !!picture?.complete && picture.naturalWidth > 0;
            }),
          ),
        )
        .toBe(true);
      held?.release();
      await expect.poll(() => page.title()).not.toBe('Pellaro');
      const after = await page.evaluate(() => ({
        cards: [...document.querySelectorAll<HTMLElement>('#container .title-card')].map(
          (card) => card.dataset.drawnAhead,
        ),
        grids: document.querySelectorAll('#container .title-grid').length,
        scrolled: window.scrollY,
        closing: document.querySelector('#container .title-grid > :last-child')?.className,
      }));
      // The same card elements, in the same order: nothing drawn twice.
      expect(after.cards).toEqual(Array.from({ length: before.cards }, (_, index) => String(index)));
      expect(after.grids).toBe(1);
      // The page stays where the user put it.
      expect(after.scrolled).toBe(200);
      // Trending pages lead on to the next; search results end with the spacer.
      expect(after.closing).toBe(fragment.startsWith('#search') ? 'grid-spacer' : 'next-page-row');
    },
  );

  test.each([
    ['a trending page the user scaled', '#trending_|_all_|_week_|_1', { ui_scale: '1.5' }, '.title-grid'],
    ['a details screen', `#show_|_movie_|_${fixtureIds.movie}`, {}, '.details-title'],
    ['the favorites screen', '#favorites', {}, '.favorites-section'],
  ])(
    'is not drawn for %s, whose app code comes with the page instead',
    async (_case, fragment, store, drawn) => {
      let held: { release: () => void } | undefined;
      const { page } = await openApp({
        fragment,
        store,
        prepare: async (page) => {
          held = await holdAppChunk(page);
        },
      });
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some((link) =>
          link.href.includes('/run-app-'),
        ),
      );
      if (fragment.startsWith('#trending')) {
        // The answer is in and its pictures asked for: a grid drawn ahead would stand two frames later.
        await page.waitForFunction(() =>
          performance.getEntriesByType('resource').some((entry) => entry.name.includes('/t/p/w500/')),
        );
        await page.evaluate(
          () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
        );
        expect(await page.locator('#container .title-card').count()).toBe(0);
      }
      held?.release();
      await page.locator(drawn).first().waitFor();
    },
  );

  test('is left for the screen the user went on to before the app arrived', async () => {
    let held: { release: () => void } | undefined;
    const { page } = await openApp({
      fragment: '#trending_|_all_|_week_|_1',
      prepare: async (page) => {
        held = await holdAppChunk(page);
      },
    });
    await page.locator('#container .title-card').first().waitFor();
    await page.evaluate(() => {
      window.location.hash = '#favorites';
    });
    held?.release();
    await expect.poll(() => page.locator('#container .title-card').count()).toBe(0);
    await expect.poll(() => page.title()).toBe('Favorites');
  });
});

describe('taps on the drawn grid and its frame before the app arrived', () => {
  /** The app opened at an address with its own chunk held back. */
  async function openHeld(fragment: string, viewport?: { width: number; height: number }) {
    let held: { release: () => void } | undefined;
    const { page } = await openApp({
      fragment,
      ...(viewport ? { viewport } : {}),
      prepare: async (page) => {
        held = await holdAppChunk(page);
      },
    });
    await page.locator('#container .title-card').first().waitFor();
    return { page, release: () => held?.release() };
  }

  test('a poster tapped: its details come with the app, and Back puts the grid where the user left it', async () => {
    const { page, release } = await openHeld('#trending_|_all_|_week_|_1');
    await page.evaluate(() => window.scrollTo({ top: 1200, behavior: 'instant' }));
    await page.locator('.title-card a.card-poster-link').nth(10).click();
    expect(await page.locator('.details-title').count()).toBe(0);
    release();
    await page.locator('.details-title').waitFor();
    await page.goBack();
    await page.locator('.title-card').first().waitFor();
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1150);
    expect(await page.evaluate(() => window.scrollY)).toBeLessThan(1250);
  });

  test("the phone's menu opens the drawer once the app came; the wide bar's search lands on its results, the page not reloaded, and its language switch holds", async () => {
    const phone = await openHeld('#trending_|_all_|_week_|_1');
    await phone.page.click('#menuButton');
    await sleep(300);
    expect(await phone.page.locator('#offcanvasNavbar.show').count()).toBe(0);
    phone.release();
    await phone.page.locator('#offcanvasNavbar.show').waitFor({ timeout: 10_000 });

    const wide = await openHeld('#trending_|_all_|_week_|_1', { width: 1280, height: 800 });
    await wide.page.evaluate(() => {
      (window as { sameLoad?: boolean }).sameLoad = true;
    });
    await wide.page.fill('#queryString', 'the');
    await wide.page.press('#queryString', 'Enter');
    await sleep(300);
    expect(new URL(wide.page.url()).hash).toBe('#trending_|_all_|_week_|_1');
    wide.release();
    await expect.poll(() => new URL(wide.page.url()).hash).toBe('#search_|_the');
    await expect
      .poll(() => catalogue.requestPaths().some((path) => path.startsWith('/3/search/multi')))
      .toBe(true);
    expect(await wide.page.evaluate(() => (window as { sameLoad?: boolean }).sameLoad)).toBe(true);

    // The wide bar's language switch, switched then, is not switched back by the app's start.
    const switched = await openHeld('#trending_|_all_|_week_|_1', { width: 1280, height: 800 });
    await switched.page.click('#langSwitch');
    switched.release();
    await expect
      .poll(() => switched.page.evaluate(() => document.documentElement.lang), { timeout: 10_000 })
      .toBe('ru');
    expect(await switched.page.isChecked('#langSwitch')).toBe(true);
  });
});

describe('the first screen', () => {
  test.each([
    // The address people type and install: no fragment, so the home grid the dispatcher sends it on to.
    ['home grid of the bare address', '', '/3/trending/all/week', '.title-grid'],
    ['trending', '#trending_|_all_|_week_|_1', '/3/trending/all/week', '.title-grid'],
    ['details', `#show_|_movie_|_${fixtureIds.movie}`, `/3/movie/${fixtureIds.movie}`, '.details-title'],
    ['search', '#search_|_the', '/3/search/multi', '.title-grid'],
  ])(
    'the %s screen is asked for by the page itself, once, and its pictures start before the app arrives',
    async (_name, fragment, firstPath, drawn) => {
      let seen = { beforeTheApp: [] as string[] };
      const requested: string[] = [];
      const { page } = await openApp({
        fragment: `${strictPage}${fragment}`,
        prepare: async (page) => {
          page.on('request', (request) => requested.push(request.url()));
          seen = await holdBackTheApp(page, firstPath);
        },
      });
      await page.locator(drawn).first().waitFor();
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('#container img')].every(
          (image) => image.loading === 'lazy' || image.complete,
        ),
      );
      expect(seen.beforeTheApp).toContain(firstPath);
      const onScreen = await picturesOnScreen(page);
      expect(onScreen.length).toBeGreaterThan(0);
      for (const picture of onScreen) expect(seen.beforeTheApp).toContain(picture);
      expect(catalogue.requestPaths().filter((path) => path === firstPath)).toEqual([firstPath]);
      // The clip's bytes wait until the first screen stands, behind every picture it shows.
      await expect.poll(() => requested.some((url) => url.endsWith('.mp4'))).toBe(true);
      const clipAt = requested.findIndex((url) => url.endsWith('.mp4'));
      for (const picture of onScreen) {
        expect(requested.findIndex((url) => new URL(url).pathname === picture)).toBeLessThan(clipAt);
      }
      // Nothing the page loads is asked for twice: the app took over the answer and every picture.
      // (The browser itself asks for the window icon again when the address changes early.)
      const icon = await page.evaluate(
        () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href,
      );
      const twice = requested.filter((url, index) => requested.indexOf(url) !== index && url !== icon);
      expect(twice).toEqual([]);
      // Coming back to the route later asks afresh: the early answer served the first screen only.
      await goTo(page, '#settings');
      await goTo(page, fragment);
      await page.locator(drawn).first().waitFor();
      await expect
        .poll(() => catalogue.requestPaths().filter((path) => path === firstPath))
        .toEqual([firstPath, firstPath]);
    },
  );

  test('the network identity probe of the bare address leaves after the first screenful', async () => {
    const requested: string[] = [];
    let atProbe: { cards: number; picturesLoading: number } | undefined;
    const { page } = await openApp({
      fragment: strictPage,
      prepare: async (page) => {
        page.on('request', (request) => requested.push(new URL(request.url()).pathname));
        // A slow catalogue: a probe that does not wait for the first screen leaves while its answer travels.
        await page.route('**/3/trending/**', async (route) => {
          await sleep(600);
          await route.continue();
        });
        await page.route('**/cdn-cgi/trace', async (route) => {
          atProbe = await page.evaluate(() => ({
            cards: document.querySelectorAll('#container .title-card').length,
            picturesLoading: [...document.querySelectorAll<HTMLImageElement>('#container img')].filter(
              (image) => image.loading !== 'lazy' && !image.complete,
            ).length,
          }));
          await route.continue();
        });
      },
    });
    await page.locator('.title-grid').first().waitFor();
    await expect.poll(() => atProbe).toBeDefined();
    // The grid stood with every picture it loads at once in when the probe left.
    expect(atProbe?.cards).toBeGreaterThan(0);
    expect(atProbe?.picturesLoading).toBe(0);
    const onScreen = await picturesOnScreen(page);
    expect(onScreen.length).toBeGreaterThan(0);
    const probeAt = requested.indexOf('/cdn-cgi/trace');
    for (const picture of onScreen) expect(requested.indexOf(picture)).toBeLessThan(probeAt);
    expect(requested.filter((path) => path === '/cdn-cgi/trace')).toEqual(['/cdn-cgi/trace']);
  });

  test('should the first answer never come, the probe leaves all the same, a few seconds on', async () => {
    let cardsAtProbe: number | undefined;
    const app = await openApp({
      fragment: strictPage,
      prepare: async (page) => {
        // Held until the page closes: the catalogue never answers.
        await page.route('**/3/trending/**', () => new Promise<void>(() => undefined));
        await page.route('**/cdn-cgi/trace', async (route) => {
          cardsAtProbe = await page.evaluate(
            () => document.querySelectorAll('#container .title-card').length,
          );
          await route.continue();
        });
      },
    });
    await expect.poll(() => cardsAtProbe, { timeout: 10_000 }).toBeDefined();
    expect(cardsAtProbe).toBe(0);
    expect(await app.page.locator('#container .loading-panel').count()).toBe(1);
  });
});
