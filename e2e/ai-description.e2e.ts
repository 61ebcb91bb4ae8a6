/*
 * Checks the generated description on the details screen from both ends: what the app sends to the
 * inference service and what it then draws. Expected titles and overviews are read from the
 * catalogue, so they follow its records. Where an answer matters, it is set before the app can
 * ask, since opening a details screen with the setting on sends the request. Both the request log
 * and the paragraph change after the page has opened, so most checks poll; counts of exactly one
 * rely on the log being empty when a test starts.
 */
import { describe, expect, test } from 'vitest';
import { fixtureIds, type MovieRecord } from '../catalogue-service/fixtures.ts';
import { useBrowser } from './support/browser.ts';
import { goTo, useCatalogue } from './support/catalogue.ts';
import { inferenceAnswers, modelPath, useInferenceService } from './support/inference-stand-in.ts';

const { openApp } = useBrowser();
const catalogue = useCatalogue();
const inference = useInferenceService();

/**
 * Text the paragraph holds until an answer replaces it; the markup test waits for it to go before
 * reading the result.
 */
const placeholder = 'AI driven description engine is in early access and may not work in your region ...';
const switchedOn = { ai_driven_description: '1' };

/** The description paragraph: its text, and the badge after it if there is one. */
function shownDescription(page: import('playwright-core').Page) {
  // The callback runs inside the page, so it returns plain data instead of elements. Counting all
  // child elements as well as images reveals any stray element that is not an image.
  return page.locator('#aiDescriptionData').evaluate((paragraph) => ({
    text: paragraph.textContent,
    badge: [...paragraph.querySelectorAll('img')].map((image) => [image.getAttribute('alt'), image.height]),
    children: paragraph.children.length,
  }));
}

