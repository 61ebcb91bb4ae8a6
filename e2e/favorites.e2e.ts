/*
 * Drives the app in a browser and follows a favorite from the details screen into the `favorites`
 * key of localStorage, and from there onto the favorites screen. The first group opens a details
 * route, taps the button and compares the notice and the stored text; the second seeds the store
 * through `openApp` and reads what is drawn. Expected titles and subtitles come from the
 * catalogue's own answers, so the tests follow the fixtures. `openDetails` has to finish before
 * `tapFavorites`, which acts on whichever details screen is shown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import type { MovieRecord, PersonRecord, SeriesRecord } from '../catalogue-service/fixtures.ts';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { goTo, useCatalogue } from './support/catalogue.ts';

const { openApp } = useBrowser();
const catalogue = useCatalogue();

/**
 * Gives the raw text, or null when the key is absent, so a comparison also covers key order and
 * spacing, not just the parsed content.
 */
const storedList = (page: Page) => page.evaluate(() => localStorage.getItem('favorites'));
const notice = (page: Page) => page.textContent('#toastMsg');

/** Taps the favorites button of the details screen shown and waits for the notice's text. */
async function tapFavorites(page: Page, expected: string): Promise<void> {
  // Two taps in a row may expect the same words, as when three entries are added one after
  // another. Blanking the notice first keeps the poll below from passing on the text of the
  // previous tap.
  await page.evaluate(() => {
    const message = document.getElementById('toastMsg');
    if (message) message.textContent = '';
  });
  await page.click('.addToFavorites');
  await expect.poll(() => notice(page)).toBe(expected);
}

async function openDetails(page: Page, type: string, id: number): Promise<string> {
  await goTo(page, `#show_|_${type}_|_${id}`);
  // An attribute selector, because the id is a bare number and `#550` is not a valid CSS id
  // selector.
  await page.waitForSelector(`.addToFavorites[id="${id}"]`);
  // The `src` property is the resolved absolute address, whatever the attribute holds, and that is
  // the form the stored `img_path` is compared with.
  return page.$eval('img.details-picture', (picture) => (picture as HTMLImageElement).src);
}

describe('adding from the details screen', () => {
  test('a movie is stored exactly as five texts, with the added notice; a second tap says it is already there and changes nothing', async () => {
    const movie = await catalogue.answer<MovieRecord>(`/3/movie/${fixtureIds.movie}`);
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    const picture = await openDetails(page, 'movie', fixtureIds.movie);
    // `picture` becomes the expected `img_path` below, so its own form is checked first; otherwise
    // a wrong address would match itself.
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/t\/p\/w500\//);
    await tapFavorites(page, uiTexts.en.favoriteAdded);
    // Compared as text, so this also fixes the order of the five keys, the id being a string
    // rather than a number, and the absence of further fields.
    const expected = JSON.stringify([
      {
        id: String(fixtureIds.movie),
        type: 'movie',
        title: movie.title,
        subtitle: movie.tagline,
        img_path: picture,
      },
    ]);
    expect(await storedList(page)).toBe(expected);
    await tapFavorites(page, uiTexts.en.favoriteAlreadyThere);
    expect(await storedList(page)).toBe(expected);
  });

  test('a person goes in with the birthday as subtitle; a movie and a series of one number are two entries', async () => {
    const person = await catalogue.answer<PersonRecord>(`/3/person/${fixtureIds.personWithBirthday}`);
    const shared = fixtureIds.sharedMovieAndSeriesId;
    const movie = await catalogue.answer<MovieRecord>(`/3/movie/${shared}`);
    const series = await catalogue.answer<SeriesRecord>(`/3/tv/${shared}`);
    const { page } = await openApp({ fragment: '#favorites' });
    await openDetails(page, 'person', fixtureIds.personWithBirthday);
    await tapFavorites(page, uiTexts.en.favoriteAdded);
    await openDetails(page, 'movie', shared);
    await tapFavorites(page, uiTexts.en.favoriteAdded);
    await openDetails(page, 'tv', shared);
    await tapFavorites(page, uiTexts.en.favoriteAdded);
    const stored = JSON.parse((await storedList(page)) ?? '') as Array<Record<string, string>>;
    // The order of the array counts too: each new entry goes to the end. `img_path` is left out
    // here because the movie test compares it in full.
    expect(stored.map(({ id, type, title, subtitle }) => ({ id, type, title, subtitle }))).toEqual([
      { id: String(person.id), type: 'person', title: person.name, subtitle: person.birthday },
      { id: String(shared), type: 'movie', title: movie.title, subtitle: movie.tagline },
      { id: String(shared), type: 'tv', title: series.name, subtitle: series.tagline },
    ]);
  });

  test('a list this app did not write gives the missing-list notice and is not overwritten', async () => {
    // Valid JSON, but an object and not an array, so that the text parses is no reason to take it
    // for a favorites list.
    const foreign = '{"mine":["not","yours"]}';
    const { page } = await openApp({ store: { favorites: foreign } });
    await openDetails(page, 'movie', fixtureIds.movie);
    await tapFavorites(page, uiTexts.en.favoritesMissing);
    expect(await storedList(page)).toBe(foreign);
  });
});

