import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { goTo, type ListItem, useCatalogue } from './support/catalogue.ts';

const { openApp } = useBrowser();
const catalogue = useCatalogue();

/** How many details screens the test opens in a row, the carousel and the trailers opened on each. */
const visits = 20;

/**
 * How much the heap may grow from the second visit to the last. Each left screen kept alive holds its
 * sections, posters, panels and Bootstrap's instances with their listeners, some 170 KiB here, so
 * eighteen of them come to about 3 MiB more; a run that keeps none grows by 420 to 760 KiB (its code
 * compiled and optimised, the browser's own records of the pictures it fetched, which it drops later).
 */
const heapMarginBytes = 1024 * 1024;

/** Movies of the stand-in that have both similar titles and videos, so both extras can be opened. */
async function moviesWithExtras(count: number): Promise<number[]> {
  const found: number[] = [];
  for (let page = 1; page <= 5 && found.length < count; page++) {
    const { results } = await catalogue.answer<{ results: ListItem[] }>(
      `/3/trending/movie/week?page=${page}`,
    );
    for (const { id } of results) {
      if (found.length === count) break;
      const videos = await catalogue.answer<{ results: unknown[] }>(`/3/movie/${id}/videos`);
      const similar = await catalogue.answer<{ results: unknown[] }>(`/3/movie/${id}/recommendations?page=1`);
      if (videos.results.length > 0 && similar.results.length > 1) found.push(id);
    }
  }
  return found;
}

/** The page's heap after a full collection, in bytes: its JavaScript objects, and the DOM's own heap. */
async function heapAfterCollection(cdp: CDPSession): Promise<{ js: number; dom: number }> {
  // Several times, apart: what one collection finalises, or a frame that is still being torn down,
  // only goes at a later one.
  for (let collection = 0; collection < 4; collection++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const usage = await cdp.send('Runtime.getHeapUsage');
  return { js: usage.usedSize, dom: usage.embedderHeapUsedSize ?? 0 };
}

/** Opens the similar titles and the trailers of the details screen shown, and waits for both. */
async function openExtras(page: Page): Promise<void> {
  await page.click('#showSimilar');
  await page.locator('#recommendations .carousel').waitFor();
  await page.click('#showRecommendations');
  await page.locator('#trailers .accordion-item').first().waitFor();
}

interface RememberedScreen {
  readonly sections: WeakRef<Element>[];
  readonly components: WeakRef<Element>[];
}

/**
 * Keeps references, in the page, to the shown screen's sections and to the elements that Bootstrap's
 * components were made on; weak ones, so that the test itself keeps nothing alive.
 */
async function rememberShownScreen(page: Page): Promise<void> {
  await page.evaluate(() => {
    const kept = window as unknown as { leftScreens?: RememberedScreen[] };
    const weak = (selector: string) =>
      [...document.querySelectorAll(selector)].map((element) => new WeakRef(element));
    kept.leftScreens ??= [];
    kept.leftScreens.push({
      sections: weak('#container > section'),
      components: weak('#recommendations .carousel, #trailers .collapse'),
    });
  });
}

/**
 * The screens remembered so far, once they have been left: how many of their sections are still alive,
 * and how many of their components Bootstrap still holds an instance of, as the extras chunk that the
 * app loaded looks them up.
 */
async function leftScreens(page: Page) {
  // Looked up once: every reading of the page's resource entries would leave wrappers in its heap.
  await page.evaluate(async () => {
    const kept = window as unknown as { extrasCode?: unknown };
    if (kept.extrasCode) return;
    const chunk = performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .find((name) => name.includes('details-extras-code') && name.endsWith('.js'));
    if (!chunk) throw new Error('The extras chunk was never loaded');
    // Through a function made from text: the test runner rewrites an import() written in the test.
    const load = new Function('address', 'return import(address)') as (address: string) => Promise<unknown>;
    kept.extrasCode = await load(chunk);
  });
  return page.evaluate(() => {
    const { extrasCode: code, leftScreens: left = [] } = window as unknown as {
      extrasCode: Record<'Carousel' | 'Collapse', { getInstance(element: Element): unknown }>;
      leftScreens?: RememberedScreen[];
    };
    const alive = (refs: readonly WeakRef<Element>[]) =>
      refs.map((ref) => ref.deref()).filter((element) => element !== undefined);
    const held = (element: Element) =>
      code.Carousel.getInstance(element) !== null || code.Collapse.getInstance(element) !== null;
    return {
      screens: left.length,
      aliveSections: left.flatMap((screen) => alive(screen.sections)).length,
      instances: left.flatMap((screen) => alive(screen.components)).filter(held).length,
    };
  });
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

describe('left details screens', () => {
  test(`${visits} details screens in a row, each with its carousel and trailers open, leave nothing behind`, async () => {
    const titles = await moviesWithExtras(visits);
    expect(titles).toHaveLength(visits);
    // In Russian every video gets its panel, official or not.
    const { page } = await openApp({ store: { lang: '1' }, fragment: `#show_|_movie_|_${titles[0]}` });
    const cdp = await page.context().newCDPSession(page);
    // Pictures and players of a left screen may still be arriving; the heap is read once they are in.
    const inFlight = new Set<unknown>();
    page.on('request', (request) => inFlight.add(request));
    page.on('requestfinished', (request) => inFlight.delete(request));
    page.on('requestfailed', (request) => inFlight.delete(request));
    /** Goes to a screen and checks that every details screen remembered so far has been let go. */
    const leaveFor = async (fragment: string, drawn: () => Promise<unknown>) => {
      await goTo(page, fragment);
      await drawn();
      expect((await leftScreens(page)).instances, `Bootstrap instances of left screens at ${fragment}`).toBe(
        0,
      );
    };
    // The heap is read on the same small screen each time, so that only what was left behind differs.
    const heapOnFavorites = async () => {
      await leaveFor('#favorites', () => page.locator('#favoritesInner').waitFor());
      await expect.poll(() => inFlight.size, { timeout: 10_000 }).toBe(0);
      return heapAfterCollection(cdp);
    };
    let afterSecond = { js: 0, dom: 0 };
    for (const [visit, id] of titles.entries()) {
      if (visit > 0) {
        await leaveFor(`#show_|_movie_|_${id}`, () =>
          page.waitForFunction(
            (wanted) => document.querySelector('.addToFavorites')?.id === String(wanted),
            id,
          ),
        );
      }
      await page.locator('.addToFavorites').waitFor();
      await openExtras(page);
      await rememberShownScreen(page);
      if (visit === 1) afterSecond = await heapOnFavorites();
    }
    const afterLast = await heapOnFavorites();
    const left = await leftScreens(page);
    const total = (heap: { js: number; dom: number }) => heap.js + heap.dom;
    const growth = total(afterLast) - total(afterSecond);
    console.info(
      `heap after a forced collection, JS + DOM: after visit 2 ${kib(afterSecond.js)} + ${kib(afterSecond.dom)}, ` +
        `after visit ${visits} ${kib(afterLast.js)} + ${kib(afterLast.dom)}; growth ${kib(growth)} ` +
        `(margin ${kib(heapMarginBytes)}); of ${left.screens} left screens ${left.aliveSections} sections alive, ` +
        `${left.instances} Bootstrap instances`,
    );
    expect({ aliveSections: left.aliveSections, instances: left.instances }).toEqual({
      aliveSections: 0,
      instances: 0,
    });
    expect(growth).toBeLessThan(heapMarginBytes);
  }, 120_000);
});
