/*
 * Drives the torrent-search player in a real browser against a local search server, with a web
 * seed for the .torrent files its pages link to. The player shows the server's page in the element
 * with the id output, which is an iframe while the server answers and a paragraph with a message
 * when it does not. openPlayer puts the server's address and the list of seasons into the
 * browser's storage before the app starts. The server records the frame's loads, the app's own
 * reads and its checks in separate lists, and the tests wait on these to know how far the app has
 * got. An answer is queued only after the first load has been seen, or that load would use it up.
 */
import { readFileSync } from 'node:fs';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { freePort } from './support/free-port.ts';
import { useSearchServer } from './support/search-server.ts';
import { makeMetainfo } from './support/torrent/metainfo.ts';
import { playing } from './support/torrent/video-playing.ts';
import { startWebSeed, type WebSeed } from './support/torrent/web-seed.ts';

const { openApp } = useBrowser({ args: ['--autoplay-policy=no-user-gesture-required'] });
/**
 * Tests wait for exact lengths of its lists, such as one query after opening, so the lists have to
 * be empty when a test begins.
 */
const search = useSearchServer();

// The .torrent files the server's pages link to, and their videos, are served by a web seed.
let seed: WebSeed;
beforeAll(async () => {
  seed = await startWebSeed();
});
afterAll(async () => {
  // The seed is undefined if starting it failed, and closing must not hide that first error.
  await seed?.close();
});

/**
 * Session storage holds strings, hence the JSON. The pickers number the entries by position from
 * 1, so 'Specials' is sent as S1 and 'Season 1' as S2. The qty is the number of episodes offered.
 */
const seasons = JSON.stringify([
  { name: 'Specials', qty: 8 },
  { name: 'Season 1', qty: 6 },
  { name: 'Season 2', qty: 4 },
]);

/**
 * A session that is passed in replaces the default whole. Passing '[]' for the seasons gives a
 * player without pickers.
 */
function openPlayer(fragment: string, session: Record<string, string> = { seasons }) {
  return openApp({ fragment, store: { search_api_server: search.url }, session });
}

/** Taps Ok and waits until the server has been asked once more. */
async function tapOk(page: Page): Promise<void> {
  // Counted before the click, since the request may arrive before the click's promise resolves.
  // The wait is for exactly one more, so a load that is doubled by the time it looks fails here.
  const before = search.queries.length;
  await page.locator('#seasonEpisodeShow button').click();
  await expect.poll(() => search.queries.length).toBe(before + 1);
}

/**
 * Waits until the frame's own page has been asked for: an answer queued before that would go to the
 * frame instead of the Ok it is meant for.
 */
async function frameAsked(): Promise<void> {
  await expect.poll(() => search.queries.length).toBe(1);
}

function frameSource(page: Page): Promise<string | null> {
  return page.locator('#output').getAttribute('src');
}

/** The document of the frame shown now, as Playwright reaches it: from inside, not through the app. */
async function shownFrame(page: Page): Promise<Frame | null | undefined> {
  // Gives undefined unless there is exactly one frame, so a caller that polls does not read the
  // wrong document while one frame is being replaced by another.
  const frames = await page.locator('iframe#output').elementHandles();
  return frames.length === 1 ? frames[0]?.contentFrame() : undefined;
}

/** What the shown frame's page is: its text, the colour its style gives it, and whether its script ran. */
async function framePage(page: Page) {
  // The colour shows that the page's stylesheet was applied and the data attribute that its script
  // ran, neither of which the text alone could tell. A failed read becomes a value carrying the
  // error as its text, so a poll that runs out shows the reason.
  try {
    const frame = await shownFrame(page);
    return await frame?.evaluate(() => {
      const results = document.getElementById('results');
      return {
        text: results?.textContent,
        color: results ? getComputedStyle(results).color : undefined,
        scriptRan: document.documentElement.dataset.scriptRan,
      };
    });
  } catch (error) {
    // A frame replaced or still navigating while it is read.
    return { text: `unreadable: ${String(error)}`, color: undefined, scriptRan: undefined };
  }
}

