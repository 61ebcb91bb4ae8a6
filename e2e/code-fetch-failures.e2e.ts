import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { type AppPage, appStarted, useBrowser } from './support/browser.ts';
import { goTo, useCatalogue } from './support/catalogue.ts';

// The code of every screen but the first, and of the favorites button, comes when first needed. Here
// it fails to arrive, as on a train going through a tunnel, and then arrives.
const { openApp } = useBrowser();
useCatalogue();

const texts = uiTexts.en;
const home = '#trending_|_all_|_week_|_1';

/** Makes the requests of a chunk fail while `failing()` says so; gives how many were made. */
async function failWhile(page: Page, chunk: RegExp, failing: () => boolean): Promise<() => number> {
  let asked = 0;
  await page.route(chunk, async (route) => {
    asked += 1;
    if (failing()) await route.abort('failed');
    else await route.continue();
  });
  return () => asked;
}

/** The browser's own lines for a chunk that did not arrive, which these tests cause on purpose. */
function expectFailedLoads(app: AppPage): void {
  app.allowConsoleError(/Failed to load resource: net::ERR_FAILED/);
}

async function panelShown(page: Page): Promise<{ heading: string | null; line: string | null }> {
  await page.locator('#container .panel-button').waitFor({ timeout: 10_000 });
  return { heading: await page.textContent('#container h1'), line: await page.textContent('#itemTag') };
}

describe('a screen whose code fails to arrive once', () => {
  test.each([
    ['player', '#webtorrent', /torrent-player-screen-[\w-]+\.js$/, '#magnetUrl'],
    ['favorites', '#favorites', /favorites-screen-[\w-]+\.js$/, '.favorites-section'],
    ['settings', '#settings', /settings-screen-[\w-]+\.js$/, '#saveServer'],
  ])(
    'the %s screen says so with a retry, and is drawn at the next visit or the retry',
    async (_, route, chunk, drawn) => {
      let failing = true;
      const app = await openApp({ fragment: home });
      expectFailedLoads(app);
      const { page } = app;
      const asked = await failWhile(page, chunk, () => failing);
      await page.locator('.title-card').first().waitFor();

      await goTo(page, route);
      expect(await panelShown(page)).toEqual({ heading: texts.codeFailedHeading, line: texts.codeFailed });
      expect(await page.textContent('#container .panel-button')).toBe(texts.retry);
      // The next visit asks again, and says so again while the network is still gone.
      const before = asked();
      await goTo(page, home);
      await page.locator('.title-card').first().waitFor();
      await goTo(page, route);
      expect(await panelShown(page)).toEqual({ heading: texts.codeFailedHeading, line: texts.codeFailed });
      expect(asked()).toBeGreaterThan(before);

      failing = false;
      await page.click('#container .panel-button');
      await page.locator(drawn).first().waitFor({ timeout: 10_000 });
      expect(await page.locator('#container .panel-button').count()).toBe(0);
    },
  );
});

describe('the favorites button whose code fails to arrive', () => {
  test('tells each tap that it failed, and adds the title once the code arrives', async () => {
    let failing = true;
    const app = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}` });
    expectFailedLoads(app);
    const { page } = app;
    await failWhile(page, /add-favorite-[\w-]+\.js$/, () => failing);
    await page.locator('.addToFavorites').waitFor();
    const shown: string[] = [];
    await page.exposeFunction('noticeShown', (message: string) => void shown.push(message));
    // Every notice, as the box shows it; two taps with the same words are two notices.
    await page.evaluate(() => {
      const box = document.getElementById('toast');
      const message = document.getElementById('toastMsg');
      if (!box || !message) return;
      new MutationObserver(() => {
        if (box.classList.contains('show') || box.classList.contains('showing'))
          (window as unknown as { noticeShown(text: string): void }).noticeShown(message.textContent ?? '');
      }).observe(box, { attributeFilter: ['class'] });
    });
    for (const tap of [1, 2]) {
      await page.click('.addToFavorites');
      await expect.poll(() => shown.length, { message: `notice of tap ${tap}` }).toBeGreaterThanOrEqual(tap);
      await page.click('#toast .btn-close');
      await page.locator('#toast.show').waitFor({ state: 'hidden' });
    }
    expect(shown.slice(0, 2)).toEqual([texts.favoriteCodeFailed, texts.favoriteCodeFailed]);
    expect(await page.evaluate(() => localStorage.getItem('favorites'))).toBe('[]');

    failing = false;
    await page.click('.addToFavorites');
    await expect.poll(() => shown.at(-1)).toBe(texts.favoriteAdded);
    const stored = JSON.parse(
      (await page.evaluate(() => localStorage.getItem('favorites'))) ?? '[]',
    ) as Array<{
      id: string;
    }>;
    expect(stored.map((entry) => entry.id)).toEqual([String(fixtureIds.movie)]);
  });
});

describe("the app's own code failing to arrive on a first visit", () => {
  test('is asked for again, and the screen the page drew ahead then answers a tap', async () => {
    const asked: string[] = [];
    const app = await openApp({
      fragment: home,
      prepare: async (page) => {
        await page.route(/\/run-app-[\w-]+\.js(\?.*)?$/, async (route) => {
          asked.push(new URL(route.request().url()).search);
          if (asked.length === 1) await route.abort('failed');
          else await route.continue();
        });
      },
    });
    expectFailedLoads(app);
    const { page } = app;
    await page.locator('.title-card').first().waitFor();
    await appStarted(page);
    // Firefox keeps a module that failed for the page's whole life: the second try names a new address.
    expect(asked).toEqual(['', '?attempt=1']);

    await page.click('.title-card a.card-poster-link');
    await page.locator('.addToFavorites').waitFor();
  });
});
