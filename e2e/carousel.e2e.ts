/*
 * Drives the recommendations carousel in a browser and compares what it shows with what the test
 * catalogue answers for the same paths. Most tests read the expected list through
 * `recommendationsOf`, open the app at a fragment naming a type and an id, tap a button on the
 * details screen and poll until the page has caught up. `shownCarousel` takes the snapshot that
 * the assertions match. The catalogue's request log is shared state: it is cleared just before the
 * step under test, so that it holds what that step caused. The tests about overlapping work hold a
 * chosen request in a route handler until they release it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fixtureIds, hostilePayloads, type MovieRecord } from '../catalogue-service/fixtures.ts';
import { useBrowser } from './support/browser.ts';
import { goTo, type ListItem, useCatalogue } from './support/catalogue.ts';

// These tests count the catalogue's requests of the page itself; a worker taking control during a
// test would add its own, when it keeps what the page fetched before it came (the offline tests).
const { openApp } = useBrowser({ serviceWorkers: 'block' });
const catalogue = useCatalogue();

/**
 * The same words are expected when a title has no list to show and when the carousel's code cannot
 * be fetched.
 */
const listFailed = 'Could not load the list of titles.';

/** The carousel as the user and assistive technology meet it. */
function shownCarousel(page: Page) {
  // One evaluation reads everything, so the values belong to the same moment; separate reads could
  // fall on either side of a move.
  return page.evaluate(() => {
    const items = [...document.querySelectorAll('#recommendations .carousel-item')];
    const indicators = [...document.querySelectorAll('#recommendations .carousel-indicators button')];
    const text = (selector: string) => document.querySelector(`#recommendations ${selector}`)?.textContent;
    // `current` is -1 when no item is active. `highlighted` lists every indicator with either the
    // class or `aria-current`, so a half-finished change shows up: the class on the third and the
    // attribute still on the first give [0, 2], not [2].
    return {
      carousels: document.querySelectorAll('#recommendations .carousel').length,
      current: items.findIndex((item) => item.classList.contains('active')),
      highlighted: indicators.flatMap((button, index) =>
        button.classList.contains('active') || button.getAttribute('aria-current') ? [index] : [],
      ),
      links: items.map((item) => item.querySelector('a')?.getAttribute('href')),
      labels: indicators.map((button) => button.getAttribute('aria-label')),
      controls: [
        ...document.querySelectorAll('#recommendations .carousel-control-prev, .carousel-control-next'),
      ].map((button) => button.textContent),
      caption: {
        date: text('.carousel-date'),
        name: text('.carousel-name'),
        genres: text('.carousel-genres'),
      },
    };
  });
}

/**
 * The original title wins over the name, and an item with neither gets an empty label. Only null
 * and undefined fall through, so an empty original title is kept as it is.
 */
const labelOf = (item: ListItem & { original_title?: string }) => item.original_title ?? item.name ?? '';

/**
 * The expected items are read from the catalogue, not written out here, so the same assertions
 * serve whichever fixtures are configured when it is called.
 */
async function recommendationsOf(type: string, id: number) {
  const { results } = await catalogue.answer<{ results: ListItem[] }>(
    `/3/${type}/${id}/recommendations?page=1`,
  );
  return results;
}

/**
 * The id may be undefined because callers index their results with `?.`; the path would then end
 * in "undefined" and no check here stops it.
 */
async function titleOf(type: string, id: number | undefined) {
  return catalogue.answer<MovieRecord & { name?: string }>(`/3/${type}/${id}`);
}