describe('AI description', () => {
  // The app sends "Bearer " and an empty key; browsers strip a header value's trailing space (Fetch's
  // header normalisation), so what reaches the service is the bare word.
  test.each([
    ['a movie with no key', 'movie', fixtureIds.movie, {}, 'Bearer'],
    ['a series with a key', 'tv', fixtureIds.series, { ai_api_key: 'hf_test_key' }, 'Bearer hf_test_key'],
    ['a person', 'person', fixtureIds.personWithBirthday, {}, 'Bearer'],
  ])('%s is asked for with the exact body and headers', async (_case, type, id, store, authorization) => {
    const record = await catalogue.answer<MovieRecord & { name?: string }>(`/3/${type}/${id}`);
    // Movies carry a title, while series and people carry a name.
    const title = record.title ?? record.name;
    inference.service.answerWith(inferenceAnswers.usable('Generated.'));
    const { page } = await openApp({
      store: { ...switchedOn, ...store },
      fragment: `#show_|_${type}_|_${id}`,
    });
    await expect.poll(() => inference.service.requests.length).toBe(1);
    const [request] = inference.service.requests;
    // The body is compared as text, so key order and spacing count. The doubled backslash yields a
    // backslash and an n, which is how JSON writes a line feed. The title goes in unescaped, so
    // the chosen records must have none with quotes or backslashes. Further headers may be
    // present, as toMatchObject ignores them.
    expect(request).toMatchObject({
      method: 'POST',
      path: modelPath,
      body: `{"inputs":"${title} ${type} short description. \\n"}`,
      headers: { 'content-type': 'application/json', authorization },
    });
    await expect.poll(() => page.textContent('#aiDescriptionData')).toBe('Generated. ...');
  });

  test('a usable answer is shown trimmed, followed by " ..." and the badge; markup in it stays text', async () => {
    // Outer spaces and line feeds should go while the one inside the sentence stays. Parsed as
    // HTML, the image would fail to load and set the window property, and the paragraph would have
    // two children instead of the badge alone.
    inference.service.answerWith(
      inferenceAnswers.usable('\n  <img src=x onerror="window.__pwned=1">A quiet road\nheads north.  \n\n'),
    );
    const { page } = await openApp({ store: switchedOn, fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await expect.poll(() => page.textContent('#aiDescriptionData')).not.toBe(placeholder);
    expect(await shownDescription(page)).toEqual({
      text: '<img src=x onerror="window.__pwned=1">A quiet road\nheads north. ...',
      badge: [['ai driven description', 32]],
      children: 1,
    });
    expect(await page.evaluate(() => typeof (window as { __pwned?: unknown }).__pwned)).toBe('undefined');
  });

  test.each([
    ['a model still loading (503)', inferenceAnswers.loading],
    ['a refused key (401)', inferenceAnswers.unauthorized],
    ['a body that is not JSON', inferenceAnswers.notJson],
  ])("%s gives the title's own overview back and shows no notice", async (_case, answer) => {
    const record = await catalogue.answer<MovieRecord>(`/3/movie/${fixtureIds.movie}`);
    inference.service.answerWith(answer);
    const app = await openApp({ store: switchedOn, fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    // The browser itself logs a console error for a 401 or 503 answer, whatever the app does with
    // it.
    app.allowConsoleError(/the server responded with a status of (401|503)/);
    const { page } = app;
    // Waiting for the request first shows that the overview comes back after a failed attempt, not
    // because nothing was asked.
    await expect.poll(() => inference.service.requests.length).toBe(1);
    await expect.poll(() => page.textContent('#aiDescriptionData')).toBe(record.overview);
    expect(await shownDescription(page)).toEqual({ text: record.overview, badge: [], children: 0 });
    expect(await page.textContent('#toastMsg')).toBe('');
    expect(await page.locator('#toast').isVisible()).toBe(false);
  });

  test('a key store that never answers still lets the request go, without a key', async () => {
    inference.service.answerWith(inferenceAnswers.usable('Sent anyway.'));
    const { page } = await openApp({
      store: switchedOn,
      fragment: `#show_|_movie_|_${fixtureIds.movie}`,
      // Some engines leave an open request of IndexedDB pending for good.
      prepare: async (page) => {
        // Runs before the page's own scripts. The plain object returned fires no success or error
        // event, so code waiting for either would wait forever.
        await page.addInitScript('IDBFactory.prototype.open = function () { return {}; };');
      },
    });
    // The longer timeout leaves room for the app to give up on the key store before it sends.
    await expect.poll(() => inference.service.requests.length, { timeout: 10_000 }).toBe(1);
    expect(inference.service.requests[0]?.headers.authorization).toBe('Bearer');
    await expect.poll(() => page.textContent('#aiDescriptionData')).toBe('Sent anyway. ...');
  });

  test('an answer that arrives after the user has left draws nothing on the next screen', async () => {
    inference.service.answerWith(inferenceAnswers.usable('Too late.'));
    // Opened with the setting off, so this first details screen sends nothing while the route
    // below is still being put in place.
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    await page.locator('.details-buttons').waitFor();
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so release is the real resolver before the route can
    // use it.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    await page.route(
      (url) => url.pathname === modelPath,
      async (route) => {
        // Tells the test that the app has asked, while the request is held back and has not yet
        // reached the service.
        asked = true;
        await held;
        await route.continue();
      },
    );
    // Switched on from now: the next details screen asks, and is left before the answer.
    await page.evaluate(() => localStorage.setItem('ai_driven_description', '1'));
    // A reload keeps the address, the stored setting and the route, so the same details screen
    // starts again, this time with the description on.
    await page.reload();
    await expect.poll(() => asked).toBe(true);
    await goTo(page, '#favorites');
    // The favorites screen's code comes at its first visit: what it shows is taken once it is drawn.
    await page.locator('#favoritesInner').waitFor();
    await expect.poll(() => page.locator('#aiDescriptionData').count()).toBe(0);
    // Taken before the release, so any later difference comes from the late answer.
    const shown = await page.textContent('#container');
    release();
    await expect.poll(() => inference.service.requests.length).toBe(1);
    // That nothing happens cannot be polled for, so a short fixed wait gives a late answer time to
    // show up.
    await page.waitForTimeout(200);
    expect(await page.textContent('#container')).toBe(shown);
  });

  test('with the description off, the overview is shown and the service is never asked', async () => {
    const record = await catalogue.answer<MovieRecord>(`/3/movie/${fixtureIds.movie}`);
    const { page } = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    // The cast serves as the sign that the details are filled in, so the paragraph can be read
    // once without polling, and a request would have had its chance to go out.
    await page.locator('#cast .cast-member').first().waitFor();
    expect(await page.textContent('#aiDescriptionData')).toBe(record.overview);
    expect(inference.service.requests).toEqual([]);
  });
});
