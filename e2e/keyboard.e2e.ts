/*
 * Drives the app in a browser to check that it can be worked by keyboard and that the focus lands
 * where a user would go on from. The first group opens a screen by its URL fragment, waits for it,
 * then hands a list of controls to tabThrough to show that Tab reaches them. The second group
 * follows the focus across screen changes: focusPlace runs inside the page and names the focused
 * element, heldFocus reads it once, and focusAt polls until it is at the place expected. Focus
 * moves and screen changes come after the key press, so a test has to wait for the new state
 * before it reads or presses on.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { screenDrawn, useBrowser } from './support/browser.ts';
import { goTo, useCatalogue } from './support/catalogue.ts';
import { tabThrough } from './support/focus-ring.ts';

const { openApp } = useBrowser();
useCatalogue();

/**
 * Ids of the four tabs, written without `#`, as tabThrough takes them; an element without an id is
 * given as tag and classes.
 */
const frameControls = ['homeLink', 'randomfindmachineLink', 'favoritesLink', 'settingsLink'];

describe('keyboard only', () => {
  test('the frame: logo, menu, the screen and the four tabs, each with a ring that shows', async () => {
    const { page } = await openApp({ fragment: '#trending_|_all_|_week_|_1' });
    await screenDrawn(page);
    const reached = await tabThrough(page, ['a.navbar-brand', 'menuButton', ...frameControls], 80);
    // Order matters for these two only: the logo has to be the first stop and the menu button the
    // second.
    expect(reached.slice(0, 2)).toEqual(['a.navbar-brand', 'menuButton']);
    expect(reached).toContain('a.btn.btn-dark.next-page');
  });

  test('the drawer opens from the menu button and every control of it is reached', async () => {
    const { page } = await openApp({ fragment: '#trending_|_movie_|_week_|_1' });
    await screenDrawn(page);
    await page.focus('#menuButton');
    await page.keyboard.press('Enter');
    await page.locator('#offcanvasNavbar.show').waitFor();
    // The list shown is marked for assistive technology too.
    expect(await page.getAttribute('#movies', 'aria-current')).toBe('page');
    expect(await page.getAttribute('#tvs', 'aria-current')).toBeNull();
    await tabThrough(page, [
      'closeSideBarBtn',
      'movies',
      'tvs',
      'mixed',
      'persons',
      'langSwitch',
      'queryString',
      'button.btn.btn-success.icon-button',
    ]);
    // The walk above has moved the focus on, so it is put back in the query field; otherwise the
    // typed letters would go elsewhere.
    await page.focus('#queryString');
    await page.keyboard.type('the');
    await page.keyboard.press('Enter');
    await page.locator('.title-card').first().waitFor();
    expect(new URL(page.url()).hash).toBe('#search_|_the');
  });

  test("the details buttons are reached and work from the keyboard; favorites shows it's pressed", async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.locator('.addToFavorites').waitFor();
    // The favorites button carries the title's own id as its element id, hence the number turned
    // into a string.
    await tabThrough(page, ['showRecommendations', 'showSimilar', 'findTorrent', String(fixtureIds.movie)]);
    expect(await page.getAttribute('.addToFavorites', 'aria-pressed')).toBe('false');
    expect(await page.getAttribute('.addToFavorites', 'aria-label')).toBe(uiTexts.en.addToFavoritesButton);
    await page.focus('.addToFavorites');
    await page.keyboard.press('Enter');
    // Polled, because the attribute may change a moment after the key press is delivered.
    await expect.poll(() => page.getAttribute('.addToFavorites', 'aria-pressed')).toBe('true');
    // Pressed, it says what it is now; drawn again, it says so from the start.
    expect(await page.getAttribute('.addToFavorites', 'aria-label')).toBe(uiTexts.en.inFavoritesButton);
    // A reload drops everything the page held in memory, so a button pressed from the start shows
    // that the favorite was stored.
    await page.reload();
    await page.locator('.addToFavorites[aria-pressed="true"]').waitFor();
    expect(await page.getAttribute('.addToFavorites', 'aria-label')).toBe(uiTexts.en.inFavoritesButton);
    await page.focus('#showSimilar');
    await page.keyboard.press('Space');
    await page.locator('#recommendations .carousel-item').first().waitFor();
  });

  test('with a notice up, every control Tab reaches stays clear of it', async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.locator('#cast a').first().waitFor();
    await page.focus('.addToFavorites');
    await page.keyboard.press('Enter');
    await page.locator('#toast.show').waitFor();
    // On through the cast at the window's foot, where the notice stands, to the tab bar.
    await tabThrough(page, frameControls);
    // The notice must still be up at the end: had it gone during the walk, staying clear of it
    // would have proved nothing.
    expect(await page.locator('#toast.show').count()).toBe(1);
  });

  test('every control of the settings, the key field once its switch is on, and Save clear of the tab bar', async () => {
    const { page } = await openApp({ fragment: '#settings' });
    await screenDrawn(page);
    // The key field shows only with this switch on, so it is turned on before the walk that
    // expects `aiApiKeyValue` among the stops.
    await page.focus('#aiDescriptionSwitch');
    await page.keyboard.press('Space');
    await page.locator('#aiApiKeyValue').waitFor();
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.focus('#settingsLink');
    // From the last tab the focus wraps through the browser's own controls to the page's start.
    await tabThrough(
      page,
      [
        'webtorSwitch',
        'searchDomain',
        'onlyVideoSearch',
        'aiDescriptionSwitch',
        'aiApiKeyValue',
        'imdbApiMirror',
        'imdbImagesMirror',
        'backgroundSwitch',
        'uiScale',
        'saveServer',
      ],
      80,
    );
  });
});

