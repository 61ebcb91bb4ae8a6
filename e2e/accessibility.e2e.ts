/*
 * Drives the app in a browser to check two things: that axe finds no WCAG 2.1 A or AA violation in
 * a table of screen states, and that the notice neither covers other parts nor outlives its screen
 * wrongly. For the first, each table entry is opened with its own options, brought to its state by
 * clicks and waits, then scanned, and the filtered result must be an empty list. For the second,
 * the boxes are measured inside the page and compared in the test. Both measure the page as it
 * stands at that moment, so the waits before them are part of the checks.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { type OpenOptions, screenDrawn, useBrowser } from './support/browser.ts';
import { goTo, useCatalogue } from './support/catalogue.ts';
import { useSearchServer } from './support/search-server.ts';

const { openApp } = useBrowser();
useCatalogue();
/**
 * Its url is read inside the test and not in the table of states, which is built while the module
 * loads.
 */
const search = useSearchServer();

/**
 * The part of an axe result worth printing when the comparison with an empty list fails: every
 * remaining element's selector, but the failure summary of the first one only.
 */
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
  // Elements are dropped first, then rules left with none. If color-contrast reports the orange
  // badge and a grey link, the rule stays with the link as its one target; if it reports the badge
  // alone, the whole rule goes.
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
  // Both colours must match within one check, as exact lower-case hex text. White on any other
  // shade, or another text colour on this orange, still counts as a violation.
  return checks.some((check) => {
    const data = check.data as { bgColor?: string; fgColor?: string } | undefined;
    return data?.bgColor === '#fd7e14' && data.fgColor === '#ffffff';
  });
}

/**
 * One row of the accessibility test: the options go to openApp, then reach runs on the opened
 * page. The name is the test's title and also decides which row gets the search server's address,
 * so renaming a row can change its setup.
 */
interface State {
  readonly name: string;
  readonly open: OpenOptions;
  /** Brings the screen to the state checked, once the app has started. */
  readonly reach: (page: Page) => Promise<void>;
  /** The state is reached by going offline. */
  readonly offline?: boolean;
}

const drawn = async (page: Page) => screenDrawn(page);

/**
 * Each reach should end by waiting for the element that marks its state. Axe judges only what is
 * in the page when it runs, so a scan started too early could pass without having seen the part in
 * question.
 */
const states: readonly State[] = [
  { name: 'trending', open: { fragment: '#trending_|_all_|_week_|_1' }, reach: drawn },
  {
    name: 'details of a movie with its trailers and the similar titles',
    open: { fragment: `#show_|_movie_|_${fixtureIds.movieWithEightVideos}` },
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
    // The entry is added through the button itself, and the pressed state is awaited before
    // leaving, so the favorites screen is opened only after the app has shown the addition.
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
    // With the torrents found on the server's page listed below its frame.
    reach: async (page) => {
      await page.locator('#seasonsSelector').waitFor();
      await page.locator('#pageTorrents button').first().waitFor();
    },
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
    // The order matters: the first screen is drawn while the network still answers, then the
    // connection is cut, and only then is a different list asked for, whose failure brings up the
    // retry button.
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
    reach: async (page) => {
      await page.click('.addToFavorites');
      await page.locator('#toast.show').waitFor();
    },
  },
];

describe('accessibility', () => {
  test.each(states)('$name: no violation of WCAG 2.1 AA', async ({ open, reach, name, offline }) => {
    // The torrent-search row needs the running server's address in its store, so it is put in here
    // and replaces whatever store the row has. The other rows keep their own, and the next line
    // leaves the key out altogether when there is none.
    const store = name === 'the torrent-search player' ? { search_api_server: search.url } : open.store;
    const app = await openApp({ ...open, ...(store ? { store } : {}) });
    // Offline, what the network no longer answers fails in the console.
    if (offline) app.allowConsoleError(/ERR_INTERNET_DISCONNECTED|Failed to load resource: net::/);
    const { page } = app;
    await reach(page);
    expect(await violations(page)).toEqual([]);
  });
});

/**
 * Edges in CSS pixels measured from the top left of the view, with y growing downwards, so a
 * smaller bottom means higher up.
 */