describe('recommendations carousel', () => {
  test('a movie gets a carousel whose indicators move it, whose caption follows, and that wraps', async () => {
    const results = await recommendationsOf('movie', fixtureIds.movie);
    // More than three, so that the last item is not also the third one: with four results the
    // moves go to index 2 and then to index 3.
    expect(results.length).toBeGreaterThan(3);
    const [first, , third] = results;
    const firstRecord = await titleOf('movie', first?.id);
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.click('#showSimilar');
    // The caption is filled by a request of its own after the carousel is drawn, so its name is
    // awaited before the whole snapshot is compared.
    await expect.poll(() => page.textContent('#recommendations .carousel-name')).toBe(firstRecord.title);
    // A space follows each genre, the last one too: genres A and B are expected as "A B ".
    expect(await shownCarousel(page)).toEqual({
      carousels: 1,
      current: 0,
      highlighted: [0],
      links: results.map((item) => `#show_|_movie_|_${item.id}`),
      labels: results.map(labelOf),
      controls: ['Previous', 'Next'],
      caption: {
        date: firstRecord.release_date,
        name: firstRecord.title,
        genres: firstRecord.genres.map((genre) => `${genre.name} `).join(''),
      },
    });

    // Moves take 0.6 s and never start by themselves.
    expect(
      await page
        .locator('#recommendations .carousel-item')
        .first()
        .evaluate((item) => getComputedStyle(item).transitionDuration),
    ).toBe('0.6s');

    const thirdPath = `/3/movie/${third?.id}`;
    // Drops the requests made by opening the title and drawing the first caption, so the
    // comparison below sees only what the move asks for.
    catalogue.service.clearRequests();
    // Taken before the tap, so the time measured below covers the whole wait.
    const moved = Date.now();
    await page.click('#recommendations .carousel-indicators button:nth-child(3)');
    // Only the highlight is compared here: it changes at once, while the item itself is still
    // sliding and becomes the active one later.
    expect(await shownCarousel(page)).toMatchObject({ highlighted: [2] });
    await expect.poll(() => catalogue.requestPaths(), { timeout: 5000 }).toContain(thirdPath);
    // The caption's request must hold off for a second after the move. Polling can notice the
    // request late but not early.
    expect(Date.now() - moved).toBeGreaterThanOrEqual(1000);
    // Only the third title's record was asked for (pictures come from the same stand-in).
    expect(catalogue.requestPaths().filter((path) => path.startsWith('/3/'))).toEqual([thirdPath]);
    // More than a second has passed since the tap, longer than the 0.6 s move, so the active item
    // has caught up with the highlight.
    expect(await shownCarousel(page)).toMatchObject({ current: 2, highlighted: [2] });
    const thirdRecord = await titleOf('movie', third?.id);
    await expect.poll(() => page.textContent('#recommendations .carousel-name')).toBe(thirdRecord.title);

    // `nth-child` counts from one and the snapshot's indexes from zero: with 20 results the last
    // item is index 19 and its button is child 20.
    const last = results.length - 1;
    await page.click(`#recommendations .carousel-indicators button:nth-child(${last + 1})`);
    // The move has to land on the last item before the next tap, or that tap would not start from
    // the end and would not test the wrap to index 0.
    await expect.poll(async () => (await shownCarousel(page)).current).toBe(last);
    await page.click('#recommendations .carousel-control-next');
    await expect.poll(async () => (await shownCarousel(page)).current).toBe(0);
    expect(await shownCarousel(page)).toMatchObject({ highlighted: [0] });
  });

  // Each row gives the type and id for the fragment and the button that asks for the list.
  test.each([
    ['a series', 'tv', fixtureIds.series, '#showSimilar'],
    ['a person', 'person', fixtureIds.personWithMovies, '#showRecommendations'],
  ])(
    '%s gets items that link and ask for their caption with the right type',
    async (_case, type, id, button) => {
      // A person's expected items are the movies made with them, most popular first; a series uses
      // its own recommendations.
      const results =
        type === 'person'
          ? (
              await catalogue.answer<{ results: ListItem[] }>(
                `/3/discover/movie?page=1&with_people=${id}&sort_by=popularity.desc`,
              )
            ).results
          : await recommendationsOf(type, id);
      // The items' type can differ from the screen's: on a person's screen the links and the
      // caption's request must say `movie`, while a series keeps `tv`.
      const itemType = type === 'person' ? 'movie' : type;
      const { page } = await openApp({ fragment: `#show_|_${type}_|_${id}` });
      await page.locator(button).waitFor();
      // Cleared once the button is there and before it is tapped, so a request from opening the
      // screen is not taken for the caption's.
      catalogue.service.clearRequests();
      await page.click(button);
      const firstPath = `/3/${itemType}/${results[0]?.id}`;
      await expect.poll(() => catalogue.requestPaths()).toContain(firstPath);
      expect((await shownCarousel(page)).links).toEqual(
        results.map((item) => `#show_|_${itemType}_|_${item.id}`),
      );
    },
  );

  test.each([
    [
      'a movie without recommendations',
      `#show_|_movie_|_${fixtureIds.movieWithoutRecommendations}`,
      '#showSimilar',
    ],
    ['a person without movies', `#show_|_person_|_${fixtureIds.personWithoutMovies}`, '#showRecommendations'],
  ])('%s gets the carousel failure notice and no carousel', async (_case, fragment, button) => {
    const { page } = await openApp({ fragment });
    await page.click(button);
    await expect.poll(() => page.textContent('#toastMsg')).toBe(listFailed);
    // Counts whatever is in the container, so an empty section or a leftover wrapper fails the
    // test as well as a carousel.
    expect(await page.locator('#recommendations > *').count()).toBe(0);
  });

  test('two taps before the button hides leave one carousel, and the button hides', async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.locator('#showSimilar').waitFor();
    // Both taps in one turn: the button hides 250 ms after the first, however slow the machine.
    await page.locator('#showSimilar').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.locator('#showSimilar').waitFor({ state: 'hidden' });
    await page.locator('#recommendations .carousel').waitFor();
    // Gives the second tap's list time to arrive; counting as soon as the first carousel appears
    // could miss a second one.
    await page.waitForTimeout(300);
    expect(await page.locator('#recommendations .carousel').count()).toBe(1);
    expect(await page.locator('#recommendations .title-carousel-section').count()).toBe(1);
  });

  test('a second list that arrives while the first carousel moves replaces it and raises nothing', async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    // Compared with the path alone, so the request matches whatever its query is.
    const listPath = `/3/movie/${fixtureIds.movie}/recommendations`;
    // A promise runs its executor at once, so `release` is the real resolver before any route
    // handler can wait on `held`; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Each tap asks for the list. The first request goes through and the second waits, which lets
    // the first carousel be drawn and moved before its replacement arrives.
    let asked = 0;
    await page.route(
      (url) => url.pathname === listPath,
      async (route) => {
        asked += 1;
        if (asked === 2) await held;
        await route.continue();
      },
    );
    await page.locator('#showSimilar').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await page.locator('#recommendations .carousel').waitFor();
    // Marks this very element. The replacement is a new element without the attribute, so the
    // `:not([data-first])` wait below cannot be met by the first carousel.
    await page.locator('#recommendations .carousel').evaluate((carousel: HTMLElement) => {
      carousel.dataset.first = '';
    });
    await page.click('#recommendations .carousel-control-next');
    // The move takes 0.6 s; the second list is drawn over the first while it lasts.
    release();
    await page.locator('#recommendations .carousel:not([data-first])').waitFor();
    // Outlasts the first carousel's move, so anything that move still does after its elements are
    // replaced happens before the count.
    await page.waitForTimeout(1000);
    expect(await page.locator('#recommendations .carousel').count()).toBe(1);
  });

  test('leaving while a caption wait and a caption request are pending draws nothing and raises nothing', async () => {
    const results = await recommendationsOf('movie', fixtureIds.movie);
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    // The first caption's answer is held until the screen is gone.
    const firstPath = `/3/movie/${results[0]?.id}`;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Set before the handler starts waiting, which tells the test that the first caption's request
    // is under way and unanswered.
    let firstAsked = false;
    await page.route(
      (url) => url.pathname === firstPath,
      async (route) => {
        firstAsked = true;
        await held;
        await route.continue();
      },
    );
    await page.click('#showSimilar');
    await page.locator('#recommendations .carousel').waitFor();
    await expect.poll(() => firstAsked).toBe(true);
    // Starts the second title's caption wait, so a waiting caption and an unanswered one are both
    // pending when the screen is left.
    await page.click('#recommendations .carousel-indicators button:nth-child(2)');
    catalogue.service.clearRequests();
    await goTo(page, `#show_|_movie_|_${fixtureIds.movieWithoutCast}`);
    await page.locator('.details-buttons').waitFor();
    // Released only once the other movie's screen is drawn, so the late answer finds its own
    // screen gone.
    release();
    // Longer than the caption's one-second wait, which began before the screen was left: a wait
    // that was not cancelled would have sent its request by now.
    await page.waitForTimeout(1300);
    expect(catalogue.requestPaths()).not.toContain(`/3/movie/${results[1]?.id}`);
    expect(await page.locator('#recommendations > *').count()).toBe(0);
    expect(await page.textContent('#toastMsg')).toBe('');
  });

  test('catalogue markup in the list and the caption is shown as text', async () => {
    // Set before the expected records are read and the app is opened, so both get the same hostile
    // texts.
    catalogue.service.configure({ fixtures: 'hostile' });
    const results = await recommendationsOf('movie', fixtureIds.movie);
    const firstRecord = await titleOf('movie', results[0]?.id);
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.click('#showSimilar');
    await expect.poll(() => page.textContent('#recommendations .carousel-name')).toBe(firstRecord.title);
    // Makes sure the record really carries the markup; with a plain title the checks below would
    // prove nothing.
    expect(firstRecord.title).toContain(hostilePayloads.title);
    expect(await page.textContent('#recommendations .carousel-tagline')).toBe(firstRecord.tagline);
    expect((await shownCarousel(page)).labels).toEqual(results.map(labelOf));
    // Looks for the elements the markup would create if it were parsed, and for the global its
    // script would set.
    const made = await page.evaluate(() => ({
      injected: document.querySelectorAll(
        '#recommendations script, #recommendations svg, #recommendations iframe, img[src="x"], img[src="y"]',
      ).length,
      pwned: typeof (window as { __pwned?: unknown }).__pwned,
    }));
    expect(made).toEqual({ injected: 0, pwned: 'undefined' });
  });

  test("the carousel's and the panels' code and styles are fetched at the first tap, and again after a failed fetch", async () => {
    const app = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movieWithEightVideos}` });
    const { page } = app;
    // The refused fetches below make the browser log errors, which are expected in this test.
    app.allowConsoleError(/details-extras-code|Failed to fetch dynamically imported module/);
    await page.locator('#showSimilar').waitFor();
    const fetched: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('details-extras-code')) fetched.push(new URL(request.url()).pathname);
    });
    // The listener above hears only requests made after it was attached; the page's resource
    // timings cover those made before.
    expect(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((entry) => entry.name.includes('details-extras-code')),
      ),
    ).toBe(false);
    // The first two script requests are refused and later ones go through. Stylesheets are never
    // refused, since the path must end in `.js`.
    let refusals = 0;
    await page.route(
      (url) => url.pathname.includes('details-extras-code') && url.pathname.endsWith('.js'),
      async (route) => {
        if (refusals < 2) {
          refusals += 1;
          await route.abort('connectionrefused');
        } else await route.continue();
      },
    );
    await page.click('#showSimilar');
    // On a loaded machine the refused fetch's notice may take longer than the poll's default second.
    await expect.poll(() => page.textContent('#toastMsg'), { timeout: 5000 }).toBe(listFailed);
    expect(await page.locator('#recommendations > *').count()).toBe(0);
    // The other button needs the same code, so its panels appear only if the earlier failure is
    // not kept and the script is asked for again.
    await page.click('#showRecommendations');
    await page.locator('#trailers .accordion-item').first().waitFor();
    expect(fetched.some((path) => path.endsWith('.js'))).toBe(true);
    expect(fetched.some((path) => path.endsWith('.css'))).toBe(true);
    // The panels' own styles came with the code: a header lays out its label and chevron in a row.
    expect(
      await page
        .locator('#trailers .accordion-button')
        .first()
        .evaluate((button) => getComputedStyle(button).display),
    ).toBe('flex');
  });
});
