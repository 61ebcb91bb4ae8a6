/*
 * Checks how magnet links, .torrent files and shares reach the app from outside: what the built
 * manifest declares, what the settings' button asks of the browser, and what follows when a page
 * of the search server, framed by the app, holds a link or posts a message. The first tests take
 * their page from openApp; the later ones launch a browser on a profile written beforehand.
 * Manifest, button and profile are all held to the one address that handlerAddress builds.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { quietChromiumFlags } from '../scripts/find-chromium.ts';
import { uiTexts } from '../src/texts/ui-texts.ts';
import { useBrowser } from './support/browser.ts';
import { useSearchServer } from './support/search-server.ts';

const { openApp } = useBrowser();
const search = useSearchServer();

/** The player's address for magnet links, as the settings register it and the manifest names it. */
const handlerAddress = () => `${inject('appUrl')}#webtorrent_|_%s`;

const magnet = 'magnet:?xt=urn:btih:c9e15763f722f23e98a29decdfae341b98d53056&dn=Cosmos+Laundromat.mp4';

describe('links and files from outside', () => {
  test('the built manifest offers the app for magnet links, .torrent files and shares', async () => {
    const { page } = await openApp({ fragment: '#settings' });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) throw new Error('no manifest link');
      const answer = await fetch(link.href);
      return { url: answer.url, body: await answer.json() };
    });
    // Addresses in a manifest are relative to the manifest itself, so they are resolved against
    // the address it was fetched from: './#webtorrent' becomes the app's address plus
    // '#webtorrent'. The '|' and '%s' in a fragment pass through URL unchanged, so the result can
    // be compared as text.
    const resolve = (address: string) => new URL(address, manifest.url).href;
    expect(
      manifest.body.protocol_handlers.map((h: { protocol: string; url: string }) => [
        h.protocol,
        resolve(h.url),
      ]),
    ).toEqual([['magnet', handlerAddress()]]);
    expect(manifest.body.file_handlers).toEqual([
      { action: './#webtorrent', accept: { 'application/x-bittorrent': ['.torrent'] } },
    ]);
    expect(resolve(manifest.body.file_handlers[0].action)).toBe(`${inject('appUrl')}#webtorrent`);
    // toMatchObject lets the share target carry further members, but the files list must have
    // exactly one entry, named 'torrent'.
    expect(manifest.body.share_target).toMatchObject({
      action: './share-torrent',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'torrent' }] },
    });
  });

  test("the settings' button asks the browser to open magnet links at the player's address", async () => {
    const { page } = await openApp({
      fragment: '#settings',
      prepare: async (page) => {
        // Runs before the app's own scripts, so the app meets the replaced method from its start.
        // The calls are kept on window because the function runs in the page and cannot reach the
        // test's variables.
        await page.addInitScript(() => {
          const asked: string[][] = [];
          (window as unknown as { askedHandlers: string[][] }).askedHandlers = asked;
          Object.defineProperty(Navigator.prototype, 'registerProtocolHandler', {
            configurable: true,
            value: (scheme: string, url: string) => void asked.push([scheme, url]),
          });
        });
      },
    });
    await page.locator('#openMagnetLinks').click();
    expect(
      await page.evaluate(() => (window as unknown as { askedHandlers: string[][] }).askedHandlers),
    ).toEqual([['magnet', handlerAddress()]]);
    await expect.poll(() => page.locator('#toastMsg').textContent()).toBe(uiTexts.en.magnetLinksAsked);
  });
});

