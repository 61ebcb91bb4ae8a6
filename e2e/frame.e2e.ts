/*
 * Drives the app in a real browser to check the frame around its screens: start-up under various
 * stored settings, language, scale, the background clip, the drawer, layout, code loaded on demand
 * and the timing of notices. Tests open pages through `openApp`, choosing the address fragment,
 * the stored values and the window size. Whatever must be in place before the app's own code
 * loads, such as page routes, request listeners or a full store, goes into the `prepare` hook.
 * After opening, a test waits for an element that marks the screen as ready, then reads state from
 * the page. Helpers for failing code chunks hand back a mutable object, so a test can let the
 * network recover halfway through.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { noticeDelayMs } from '../src/ui/notice.ts';
import { appStarted, useBrowser } from './support/browser.ts';
import { goTo, useCatalogue } from './support/catalogue.ts';

// These tests hold back and fail the app's code chunks with page routes; the offline shell would
// answer them from its cache.
const { openApp } = useBrowser({ serviceWorkers: 'block' });
// The returned handle is dropped because no test here reads the catalogue's request log.
useCatalogue();

/**
 * The address that a start without a fragment ends up on, which the first-start test compares
 * letter for letter.
 */
const home = '#trending_|_all_|_week_|_1';
/**
 * The layout tests' expected numbers follow from these two sizes: on the phone the tab bar is 412
 * wide and ends at 823, and on the wide window it starts at (1280 - 1072) / 2 = 104.
 */
const phone = { width: 412, height: 823 };
const wide = { width: 1280, height: 800 };

/** Fills the page's persistent store to its quota, in bounded steps, and gives how much it holds. */
function fillStore(page: Page): Promise<number> {
  // Runs inside the page, where `localStorage` lives. Each step writes under its own key, so a
  // write adds to the store instead of replacing the previous filler.
  return page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    // A chunk size is reused until it is refused, then halved. With room for about two and a half
    // chunks, two full ones go in, the third is refused, and ever smaller pieces fill the rest.
    // Going from 1,048,576 characters down to none takes 21 refusals, which leaves 43 of the 64
    // steps for writes that succeed.
    for (let step = 0; step < 64 && chunk.length > 0; step++) {
      try {
        localStorage.setItem(`filler-${step}`, chunk);
      } catch {
        // Halving a single character gives an empty chunk, which ends the loop: by then not even
        // one more character fits.
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    // Counts the characters of the values only, not of their keys, and includes values that were
    // stored before the filling began.
    return Object.keys(localStorage).reduce((sum, key) => sum + (localStorage.getItem(key)?.length ?? 0), 0);
  });
}