describe('the favorites screen', () => {
  // Keeps the five keys in the order the app itself writes, since the list is later compared as
  // text. The subtitle is made up from the other two: `entry('550', 'movie', …)` gets `movie 550`.
  const entry = (id: string, type: string, title: string, img_path: string) => ({
    id,
    type,
    title,
    subtitle: `${type} ${id}`,
    img_path,
  });

  test('lists entries oldest first, and tv_1399 removes only its entry, stores the rest and reloads on #favorites', async () => {
    const movie = await catalogue.answer<MovieRecord>(`/3/movie/${fixtureIds.movie}`);
    const picture = `http://127.0.0.1:${inject('cataloguePort')}/t/p/w500${movie.poster_path}`;
    // The number 1399 occurs under two types, so a removal that looked at the number alone would
    // take both entries and fail the test.
    const list = [
      entry('550', 'movie', 'Fight Club', picture),
      entry('1399', 'tv', 'Game of Thrones', picture),
      entry('1399', 'movie', 'Not the series', picture),
    ];
    const { page } = await openApp({ fragment: '#favorites', store: { favorites: JSON.stringify(list) } });
    await page.waitForSelector('#favoritesInner button');
    // A function, because the table is read once before and once after the reload. `getAttribute`
    // gives the href as written, starting with `#`, where the property would give the full
    // address.
    const rows = () =>
      page.$$eval('#favoritesInner tr', (trs) =>
        trs.map((tr) => [tr.querySelector('a')?.getAttribute('href'), tr.querySelector('button')?.id]),
      );
    expect(await page.title()).toBe(uiTexts.en.favoritesTitle);
    expect(await rows()).toEqual([
      ['#show_|_movie_|_550', 'movie_550'],
      ['#show_|_tv_|_1399', 'tv_1399'],
      ['#show_|_movie_|_1399', 'movie_1399'],
    ]);
    const size = await page.$eval('.favorite-thumbnail', (box) => {
      const style = getComputedStyle(box);
      return [box.clientWidth, box.clientHeight, style.backgroundSize, style.backgroundImage];
    });
    expect(size).toEqual([96, 128, 'cover', `url("${picture}")`]);
    // The wait is set up before the click: the reload could otherwise be over before anyone
    // listened for it.
    const reloaded = page.waitForEvent('load');
    await page.click('[id="tv_1399"]');
    await reloaded;
    expect(new URL(page.url()).hash).toBe('#favorites');
    // Entries 0 and 2 are movie 550 and movie 1399; the survivors keep their order and their exact
    // text.
    expect(await storedList(page)).toBe(JSON.stringify([list[0], list[2]]));
    await page.waitForSelector('#favoritesInner button');
    expect(await rows()).toEqual([
      ['#show_|_movie_|_550', 'movie_550'],
      ['#show_|_movie_|_1399', 'movie_1399'],
    ]);
  });

  test('a stored title and address stay text: nothing injected, no CSS of their own', async () => {
    const pagesUrl = inject('pagesUrl');
    // The first title would set `window.__injected` if it were parsed as markup. The first address
    // contains `")`, which would end a CSS `url("` early and begin a second one that asks for
    // `/evil`.
    const list = [
      entry(
        '1',
        'movie',
        '<img src=x onerror="window.__injected=1">',
        `${pagesUrl}/a"), url("${pagesUrl}/evil`,
      ),
      entry('2', 'movie', 'script', 'javascript:window.__injected=2'),
    ];
    const asked: string[] = [];
    const { page } = await openApp({
      fragment: '#favorites',
      store: { favorites: JSON.stringify(list) },
      prepare: async (page) => {
        // Registered in `prepare` so that requests made while the page loads are recorded too.
        // Paths are compared whole: the encoded address ends in `/evil` but its path begins with
        // `/a%22`, so it does not count as `/evil`.
        page.on('request', (request) => asked.push(new URL(request.url()).pathname));
      },
    });
    await page.waitForSelector('#favoritesInner button');
    // Gives background pictures the time to be asked for; checked earlier, the absence of `/evil`
    // would prove nothing.
    await page.waitForLoadState('networkidle');
    expect(asked).not.toContain('/evil');
    const seen = await page.evaluate(() => ({
      injected: (window as { __injected?: number }).__injected,
      images: document.querySelectorAll('#favoritesInner img:not(.btn img)').length,
      handlers: [...document.querySelectorAll('#container *')].some((node) =>
        [...node.attributes].some((attribute) => attribute.name.startsWith('on')),
      ),
      backgrounds: [...document.querySelectorAll<HTMLElement>('.favorite-thumbnail')].map(
        (box) => getComputedStyle(box).backgroundImage,
      ),
      title: document.querySelector('#favoritesInner td:nth-child(2) a')?.textContent,
    }));
    expect(seen).toMatchObject({ injected: undefined, images: 0, handlers: false });
    // The link's text is the title followed directly by the subtitle `movie 1`, with the angle
    // brackets still there as characters.
    expect(seen.title).toBe('<img src=x onerror="window.__injected=1">movie 1');
    // One picture, its address percent-encoded whole: the quote did not end it.
    expect(seen.backgrounds[0]).toBe(`url("${pagesUrl}/a%22),%20url(%22${pagesUrl}/evil")`);
    // The `javascript:` address is not used at all; the placeholder poster stands in its place.
    expect(seen.backgrounds[1]).toMatch(/^url\("http:\/\/127\.0\.0\.1:\d+\/.*placeholder-poster.*\.webp"\)$/);
  });
});