describe("a magnet link tapped in the search server's page", () => {
  let context: BrowserContext | undefined;
  let profile: string | undefined;
  // The browser is closed before its profile is removed, since it may still be writing there. The
  // variables are cleared so that a later failed launch does not close an old context again.
  afterEach(async () => {
    await context?.close();
    if (profile) rmSync(profile, { recursive: true, force: true });
    context = undefined;
    profile = undefined;
  });

  /**
   * A browser whose user has already allowed the app to open magnet links, as the settings' button
   * asks: headless Chromium shows no prompt to accept, so the profile starts with the handler in it.
   */
  async function browserWithHandler(): Promise<{ context: BrowserContext; errors: string[] }> {
    // Assigned to the shared variable before the launch, so the directory is removed even when the
    // launch fails.
    profile = mkdtempSync(join(tmpdir(), 'pellaro-handler-'));
    mkdirSync(join(profile, 'Default'));
    const handler = {
      default: true,
      protocol: 'magnet',
      url: handlerAddress(),
      last_modified: '13350000000000000',
    };
    // Written before the launch because Chromium reads its preferences as it starts; 'Default' is
    // the profile it uses inside the directory.
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ custom_handlers: { enabled: true, registered_protocol_handlers: [handler] } }),
    );
    context = await chromium.launchPersistentContext(profile, {
      executablePath: inject('chromiumPath'),
      args: quietChromiumFlags,
      headless: true,
      viewport: { width: 412, height: 823 },
    });
    // The returned array stays live: the listeners keep adding to it, so a test must read it last.
    const errors: string[] = [];
    context.on('weberror', (error) => errors.push(`page error: ${error.error().message}`));
    context.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
    });
    return { context, errors };
  }

  test("plays in the app's player, which names the title it was found for", async () => {
    const { context, errors } = await browserWithHandler();
    const page = context.pages()[0] ?? (await context.newPage());
    const appUrl = inject('appUrl');
    // A blank page of the app's origin sets the server before the app's first start.
    await page.route(`${appUrl}__blank`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto(`${appUrl}__blank`);
    await page.evaluate((server) => localStorage.setItem('search_api_server', server), search.url);
    search.answers.push({
      status: 200,
      body: `<!doctype html><title>results</title><a id="found" href="${magnet}">Cosmos Laundromat 1080p</a>`,
    });
    await page.goto(`${appUrl}#play_|_Cosmos%20Laundromat`);
    const frame = page.frameLocator('iframe#output');
    // The link has no target, so the handler's address loads inside the iframe; only the app can
    // then move the outer page to the player.
    await frame.locator('#found').click();
    await page.waitForURL(/#webtorrent_\|_/);
    // The player's own route, in this tab: the app was not loaded again, nor left.
    expect(new URL(page.url()).hash).toBe(`#webtorrent_|_${magnet}`);
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
    // The search player's heading has the same id and name: the title is read once the player stands.
    await page.locator('#torrentLink').waitFor();
    // Neither the link's text ('Cosmos Laundromat 1080p') nor the name in the magnet link ('Cosmos
    // Laundromat.mp4') equals this title, which is the one searched for in the #play route.
    await expect.poll(() => page.locator('#torrentPlayerTitle').textContent()).toBe('Cosmos Laundromat');
    expect(await page.locator('#torrentLink').inputValue()).toBe(magnet);
    // The app's copy that loaded in the frame started nothing: one app, one screen.
    expect(await page.locator('iframe').count()).toBe(0);
    expect(errors).toEqual([]);
  });
  test("the server's page cannot speak for the app: its message naming a link opens nothing", async () => {
    const { context, errors } = await browserWithHandler();
    const page = context.pages()[0] ?? (await context.newPage());
    const appUrl = inject('appUrl');
    await page.route(`${appUrl}__blank`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
    );
    await page.goto(`${appUrl}__blank`);
    await page.evaluate((server) => localStorage.setItem('search_api_server', server), search.url);
    // The address is well formed, with the link encoded where handlerAddress has '%s', so a
    // malformed address cannot be why nothing opens.
    const forged = {
      type: 'pellaro-framed-address',
      address: `${appUrl}#webtorrent_|_${encodeURIComponent(magnet)}`,
    };
    // The mark is set after postMessage in the same script, so seeing it proves the message was
    // sent. The '*' lets it reach a parent of another origin.
    search.answers.push({
      status: 200,
      body: `<!doctype html><p id="results">results</p><script>parent.postMessage(${JSON.stringify(forged)}, '*'); document.documentElement.dataset.sent = 'yes';</script>`,
    });
    await page.goto(`${appUrl}#play_|_Cosmos%20Laundromat`);
    const frame = page.frameLocator('iframe#output');
    await frame.locator('html[data-sent="yes"]').waitFor();
    // Whatever the app would do with the message, it would have done by the next frame's load.
    await frame.locator('#results').waitFor();
    // Messages are delivered asynchronously and nothing signals that one was ignored, so the app
    // gets 300 ms to react before its address and iframe are checked.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(new URL(page.url()).hash).toBe('#play_|_Cosmos%20Laundromat');
    expect(await page.locator('iframe#output').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