describe('start-up', () => {
  test('with a full store and no favorites list the app still appears, and a refused language switch is told', async () => {
    const { page } = await openApp({
      fragment: home,
      viewport: phone,
      store: { videa_background: '0' },
      // Filling in `prepare` means the app already finds no room when it starts and has no
      // favorites list to read. The check inside guards against a filling that quietly stored
      // nothing.
      prepare: async (page) => {
        expect(await fillStore(page)).toBeGreaterThan(1 << 20);
      },
    });
    await page.locator('.title-card').first().waitFor();
    expect(await page.locator('#app').isVisible()).toBe(true);
    // A property on `window` lasts only as long as the document. Finding it again at the end
    // proves that the refused switch did not reload the page.
    await page.evaluate(() => {
      (window as { sameLoad?: boolean }).sameLoad = true;
    });
    await page.click('.menu-button');
    await page.locator('#offcanvasNavbar.show').waitFor();
    await page.click('#langSwitch');
    await page.locator('#toast.show').waitFor();
    expect(await page.textContent('#toastMsg')).toBe(uiTexts.en.storeFull);
    expect(await page.locator('#langSwitch').isChecked()).toBe(false);
    // `null` shows that no flag was stored, and `true` that the page is still the one marked
    // above.
    expect(
      await page.evaluate(() => [localStorage.getItem('lang'), (window as { sameLoad?: boolean }).sameLoad]),
    ).toEqual([null, true]);
  });

  test('a first start stores an empty favorites list and lands on the home grid with its tab marked', async () => {
    const { page } = await openApp();
    await page.waitForURL((url) => url.hash === home);
    // Polled, since the address can change before the list has been written.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('favorites'))).toBe('[]');
    expect(await page.getAttribute('#homeLink', 'aria-current')).toBe('page');
    expect(await page.locator('.tab-link.active').count()).toBe(1);
    expect(await page.locator('#langSwitch').isChecked()).toBe(false);
    expect(await page.locator('#backgroundVideo').isVisible()).toBe(true);
    expect(await page.getAttribute('#my-manifest-placeholder', 'href')).toMatch(/manifest\.webmanifest$/);
    expect(await page.textContent('#movies')).toBe('Movies');
  });

  test('the first screen is drawn while IndexedDB never answers', async () => {
    // Some engines leave an open request pending for good; the AI key is the only thing kept there.
    const { page } = await openApp({
      fragment: home,
      store: { ai_driven_description: '1' },
      prepare: async (page) => {
        // An init script runs before the page's own scripts. The plain object it returns never
        // fires a success or error event, so code waiting for the database to open waits forever.
        await page.addInitScript('IDBFactory.prototype.open = function () { return {}; };');
      },
    });
    await page.locator('.title-card').first().waitFor();
    expect(await page.locator('#app').isVisible()).toBe(true);
  });

  test('a stored favorites list is left as it is', async () => {
    const { page } = await openApp({ store: { favorites: '[{"id":"1"}]' } });
    await page.waitForURL((url) => url.hash === home);
    // Compared as raw text, so even storing the same list again with different spacing would fail.
    expect(await page.evaluate(() => localStorage.getItem('favorites'))).toBe('[{"id":"1"}]');
  });

  test('the manifest and its icons are served beside the app', async () => {
    const { page } = await openApp({ fragment: '#favorites' });
    await page.locator('#favoritesLink.active').waitFor();
    const manifest = await page.evaluate(async () => {
      const link = document.getElementById('my-manifest-placeholder') as HTMLLinkElement;
      const answer = await fetch(link.href);
      const body = (await answer.json()) as { icons: Array<{ src: string }>; name: string };
      // Icon paths are resolved against the manifest's address, as a browser does. `fetch` does
      // not reject on a 404, so the statuses are collected; comparing them with five 200s also
      // fixes the number of icons.
      const icons = await Promise.all(
        body.icons.map(async (icon) => (await fetch(new URL(icon.src, link.href))).status),
      );
      return { name: body.name, icons };
    });
    expect(manifest).toEqual({
      name: 'Pellaro - watch movies & TV series for free',
      icons: [200, 200, 200, 200, 200],
    });
  });

  test('the language switch stores the flag and reloads the same address in the other language', async () => {
    const { page } = await openApp({ fragment: '#settings', viewport: phone });
    await page.click('.menu-button');
    await page.locator('#offcanvasNavbar.show').waitFor();
    // The wait for `load` is set up before the click. Clicking first could let the reload finish
    // before anyone listens, and the test would then hang until its timeout.
    await Promise.all([page.waitForEvent('load'), page.click('#langSwitch')]);
    expect(new URL(page.url()).hash).toBe('#settings');
    expect(await page.evaluate(() => localStorage.getItem('lang'))).toBe('1');
    await expect.poll(() => page.textContent('#movies')).toBe('Фильмы');
    expect(await page.getAttribute('#queryString', 'placeholder')).toBe('Поиск фильмов, сериалов, людей');
    expect(await page.locator('#langSwitch').isChecked()).toBe(true);
  });

  test('ui_scale 0.5 draws the whole page at half size, bars included', async () => {
    // Opens a fresh page for each call, so the two scales are measured independently and neither
    // inherits the other's stored value.
    const sizes = async (store: Record<string, string>) => {
      const { page } = await openApp({ store, fragment: '#settings' });
      await page.locator('#settingsLink.active').waitFor();
      return page.evaluate(() => ({
        logo: document.getElementById('brand')?.getBoundingClientRect().width,
        tabs: document.querySelector('.tab-bar')?.getBoundingClientRect().height,
      }));
    };
    const normal = await sizes({});
    const half = await sizes({ ui_scale: '0.5' });
    expect(normal.logo).toBe(48);
    // With 0 digits, `toBeCloseTo` accepts a difference below 0.5, which leaves room for rounding
    // at half size: 23.6 would pass, 23.4 would not.
    expect(half.logo).toBeCloseTo(24, 0);
    expect(half.tabs).toBeCloseTo((normal.tabs ?? 0) / 2, 0);
  });

  // The zoom that scales the page also scales the scroll offsets the browser keeps and clamps.
  test.each([['1'], ['1.2'], ['0.8'], ['1.5']])(
    'at the interface scale %s a new screen opens at its top',
    async (scale) => {
      const { page } = await openApp({ store: { ui_scale: scale }, fragment: home });
      // Waiting for the twelfth card makes sure that the grid has rows to scroll through and that
      // the card clicked below exists.
      await page.locator('.title-card').nth(11).waitFor();
      await appStarted(page);
      await page.evaluate(() => window.scrollTo({ top: 1200, behavior: 'instant' }));
      // The bound is well below the requested 1200 because the reachable offset depends on the
      // scale. It only has to prove that the page really left its top, or the later check for 0
      // would mean nothing.
      await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(300);
      await page.locator('.title-card a.card-poster-link').nth(11).click();
      await page.locator('.details-title').waitFor();
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
      // Scrolled down again so that the second screen change also starts away from the top.
      await page.evaluate(() => window.scrollTo({ top: 600, behavior: 'instant' }));
      await goTo(page, '#settings');
      await page.locator('#saveServer').waitFor();
      expect(await page.evaluate(() => window.scrollY)).toBe(0);
    },
  );

  test.each([
    ['0', false],
    ['1', true],
  ])('videa_background %s shows the clip: %s', async (value, visible) => {
    const { page } = await openApp({ store: { videa_background: value } });
    // Waits for `attached`, because the default waits for a visible element and would time out in
    // the row where the clip is hidden.
    await page.locator('#backgroundVideo').waitFor({ state: 'attached' });
    expect(await page.locator('#backgroundVideo').isVisible()).toBe(visible);
    expect(await page.getAttribute('#bgVideoSource', 'type')).toBe('video/mp4');
  });

  test.each([
    ['switched off', '0', { fetched: false, playing: false }],
    ['shown', '1', { fetched: true, playing: true }],
  ])(
    'the clip %s (videa_background %s) is fetched and played only when shown',
    async (_, value, expected) => {
      const clipRequests: string[] = [];
      const { page } = await openApp({
        store: { videa_background: value },
        fragment: home,
        prepare: async (page) => {
          // Listening from `prepare` on catches a clip requested during the very first load as
          // well.
          page.on('request', (request) => {
            if (request.resourceType() === 'media') clipRequests.push(request.url());
          });
        },
      });
      await page.locator('.title-card').first().waitFor();
      const clip = page.locator('#backgroundVideo');
      // Only the shown clip has an event worth waiting for. For the hidden one nothing should
      // happen, so the fixed pause below gives a wrong fetch or start time to show up.
      if (expected.playing)
        await page.waitForFunction(
          () => !(document.getElementById('backgroundVideo') as HTMLVideoElement).paused,
        );
      // Long enough for a clip given its file to have asked for it and begun.
      await page.waitForTimeout(500);
      const state = await clip.evaluate((video: HTMLVideoElement) => ({
        playing: !video.paused,
        source: video.currentSrc,
      }));
      expect({ fetched: clipRequests.length > 0, playing: state.playing }).toEqual(expected);
      // `currentSrc` stays empty until the browser has picked a source for the video, so this
      // confirms from the element's side what the request list says.
      expect(state.source !== '').toBe(expected.fetched);
    },
  );
});