describe('the torrent-search player', () => {
  test('opens the server page of a series, then asks for the episode chosen with the pickers', async () => {
    const { page } = await openPlayer('#play_|_Abc%20');
    await page.locator('#seasonsSelector').waitFor();
    // The title in the fragment ends in a space, and that space has to survive into the query as
    // %20.
    expect(await frameSource(page)).toBe(`${search.url}/api/torrent/webtor?type=All&query=Abc%20`);
    await expect.poll(() => search.queries).toEqual(['?type=All&query=Abc%20']);
    expect(await page.title()).toBe('Player');
    expect(await page.locator('#torrentPlayerTitle').textContent()).toBe('Abc ');
    expect(
      await page
        .locator('#seasonsSelector option')
        .evaluateAll((options) =>
          options.map((option) => [(option as HTMLOptionElement).value, option.textContent]),
        ),
    ).toEqual([
      ['1', 'Specials'],
      ['2', 'Season 1'],
      ['3', 'Season 2'],
    ]);
    // With the pickers untouched, Ok asks for the first episode in two digits, S01E01. Once a
    // picker has been used the numbers are sent without padding, as in S1E7.
    await tapOk(page);
    await page.locator('#episodesSelector').selectOption('7');
    await tapOk(page);
    // Choosing another season puts the episode back to the first: the query that follows is S2E1,
    // although episode 7 was chosen before.
    await page.locator('#seasonsSelector').selectOption('2');
    await tapOk(page);
    // The first query is the frame's own load of the title without an episode, so it is skipped.
    expect(search.queries.slice(1)).toEqual([
      '?type=All&query=Abc%20S01E01',
      '?type=All&query=Abc%20S1E7',
      '?type=All&query=Abc%20S2E1',
    ]);
    expect(await page.locator('#episodesSelector option').allTextContents()).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ]);
    // The last choice is kept in the session in the same form as it is sent.
    expect(await page.evaluate(() => sessionStorage.getItem('series_num'))).toBe('S2E1');
  });

  test('a title holding an ampersand reaches the server as one query value', async () => {
    const { page } = await openPlayer('#play_|_Tom%20&%20Jerry%202001', { seasons: '[]' });
    await expect.poll(() => search.queries.length).toBe(1);
    // An ampersand left bare would end the value after 'Tom ' and begin a third parameter. Parsing
    // the query as a server would shows two keys and the whole title.
    const asked = new URLSearchParams(search.queries[0]);
    expect([...asked.keys()]).toEqual(['type', 'query']);
    expect(asked.get('query')).toBe('Tom & Jerry 2001');
    expect(await page.locator('#seasonsSelector').count()).toBe(0);
  });

  test.each([
    ['with', true],
    ['without', false],
  ])('after Ok the page keeps the style and script its server gave it, %s CORS headers', async (_, cors) => {
    // Set before the app opens, so that the first page is already answered with or without the
    // headers.
    search.cors = cors;
    const app = await openPlayer('#play_|_Abc%20');
    const { page } = app;
    // The app's own read of each page, which such a server does not let it see.
    if (!cors) app.allowConsoleError(/blocked by CORS policy|net::ERR_FAILED/);
    await page.locator('#seasonsSelector').waitFor();
    await frameAsked();
    // Taken after the first frame has been asked for, so the comparison below covers just what Ok
    // adds. Giving an existing frame a new address would add an entry to the history.
    const before = await page.evaluate(() => history.length);
    await page.locator('#episodesSelector').selectOption('3');
    await tapOk(page);
    await expect
      .poll(() => framePage(page), { timeout: 10_000 })
      .toEqual({
        text: 'results for Abc S1E3',
        color: 'rgb(0, 128, 0)',
        scriptRan: 'yes',
      });
    expect(await page.locator('#container iframe').count()).toBe(1);
    // A new frame, not a new address for the old one: Back still leaves the player.
    expect(await page.evaluate(() => history.length)).toBe(before);
    // The page's magnet link is listed below the frame only when the server lets the app read it.
    await expect.poll(() => search.reads).toContain('?type=All&query=Abc%20S1E3');
    if (cors) {
      await expect
        .poll(() => page.locator('#pageTorrents button').allTextContents())
        .toEqual([`${uiTexts.en.playButton} Abc S1E3 1080p`]);
    } else {
      // Waits for the error about this very episode before the list is looked for. Checked
      // earlier, its absence could just mean that the read had not finished.
      await expect
        .poll(() =>
          app.errors.some((error) => /blocked by CORS policy/.test(error) && error.includes('S1E3')),
        )
        .toBe(true);
      expect(await page.locator('#pageTorrents').count()).toBe(0);
    }
  });

  test('an Ok answered with 503 shows the page the server answered it with', async () => {
    const app = await openPlayer('#play_|_Abc%20');
    const { page } = app;
    app.allowConsoleError(/status of 503 \(Service Unavailable\)/);
    await page.locator('#seasonsSelector').waitFor();
    await frameAsked();
    search.answers.push({
      status: 503,
      body: '<!doctype html><html lang="en"><title>busy</title><p id="results">busy, try later</p></html>',
    });
    await tapOk(page);
    await expect.poll(async () => (await framePage(page))?.text, { timeout: 10_000 }).toBe('busy, try later');
    // The frame still points at the server's address, so the text about being busy comes from the
    // server's own answer and not from a message by the app.
    expect(await frameSource(page)).toBe(`${search.url}/api/torrent/webtor?type=All&query=Abc%20S01E01`);
  });

  test('an Ok the server does not answer says so where its page would be', async () => {
    const app = await openPlayer('#play_|_Abc%20');
    const { page } = app;
    app.allowConsoleError(/net::ERR_EMPTY_RESPONSE/);
    await page.locator('#seasonsSelector').waitFor();
    // The first page has to be fully in before the server falls silent, so that the silence meets
    // the Ok and not the opening.
    await expect.poll(() => framePage(page)).toMatchObject({ text: 'results for Abc ' });
    search.silent = true;
    // Clicked directly, because tapOk waits for one more recorded query and this request is left
    // without an answer.
    await page.locator('#seasonEpisodeShow button').click();
    // The message takes over the frame's id, so the tag name is what tells the two apart.
    await page.locator('p#output').waitFor();
    expect(await page.locator('#output').textContent()).toBe(uiTexts.en.searchServerNoAnswer);
    expect(await page.locator('#container iframe').count()).toBe(0);
    // The pickers stay: once the server is back, Ok brings its page in the message's place.
    search.silent = false;
    await tapOk(page);
    await expect
      .poll(async () => (await framePage(page))?.text, { timeout: 10_000 })
      .toBe('results for Abc S01E01');
  });

  test('checks that the server answers, and says so where its page would be when it does not', async () => {
    // A port found free has no listener, so the connection is refused at once and no timeout has
    // to be waited for.
    const closed = `http://127.0.0.1:${await freePort()}`;
    // openPlayer always stores the address of the working server, so this test opens the app
    // itself.
    const app = await openApp({
      fragment: '#play_|_Abc%20',
      store: { search_api_server: closed },
      session: { seasons },
    });
    app.allowConsoleError(/net::ERR_CONNECTION_REFUSED/);
    const { page } = app;
    await page.locator('p#output').waitFor();
    expect(await page.locator('#output').textContent()).toBe(uiTexts.en.searchServerNoAnswer);
    expect(await page.locator('#container iframe').count()).toBe(0);
    // The server that does answer is checked once, and keeps its frame.
    const answering = await openPlayer('#play_|_Abc%20');
    await expect.poll(() => search.checks).toEqual(['?type=All&query=Abc%20']);
    // Nothing visible marks the end of a check that succeeds. The pause leaves time for a message
    // to replace the frame wrongly before the frame is counted.
    await answering.page.waitForTimeout(200);
    expect(await answering.page.locator('iframe#output').count()).toBe(1);
  });

  test('without a configured server it shows the panel that leads to the settings', async () => {
    // No store is passed, so the app finds no server address. It then stays on a panel under its
    // own title, where the player would set 'Player'.
    const { page } = await openApp({ fragment: '#play_|_Abc%20', session: { seasons } });
    await page.locator('#itemTag').waitFor();
    expect(await page.locator('#itemTag').textContent()).toBe(
      'No torrent search server is set up yet. Add its address in the settings.',
    );
    expect(await page.locator('a.panel-button').getAttribute('href')).toBe('#settings');
    expect(await page.locator('iframe').count()).toBe(0);
    expect(await page.title()).toBe('Pellaro');
  });

  test("the page an Ok brings runs in its server's origin, away from the app's storage and page", async () => {
    const app = await openPlayer('#play_|_Abc%20');
    const { page } = app;
    // The page's own attempt on the app: its picture is missing, and its handler cannot reach the app.
    app.allowConsoleError(/status of 404 \(Not Found\) \(http:\/\/127\.0\.0\.1:\d+\/api\/torrent\/x\)/);
    await page.locator('#seasonsSelector').waitFor();
    await frameAsked();
    // The picture's source resolves against /api/torrent/webtor to /api/torrent/x, which does not
    // exist, so its error handler runs. The handler tries to rename the app's page, and on failure
    // renames its own document to 'refused', which is how the outcome can be read.
    search.answers.push({
      status: 200,
      body: '<!doctype html><title>episode</title><p id="results">S01E01 results</p><img src=x onerror="try { parent.document.title = \'taken\' } catch { document.title = \'refused\' }">',
    });
    await tapOk(page);
    await expect.poll(async () => (await framePage(page))?.text, { timeout: 10_000 }).toBe('S01E01 results');
    // The code runs inside the frame, with the rights of the server's page. The loop in it gives
    // the picture's handler up to 50 waits of 20 milliseconds, about a second, before the title is
    // read.
    const inside = await shownFrame(page).then((frame) =>
      frame?.evaluate(async () => {
        // Returns either the value read or the name of the error, so an access that succeeds shows
        // up as a plain difference in the comparison below.
        const attempt = (read: () => unknown) => {
          try {
            return String(read());
          } catch (error) {
            return (error as Error).name;
          }
        };
        // The picture's handler runs once the picture has failed.
        for (let tries = 0; tries < 50 && document.title === 'episode'; tries += 1)
          await new Promise((done) => setTimeout(done, 20));
        return {
          origin: window.origin,
          title: document.title,
          parentStorage: attempt(() => window.parent.localStorage.getItem('search_api_server')),
          parentTitle: attempt(() => window.parent.document.title),
          parentAddress: attempt(() => window.parent.location.href),
        };
      }),
    );
    // The origin is the server's own and not 'null', which a sandboxed frame would report without
    // allow-same-origin. Each reach into the parent is stopped by the browser's same-origin rule.
    expect(inside).toEqual({
      origin: search.url,
      title: 'refused',
      parentStorage: 'SecurityError',
      parentTitle: 'SecurityError',
      parentAddress: 'SecurityError',
    });
    expect(await page.title()).toBe('Player');
    // The server's markup must not have been copied into the app's own document, where its handler
    // would run with the app's rights.
    expect(await page.locator('#container img[src="x"], #container #results').count()).toBe(0);
    const sandbox = (await page.locator('#output').getAttribute('sandbox'))?.split(' ');
    expect(sandbox).toContain('allow-scripts');
    // Scripts and the frame's own origin are both allowed, and the sandbox holds only while that
    // origin differs from the app's: a page of the same origin could reach its frame element and
    // remove the attribute.
    expect(new URL((await frameSource(page)) ?? '').origin).not.toBe(new URL(page.url()).origin);
  });

  test("a .torrent address in the server's page plays from the list below the frame, for the title", async () => {
    seed.limit(0);
    // The path is relative to the working directory, so the tests have to be run from the folder
    // that holds catalogue-service.
    const clip = readFileSync('catalogue-service/demo-trailer.mp4');
    // With a single file the web seed's address names the file itself; no folder or file name is
    // appended to it.
    const torrent = makeMetainfo({
      files: [{ name: 'Abc.2001.mp4', bytes: clip }],
      urlList: [seed.serve('Abc.2001.mp4', clip)],
    });
    const torrentUrl = seed.serve('Abc.2001.torrent', torrent.bytes);
    // The two links cover two ways to a label. The first has text, whose spaces and line break are
    // run together into 'Abc 2001 720p'; the second holds just a picture without a description, so
    // the name comes from the magnet's dn value.
    search.answers.push({
      status: 200,
      body: [
        '<!doctype html><title>results</title><p id="results">two found</p>',
        `<a id="file" href="${torrentUrl}">Abc   2001\n 720p</a>`,
        `<a href="magnet:?xt=urn:btih:${'a'.repeat(40)}&amp;dn=Abc.2001.1080p.mkv"><img alt=""></a>`,
      ].join(''),
    });
    const { page } = await openPlayer('#play_|_Abc%202001', { seasons: '[]' });
    const buttons = page.locator('#pageTorrents button');
    await expect
      .poll(() => buttons.allTextContents())
      .toEqual([`${uiTexts.en.playButton} Abc 2001 720p`, `${uiTexts.en.playButton} Abc.2001.1080p.mkv`]);
    expect(await page.locator('#pageTorrentsTitle').textContent()).toBe(uiTexts.en.pageTorrentsTitle);
    await expect.poll(async () => (await framePage(page))?.text).toBe('two found');
    // The frame loaded the page once and the app read it once, each counted apart.
    expect([search.queries, search.reads]).toEqual([
      ['?type=All&query=Abc%202001'],
      ['?type=All&query=Abc%202001'],
    ]);
    await buttons.first().click();
    // The address changes when the torrent player takes over; waiting for it keeps the checks
    // below from reading the search player's screen.
    await page.waitForURL(/#webtorrent_\|_/);
    await playing(page);
    // The player's own screen, headed by the title (the search player's heading, gone, held it too).
    expect(await page.locator('#torrentPlayerDescription').textContent()).toBe(
      uiTexts.en.torrentPlayerDescription,
    );
    // The heading is the title that was searched for, not the link's label, which also carries
    // '720p'.
    expect(await page.locator('#torrentPlayerTitle').textContent()).toBe('Abc 2001');
    expect(await page.locator('#torrentLink').inputValue()).toBe(torrentUrl);
    expect(await page.locator('iframe').count()).toBe(0);
    // The .torrent file is fetched once in all, so neither listing the links nor opening the
    // player asks for it a second time.
    expect(seed.requests('Abc.2001.torrent').gets).toBe(1);
  });
});
