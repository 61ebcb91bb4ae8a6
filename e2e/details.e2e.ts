/*
 * Opens the app on `#show_|_type_|_id` addresses in a real browser and checks what the details
 * screen draws, stores and leads to. Expected values for the record and cast checks are read from
 * the same catalogue the app asks, so they follow the fixtures. `shownDetails` takes one snapshot
 * of the screen, which the tests compare in whole or in part once an element shows that drawing is
 * done. The find button tests then follow a click either to a search window or to the app's own
 * play route.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import type { CastMember, MovieRecord, PersonRecord, SeriesRecord } from '../catalogue-service/fixtures.ts';
import { fixtureIds, fixtureTitles } from '../catalogue-service/fixtures.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { badgeColours, badgeFit, goTo, useCatalogue } from './support/catalogue.ts';
import { testCatalogueKey } from './support/global-setup.ts';

const { openApp } = useBrowser();
/**
 * The tests share this one handle, request log included, so a test that judges the logged paths
 * has to clear them first.
 */
const catalogue = useCatalogue();

/**
 * These are compared with `getComputedStyle` output, so they must be written the way the browser
 * serialises a computed colour.
 */
const { green, orange, red } = badgeColours;

/** The parts of the main block as the user sees them. */
function shownDetails(page: Page) {
  // The callback is sent to the page as source, so it can use nothing from this module, and its
  // result must survive serialising. That is why helpers are defined inside it and buttons are
  // reduced to strings.
  return page.evaluate(() => {
    // A missing element gives null while an empty one gives '', so a comparison can tell the two
    // apart.
    const text = (selector: string) => document.querySelector(selector)?.textContent ?? null;
    const badge = document.querySelector('.details-badge');
    // The favourites button carries the entry's id as its own id, so it is written as class plus
    // id; the others are known by id alone. `seasons` stays the raw stored string, which makes
    // comparisons cover its exact JSON.
    return {
      title: text('h1.details-title'),
      tagline: text('.details-tagline'),
      genres: text('.details-genres'),
      badge: text('.details-badge'),
      badgeColour: badge ? getComputedStyle(badge).backgroundColor : null,
      date: text('.details-date'),
      buttons: [...document.querySelectorAll('.details-buttons button')].map((button) =>
        button.classList.contains('addToFavorites') ? `.addToFavorites#${button.id}` : button.id,
      ),
      playText: text('#originalTitle'),
      playTextHidden: (document.getElementById('originalTitle') as HTMLElement | null)?.hidden,
      seasons: sessionStorage.getItem('seasons'),
      windowTitle: document.title,
    };
  });
}