describe('icon-only controls', () => {
  test.each([
    ['en', {}, ['Menu', 'Search', 'Home', 'Player', 'Favorites', 'Settings']],
    ['ru', { lang: '1' }, ['Меню', 'Найти', 'Главная', 'Плеер', 'Избранное', 'Настройки']],
  ] as const)('in %s each has a name and the same tooltip', async (_language, store, names) => {
    const { page } = await openApp({ store, fragment: '#settings', viewport: phone });
    await page.locator('#settingsLink.active').waitFor();
    // The order of the names matters: menu, search, then the four tabs. `controls` is built in the
    // same order, so `names[index]` below belongs to the control being checked.
    const [menu, search, ...tabs] = names;
    const controls = [
      page.getByRole('button', { name: menu, exact: true }),
      // The drawer is closed on a phone, and what it holds is out of the accessibility tree till it opens.
      page.locator('#searchForm').getByRole('button', { name: search, exact: true, includeHidden: true }),
      ...tabs.map((name) => page.locator('.tab-bar').getByRole('link', { name, exact: true })),
    ];
    for (const [index, control] of controls.entries()) {
      // Finding the control by its exact name already proves the name; comparing `title` proves
      // the tooltip. The second argument of `expect` puts the name into the failure message.
      expect(await control.getAttribute('title', { timeout: 5000 }), names[index]).toBe(names[index]);
    }
  });
});

