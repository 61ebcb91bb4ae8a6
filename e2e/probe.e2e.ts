/*
 * Checks the request that learns the device's network address at start, how its answer is stored
 * under user_data, and when the settings screen shows it. The endpoint's answer can be steered
 * from the test process, while page routes delay or refuse the request. Stored and shown values
 * are read separately, because a drawn screen keeps its placeholders even after the store is
 * filled.
 */
import type { Page, Request } from 'playwright-core';
import { afterEach, describe, expect, inject, test } from 'vitest';
import { useBrowser } from './support/browser.ts';
import { goTo } from './support/catalogue.ts';
import { steerPath } from './support/trace-endpoint.ts';

const { openApp } = useBrowser();

/**
 * The placeholder both items show while no identity was stored at the time of drawing.
 */
const pending = 'will be available on next app load';
const storedIdentity = (page: Page) => page.evaluate(() => localStorage.getItem('user_data'));
const shownIdentity = (page: Page) =>
  page.evaluate(() => [
    document.getElementById('ipAddress')?.textContent,
    document.getElementById('deviceInfo')?.textContent,
  ]);

async function steerTrace(ip?: string): Promise<void> {
  const query = ip === undefined ? '' : `?ip=${encodeURIComponent(ip)}`;
  await fetch(`${inject('traceUrl')}${steerPath}${query}`);
}

// The endpoint outlives a single test: left steered, it would give the IPv6 address to the next
// test, which expects 203.0.113.7.
afterEach(async () => {
  await steerTrace();
});

describe('network identity probe', () => {
  test('one GET stores ip then device, and the settings screen shows them at its next drawing', async () => {
    const traceRequests: Request[] = [];
    // The empty function only satisfies the type until the promise is built. A promise runs its
    // executor at once, so the real resolver is in place before the app opens.
    let answer: () => void = () => undefined;
    const answerHeld = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const { page } = await openApp({
      fragment: '#settings',
      prepare: async (page) => {
        page.on('request', (request) => {
          if (request.url().includes('/cdn-cgi/trace')) traceRequests.push(request);
        });
        // Held back until the screen is drawn: a slow probe must not hold up the first screen.
        await page.route('**/cdn-cgi/trace', async (route) => {
          await answerHeld;
          await route.continue();
        });
      },
    });
    await page.waitForSelector('#saveServer');
    expect(await shownIdentity(page)).toEqual([pending, pending]);
    // Lets the held request go on, after the placeholders were seen on a finished screen.
    answer();
    const userAgent = await page.evaluate(() => navigator.userAgent);
    // Comparing the text rather than a parsed object also fixes the order of the keys, ip before
    // device.
    await expect
      .poll(() => storedIdentity(page))
      .toBe(JSON.stringify({ ip: '203.0.113.7', device: userAgent }));
    // Drawn once, the diagnostics stay as they were.
    expect(await shownIdentity(page)).toEqual([pending, pending]);
    // Leaving the settings and coming back makes the screen draw again, this time with a stored
    // identity.
    await goTo(page, '#favorites');
    await page.waitForSelector('#favoritesInner');
    await goTo(page, '#settings');
    await expect.poll(() => shownIdentity(page)).toEqual(['203.0.113.7', userAgent]);
    // One entry in the list proves that the second drawing sent no further request. A null body
    // goes with the plain GET.
    expect(traceRequests.map((request) => [request.method(), request.postData()])).toEqual([['GET', null]]);
    expect(new URL(traceRequests[0]?.url() ?? '').pathname).toBe('/cdn-cgi/trace');
  });

  test('an IPv6 address is stored whole', async () => {
    // Must come before the app opens, since the probe is sent at start.
    await steerTrace('2001:db8:85a3::8a2e:370:7334');
    const { page } = await openApp({ fragment: '#favorites' });
    // The address holds colons itself, so cutting the answer at each colon would keep just "2001".
    // The device part is left open.
    await expect
      .poll(() => storedIdentity(page))
      .toMatch(/^\{"ip":"2001:db8:85a3::8a2e:370:7334","device":"/);
  });

  test('without network user_data stays absent: both items fall back, 0 favorites, 0.02 Kb; the next start fills it', async () => {
    let refused = false;
    const app = await openApp({
      fragment: '#settings',
      prepare: async (page) => {
        await page.route('**/cdn-cgi/trace', (route) => {
          refused = true;
          return route.abort('connectionrefused');
        });
      },
    });
    app.allowConsoleError(/ERR_CONNECTION_REFUSED/);
    const { page } = app;
    await page.waitForSelector('#saveServer');
    // Makes sure the probe was really tried; otherwise the empty store below could just mean that
    // it had not run yet.
    await expect.poll(() => refused).toBe(true);
    // The refused request's handlers get their turn before the store is looked at.
    await page.waitForTimeout(100);
    expect(await storedIdentity(page)).toBeNull();
    expect(await shownIdentity(page)).toEqual([pending, pending]);
    // Compares the full list of keys, so a half-filled or empty user_data entry would show up
    // here.
    expect(await page.evaluate(() => Object.keys(localStorage))).toEqual(['favorites']);
    expect(
      await page.evaluate(() => [
        document.getElementById('favoritesCount')?.textContent,
        document.getElementById('storageSize')?.textContent,
      ]),
    ).toEqual(['0', '0.02 Kb']);
    // The next start, with the network back, fills them.
    await page.unrouteAll();
    await page.reload();
    await expect.poll(() => storedIdentity(page)).toMatch(/^\{"ip":"203\.0\.113\.7","device":/);
  });
});
