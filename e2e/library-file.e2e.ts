/*
 * Runs the app in a real browser to check two features: carrying a library from one device to
 * another through an exported file, and sharing a title's address. For the first, made-up local
 * storage and database records are planted in one browser context, exported, imported into an
 * empty context, and read back with the same readers, so that a plain comparison shows any loss.
 * The records must be planted before the export, and the snapshots taken before the import that is
 * compared with them. The sharing tests replace the browser's share and clipboard functions in the
 * page, then look at what the notice says and what the clipboard holds.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import type { MovieRecord } from '../catalogue-service/fixtures.ts';
import { fixtureIds } from '../catalogue-service/fixtures.ts';
import { recordDatabases } from '../src/preferences/record-databases.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { useCatalogue } from './support/catalogue.ts';

/**
 * The sharing tests read and write the clipboard from script, with no user gesture behind the
 * call, which the browser would otherwise refuse or ask about.
 */
const { openApp } = useBrowser({ permissions: ['clipboard-read', 'clipboard-write'] });
const catalogue = useCatalogue();

/** The keys a library file carries, as the persistent store names them. */
const libraryKeys = [
  'favorites',
  'torrent_positions',
  'lang',
  'ui_scale',
  'videa_background',
  'imdb_images_server',
  'search_domain',
];

/**
 * Gives the values in the order of the keys asked for, with null for a key that was never stored,
 * so two readings can be compared as whole lists and an absent key differs from an empty one.
 */
const storedValues = (page: Page, keys: readonly string[]) =>
  page.evaluate((names) => names.map((name) => localStorage.getItem(name)), keys);

/**
 * Playwright's textContent waits for the element to be in the page but not for any words in it, so
 * tests that expect a message poll this.
 */
const notice = (page: Page) => page.textContent('#toastMsg');

/** Clears the notice's words, so that the next wait sees the next notice's. */
const clearNotice = (page: Page) =>
  page.evaluate(() => {
    // Looked up inside the page, where the element may not exist; then there is nothing to clear.
    const message = document.getElementById('toastMsg');
    if (message) message.textContent = '';
  });

/**
 * Builds the first device's local storage: a value for each of the library keys, plus two entries
 * that must not travel. Local storage holds only strings, so lists are stored as JSON and numbers
 * as text. The positions include one of 0, and one setting has spaces at both ends, so that
 * dropping a zero or trimming a value would show in the comparison.
 */
async function device() {
  // The title comes from the catalogue's own record, so the favorite matches the movie the app can
  // open.
  const movie = await catalogue.answer<MovieRecord>(`/3/movie/${fixtureIds.movie}`);
  const picture = `http://127.0.0.1:${inject('cataloguePort')}/t/p/w500${movie.poster_path}`;
  // The id is stored as text though callers pass a number: favorite(1399, 'tv', …) gives the id
  // '1399' and the subtitle 'tv 1399'.
  const favorite = (id: number, type: string, title: string) => ({
    id: String(id),
    type,
    title,
    subtitle: `${type} ${id}`,
    img_path: picture,
  });
  return {
    favorites: JSON.stringify([
      favorite(fixtureIds.movie, 'movie', movie.title),
      favorite(1399, 'tv', 'Игра престолов'),
    ]),
    torrent_positions: JSON.stringify([
      { hash: '08ada5a7a6183aae1e09d831df6748d566095a10', file: 'Sintel/Sintel.mp4', at: 312.4 },
      { hash: 'dd8255ecdc7ca55fb0bbf81323d87062db1f6d1c', file: 'Big Buck Bunny/BBB.webm', at: 0 },
    ]),
    lang: '1',
    ui_scale: '1.25',
    videa_background: '0',
    imdb_images_server: `http://127.0.0.1:${inject('cataloguePort')}`,
    search_domain: ' typed as is ',
    // Kept on the device only: the old plain AI key, and the identity the probe was told.
    ai_api_key: 'hf_plainOlderKey0123',
    user_data: JSON.stringify({ ip: '10.1.2.3', device: 'Phone' }),
  };
}