describe('drawer and search form', () => {
  test('the search form sets the search route with the space encoded, and closes the drawer', async () => {
    const { page } = await openApp({ viewport: phone, fragment: home });
    await page.click('.menu-button');
    await page.locator('#offcanvasNavbar.show').waitFor();
    await page.fill('#queryString', 'two words');
    await page.press('#queryString', 'Enter');
    // The typed text `two words` must arrive as `two%20words`.
    await page.waitForURL((url) => url.hash === '#search_|_two%20words');
    // Closing is animated, so the test waits for the drawer to be hidden before reading its state.
    await page.locator('#offcanvasNavbar').waitFor({ state: 'hidden' });
    expect(await page.locator('#offcanvasNavbar').isVisible()).toBe(false);
  });

  test('a category link changes the route and closes the drawer', async () => {
    const { page } = await openApp({ viewport: phone, fragment: '#settings' });
    await page.click('.menu-button');
    await page.locator('#offcanvasNavbar.show').waitFor();
    await page.click('#tvs');
    await page.waitForURL((url) => url.hash === '#trending_|_tv_|_week_|_1');
    await page.locator('#offcanvasNavbar').waitFor({ state: 'hidden' });
    // The series listing is a trending route too, so the home tab stays the marked one.
    expect(await page.getAttribute('#homeLink', 'aria-current')).toBe('page');
  });
});

describe('layout', () => {
  test('on a phone the drawer hides behind the menu button and the tab bar spans the window', async () => {
    const { page } = await openApp({ viewport: phone, fragment: '#favorites' });
    await page.locator('#favoritesLink.active').waitFor();
    expect(await page.locator('.menu-button').isVisible()).toBe(true);
    expect(await page.locator('#movies').isVisible()).toBe(false);
    const bar = await page.locator('.tab-bar').boundingBox();
    expect(bar).toMatchObject({ x: 0, width: 412 });
    // Top edge plus height equals the window height, so the bar sits flush with the bottom. A
    // missing box would count as 0 and fail.
    expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(823);
    const top = await page.locator('.top-bar').boundingBox();
    expect(top).toMatchObject({ y: 0, width: 412 });
  });

  test('on a wide window the drawer stands inline in the top bar and the tab bar is centred at 1072', async () => {
    const { page } = await openApp({ viewport: wide, fragment: '#favorites' });
    await page.locator('#favoritesLink.active').waitFor();
    expect(await page.locator('.menu-button').isVisible()).toBe(false);
    expect(await page.locator('#offcanvasNavbarLabel').isVisible()).toBe(false);
    for (const id of ['#movies', '#tvs', '#mixed', '#persons', '#queryString', '#langSwitch']) {
      expect(await page.locator(id).isVisible(), id).toBe(true);
    }
    const link = await page.locator('#movies').boundingBox();
    // The fallbacks are chosen to fail: a missing box gives 100, which is not below 46, and a
    // width of 0, which is not at least 128.
    expect(link?.y ?? 100).toBeLessThan(46);
    expect(link?.width ?? 0).toBeGreaterThanOrEqual(128);
    expect(await page.locator('.tab-bar').boundingBox()).toMatchObject({ x: 104, width: 1072 });
    const content = await page.locator('#container').boundingBox();
    // Centred like the tab bar but 8 pixels wider on each side: (1280 - 1088) / 2 = 96.
    expect(content).toMatchObject({ x: 96, width: 1088 });
  });
});

