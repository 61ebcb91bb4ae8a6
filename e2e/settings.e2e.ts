/*
 * Drives the settings screen in a real Chromium and compares what Save leaves in the page's stores
 * with what was typed or switched. Tests of the first group open the app through the shared
 * browser helper, act on the form, then read localStorage back from inside the page. A Save that
 * succeeds there reloads the page, so those checks go through a helper that waits out the reload.
 * The second group launches a browser of its own, since it needs a host name mapped at launch, and
 * there Save is expected to leave the page standing.
 */
import { chromium, type Page } from 'playwright-core';
import { describe, expect, inject, test } from 'vitest';
import { quietChromiumFlags } from '../scripts/find-chromium.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';

/**
 * Called at module level because it registers the hooks that launch the browser, close each test's
 * context and fail a test on unexpected errors.
 */
const { openApp } = useBrowser();

/** The nine keys Save writes to the persistent store, in the order it writes them. */
const savedKeys = [
  'ui_scale',
  'videa_background',
  'use_webtor',
  'long_videos',
  'ai_driven_description',
  'search_api_server',
  'imdb_api_server',
  'imdb_images_server',
  'search_domain',
];

/** Keeps, across reloads, the order in which the page writes keys of the persistent store. */
async function recordWrites(page: Page): Promise<void> {
  // An init script runs again on every navigation, before the page's own scripts, so the wrapper
  // is back in place after the reload that follows Save.
  await page.addInitScript(() => {
    // The native method is taken before it is replaced; calling Storage.prototype.setItem inside
    // the wrapper would recurse without end.
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      // Both stores share this prototype, so the check keeps writes to sessionStorage out of the
      // log.
      if (this === window.localStorage) {
        const log = JSON.parse(window.sessionStorage.getItem('__writes') ?? '[]') as string[];
        log.push(key);
        // The log lives in sessionStorage because that outlasts a reload of the tab, while a
        // variable of the page would not.
        setItem.call(window.sessionStorage, '__writes', JSON.stringify(log));
      }
      setItem.call(this, key, value);
    };
  });
}

/**
 * Gives an empty list while nothing has been logged.
 */
const writesSoFar = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__writes') ?? '[]') as string[]);

/**
 * Answers in the order of the keys asked for, with null for a key that is absent, which tells
 * "never stored" from a stored empty string.
 */
const storedValues = (page: Page, keys: readonly string[]) =>
  page.evaluate((names) => names.map((name) => localStorage.getItem(name)), keys);

async function saveAndReload(page: Page): Promise<void> {
  // The wait starts before the click, or a quick reload could fire its load event unheard. Use
  // this only where Save is expected to succeed: a refused Save brings no load event and the wait
  // times out.
  const reloaded = page.waitForEvent('load');
  await page.click('#saveServer');
  await reloaded;
  await page.waitForSelector('#saveServer');
}

