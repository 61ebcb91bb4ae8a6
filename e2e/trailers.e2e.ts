/*
 * Checks the trailer panels of a movie's page against the catalogue's own list of videos. Each
 * test opens a movie by its URL fragment and presses the recommendations button, then compares
 * what is drawn with expectations worked out from the same fixtures. The cases cover which videos
 * are kept and in what order, when a player frame exists, an empty list, a double tap, hostile
 * names and keys, and leaving before the delayed scroll.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { fixtureIds, hostilePayloads, type Video } from '../catalogue-service/fixtures.ts';
import { useBrowser } from './support/browser.ts';
import { useCatalogue } from './support/catalogue.ts';

const { openApp } = useBrowser();
const catalogue = useCatalogue();

/**
 * Compared as an exact string with the frame's allow attribute, so order and the last semicolon
 * count.
 */
const permissions = 'accelerometer; autoplay; encrypted-media; gyroscope;';
const russian = { lang: '1' };

/** The panels as drawn: header text, open or not, and the frame each holds, if any. */
function shownPanels(page: Page) {
  return page.locator('#trailers .accordion-item').evaluateAll((items) =>
    items.map((item) => {
      const frame = item.querySelector('iframe');
      return {
        name: item.querySelector('.accordion-button')?.textContent,
        open: item.querySelector('.accordion-collapse')?.classList.contains('show') ?? false,
        expanded: item.querySelector('.accordion-button')?.getAttribute('aria-expanded'),
        frame: frame && {
          src: frame.getAttribute('src'),
          allow: frame.getAttribute('allow'),
          allowfullscreen: frame.hasAttribute('allowfullscreen'),
          referrerpolicy: frame.getAttribute('referrerpolicy'),
          sandbox: frame.getAttribute('sandbox'),
        },
      };
    }),
  );
}

/**
 * The answer follows the catalogue's current configuration, so a test that switches fixtures must
 * do so before calling this.
 */
async function videosOf(id: number): Promise<Video[]> {
  return (await catalogue.answer<{ results: Video[] }>(`/3/movie/${id}/videos`)).results;
}

function frameOf(key: string) {
  return {
    src: `${inject('pagesUrl')}/embed/${key}`,
    allow: permissions,
    allowfullscreen: true,
    referrerpolicy: 'strict-origin-when-cross-origin',
    sandbox: 'allow-scripts allow-same-origin allow-forms allow-popups allow-presentation',
  };
}