/** Fails every request for the named code chunk while `down` holds, as a network blip would. */
async function blippingChunk(page: Page, name: 'offcanvas' | 'toast') {
  // An object rather than a plain boolean, because the route handler reads `down` anew at each
  // request. The caller can therefore end the blip by changing the returned object, without
  // removing the route.
  const chunk = { down: true };
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route) =>
    chunk.down ? route.abort('internetdisconnected') : route.continue(),
  );
  return chunk;
}

/** Resolves once a fetch of code on demand has failed in the page (Vite reports each one this way). */
function codeFetchFailed(page: Page): Promise<unknown> {
  // Only a failure after this call is heard, as the listener is added now. The promise settles on
  // the first one and the listener then removes itself.
  return page.evaluate(
    () => new Promise((resolve) => window.addEventListener('vite:preloadError', resolve, { once: true })),
  );
}

/**
 * Covers both the browser's named network error and its general message about a resource that
 * failed to load.
 */
const blipErrors = /ERR_INTERNET_DISCONNECTED|Failed to load resource: net::/;
/** Trending pages past the stand-in's last one: each is answered 422, and the screen shows a notice. */
const failingRoute = (page: number) => `#trending_|_movie_|_week_|_${500 + page}`;

describe('code fetched on demand', () => {
  test('the drawer opens at the first tap after its code failed to arrive ahead of it', async () => {
    // A placeholder that `prepare` replaces with the object the route reads. Only after `openApp`
    // has resolved does setting `down` affect the requests.
    let chunk = { down: true };
    const app = await openApp({
      viewport: phone,
      fragment: '#settings',
      prepare: async (page) => {
        chunk = await blippingChunk(page, 'offcanvas');
      },
    });
    app.allowConsoleError(blipErrors);
    const { page } = app;
    await codeFetchFailed(page);
    // The network recovers only after the failure has been seen, so the single tap below can open
    // the drawer only if the code is asked for again.
    chunk.down = false;
    await page.click('.menu-button');
    await page.locator('#offcanvasNavbar.show').waitFor({ timeout: 5000 });
  });

  test('a notice is shown after its code failed to arrive once', async () => {
    let chunk = { down: true };
    const app = await openApp({
      fragment: home,
      prepare: async (page) => {
        chunk = await blippingChunk(page, 'toast');
      },
    });
    app.allowConsoleError(blipErrors);
    app.allowConsoleError(/the server responded with a status of 422/);
    const { page } = app;
    await page.locator('.title-card').first().waitFor();
    // Started but not awaited yet: the listener has to be in place before the navigation that
    // causes the failing fetch.
    const failed = codeFetchFailed(page);
    await goTo(page, failingRoute(1));
    await failed;
    expect(await page.locator('#toast').isVisible()).toBe(false);
    chunk.down = false;
    // Page 502 instead of 501 again, so that the address really changes and a new failing answer
    // raises a new notice.
    await goTo(page, failingRoute(2));
    await page.locator('#toast.show').waitFor({ timeout: 5000 });
    expect(await page.textContent('#toastMsg')).toBe(uiTexts.en.failedStatus);
  });

  test('a drawer closed by a route change before its code arrived stays closed', async () => {
    // Does nothing until `prepare` puts the promise's resolver here. The executor of a promise
    // runs at once, so the real function is in place before the route can hold a request.
    let release = () => {};
    const app = await openApp({
      viewport: phone,
      fragment: '#settings',
      prepare: async (page) => {
        const held = new Promise<void>((resolve) => {
          release = resolve;
        });
        await page.route(/\/assets\/offcanvas-[\w-]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const { page } = app;
    await page.locator('#settingsLink.active').waitFor();
    // The tap comes while the drawer's code is still held, so the wish to open is pending when the
    // route changes.
    await page.click('.menu-button');
    await goTo(page, '#favorites');
    await page.locator('#favoritesLink.active').waitFor();
    // Set up before the release, since the response could otherwise arrive unnoticed.
    const landed = page.waitForResponse(/\/assets\/offcanvas-[\w-]+\.js$/);
    release();
    await landed;
    // Staying closed has no event to wait for, so a drawer that opens late is given half a second
    // to show itself.
    await page.waitForTimeout(500);
    expect(await page.locator('#offcanvasNavbar').isVisible()).toBe(false);
    // A new tap must still open it, which shows that the route change cancelled only the earlier
    // tap and that the code did arrive.
    await page.click('.menu-button');
    await page.locator('#offcanvasNavbar.show').waitFor();
  });
});

describe('notice timing', () => {
  test('notices in quick succession each stay up for their full time', async () => {
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.locator('.addToFavorites').waitFor();
    // Raised in the page, where the timing holds: the second notice while the first one's show
    // transition runs, the third a while later, the fourth as soon as the third starts fading out.
    // Each is a tap of the favorites button: a notice of a failure would go with its screen, so the
    // notices come from one screen.
    const timeline = await page.evaluate(
      ({ delay }) =>
        new Promise<{ raised: number[]; changes: Array<[number, boolean]> }>((resolve) => {
          const box = document.getElementById('toast') as HTMLElement;
          const raised: number[] = [];
          const changes: Array<[number, boolean]> = [];
          const button = document.querySelector('.addToFavorites') as HTMLElement;
          // The time is taken before the click, so a notice's period is measured from the request
          // and not from when it becomes visible.
          const raise = () => {
            raised.push(performance.now());
            button.click();
          };
          let first = true;
          // Records the state after each batch of class changes. Neighbouring entries can hold the
          // same value, since other classes change during a fade too.
          new MutationObserver(() => {
            const shown = box.classList.contains('show');
            changes.push([performance.now(), shown]);
            // `first` makes the follow-up notices start only once, although the box is shown again
            // later.
            if (shown && first) {
              first = false;
              raise();
              setTimeout(() => {
                raise();
                // Bootstrap fires this event when hiding begins, before the fade is over. With
                // `once`, the fourth notice's own hiding raises no fifth.
                box.addEventListener('hide.bs.toast', raise, { once: true });
              }, delay / 4);
            }
          }).observe(box, { attributes: true, attributeFilter: ['class'] });
          raise();
          // Must outlast the whole sequence. For a delay of 4000 ms, the third notice comes about
          // 1000 ms after the second, the fourth about 4000 ms later and its end another 4000 ms
          // on, roughly 9000 in all; recording runs for 12000.
          setTimeout(() => resolve({ raised, changes }), (delay / 4) * 2 + delay * 2 + 2000);
        }),
      { delay: noticeDelayMs },
    );
    const { raised, changes } = timeline;
    expect(raised).toHaveLength(4);
    // The third notice began to fade out only once its time was over: no timer left by the first two.
    expect((raised[3] ?? 0) - (raised[2] ?? 0)).toBeGreaterThanOrEqual(noticeDelayMs);
    // The box's state at a moment is that of the last change up to then, or hidden when there was
    // none. With changes at 10 (shown) and 900 (hidden), time 500 gives true and time 5 gives
    // false.
    const shownAt = (time: number) => changes.filter(([at]) => at <= time).at(-1)?.[1] ?? false;
    // Each notice is up from just after it was asked for until its time is over or the next one came;
    // the allowance covers the fades.
    const allowanceMs = 600;
    raised.forEach((from, index) => {
      // The last notice has no successor, so infinity leaves its own full time as the limit.
      const until = Math.min(from + noticeDelayMs, raised[index + 1] ?? Number.POSITIVE_INFINITY);
      // Samples every 100 ms. A notice replaced within the allowance gets no samples: raised at 0
      // and followed at 50, its loop would start at 600, already past its end.
      for (let at = from + allowanceMs; at <= until; at += 100) {
        expect(shownAt(at), `notice ${index + 1}, ${Math.round(at - from)} ms after it was asked for`).toBe(
          true,
        );
      }
    });
    // And the last one does hide itself in the end.
    expect(changes.at(-1)?.[1]).toBe(false);
  }, 20_000);
});