describe('settings screen', () => {
  test('an images mirror typed without its scheme is refused beside the field, and nothing is stored', async () => {
    const { page } = await openApp({ fragment: '#settings' });
    await page.waitForSelector('#saveServer');
    // The URL standard reads "localhost:8080" as an address whose scheme is "localhost:", so being
    // parseable as a URL is not enough to pass here.
    await page.fill('#imdbImagesMirror', 'localhost:8080');
    await page.click('#saveServer');
    const problem = page.locator('#imdbImagesMirrorProblem');
    await problem.waitFor();
    expect(await problem.textContent()).toBe(uiTexts.en.mirrorAddressInvalid);
    // One bad field holds back all nine keys, not just its own.
    expect(await storedValues(page, savedKeys)).toEqual(savedKeys.map(() => null));
    await page.fill('#imdbImagesMirror', 'http://localhost:8080');
    // isVisible answers at once without waiting, so the message has to go with the typing itself,
    // before the next Save.
    expect(await problem.isVisible()).toBe(false);
    await saveAndReload(page);
    expect(await storedValues(page, ['imdb_images_server'])).toEqual(['http://localhost:8080']);
  });

  test('in Russian, a search server address that is not http or https is refused beside its field, and nothing is stored', async () => {
    // use_webtor is set in advance because the search server field shows only with torrent search
    // on.
    const { page } = await openApp({ fragment: '#settings', store: { use_webtor: '1', lang: '1' } });
    await page.waitForSelector('#saveServer');
    await page.fill('#searchApiHost', 'ftp://x');
    await page.click('#saveServer');
    const problem = page.locator('#searchApiHostProblem');
    await problem.waitFor();
    expect(await problem.textContent()).toBe(uiTexts.ru.searchServerAddressInvalid);
    // Clicking Save moves the focus to the button, so finding it on the field shows that the
    // refusal put it there.
    expect(await page.locator('#searchApiHost').evaluate((field) => field === document.activeElement)).toBe(
      true,
    );
    // The '1' is the entry placed before the start; the other eight keys stay null.
    expect(await storedValues(page, savedKeys)).toEqual(
      savedKeys.map((key) => (key === 'use_webtor' ? '1' : null)),
    );
    await page.fill('#searchApiHost', 'http://search.test:8080');
    expect(await problem.isVisible()).toBe(false);
    await saveAndReload(page);
    expect(await storedValues(page, ['search_api_server'])).toEqual(['http://search.test:8080']);
  });

  test('with torrent search on, the server field shows and the others hide; the switch swaps them at once', async () => {
    const { page } = await openApp({ fragment: '#settings', store: { use_webtor: '1' } });
    await page.waitForSelector('#saveServer');
    // The four answers stand in the order of the selectors, and each is read without waiting for a
    // change.
    const visible = () =>
      Promise.all(
        ['#searchApiHost', '#searchDomain', '#onlyVideoSearch', '#aiApiKeyValue'].map((selector) =>
          page.isVisible(selector),
        ),
      );
    expect(await visible()).toEqual([true, false, false, false]);
    await page.click('#webtorSwitch');
    expect(await visible()).toEqual([false, true, true, false]);
    await page.click('#aiDescriptionSwitch');
    expect(await visible()).toEqual([false, true, true, true]);
  });

  test('Save writes the ten keys in order: scale 2 as 1.5, the background switch inverted, the key protected only', async () => {
    const aiKey = 'hf_e2eSecretKey0123456789';
    const consoleLines: string[] = [];
    const { page } = await openApp({
      fragment: '#settings',
      store: { ui_scale: '2', ai_api_key: 'hf_olderPlainKey' },
      prepare: async (page) => {
        // Runs after openApp has filled the stores, so the entries placed in advance are not in
        // the log.
        await recordWrites(page);
        page.on('console', (message) => consoleLines.push(message.text()));
      },
    });
    await page.waitForSelector('#saveServer');
    // Polled, since the key may reach the field later than the button appears.
    await expect.poll(() => page.inputValue('#aiApiKeyValue')).toBe('hf_olderPlainKey');
    expect(await page.getAttribute('#aiApiKeyValue', 'type')).toBe('password');
    await page.click('#aiDescriptionSwitch');
    await page.fill('#aiApiKeyValue', aiKey);
    await page.click('#backgroundSwitch');
    await page.fill('#searchDomain', ' typed as is ');
    // Writes made while the app started are counted here and cut off below.
    const before = (await writesSoFar(page)).length;
    await saveAndReload(page);
    // The probe's answer may land on either side of Save, never inside it.
    const written = (await writesSoFar(page)).slice(before);
    // Other writes may come before or after the nine, but none between them. Were ui_scale
    // missing, first would be -1 and the slice would hold at most one entry, failing the
    // comparison.
    const first = written.indexOf('ui_scale');
    expect(written.slice(first, first + savedKeys.length)).toEqual(savedKeys);
    // The values follow savedKeys, then the key: the older plain entry must be gone, hence the
    // final null. Untouched server fields are stored as empty strings, and the spaces around the
    // domain are kept.
    expect(await storedValues(page, [...savedKeys, 'ai_api_key'])).toEqual([
      '1.5',
      '0',
      '0',
      '0',
      '1',
      '',
      '',
      '',
      ' typed as is ',
      null,
    ]);
    // After the reload the key comes back from the credential store, and only from there.
    await expect.poll(() => page.inputValue('#aiApiKeyValue')).toBe(aiKey);
    // outerHTML shows attributes but not what an input currently holds, so the key sitting in its
    // field does not count as a leak, while a value attribute would.
    const everywhere = await page.evaluate(
      (key) => ({
        inStore: Object.values(localStorage).some((value) => value.includes(key)),
        inSession: Object.values(sessionStorage).some((value) => value.includes(key)),
        inText:
          (document.body.textContent ?? '').includes(key) || document.documentElement.outerHTML.includes(key),
      }),
      aiKey,
    );
    expect(everywhere).toEqual({ inStore: false, inSession: false, inText: false });
    expect(consoleLines.filter((line) => line.includes(aiKey))).toEqual([]);
    expect(await page.isHidden('video.background-clip')).toBe(true);
    expect(await page.inputValue('#uiScale')).toBe('1.5');
  });

  test('a first Save without ui_scale stores 1 and, with the background switch off, 1', async () => {
    const { page } = await openApp({ fragment: '#settings' });
    await page.waitForSelector('#saveServer');
    expect(await page.inputValue('#uiScale')).toBe('1');
    await saveAndReload(page);
    expect(await storedValues(page, ['ui_scale', 'videa_background', 'use_webtor'])).toEqual(['1', '1', '0']);
  });
});