/**
 * The same two hashes appear in the playback positions that device() stores, so both kinds of
 * record speak of the same videos.
 */
const sintel = '08ada5a7a6183aae1e09d831df6748d566095a10';
const bunny = 'dd8255ecdc7ca55fb0bbf81323d87062db1f6d1c';
/**
 * A record's key is the JSON text of the pair, so hash and file name cannot run into each other,
 * whatever spaces or slashes the name has.
 */
const key = (hash: string, file: string) => JSON.stringify([hash, file]);

/** What the player keeps of the videos watched, store by store, as it writes each record. */
function watchRecords(poster: string) {
  // The store names are taken from the app's definition and used as the keys of the result, which
  // is how seedWatching knows where each list goes.
  const { videos, origins, marks } = recordDatabases.library.stores;
  // Left partway, at 312.4 of 888 seconds, and with a title and poster attached.
  const sintelVideo = {
    hash: sintel,
    file: 'Sintel/Sintel.mp4',
    name: 'Sintel.mp4',
    duration: 888,
    at: 312.4,
    playedAt: 1_790_000_000_000,
    watched: false,
    title: { name: 'Синтел', poster },
  };
  // The opposite case: watched, at 590 of 596 seconds, and with no title, so that a record lacking
  // the optional part is carried too.
  const bunnyVideo = {
    hash: bunny,
    file: 'Big Buck Bunny/BBB.webm',
    name: 'BBB.webm',
    duration: 596,
    at: 590,
    playedAt: 1_780_000_000_000,
    watched: true,
  };
  // Each store gets a list of key and value pairs. The torrent's bytes stay a plain list of
  // numbers here, 0 to 255 twice over, and become a Uint8Array only in the page. Two of the marks
  // belong to files with no entry among the videos, so marks have to travel on their own.
  return {
    [videos]: [
      [key(sintel, sintelVideo.file), sintelVideo],
      [key(bunny, bunnyVideo.file), bunnyVideo],
    ],
    [origins]: [
      [sintel, { link: `magnet:?xt=urn:btih:${sintel}&dn=Sintel` }],
      // A picked .torrent file's bytes, every byte value among them.
      [bunny, { metainfo: Array.from({ length: 512 }, (_, n) => n % 256) }],
    ],
    [marks]: [
      [key(bunny, bunnyVideo.file), { hash: bunny, file: bunnyVideo.file }],
      [key(bunny, 'Big Buck Bunny/Extras.webm'), { hash: bunny, file: 'Big Buck Bunny/Extras.webm' }],
      [key(sintel, 'Sintel/Trailer.mp4'), { hash: sintel, file: 'Sintel/Trailer.mp4' }],
    ],
  };
}

type WatchRecords = ReturnType<typeof watchRecords>;

