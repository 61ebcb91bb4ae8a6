/*
 * Checks searching from both ends: opening a search address directly, and typing into the form.
 * Expected cards come from the catalogue service's own answer, while its record of request targets
 * shows what the app really sent. The queries are chosen to collide with other syntax, such as a
 * route word or characters with a meaning in addresses. An empty result must lead to the not-found
 * panel without a notice.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fixtureTitles } from '../catalogue-service/fixtures.ts';
import { screenDrawn, useBrowser } from './support/browser.ts';
import { cardRoutes, type ListItem, routesOf, useCatalogue } from './support/catalogue.ts';

const { openApp } = useBrowser();
const catalogue = useCatalogue();

const phone = { width: 412, height: 823 };

/** The query parameter of the app's search requests, exactly as it was sent. */
function sentQueries(): string[] {
  // Works on the raw target, since a parser would decode the value and hide whether a space went
  // out as %20 or as a plus sign. Other requests are left out, and a search without the parameter
  // yields an empty string.
  return catalogue.service.requests
    .filter((target) => target.startsWith('/3/search/multi?'))
    .map((target) => /[?&]query=([^&]*)/.exec(target)?.[1] ?? '');
}

/**
 * The field sits in a panel that opens from the menu, so the panel has to be shown before the
 * field can be filled.
 */
async function searchByForm(page: Page, text: string): Promise<void> {
  await page.click('.menu-button');
  await page.locator('#offcanvasNavbar.show').waitFor();
  await page.fill('#queryString', text);
  await page.press('#queryString', 'Enter');
}

describe('search results', () => {
  test.each([
    ['Midnight', 'Midnight'],
    ['the', 'the'],
    // "show" is a route word; inside a query it is only text.
    ['the%20midnight%20show', 'the midnight show'],
  ])(
    '"%s" shows one card per result, each with its own kind, and ends with the spacer',
    async (query, text) => {
      const { results } = await catalogue.answer<{ results: ListItem[] }>(
        `/3/search/multi?query=${encodeURIComponent(text)}&page=1`,
      );
      // Without results, the comparison of cards with answer would hold for an empty grid too.
      expect(results.length).toBeGreaterThan(0);
      const { page } = await openApp({ fragment: `#search_|_${query}` });
      await page.locator('.title-grid').waitFor();
      // Compares order as well as content: one card per result, with the kind taken from that
      // result.
      expect(await cardRoutes(page)).toEqual(routesOf(results));
      expect(await page.locator('.title-grid > :last-child').getAttribute('class')).toBe('grid-spacer');
      expect(await page.locator('.next-page, .next-page-row').count()).toBe(0);
      expect(await page.title()).toBe(text);
      // The address keeps the query encoded as it was opened, while the window title above shows
      // it decoded.
      expect(new URL(page.url()).hash).toBe(`#search_|_${query}`);
    },
  );

  test('the mixed results hold movies, series and people, a person with their picture', async () => {
    const { page } = await openApp({ fragment: '#search_|_the' });
    await page.locator('.title-grid').waitFor();
    // A card's route such as "#show_|_movie_|_5" splits into "#show", "movie" and "5", so index 1
    // is the kind.
    const kinds = new Set((await cardRoutes(page)).map((route) => route.split('_|_')[1]));
    expect([...kinds].sort()).toEqual(['movie', 'person', 'tv']);
    // Picks the card by the person link inside it. Reading an attribute needs a single match, so
    // this query has to return exactly one person.
    const person = page.locator('.title-card', { has: page.locator('a[href^="#show_|_person_|_"]') });
    expect(await person.locator('img.card-poster').getAttribute('src')).toContain('/t/p/w500/');
  });

  test('"the midnight show" finds the movie and draws no details screen', async () => {
    const { page } = await openApp({ fragment: '#search_|_the%20midnight%20show' });
    await page.locator('.title-grid').waitFor();
    expect(await cardRoutes(page)).toEqual([`#show_|_movie_|_${fixtureTitles.show.id}`]);
    expect(await page.textContent('.card-title-line')).toBe(fixtureTitles.show.title);
    expect(await page.locator('.details-buttons, #seasonsTable').count()).toBe(0);
    // A details screen would have added its own request to this list; the search must be the only
    // one to the catalogue.
    expect(catalogue.requestPaths().filter((path) => path.startsWith('/3/'))).toEqual(['/3/search/multi']);
  });
});

describe('the search form', () => {
  // Each row gives the typed text, its encoded form, the window title and the expected cards. Sent
  // bare, the ampersand in "Salt & Pepper" would cut the query after "Salt ", and the # in "C# +
  // a=b" would start a fragment.
  test.each([
    ['Salt & Pepper', 'Salt%20%26%20Pepper', 'Salt & Pepper', [fixtureTitles.ampersand.title]],
    ['C# + a=b', 'C%23%20%2B%20a%3Db', '404', []],
    ['100% sure?', '100%25%20sure%3F', '404', []],
  ])('"%s" is sent whole as %s', async (typed, sent, windowTitle, titles) => {
    const { page } = await openApp({ viewport: phone, fragment: '#trending_|_all_|_week_|_1' });
    await page.locator('.title-card').first().waitFor();
    // Cleared after the first screen has loaded, so what is counted next comes from the form.
    catalogue.service.clearRequests();
    await searchByForm(page, typed);
    // The request goes out some time after Enter, hence the poll. The list must hold exactly one
    // entry, so a search sent twice fails.
    await expect.poll(() => sentQueries()).toEqual([sent]);
    // The grid or the not-found panel, whichever the answer brings, replaces the trending grid.
    await page.waitForFunction(() => document.title !== 'Trending now');
    await screenDrawn(page);
    expect(await page.title()).toBe(windowTitle);
    expect(await page.locator('.card-title-line').allTextContents()).toEqual(titles);
    // The panel and the cards exclude each other: an expected title means no panel, and no titles
    // mean one.
    expect(await page.locator('#container #itemTag').count()).toBe(titles.length === 0 ? 1 : 0);
  });
});

describe('nothing found', () => {
  test('gives the window title 404 and the not-found panel leading home, with no notice', async () => {
    const { page } = await openApp({ fragment: '#search_|_zzzqqq' });
    await page.locator('#container #itemTag').waitFor();
    await screenDrawn(page);
    expect(await page.title()).toBe('404');
    expect(await page.textContent('#itemTag')).toBe('Nothing was found for your search.');
    expect(await page.textContent('#container h1')).toBe('404');
    const home = page.locator('#container a.panel-button');
    expect(await home.getAttribute('href')).toBe('#trending_|_all_|_week_|_1');
    expect(await home.textContent()).toBe('Back to home');
    // An empty result isn't treated as a failure, so the notice stays hidden and its text was not
    // filled either.
    expect(await page.locator('#toast').isVisible()).toBe(false);
    expect(await page.textContent('#toastMsg')).toBe('');
    // Follows the link to show that it leads to a working screen, beyond having the right address.
    await home.click();
    await page.locator('.title-card').first().waitFor();
    expect(await page.title()).toBe('Trending now');
  });
});