describe('trailers', () => {
  test('in Russian, eight videos give panels for the eighth to the fourth, the first open and in view', async () => {
    const videos = await videosOf(fixtureIds.movieWithEightVideos);
    expect(videos).toHaveLength(8);
    // reverse() works in place, hence the copy. Of eight videos, indexes 7, 6, 5, 4 and 3 remain,
    // in that order.
    const kept = [...videos].reverse().slice(0, 5);
    const { page } = await openApp({
      store: russian,
      fragment: `#show_|_movie_|_${fixtureIds.movieWithEightVideos}`,
    });
    await page.click('#showRecommendations');
    await page.locator('#trailers .accordion-item').first().waitFor();
    expect(await shownPanels(page)).toEqual(
      kept.map((video, index) => ({
        name: video.name,
        open: index === 0,
        expanded: index === 0 ? 'true' : 'false',
        // Closed panels have no player until they are opened.
        frame: index === 0 ? frameOf(video.key) : null,
      })),
    );
    const box = await page.locator('#trailers iframe').first().boundingBox();
    // Checks a 16:9 shape: 640 by 360 gives 640 / 360 * 9 = 16. Rounding absorbs fractions of a
    // pixel, and a missing box gives 0 and fails.
    expect(Math.round(((box?.width ?? 0) / (box?.height ?? 1)) * 9)).toBe(16);
    expect(
      await page
        .locator('#trailers iframe')
        .first()
        .evaluate((frame) => getComputedStyle(frame).borderStyle),
    ).toBe('none');
    // Scrolled smoothly to the first panel a moment after drawing.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);

    // Panels open and close independently: opening the second leaves the first open, and closing
    // the first later leaves the second alone.
    await page.click('#trailers .accordion-item:nth-child(2) .accordion-button');
    await expect
      .poll(async () => (await shownPanels(page)).map((panel) => panel.open))
      .toEqual([true, true, false, false, false]);
    const [, second] = await shownPanels(page);
    // The second panel had no frame when drawn, so this one was added by opening it.
    expect(second).toMatchObject({ expanded: 'true', frame: frameOf(kept[1]?.key ?? '') });
    await page.click('#trailers .accordion-item:nth-child(1) .accordion-button');
    await expect
      .poll(async () => (await shownPanels(page)).map((panel) => panel.open))
      .toEqual([false, true, false, false, false]);
  });

  test('in English only the official videos among those five get a panel', async () => {
    const videos = await videosOf(fixtureIds.movieWithEightVideos);
    const lastFive = [...videos].reverse().slice(0, 5);
    // The filter applies after the cut to five. With three official videos among the five, three
    // panels are expected, and older official ones do not fill the gap.
    const official = lastFive.filter((video) => video.official);
    // The fixture holds both kinds among the last five, and official ones before them.
    expect(official.length).toBeGreaterThan(0);
    expect(official.length).toBeLessThan(5);
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movieWithEightVideos}` });
    await page.click('#showRecommendations');
    await page.locator('#trailers .accordion-item').first().waitFor();
    const panels = await shownPanels(page);
    expect(panels.map((panel) => panel.name)).toEqual(official.map((video) => video.name));
    expect(panels.map((panel) => panel.frame?.src ?? null)).toEqual(
      official.map((video, index) => (index === 0 ? frameOf(video.key).src : null)),
    );
  });

  test('no videos give the trailers failure notice and no panels', async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movieWithoutVideos}` });
    await page.click('#showRecommendations');
    // The notice is awaited first, so the count below is taken once the app has dealt with the
    // empty answer, not before it arrived.
    await expect.poll(() => page.textContent('#toastMsg')).toBe('Could not load the trailers.');
    expect(await page.locator('#trailers > *').count()).toBe(0);
  });

  test('two taps before the button hides leave one group of panels, and the button hides', async () => {
    const { page } = await openApp({
      store: russian,
      fragment: `#show_|_movie_|_${fixtureIds.movieWithEightVideos}`,
    });
    await page.locator('#showRecommendations').waitFor();
    // Both taps in one turn: the button hides 500 ms after the first, however slow the machine.
    await page.locator('#showRecommendations').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.locator('#showRecommendations').waitFor({ state: 'hidden' });
    await page.locator('#trailers .accordion-item').first().waitFor();
    // Leaves time for a second group to be drawn, as counting right after the first item appears
    // could miss it.
    await page.waitForTimeout(300);
    expect(await page.locator('#trailers .accordion').count()).toBe(1);
    expect(await page.locator('#trailers .accordion-item').count()).toBe(5);
    // Each group would open its own first panel, so a duplicate would also show up here as a
    // second open one.
    expect(await page.locator('#trailers .collapse.show').count()).toBe(1);
  });

  test('video names holding markup are shown as text, and a crafted key stays one path segment', async () => {
    // Must come before both the expected list is read and the app is opened, so that the two see
    // the same hostile data.
    catalogue.service.configure({ fixtures: 'hostile' });
    const videos = await videosOf(fixtureIds.movieWithEightVideos);
    const kept = [...videos].reverse().slice(0, 5);
    // Makes sure the hostile name is on the first panel, the one that is open and holds a frame;
    // otherwise the checks below would prove little.
    expect(kept[0]?.name).toContain(hostilePayloads.videoName);
    const { page } = await openApp({
      store: russian,
      fragment: `#show_|_movie_|_${fixtureIds.movieWithEightVideos}`,
    });
    await page.click('#showRecommendations');
    await page.locator('#trailers .accordion-item').first().waitFor();
    expect((await shownPanels(page)).map((panel) => panel.name)).toEqual(kept.map((video) => video.name));
    // Counts elements that could only come from a name parsed as markup, and looks for a global
    // that injected script would set. The single frame is the open panel's player.
    const made = await page.evaluate(() => ({
      injected: document.querySelectorAll('#trailers audio, #trailers script, img[src="x"]').length,
      frames: document.querySelectorAll('#trailers iframe').length,
      pwned: typeof (window as { __pwned?: unknown }).__pwned,
    }));
    expect(made).toEqual({ injected: 0, frames: 1, pwned: 'undefined' });
    // The key, "/", "?" and "#" included, is one segment of the player's path.
    const src = await page.locator('#trailers iframe').getAttribute('src');
    const address = new URL(src ?? '');
    // A path such as /embed/key splits into an empty string, "embed" and the key, which makes
    // three. A raw "/" in the key would add parts, a raw "?" would fill search and a raw "#" would
    // fill hash.
    expect([address.pathname.split('/').length, address.search, address.hash]).toEqual([3, '', '']);
    // Decoding must give back the exact key, so escaping neither drops nor changes characters.
    expect(decodeURIComponent(address.pathname.split('/')[2] ?? '')).toBe(kept[0]?.key);
    expect(kept[0]?.key).toContain(hostilePayloads.videoKey);
  });

  test('leaving before the panels scroll into view leaves the next screen where it is', async () => {
    const { page } = await openApp({
      store: russian,
      fragment: `#show_|_movie_|_${fixtureIds.movieWithEightVideos}`,
    });
    await page.locator('#showRecommendations').waitFor();
    const next = `#show_|_movie_|_${fixtureIds.movie}`;
    // Leaves in the same turn that the panels appear, well inside their 250 ms wait.
    const left = page.evaluate(
      (target) =>
        new Promise<void>((resolve) => {
          const trailers = document.getElementById('trailers');
          // Observer callbacks run as microtasks, before any timer can fire, so the hash changes
          // ahead of the scroll's delay however slow the machine is.
          const observer = new MutationObserver(() => {
            if (!trailers?.querySelector('.accordion-item')) return;
            // Clearing the panels also changes the tree, so observing stops before the hash is
            // set.
            observer.disconnect();
            window.location.hash = target;
            resolve();
          });
          // subtree is needed because the items sit inside a group element, not directly under the
          // container.
          if (trailers) observer.observe(trailers, { childList: true, subtree: true });
        }),
      next,
    );
    await page.click('#showRecommendations');
    await left;
    await page.locator('.details-buttons').waitFor();
    // The position is taken once the next screen's buttons are there. The 600 ms that follow
    // outlast the 250 ms delay, so a scroll left pending would have begun and moved the page.
    const scrolled = await page.evaluate(() => window.scrollY);
    await page.waitForTimeout(600);
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    expect(await page.locator('#trailers > *').count()).toBe(0);
  });
});