/** Writes the records into the app's own database, made as the app makes it. */
const seedWatching = (page: Page, records: WatchRecords) =>
  page.evaluate(
    ({ names, records }) =>
      new Promise<void>((resolve, reject) => {
        // Opening with the version makes the upgrade step run only where the database is missing
        // or older; if the app has already made it, the records go into the stores that exist.
        const request = indexedDB.open(names.database, names.version);
        request.onupgradeneeded = () => {
          // The stores have no key path, which is why every put below has to pass its key
          // separately.
          for (const store of Object.values(names.stores)) request.result.createObjectStore(store);
        };
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // One transaction spans all the stores, so either every record is written or none is.
          const transaction = db.transaction(Object.keys(records), 'readwrite');
          for (const [store, entries] of Object.entries(records)) {
            for (const [key, value] of entries as [string, Record<string, unknown>][]) {
              // Turns the list of numbers back into the bytes that the record is meant to hold;
              // other records are stored as they came.
              const record = Array.isArray(value.metainfo)
                ? { metainfo: new Uint8Array(value.metainfo) }
                : value;
              transaction.objectStore(store).put(record, key);
            }
          }
          // Waits for the transaction, not for the single puts, because only then are the records
          // committed. The connection is closed so that it cannot hold up a later upgrade or
          // deletion of the database.
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    { names: recordDatabases.library, records },
  );

/** Every record of the app's database, store by store, bytes as lists of numbers. */
const readWatching = (page: Page) =>
  page.evaluate(
    (names) =>
      new Promise<Record<string, [string, unknown][]>>((resolve, reject) => {
        // Opens whatever version is there, so the stores must have been made before this is
        // called, by seeding or by the app.
        const request = indexedDB.open(names.database);
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const read: Record<string, [string, unknown][]> = {};
          const transaction = db.transaction(Object.values(names.stores), 'readonly');
          for (const name of Object.values(names.stores)) {
            const store = transaction.objectStore(name);
            // Both requests return their results in ascending key order, so the same place in the
            // two lists belongs to the same record. Requests of one transaction finish in the
            // order they were made, so the keys are ready when the values arrive.
            const keys = store.getAllKeys();
            const values = store.getAll();
            values.onsuccess = () => {
              read[name] = keys.result.map((key, place) => {
                const value = values.result[place] as Record<string, unknown>;
                // Bytes become a list of numbers, the form in which watchRecords gives them, so
                // the two can be compared directly.
                const bytes =
                  value.metainfo instanceof Uint8Array ? { metainfo: [...value.metainfo] } : value;
                return [String(key), bytes];
              });
            };
          }
          // By now the success handler of every store has run, so the result is complete.
          transaction.oncomplete = () => {
            db.close();
            resolve(read);
          };
          transaction.onerror = () => reject(transaction.error);
        };
      }),
    recordDatabases.library,
  );

/**
 * Without a store the option is left out altogether, and the app starts as on a device never used.
 * Waiting for the export button makes sure the settings screen is drawn before a test touches it.
 */
async function openSettings(store?: Record<string, string>) {
  const app = await openApp({ fragment: '#settings', ...(store ? { store } : {}) });
  await app.page.waitForSelector('#exportLibrary');
  return app;
}

describe('the library file', () => {
  test('an export, imported into a device with no site data, restores the favorites, positions, preferences, watched marks and Continue watching exactly, and no key', async () => {
    const first = await openSettings(await device());
    const before = await storedValues(first.page, libraryKeys);
    const poster = `http://127.0.0.1:${inject('cataloguePort')}/t/p/w500/poster.jpg`;
    await seedWatching(first.page, watchRecords(poster));
    const watching = await readWatching(first.page);
    // Proves the seeding before anything relies on it. The database returns records by key, so the
    // expected lists are sorted the same way: the marks are written with the dd82… hash first but
    // read back with 08ad… first.
    expect(watching).toEqual(
      Object.fromEntries(
        Object.entries(watchRecords(poster)).map(([store, entries]) => [
          store,
          [...entries].sort(([a], [b]) => (String(a) < String(b) ? -1 : 1)),
        ]),
      ),
    );
    // Ticked before exporting, since the final comparison expects the picked torrent's bytes to
    // arrive as well.
    await first.page.check('#exportTorrentFiles');
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const downloaded = first.page.waitForEvent('download');
    await first.page.click('#exportLibrary');
    const download = await downloaded;
    // Worked out in the page so that the date follows the browser's time zone and clock. Months
    // count from 0, hence the 1 added, and padding turns 3 January 2027 into 2027-01-03.
    const today = await first.page.evaluate(() => {
      const now = new Date();
      const two = (value: number) => String(value).padStart(2, '0');
      return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    });
    expect(download.suggestedFilename()).toBe(`pellaro-${today}.json`);
    const path = await download.path();
    const text = await readFile(path, 'utf8');
    expect(JSON.parse(text)).toMatchObject({ format: 'pellaro-library', version: 2 });
    // Searches the raw text and not the parsed fields, so a private value is found under whatever
    // name it might be written.
    for (const secret of ['hf_', '10.1.2.3', 'Phone']) expect(text).not.toContain(secret);

    // A new browser context: no local storage, no IndexedDB, nothing of the first device.
    const second = await openSettings();
    const { page } = second;
    // The app has stored an empty favorites list by the time its settings show, and none of the
    // other keys.
    expect(await storedValues(page, libraryKeys)).toEqual(['[]', null, null, null, null, null, null]);
    // The first context has to be still open here, because Playwright deletes a context's
    // downloads when it closes.
    await page.locator('#importLibrary').setInputFiles(path);
    // The counts follow from the planted data: two favorites, two positions, three marks, two
    // videos, and the five library keys that are neither favorites nor positions. The words are
    // English because the imported language waits for a reload.
    await expect
      .poll(() => notice(page))
      .toBe(
        'Added from the file: 2 favorites, 2 playback positions, 3 watched marks, 2 videos to continue watching, 5 settings. The settings take effect when the app reloads.',
      );
    // Compares the stored strings themselves, so even a change of spacing or of the order of JSON
    // fields would fail.
    expect(await storedValues(page, libraryKeys)).toEqual(before);
    expect(await readWatching(page)).toEqual(watching);
    // The key stays on the first device; the second one's identity is its own probe's.
    const [key, identity] = await storedValues(page, ['ai_api_key', 'user_data']);
    expect(key).toBeNull();
    // The second device may or may not have an identity stored yet; both are fine as long as it is
    // not the first one's.
    expect(identity ?? '').not.toContain('10.1.2.3');
    // The screen shows what came in, so a Save keeps it.
    expect(await page.inputValue('#imdbImagesMirror')).toBe(`http://127.0.0.1:${inject('cataloguePort')}`);
    expect(await page.textContent('#favoritesCount')).toBe('2');

    // Once reloaded, the app runs as the first device did: in Russian, with its favorites.
    await page.goto(`${inject('appUrl')}#favorites`);
    // A change of fragment alone keeps the same document, so this reload is what makes the app
    // start again with the imported settings.
    await page.reload();
    await page.waitForSelector('#favoritesInner button');
    expect(await page.title()).toBe(uiTexts.ru.favoritesTitle);
    // Order and further links do not matter here, only that both favorites lead to their own
    // screens.
    expect(
      await page.$$eval('#favoritesInner tr a', (links) => links.map((link) => link.getAttribute('href'))),
    ).toEqual(expect.arrayContaining([`#show_|_movie_|_${fixtureIds.movie}`, '#show_|_tv_|_1399']));

    // The same file again adds nothing and stores nothing new.
    await page.goto(`${inject('appUrl')}#settings`);
    await page.waitForSelector('#exportLibrary');
    await page.locator('#importLibrary').setInputFiles(path);
    // The notice is now expected in Russian, as the imported language is in force since the
    // reload.
    await expect.poll(() => notice(page)).toBe(uiTexts.ru.libraryNothingNew);
    expect(await storedValues(page, libraryKeys)).toEqual(before);
    expect(await readWatching(page)).toEqual(watching);
  });

  test('a hostile file changes nothing, names its problem, and injects nothing', async () => {
    // A scale is stored beside the empty favorites so that a changed or lost setting would be
    // noticed as well.
    const { page } = await openSettings({ favorites: '[]', ui_scale: '1.5' });
    const before = await storedValues(page, libraryKeys);
    // The format and version are acceptable, so the refusal has to come from the content. The
    // notice counts entries from 1, which makes the first favorite's title “favorites › 1 ›
    // title”.
    const hostile = {
      format: 'pellaro-library',
      version: 1,
      favorites: [
        {
          id: '1',
          type: 'movie',
          title: '<img src=x onerror="window.__injected=1">',
          subtitle: '',
          img_path: 'javascript:window.__injected=2',
        },
      ],
    };
    await page.locator('#importLibrary').setInputFiles({
      name: 'pellaro-2027-01-03.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify(hostile)),
    });
    await expect
      .poll(() => notice(page))
      .toBe(
        'The library file holds markup, a control character or a script address at “favorites › 1 › title”, which this app never writes: it may have been tampered with. Nothing was changed.',
      );
    expect(await storedValues(page, libraryKeys)).toEqual(before);
    // The title would set this to 1 and the picture address to 2, so undefined means neither of
    // them ran.
    expect(await page.evaluate(() => (window as { __injected?: unknown }).__injected)).toBeUndefined();
    expect(await page.locator('#container img').count()).toBe(0);

    await clearNotice(page);
    // One version above the 2 that the app exports, and with an empty list, so the version is the
    // only thing to object to.
    await page.locator('#importLibrary').setInputFiles({
      name: 'newer.json',
      mimeType: 'application/json',
      buffer: Buffer.from(JSON.stringify({ format: 'pellaro-library', version: 3, favorites: [] })),
    });
    await expect.poll(() => notice(page)).toContain('format version is 3');
    expect(await storedValues(page, libraryKeys)).toEqual(before);
  });
});

describe('sharing a title', () => {
  // The address a share or a copy must carry: the app's own, with the fragment that opens the
  // movie.
  const address = () => `${inject('appUrl')}#show_|_movie_|_${fixtureIds.movie}`;

  // The replacements go in through prepare because an init script affects only documents loaded
  // after it was added; the app must find them when it starts.
  async function openTitle(prepare: (page: Page) => Promise<void>) {
    const app = await openApp({ fragment: `#show_|_movie_|_${fixtureIds.movie}`, prepare });
    await app.page.waitForSelector('#shareTitle');
    return app;
  }

  test('goes to the share sheet where there is one, with the title and its address, and says nothing', async () => {
    const movie = await catalogue.answer<MovieRecord>(`/3/movie/${fixtureIds.movie}`);
    const { page } = await openTitle(async (page) => {
      // Defines a share function whether or not the browser has one. It keeps what it is given and
      // resolves, as a finished share does.
      await page.addInitScript(() => {
        const shared: unknown[] = [];
        Object.assign(window, { __shared: shared });
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: (data: unknown) => {
            shared.push(data);
            return Promise.resolve();
          },
        });
        Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
      });
    });
    await page.click('#shareTitle');
    // The list must hold exactly one entry, so a second call to share would fail the test too.
    await expect
      .poll(() => page.evaluate(() => (window as { __shared?: unknown[] }).__shared))
      .toEqual([{ title: movie.title, url: address() }]);
    expect(await notice(page)).toBeFalsy();
  });

  test('a share the user cancels says nothing and copies nothing', async () => {
    const { page } = await openTitle(async (page) => {
      await page.addInitScript(() => {
        // Rejects with AbortError, the error the Web Share API uses when the user closes the
        // sheet, and leaves a mark so the test knows that the sheet was asked for.
        Object.defineProperty(Navigator.prototype, 'share', {
          configurable: true,
          value: () => {
            Object.assign(window, { __asked: true });
            return Promise.reject(new DOMException('Share canceled', 'AbortError'));
          },
        });
      });
    });
    // Puts known words on the clipboard, so that any copy made by the app would show as a change.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await page.click('#shareTitle');
    await expect.poll(() => page.evaluate(() => (window as { __asked?: boolean }).__asked)).toBe(true);
    // A copy would follow the refused share at once; give it the time it would take.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('before');
    expect(await notice(page)).toBeFalsy();
  });

  test('copies the address where there is no share sheet, says Link copied, and says so when the copy is refused', async () => {
    const { page } = await openTitle(async (page) => {
      await page.addInitScript(() => {
        // Debian's Chromium has no share sheet on Linux; this makes sure of it.
        Reflect.deleteProperty(Navigator.prototype, 'share');
      });
    });
    await page.click('#shareTitle');
    await expect.poll(() => notice(page)).toBe(uiTexts.en.linkCopied);
    // Read as soon as the notice claims success, so the address has to be on the clipboard by
    // then.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address());

    await clearNotice(page);
    await page.evaluate(() => {
      // Set on the clipboard object of the page already open, so the next click meets a refusal
      // without a reload. NotAllowedError is what browsers give for a denied write.
      Object.defineProperty(navigator.clipboard, 'writeText', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')),
      });
    });
    await page.click('#shareTitle');
    await expect.poll(() => notice(page)).toBe(uiTexts.en.linkCopyFailed);
  });
});