/** Where the focus is, as the page tells: the element, its text, and whether its ring would show. */
interface FocusPlace {
  /**
   * `#id` when the element has one, else the tag with its classes in the order the markup gives
   * them, such as `h1.details-title.display-5.fw-bold`; `body` when nothing holds the focus.
   */
  readonly place: string;
  /**
   * Trimmed and cut to 60 characters, so a longer text would not equal the element's full text in
   * a comparison.
   */
  readonly text: string;
  /**
   * Counts a CSS outline only: a ring drawn by a shadow or a border reads as false.
   */
  readonly ringShown: boolean;
}

/**
 * page.evaluate sends this function to the browser as source text, so it may use page globals but
 * no import, constant or helper of this module.
 */
function focusPlace(): FocusPlace {
  const element = document.activeElement;
  if (!element || element === document.body) return { place: 'body', text: '', ringShown: false };
  const name = element.id
    ? `#${element.id}`
    : `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
  const style = getComputedStyle(element);
  return {
    place: name,
    text: (element.textContent ?? '').trim().slice(0, 60),
    ringShown: style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0,
  };
}

const heldFocus = (page: Page) => page.evaluate(focusPlace);

/** Waits until the focus has left the place it was at (a control that hides, a screen being replaced). */
async function focusAt(page: Page, place: string): Promise<FocusPlace> {
  // The text and the ring returned come from a fresh read after the poll has matched, not from the
  // poll itself.
  await expect.poll(async () => (await heldFocus(page)).place, { timeout: 5000 }).toBe(place);
  return heldFocus(page);
}

const english = uiTexts.en;

describe('the focus across screens', () => {
  test("the first screen leaves the focus to the browser; a card opened, a tab followed, each puts it on the new screen's heading", async () => {
    const { page } = await openApp({ fragment: '#trending_|_all_|_week_|_1' });
    await screenDrawn(page);
    expect((await heldFocus(page)).place).toBe('body');
    // The keyboard opens a card: the heading of the details takes the focus, with its ring.
    await page.focus('.title-card a');
    await page.keyboard.press('Enter');
    const details = await focusAt(page, 'h1.details-title.display-5.fw-bold');
    expect(details.ringShown).toBe(true);
    expect(details.text).toBe(await page.textContent('h1.details-title'));
    // Out of the Tab order: the next Tab goes on from the heading into the screen.
    expect(await page.getAttribute('h1.details-title', 'tabindex')).toBe('-1');
    await page.focus('#favoritesLink');
    await page.keyboard.press('Enter');
    // The exact class list tells this heading from the details one, which has `details-title` as
    // well.
    expect(await focusAt(page, 'h1.display-5.fw-bold')).toMatchObject({ text: english.favoritesTitle });
    // A tap with the pointer moves the focus as well, without a ring to see.
    await page.click('#settingsLink');
    expect(await focusAt(page, 'h2.fw-bold')).toEqual({
      place: 'h2.fw-bold',
      text: english.diagnosticsHeading,
      ringShown: false,
    });
  });

  test('coming back to a screen, the focus goes to it without moving the page from where the user left it', async () => {
    const { page } = await openApp({ fragment: '#trending_|_all_|_week_|_1' });
    await screenDrawn(page);
    await page.evaluate(() => window.scrollTo(0, 900));
    // The browser stops a scroll at the page's end, so the position reached is read back instead
    // of taking 900 for granted; the check below makes sure it is far enough down to notice a
    // jump.
    const left = await page.evaluate(() => window.scrollY);
    expect(left).toBeGreaterThan(500);
    await goTo(page, `#show_|_movie_|_${fixtureIds.movie}`);
    await focusAt(page, 'h1.details-title.display-5.fw-bold');
    await page.goBack();
    // The grid has no heading of its own: the content area stands for it.
    await focusAt(page, '#container');
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(left);
    expect((await heldFocus(page)).ringShown).toBe(false);
  });

  test("a query typed in the phone's drawer lands on the results; in the wide top bar the field keeps the focus", async () => {
    const phone = await openApp({ fragment: '#trending_|_all_|_week_|_1' });
    await screenDrawn(phone.page);
    await phone.page.click('#menuButton');
    await phone.page.locator('#offcanvasNavbar.show').waitFor();
    await phone.page.focus('#queryString');
    await phone.page.keyboard.type('the');
    await phone.page.keyboard.press('Enter');
    await phone.page.locator('.title-card').first().waitFor();
    await focusAt(phone.page, '#container');
    // Detached here means that nothing matches the selector any more: losing the `show` class is
    // enough, the drawer itself may stay in the page.
    await phone.page.locator('#offcanvasNavbar.show').waitFor({ state: 'detached' });
    // Read again once the drawer has closed, since closing it must not pull the focus back to the
    // menu button, as Escape does.
    expect((await heldFocus(phone.page)).place).toBe('#container');

    const wide = await openApp({
      fragment: '#trending_|_all_|_week_|_1',
      viewport: { width: 1280, height: 800 },
    });
    await screenDrawn(wide.page);
    await wide.page.focus('#queryString');
    await wide.page.keyboard.type('the');
    await wide.page.keyboard.press('Enter');
    // The address is waited for first, because the trending grid has title cards too and they
    // alone would not show that the search has run.
    await expect.poll(() => new URL(wide.page.url()).hash).toBe('#search_|_the');
    await wide.page.locator('.title-card').first().waitFor();
    expect((await heldFocus(wide.page)).place).toBe('#queryString');
    // Typing on goes on in the field.
    await wide.page.keyboard.type('x');
    // `thex` shows that the search left both the typed text and the caret at its end alone.
    expect(await wide.page.inputValue('#queryString')).toBe('thex');
  });

  test('a details button that hides itself hands the focus to the section it opened', async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movieWithEightVideos}` });
    await page.locator('#showRecommendations').waitFor();
    await page.focus('#showRecommendations');
    await page.keyboard.press('Enter');
    // The ids do not follow the labels: `#showRecommendations` opens `#trailers`, while
    // `#showSimilar` further down fills `#recommendations`.
    expect(await focusAt(page, '#trailers')).toMatchObject({ ringShown: true });
    expect(await page.getAttribute('#trailers', 'aria-label')).toBe(english.trailersButton);
    await page.locator('#trailers .accordion-item').first().waitFor();
    // The next Tab goes into what was opened.
    await page.keyboard.press('Tab');
    // The name holds every class, so this also requires that the first accordion button has no
    // other, such as Bootstrap's `collapsed`.
    expect((await heldFocus(page)).place).toBe('button.accordion-button');
    await page.focus('#showSimilar');
    await page.keyboard.press('Space');
    await focusAt(page, '#recommendations');
    expect(await page.getAttribute('#recommendations', 'aria-label')).toBe(english.similarTitlesButton);
  });

  test('Escape closes the drawer and gives the focus back to the menu button; Escape closes a notice', async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await screenDrawn(page);
    await page.focus('#menuButton');
    await page.keyboard.press('Enter');
    await page.locator('#offcanvasNavbar.show').waitFor();
    // The focus must first be seen to leave the menu button; without this, the check after Escape
    // would pass even if it had never moved.
    await expect.poll(async () => (await heldFocus(page)).place).not.toBe('#menuButton');
    await page.keyboard.press('Escape');
    await page.locator('#offcanvasNavbar.show').waitFor({ state: 'detached' });
    expect(await focusAt(page, '#menuButton')).toMatchObject({ ringShown: true });

    await page.focus('.addToFavorites');
    await page.keyboard.press('Enter');
    await page.locator('#toast.show').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('#toast.show').waitFor({ state: 'detached', timeout: 2000 });
    // The focus stayed on the button the notice answered.
    expect((await heldFocus(page)).place).toBe(`#${fixtureIds.movie}`);
  });
});
