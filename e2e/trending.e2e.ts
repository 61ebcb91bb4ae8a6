/*
 * Drives the trending screens in a browser and compares them with the catalogue service behind
 * them: what the grid shows, how paging ends, and what a failed fragment leaves on screen. A test
 * opens the app at a fragment such as `#trending_|_all_|_week_|_1`, waits for an element that
 * shows the screen is drawn, and then reads the page. Expected values come from the service's own
 * answers, from fixture ids or from the shared texts, while the requests recorded by `catalogue`
 * tell a fresh request from a kept answer.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { appStarted, useBrowser } from './support/browser.ts';
import {
  badgeColours,
  badgeFit,
  cardRoutes,
  goTo,
  type ListItem,
  routesOf,
  useCatalogue,
} from './support/catalogue.ts';

const { openApp } = useBrowser();
const catalogue = useCatalogue();

const home = '#trending_|_all_|_week_|_1';
const { green, orange, red } = badgeColours;

/** The card leading to one item, found by its route. */
function card(page: Page, route: string) {
  // Matches on the link because a route holds both type and id, where two titles could be equal.
  // The route stands in a quoted attribute value, so its `#` and `|` need no escaping, but a
  // double quote in it would end the value early.
  return page.locator('.title-card').filter({ has: page.locator(`a.card-poster-link[href="${route}"]`) });
}