describe('settings screen on a plain-http address', () => {
  test('without WebCrypto Save stores every other setting, keeps the key out of every store and says so', async () => {
    // A name other than localhost over plain http makes the page an insecure context, without WebCrypto;
    // the name is mapped to the loopback address, so nothing leaves the machine.
    const host = 'pellaro-plain.test';
    // Launched here because the host mapping is a launch flag. The shared hooks do not watch this
    // browser, so the test collects page errors and closes it itself.
    const browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      args: [...quietChromiumFlags, `--host-resolver-rules=MAP ${host} 127.0.0.1`],
      headless: true,
    });
    try {
      const page = await browser.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const appUrl = new URL(inject('appUrl'));
      // Only the host name changes; the port of the running app stays.
      appUrl.hostname = host;
      await page.goto(`${appUrl.href}#settings`);
      await page.waitForSelector('#saveServer');
      // Proves the precondition first: with WebCrypto present, the rest would pass or fail for
      // another reason.
      expect(await page.evaluate(() => [window.isSecureContext, typeof crypto.subtle])).toEqual([
        false,
        'undefined',
      ]);
      const aiKey = 'hf_plainPageKey0123456789';
      await page.click('#aiDescriptionSwitch');
      await page.fill('#aiApiKeyValue', aiKey);
      await page.fill('#imdbApiMirror', 'http://mirror.test');
      // A plain click instead of saveAndReload, which would wait for a load that must not come.
      await page.click('#saveServer');
      await expect.poll(() => page.textContent('#toastMsg')).toContain('Hugging Face API key');
      expect(await storedValues(page, ['ai_driven_description', 'imdb_api_server', 'ai_api_key'])).toEqual([
        '1',
        'http://mirror.test',
        null,
      ]);
      const keyStored = await page.evaluate(
        (key) =>
          Object.values(localStorage).some((value) => value.includes(key)) ||
          Object.values(sessionStorage).some((value) => value.includes(key)),
        aiKey,
      );
      expect(keyStored).toBe(false);
      // No reload: the screen keeps what was typed.
      expect(await page.inputValue('#aiApiKeyValue')).toBe(aiKey);
      expect(errors).toEqual([]);
    } finally {
      // Closes the browser after a failed expectation too, so no Chromium process is left behind.
      await browser.close();
    }
  });
});