describe('details screen', () => {
  test('with an images mirror stored without its scheme, the screen is drawn with the placeholder picture', async () => {
    // `new URL('localhost:8080')` does not throw: it takes `localhost:` as the scheme. A check
    // that only tries to parse the address would let this value through.
    const { page } = await openApp({
      fragment: `#show_|_movie_|_${fixtureIds.movie}`,
      store: { imdb_images_server: 'localhost:8080' },
    });
    await page.locator('.details-buttons').waitFor();
    const picture = await page.getAttribute('img.details-picture', 'src');
    expect(picture).toMatch(/placeholder-poster-[\w-]+\.webp$/);
    // `count()` does not wait, so this looks at the notice only as it stands once the buttons are
    // drawn.
    expect(await page.locator('#toast.show').count()).toBe(0);
  });

  test('a movie shows its record, five buttons, an empty seasons table and its hidden play text', async () => {
    const movie = await catalogue.answer<MovieRecord>(`/3/movie/${fixtureIds.movie}`);
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.locator('.details-buttons').waitFor();
    // Arrays are compared in order, so this fixes the order of the buttons too. Each genre name is
    // followed by a space, the last one included: Drama and Crime would give "Drama Crime ". The
    // play text takes the first four characters of the release date as its year.
    expect(await shownDetails(page)).toEqual({
      title: movie.title,
      tagline: movie.tagline,
      genres: movie.genres.map((genre) => `${genre.name} `).join(''),
      badge: String(movie.vote_average),
      badgeColour: orange,
      date: movie.release_date,
      buttons: [
        'showRecommendations',
        'showSimilar',
        'findTorrent',
        `.addToFavorites#${fixtureIds.movie}`,
        'shareTitle',
      ],
      playText: `${movie.original_title} ${movie.release_date.slice(0, 4)}`,
      playTextHidden: true,
      seasons: '[]',
      windowTitle: movie.title,
    });
    expect(await page.locator('#seasonsTable > *').count()).toBe(0);
    expect(await page.locator('#originalTitle').isVisible()).toBe(false);
    // The first section has no id, so it appears as ''. The list also fixes the order of the
    // sections.
    expect(
      await page.locator('#container > section').evaluateAll((parts) => parts.map((part) => part.id)),
    ).toEqual(['', 'cast', 'recommendations', 'trailers']);
  });

  test('a series lists its seasons, specials first, and stores them for the player', async () => {
    const series = await catalogue.answer<SeriesRecord>(`/3/tv/${fixtureIds.seriesWithSpecials}`);
    // Guards the fixture: if the specials did not come first in the record, the order checks below
    // would no longer show what the test's name says.
    expect(series.seasons[0]?.name).toBe('Specials');
    const { page } = await openApp({ fragment: `#show_|_tv_|_${fixtureIds.seriesWithSpecials}` });
    await page.locator('#seasonsTable tbody').waitFor();
    const shown = await shownDetails(page);
    // Compared as text, so the key order, `name` before `qty`, matters as well as the values.
    expect(shown.seasons).toBe(
      JSON.stringify(series.seasons.map((season) => ({ name: season.name, qty: season.episode_count }))),
    );
    // The play text of a series ends in a bare space with no year, even though this record has a
    // last air date, which the next check expects on the screen.
    expect(shown.playText).toBe(`${series.original_name} `);
    expect(shown).toMatchObject({
      title: series.name,
      badge: '8',
      badgeColour: green,
      date: series.last_air_date,
    });
    expect(await page.locator('#seasonsTable thead th').allTextContents()).toEqual(['Season', 'Episodes']);
    const rows = await page
      .locator('#seasonsTable tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.querySelectorAll('td')].map((td) => td.textContent)));
    expect(rows).toEqual(series.seasons.map((season) => [season.name, String(season.episode_count)]));
  });

  // The two scores pull in opposite directions: five characters could spill out of the badge,
  // while a single digit could let it shrink below 48 px.
  test.each([
    ['a score of 7.452', `#show_|_movie_|_${fixtureIds.score7452}`, '7.452'],
    ['a score of 8', `#show_|_tv_|_${fixtureIds.score8}`, '8'],
  ])('%s sits whole on a badge at least 48 px wide', async (_case, fragment, score) => {
    const { page } = await openApp({ fragment });
    const badge = page.locator('.details-badge');
    await page.locator('.details-buttons').waitFor();
    expect(await badge.textContent()).toBe(score);
    const fit = await badge.evaluate(badgeFit);
    expect(fit.width).toBeGreaterThanOrEqual(48);
    expect(fit, 'the badge holds its text').toMatchObject({ textInside: true, overflows: false });
  });

  test('a person has three buttons, the birthday on a red badge, and no cast request', async () => {
    const person = await catalogue.answer<PersonRecord>(`/3/person/${fixtureIds.personWithBirthday}`);
    // Cleared after the record is read and before the app opens, so the paths checked below come
    // from the app alone.
    catalogue.service.clearRequests();
    const { page } = await openApp({ fragment: `#show_|_person_|_${fixtureIds.personWithBirthday}` });
    await page.locator('.details-buttons').waitFor();
    expect(await shownDetails(page)).toMatchObject({
      title: person.name,
      badge: person.birthday,
      badgeColour: red,
      buttons: ['showRecommendations', `.addToFavorites#${fixtureIds.personWithBirthday}`, 'shareTitle'],
      seasons: '[]',
    });
    expect(await page.textContent('#aiDescriptionData')).toBe(person.biography);
    // A movie's cast request, sent after the person's screen was drawn, fences off any request from it.
    await goTo(page, `#show_|_movie_|_${fixtureIds.movie}`);
    await expect.poll(() => catalogue.requestPaths()).toContain(`/3/movie/${fixtureIds.movie}/credits`);
    // Exactly one path is expected, so both a credits request for the person and a second fetch of
    // the record would fail here.
    expect(catalogue.requestPaths().filter((path) => path.startsWith('/3/person/'))).toEqual([
      `/3/person/${fixtureIds.personWithBirthday}`,
    ]);
  });

  test('the cast strip links every member to their details, and a tap opens them', async () => {
    const { cast } = await catalogue.answer<{ cast: CastMember[] }>(`/3/movie/${fixtureIds.movie}/credits`);
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.locator('#cast .cast-member').first().waitFor();
    const members = await page
      .locator('#cast .cast-member')
      .evaluateAll((links) => links.map((link) => [link.getAttribute('href'), link.textContent]));
    // Compared in the order of the catalogue's answer, so a reordered strip fails as surely as a
    // missing member.
    expect(members).toEqual(cast.map((member) => [`#show_|_person_|_${member.id}`, member.name]));
    const chosen = cast[1];
    if (!chosen) throw new Error('The movie has fewer than two cast members');
    await page.click(`#cast .cast-member[href="#show_|_person_|_${chosen.id}"]`);
    await page.waitForURL((url) => url.hash === `#show_|_person_|_${chosen.id}`);
    // The address changes before the new record has arrived, so the heading is polled. The window
    // title is read once, after the heading is right.
    await expect.poll(() => page.textContent('h1.details-title')).toBe(chosen.name);
    expect(await page.title()).toBe(chosen.name);
  });
});

describe('an entry the catalogue does not have', () => {
  // An empty store leaves the app in English, and `lang: '1'` selects Russian. `as const` keeps
  // the language names literal so that they can index `uiTexts`.
  test.each([
    ['en', {}],
    ['ru', { lang: '1' }],
  ] as const)(
    'in %s, the notice and the panel both say it is missing, and the panel leads home',
    async (language, store) => {
      // The demo catalogue answers an unknown id as the service does: 404 with its status_code 34 body.
      const missing = '/3/movie/999999';
      const answer = await fetch(`${catalogue.service.url}${missing}?api_key=${testCatalogueKey}`);
      expect([answer.status, await answer.json()]).toEqual([
        404,
        { success: false, status_code: 34, status_message: 'The resource you requested could not be found.' },
      ]);
      const words = uiTexts[language];
      const app = await openApp({ store, fragment: '#show_|_movie_|_999999' });
      // The browser itself logs the 404 as a console error, which would otherwise fail the test.
      app.allowConsoleError(/the server responded with a status of 404/);
      const { page } = app;
      await page.locator('#container #itemTag').waitFor();
      expect(await page.textContent('#itemTag')).toBe(words.missingEntry);
      await expect.poll(() => page.textContent('#toastMsg')).toBe(words.failedNotFound);
      const links = page.locator('#container a.panel-button');
      expect(
        await links.evaluateAll((all) => all.map((link) => [link.getAttribute('href'), link.textContent])),
      ).toEqual([['#trending_|_all_|_week_|_1', words.backToHome]]);
      expect(await page.locator('#container a[href="#settings"]').count()).toBe(0);
      // A Playwright click needs its locator to match a single element, which the list compared
      // above has just shown.
      await links.click();
      await page.waitForURL((url) => url.hash === '#trending_|_all_|_week_|_1');
      await page.locator('.title-card').first().waitFor();
    },
  );
});

describe('find button', () => {
  const pagesUrl = () => inject('pagesUrl');

  const movie = (id: number) => `#show_|_movie_|_${id}`;
  // Queries are given in encoded form. An "&" inside a title must become %26, or it would end `q`
  // early. Without a date the title keeps its trailing space, as in `Small%20Hours%20`.
  // `as_sitesearch` is present even when no site is set, and long videos add the `tbm` and `tbs`
  // parameters.
  test.each([
    ['no site and all videos', {}, movie(fixtureIds.movie), 'q=Northbound%202022&as_sitesearch='],
    [
      'a site and long videos only',
      { search_domain: 'example.org', long_videos: '1' },
      movie(fixtureTitles.ampersand.id),
      'q=Salt%20%26%20Pepper%202019&as_sitesearch=example.org&tbm=vid&tbs=dur%3Al',
    ],
    [
      'an "&" in the title',
      {},
      movie(fixtureTitles.ampersand.id),
      'q=Salt%20%26%20Pepper%202019&as_sitesearch=',
    ],
    [
      'an empty release date',
      {},
      movie(fixtureIds.movieWithEmptyReleaseDate),
      'q=Small%20Hours%20&as_sitesearch=',
    ],
    ['a series', {}, `#show_|_tv_|_${fixtureIds.series}`, 'q=Harbour%20Division%202021&as_sitesearch='],
    [
      'a series without a last air date',
      { long_videos: '1' },
      `#show_|_tv_|_${fixtureIds.seriesWithoutLastAirDate}`,
      'q=Polar%20Station%20Nine%20&as_sitesearch=&tbm=vid&tbs=dur%3Al',
    ],
  ])(
    'with %s the find button opens the web search in a new window',
    async (_case, store, fragment, query) => {
      const { page, context } = await openApp({ store, fragment });
      await page.locator('#findTorrent').waitFor();
      // The wait for the new window starts before the click; started afterwards, it could miss a
      // window that had already opened.
      const [popup] = await Promise.all([context.waitForEvent('page'), page.click('#findTorrent')]);
      // A new window can be reported before it has reached its address, so the URL is read only
      // once the path is right.
      await popup.waitForURL((url) => url.pathname === '/search');
      expect(popup.url()).toBe(`${pagesUrl()}/search?${query}`);
      // The app itself stays where it was.
      expect(new URL(page.url()).hash).toBe(fragment);
    },
  );

  // The route carries the title and year encoded, as in `%C3%89t%C3%A9` for "Été", and an empty
  // release date again leaves a trailing %20.
  test.each([
    [fixtureIds.movie, '#play_|_Northbound%202022'],
    [fixtureIds.movieWithOriginalTitle, '#play_|_Le%20Dernier%20%C3%89t%C3%A9%202015'],
    [fixtureIds.movieWithEmptyReleaseDate, '#play_|_Small%20Hours%20'],
  ])('with the torrent search in use, movie %s goes to %s', async (id, route) => {
    const { page, context } = await openApp({
      store: { use_webtor: '1' },
      fragment: `#show_|_movie_|_${id}`,
    });
    await page.locator('#findTorrent').waitFor();
    let popups = 0;
    // Attached once the app's own page is open, so that page is not counted, and before the click,
    // so a window the click opens is.
    context.on('page', () => {
      popups += 1;
    });
    await page.click('#findTorrent');
    await page.waitForURL((url) => url.hash.startsWith('#play_|_'));
    expect(new URL(page.url()).hash).toBe(route);
    expect(popups).toBe(0);
  });
});