describe('trending grid', () => {
  test.each([
    ['all', 'Trending now'],
    ['movie', 'Movies'],
    ['tv', 'TV series'],
    ['person', 'People'],
  ])('the %s grid shows a card per result with its own route and is titled "%s"', async (type, title) => {
    // The expected list is the service's own answer, so the cards must match it in number and
    // order without a copy of the data here.
    const { results } = await catalogue.answer<{ results: ListItem[] }>(`/3/trending/${type}/week?page=1`);
    const { page } = await openApp({ fragment: `#trending_|_${type}_|_week_|_1` });
    await page.locator('.title-grid').waitFor();
    expect(await cardRoutes(page)).toEqual(routesOf(results, type));
    expect(await page.title()).toBe(title);
    expect(await page.locator('.card-title-line').allTextContents()).toEqual(
      results.map((item) => item.title ?? item.name),
    );
  });

  test('the first screen asks for its page once, though the request starts while the page loads', async () => {
    const { page } = await openApp({ fragment: home });
    await page.locator('.title-grid').waitFor();
    await appStarted(page);
    // `requestPaths` leaves out the query, so a doubled request would appear as a second equal
    // entry and fail the comparison.
    expect(catalogue.requestPaths().filter((path) => path.startsWith('/3/trending/'))).toEqual([
      '/3/trending/all/week',
    ]);
    // Coming back to the same page later asks afresh: the early answer served the first screen only.
    await goTo(page, '#settings');
    await goTo(page, home);
    await page.locator('.title-grid').waitFor();
    await expect
      .poll(() => catalogue.requestPaths().filter((path) => path.startsWith('/3/trending/')))
      .toEqual(['/3/trending/all/week', '/3/trending/all/week']);
  });

  test('back from a details screen puts the grid, drawn afresh, where the user left it', async () => {
    const { page } = await openApp({ fragment: home });
    await page.locator('.title-card').first().waitFor();
    // The app keeps where a screen was left from its start on; the grid stands before it.
    await appStarted(page);
    // `instant` overrides any smooth scrolling set by the page's styles, so the position is final
    // before the tap.
    await page.evaluate(() => window.scrollTo({ top: 1200, behavior: 'instant' }));
    // Index 10 is the eleventh card. Playwright scrolls a target into view before clicking, so
    // this card should already be on screen at 1200: a shift of 50 pixels or more would miss the
    // range checked at the end.
    const tapped = page.locator('.title-card a.card-poster-link').nth(10);
    await tapped.click();
    await page.locator('.details-title').waitFor();
    // Cleared once the details screen stands and before going back, so a trending path found
    // afterwards comes from the return.
    catalogue.service.clearRequests();
    await page.goBack();
    await page.locator('.title-card').first().waitFor();
    // Drawn from scratch: the grid was asked for again, not kept.
    expect(catalogue.requestPaths()).toContain('/3/trending/all/week');
    // Polled because a page can't scroll further than its height allows, and the grid has to be
    // drawn again first. The two bounds accept less than 50 pixels either side of 1200.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(1150);
    expect(await page.evaluate(() => window.scrollY)).toBeLessThan(1250);
  });

  // The rows sit on both sides of each band's edge: 5 is red and 5.1 orange, 7.5 is orange and 7.6
  // green.
  test.each([
    ['7.452', 'movie', fixtureIds.score7452, orange],
    ['8', 'tv', fixtureIds.score8, green],
    ['5', 'movie', fixtureIds.score5, red],
    ['7.5', 'tv', fixtureIds.score7_5, orange],
    ['5.1', 'movie', fixtureIds.score5_1, orange],
    ['7.6', 'movie', fixtureIds.score7_6, green],
  ])('a score of %s shows on its badge in the colour of its band', async (text, kind, id, colour) => {
    const { page } = await openApp({ fragment: home });
    const badge = card(page, `#show_|_${kind}_|_${id}`).locator('.score-badge');
    await badge.waitFor();
    expect(await badge.textContent()).toBe(text);
    expect(await badge.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(colour);
    const fit = await badge.evaluate(badgeFit);
    // Every score gets this lower bound; of the six rows, only 7.452, with its five characters,
    // escapes the exact 48 below.
    expect(fit.width).toBeGreaterThanOrEqual(48);
    expect(fit, 'the badge holds its text').toMatchObject({ textInside: true, overflows: false });
    // A short score keeps the badge at its usual size; only a longer one makes it grow.
    if (text.length <= 3) expect(fit.width).toBe(48);
  });

  test.each([
    ['a score of 0', fixtureIds.score0],
    ['no score at all', fixtureIds.noScore],
  ])('%s leaves the badge empty, taking no width', async (_case, id) => {
    const { page } = await openApp({ fragment: home });
    const badge = card(page, `#show_|_movie_|_${id}`).locator('.score-badge');
    // Playwright counts an element of no width as hidden, so the default wait for `visible` would
    // time out on an empty badge.
    await badge.waitFor({ state: 'attached' });
    expect(await badge.textContent()).toBe('');
    // `boundingBox` gives null for an element that isn't rendered, so a badge hidden by style
    // passes as well as one of width 0.
    expect((await badge.boundingBox())?.width ?? 0).toBe(0);
  });

  test.each([
    ['a person with a profile picture shows it', 'person', fixtureIds.personWithProfile],
    ['a person without one shows the placeholder', 'person', fixtureIds.personWithoutProfile],
    ['a movie without any picture shows the placeholder', 'movie', fixtureIds.noPictures],
  ])('%s', async (_case, kind, id) => {
    // The record picks the branch below: a string in `profile_path` calls for the picture, null or
    // a missing field for the placeholder.
    const record = await catalogue.answer<{ profile_path?: string | null }>(`/3/${kind}/${id}`);
    const { page } = await openApp({ fragment: home });
    const poster = card(page, `#show_|_${kind}_|_${id}`).locator('img.card-poster');
    await poster.waitFor();
    const src = (await poster.getAttribute('src')) ?? '';
    if (typeof record.profile_path === 'string') {
      expect(src).toContain('/t/p/w500/');
      expect(src.endsWith(record.profile_path)).toBe(true);
      // The picture did arrive: the stand-in serves it, the browser drew it.
      await expect
        .poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    } else {
      expect(src).toContain('placeholder-poster');
    }
  });

  test('tapping a poster opens the details of that item', async () => {
    const { page } = await openApp({ fragment: home });
    await page.click(`a.card-poster-link[href="#show_|_tv_|_${fixtureIds.score8}"]`);
    // A URL's fragment keeps `|` unescaped, so the hash can be compared with the route as written.
    await page.waitForURL((url) => url.hash === `#show_|_tv_|_${fixtureIds.score8}`);
    await page.locator('#seasonsTable thead').waitFor();
    expect(catalogue.requestPaths()).toContain(`/3/tv/${fixtureIds.score8}`);
  });
});

describe('paging', () => {
  test('page 499 leads on to page 500, the last the service serves, which ends with the spacer', async () => {
    // Has to come before `openApp`, as the first request goes out while the page is still loading.
    catalogue.service.configure({ maxPage: 1000, endlessPages: true });
    const { page } = await openApp({ fragment: '#trending_|_all_|_week_|_499' });
    // `> :last-child` ties the link to the grid's final child; a next link placed elsewhere would
    // not be found.
    const next = page.locator('.title-grid > :last-child a.next-page');
    await next.waitFor();
    expect(await next.getAttribute('href')).toBe('#trending_|_all_|_week_|_500');
    expect(await next.locator('img').getAttribute('alt')).toBe('expand');
    await next.click();
    await page.waitForURL((url) => url.hash === '#trending_|_all_|_week_|_500');
    await page.locator('.title-grid > .grid-spacer:last-child').waitFor();
    expect(await page.locator('.next-page, .next-page-row').count()).toBe(0);
    expect(await page.locator('.title-card').count()).toBe(20);
    // Unlike `requestPaths`, `requests` keeps the query, which is what tells page 500 from page
    // 499 here.
    expect(catalogue.service.requests.filter((target) => target.includes('page=500'))).toHaveLength(1);
  });

  test("the series list's last page, as its answer counts them, offers no next page", async () => {
    const { total_pages: last } = await catalogue.answer<{ total_pages: number }>(
      '/3/trending/tv/week?page=1',
    );
    // The test starts on the page before the last: with 3 pages it opens page 2 and follows the
    // link to 3, but with just 1 it would open page 0.
    expect(last).toBeGreaterThan(1);
    const { page } = await openApp({ fragment: `#trending_|_tv_|_week_|_${last - 1}` });
    const next = page.locator('.title-grid > :last-child a.next-page');
    await next.waitFor();
    await next.click();
    await page.waitForURL((url) => url.hash === `#trending_|_tv_|_week_|_${last}`);
    await page.locator('.title-grid > .grid-spacer:last-child').waitFor();
    expect(await page.locator('.next-page, .next-page-row').count()).toBe(0);
    // `#itemTag` holds the failure panel's text in the tests below, so its absence tells a proper
    // last page from a failed one.
    expect(await page.locator('#itemTag').count()).toBe(0);
  });
});

describe('failures', () => {
  test.each([
    [
      'an empty page',
      '#trending_|_movie_|_week_|_50',
      uiTexts.en.failedEmpty,
      uiTexts.en.catalogueFailed,
      '#settings',
    ],
    [
      'an unknown list',
      '#trending_|_anime_|_week_|_1',
      uiTexts.en.failedNotFound,
      uiTexts.en.missingEntry,
      home,
    ],
  ])(
    '%s shows the notice and a panel that names the failure, and keeps the window title',
    async (_case, fragment, notice, line, link) => {
      // Opens the home grid first, not the failing fragment, so that a title, "Trending now", is
      // in place for the failure to leave alone.
      const app = await openApp({ fragment: home });
      app.allowConsoleError(/the server responded with a status of 404/);
      const { page } = app;
      await page.locator('.title-card').first().waitFor();
      await appStarted(page);
      await goTo(page, fragment);
      await page.locator('#container #itemTag').waitFor();
      expect(await page.textContent('#itemTag')).toBe(line);
      // Compares the whole list of links, so the panel must offer exactly one: settings for the
      // empty page, home for the unknown list.
      expect(
        await page
          .locator('#container a.panel-button')
          .evaluateAll((all) => all.map((a) => a.getAttribute('href'))),
      ).toEqual([link]);
      await page.locator('#toast').waitFor();
      expect(await page.textContent('#toastMsg')).toBe(notice);
      expect(await page.title()).toBe('Trending now');
    },
  );

  // Each id, decoded and put into a path as it is, would climb out of `/3/movie/`:
  // `/3/movie/1108/../../configuration` resolves to `/3/configuration`.
  test.each([
    ['an encoded path in the id', '#show_|_movie_|_550%2F..%2F..%2Fconfiguration'],
    ['literal slashes in the id', '#show_|_movie_|_1108/../../configuration'],
    ['an encoded dot segment', '#show_|_movie_|_%2E%2E%2Fconfiguration'],
  ])('%s never reaches another path of the service', async (_case, fragment) => {
    const app = await openApp({ fragment: home });
    app.allowConsoleError(/the server responded with a status of 404/);
    const { page } = app;
    await page.locator('.title-card').first().waitFor();
    await goTo(page, fragment);
    // Shows that the browser kept the dots and escapes, so the app was really handed the id under
    // test.
    expect(await page.evaluate(() => location.hash)).toBe(fragment);
    await page.locator('#container #itemTag').waitFor();
    const paths = catalogue.requestPaths();
    // The next check alone would also pass if nothing had been requested; exactly one path under
    // `/3/movie/` shows that the id was asked for and stayed there.
    expect(paths.filter((path) => path.startsWith('/3/movie/'))).toHaveLength(1);
    expect(paths).not.toContain('/3/configuration');
  });
});