interface Box {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The boxes of the shown notice, the screen's heading and the tab bar, as the page lays them out. */
async function noticeBoxes(page: Page, heading: string) {
  // The callback runs in the page and can't reach this module's variables, so the selector is
  // handed over as an argument and the helper is defined inside. An element that isn't found gives
  // undefined, which the callers must rule out before comparing.
  return page.evaluate((selector) => {
    const box = (element: Element | null): Box | undefined => {
      if (!element) return undefined;
      const { top, bottom, left, right } = element.getBoundingClientRect();
      return { top, bottom, left, right };
    };
    return {
      notice: box(document.querySelector('#toast.show')),
      heading: box(document.querySelector(selector)),
      tabBar: box(document.querySelector('#tabBar')),
      view: { top: 0, bottom: window.innerHeight, left: 0, right: window.innerWidth },
    };
  }, heading);
}

/**
 * The boxes must cross on both axes, and the comparisons are strict, so touching edges don't
 * count: a notice ending at 700 and a bar starting at 700 don't overlap.
 */
const overlap = (a: Box, b: Box) =>
  a.top < b.bottom && a.bottom > b.top && a.left < b.right && a.right > b.left;

describe('the notice', () => {
  test('sits clear of the heading, of the next screen too, and of the tab bar, inside a phone-sized view', async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.click('.addToFavorites');
    await page.locator('#toast.show').waitFor();
    // The notice fades in; its box is measured once it stands.
    await page.waitForTimeout(300);
    // The first round has no fragment and measures on the details screen already open. The second
    // moves to the favorites with the same notice still up, without adding anything again.
    for (const [fragment, heading] of [
      [undefined, 'h1.details-title'],
      ['#favorites', '.favorites-section h1'],
    ] as const) {
      if (fragment) {
        await goTo(page, fragment);
        await page.locator(heading).waitFor();
      }
      const { notice, heading: title, tabBar, view } = await noticeBoxes(page, heading);
      // JSON leaves out undefined values, so the part absent from the message is the one that
      // wasn't drawn.
      if (!notice || !title || !tabBar)
        throw new Error(`Not all drawn: ${JSON.stringify({ notice, title, tabBar })}`);
      console.log(
        `notice ${JSON.stringify(notice)}, heading ${JSON.stringify(title)}, tab bar top ${tabBar.top}`,
      );
      expect(overlap(notice, title)).toBe(false);
      expect(overlap(notice, tabBar)).toBe(false);
      // Stricter than the overlap check, which a notice below or beside the bar would also pass.
      // It also bounds the lower edge, which the next check therefore leaves out.
      expect(notice.bottom).toBeLessThanOrEqual(tabBar.top);
      expect(notice.left >= view.left && notice.right <= view.right && notice.top >= view.top).toBe(true);
    }
    expect(await page.textContent('#toastMsg')).toBe(uiTexts.en.favoriteAdded);
  });

  test('stands above the offer of a new build, which holds the same place until it is taken', async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.locator('.addToFavorites').waitFor();
    // The offer as the app draws it (update-offer.ts), in the longer of the two languages' wordings.
    await page.evaluate(
      ([ready, reload]) => {
        // Built before the notice is raised, so the notice has to find its place with the offer
        // already there. The texts come in as arguments because this code runs in the page.
        const offer = document.createElement('div');
        offer.className = 'update-offer';
        const line = document.createElement('span');
        line.textContent = ready;
        const button = document.createElement('button');
        button.className = 'btn btn-success';
        button.textContent = reload;
        offer.append(line, button);
        document.getElementById('app')?.append(offer);
      },
      [uiTexts.ru.updateReady, uiTexts.ru.reloadApp] as const,
    );
    await page.click('.addToFavorites');
    await page.locator('#toast.show').waitFor();
    await page.waitForTimeout(300);
    // The offer's selector is passed in place of a heading's, so the heading box below is the
    // offer's.
    const boxes = await noticeBoxes(page, '.update-offer');
    if (!boxes.notice || !boxes.heading || !boxes.tabBar) throw new Error('Not all drawn');
    console.log(`notice ${JSON.stringify(boxes.notice)}, offer ${JSON.stringify(boxes.heading)}`);
    expect(overlap(boxes.notice, boxes.heading)).toBe(false);
    expect(boxes.notice.bottom).toBeLessThanOrEqual(boxes.heading.top);
  });

  test("of a screen's failure goes with that screen; a confirmation stays", async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movieWithoutRecommendations}` });
    await page.click('#showSimilar');
    await page.locator('#toast.show').waitFor();
    expect(await page.textContent('#toastMsg')).toBe(uiTexts.en.carouselFailed);
    await page.click('#favoritesLink');
    // Waits for the element to leave the page, not just to be hidden, and fails if that takes over
    // a second after the change of screen.
    await page.locator('#toast.show').waitFor({ state: 'detached', timeout: 1000 });

    await goTo(page, `#show_|_movie_|_${fixtureIds.movie}`);
    await page.click('.addToFavorites');
    await page.locator('#toast.show').waitFor();
    await page.click('#favoritesLink');
    // The count below doesn't wait, so the new screen must be drawn first; otherwise the notice
    // could be counted while the old screen is still up.
    await page.locator('.favorites-section h1').waitFor();
    expect(await page.locator('#toast.show').count()).toBe(1);
    expect(await page.textContent('#toastMsg')).toBe(uiTexts.en.favoriteAdded);
  });
});
