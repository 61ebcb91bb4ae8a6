/*
 * Drives the app in a browser to one screen after another and has axe judge each page against WCAG
 * 2.1 A and AA. A table of states pairs the options a page is opened with and a step that brings
 * it to the moment judged, and one parametrised test runs through that table. Findings are cut
 * down to rule, targets and summary, so a failing comparison with the empty list prints something
 * readable. Order matters within a test: console errors are allowed before the network is cut, and
 * axe starts after the state's step has resolved.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { type OpenOptions, screenDrawn, useBrowser } from './support/browser.ts';
import { goTo, useCatalogue } from './support/catalogue.ts';
import { useSearchServer } from './support/search-server.ts';

const { openApp } = useBrowser();
useCatalogue();
const search = useSearchServer();

interface Violation {
  readonly rule: string;
  readonly targets: readonly string[];
  readonly summary: string;
}

/**
 * What axe finds against WCAG 2.1 A and AA, less what the design asks for: the viewport keeps the
 * page at scale 1 (`meta-viewport`), and the orange score band keeps its white text
 * (`color-contrast` on that badge alone, so every other contrast still counts).
 */
async function violations(page: Page): Promise<Violation[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
    .disableRules(['meta-viewport'])
    .analyze();
  // The exception works on nodes, not on whole violations. If color-contrast reports three nodes
  // and one is white on the orange, the other two stay and the rule still fails; if that one was
  // the sole node, the list is empty and the violation drops out.
  return results.violations
    .map((violation) => ({
      rule: violation.id,
      nodes: violation.nodes.filter(
        (node) => !(violation.id === 'color-contrast' && whiteOnOrange(node.any)),
      ),
    }))
    .filter((violation) => violation.nodes.length > 0)
    .map(({ rule, nodes }) => ({
      rule,
      targets: nodes.map((node) => node.target.join(' ')),
      summary: nodes[0]?.failureSummary ?? '',
    }));
}

/** The middle score band's colours, as axe reports a contrast check's data. */
function whiteOnOrange(checks: readonly { readonly data?: unknown }[]): boolean {
  // Both colours must match within the same check, so white on another background still counts.
  // The comparison goes by colour alone: any element with this exact pair is excused.
  return checks.some((check) => {
    // Other checks carry data of other shapes or none, hence the cast to optional fields and the
    // optional chaining below.
    const data = check.data as { bgColor?: string; fgColor?: string } | undefined;
    return data?.bgColor === '#fd7e14' && data.fgColor === '#ffffff';
  });
}

interface State {
  /**
   * Serves as the test's title and is also compared in the test to pick the search server's store,
   * so a rename has to be made in both places.
   */
  readonly name: string;
  readonly open: OpenOptions;
  /** Brings the screen to the state checked, once the app has started. */
  readonly reach: (page: Page) => Promise<void>;
  /** The state is reached by going offline. */
  readonly offline?: boolean;
}

const drawn = async (page: Page) => screenDrawn(page);

const states: readonly State[] = [
  { name: 'trending', open: { fragment: '#trending_|_all_|_week_|_1' }, reach: drawn },
  {
    name: 'details of a movie with its trailers and the similar titles',
    open: { fragment: `#show_|_movie_|_${fixtureIds.movieWithEightVideos}` },
    // The trailers' button is the one that opens the movies in the person state below. Waiting for
    // the first trailer frame before the next click keeps the two loads from overlapping.
    reach: async (page) => {
      await page.click('#showRecommendations');
      await page.locator('#trailers .accordion-item iframe').first().waitFor();
      await page.click('#showSimilar');
      await page.locator('#recommendations .carousel-item').first().waitFor();
    },
  },
  {
    name: 'details of a series with its seasons and the similar titles',
    open: { fragment: `#show_|_tv_|_${fixtureIds.seriesWithSpecials}` },
    reach: async (page) => {
      await page.locator('#seasonsTable').waitFor();
      await page.click('#showSimilar');
      await page.locator('#recommendations .carousel-item').first().waitFor();
    },
  },
  {
    name: "details of a person with the person's movies",
    open: { fragment: `#show_|_person_|_${fixtureIds.personWithProfile}` },
    reach: async (page) => {
      await page.click('#showRecommendations');
      await page.locator('#recommendations .carousel-item').first().waitFor();
    },
  },
  {
    name: 'search with results',
    open: { fragment: '#search_|_the' },
    reach: async (page) => page.locator('.title-card').first().waitFor(),
  },
  {
    name: 'search without results',
    open: { fragment: '#search_|_zzzzqqq' },
    reach: async (page) => page.locator('#itemTag').waitFor(),
  },
  {
    name: 'favorites, empty',
    open: { fragment: '#favorites', store: { favorites: '[]' } },
    reach: drawn,
  },
  {
    name: 'favorites, one entry',
    open: { fragment: `#show_|_movie_|_${fixtureIds.movie}` },
    // The entry is made through the app instead of being written to storage, so it has the form
    // the app itself saves. The pressed state is awaited before leaving, as goTo could otherwise
    // overtake the click.
    reach: async (page) => {
      await page.click('.addToFavorites');
      await page.locator('.addToFavorites[aria-pressed="true"]').waitFor();
      await goTo(page, '#favorites');
      await page.locator('.favorite-delete').waitFor();
    },
  },
  { name: 'settings', open: { fragment: '#settings' }, reach: drawn },
  { name: 'the local torrent player', open: { fragment: '#webtorrent' }, reach: drawn },
  {
    name: 'the torrent-search player',
    open: {
      fragment: '#play_|_Abc%20',
      session: { seasons: '[{"name":"Season 1","qty":6},{"name":"Season 2","qty":4}]' },
    },
    reach: async (page) => page.locator('#seasonsSelector').waitFor(),
  },
  {
    name: 'the drawer open',
    open: { fragment: '#trending_|_all_|_week_|_1' },
    reach: async (page) => {
      await screenDrawn(page);
      await page.click('#menuButton');
      await page.locator('#offcanvasNavbar.show').waitFor();
      // The drawer slides in; axe judges colours as they stand once it has.
      await page.waitForTimeout(400);
    },
  },
  {
    name: 'the offline panel',
    open: { fragment: '#trending_|_all_|_week_|_1' },
    offline: true,
    // The first screen has to be drawn while the network is still there. The move then asks for
    // another list and page than the one already drawn, which is what brings up the retry button.
    reach: async (page) => {
      await screenDrawn(page);
      await page.context().setOffline(true);
      await goTo(page, '#trending_|_tv_|_week_|_3');
      await page.locator('#retryButton').waitFor();
    },
  },
  {
    name: 'a notice shown',
    open: { fragment: `#show_|_movie_|_${fixtureIds.movie}` },
    // The notice has to be up when axe runs, so nothing else happens between its appearance and
    // the check.
    reach: async (page) => {
      await page.click('.addToFavorites');
      await page.locator('#toast.show').waitFor();
    },
  },
];

describe('accessibility', () => {
  test.each(states)('$name: no violation of WCAG 2.1 AA', async ({ open, reach, name, offline }) => {
    // The search server's address is read here, when the test runs, while the table is built as
    // the module loads.
    const store = name === 'the torrent-search player' ? { search_api_server: search.url } : open.store;
    const app = await openApp({ ...open, ...(store ? { store } : {}) });
    // Offline, what the network no longer answers fails in the console.
    if (offline) app.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource: net::/);
    const { page } = app;
    await reach(page);
    expect(await violations(page)).toEqual([]);
  });
});
