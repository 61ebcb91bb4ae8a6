import { afterEach, beforeEach, describe, expect, inject, test } from 'vitest';
import { fixtureIds } from '../../catalogue-service/fixtures.ts';
import { type CatalogueService, startCatalogueService } from '../../catalogue-service/server.ts';
import { type EnginePage, pollUntil } from '../support/engines/engine.ts';
import { engineNames } from '../support/engines/engines.ts';
import { type SiteHost, startHost } from '../support/engines/host.ts';
import { useEngine } from '../support/engines/use-engine.ts';
import { testCatalogueKey } from '../support/global-setup.ts';
import { drawn, picturesInViewComplete, screenDrawn, workerInControl } from './app-page.ts';

const home = '#trending_|_all_|_week_|_1';
const details = `#show_|_movie_|_${fixtureIds.movie}`;

/** Runs in the page: the home grid's cards, and its pictures in view with whether each was drawn. */
function homeScreen(): { cards: string[]; pictures: Array<{ address: string; drawn: boolean }> } {
  const cards = [...document.querySelectorAll('.title-card .card-poster-link')].map(
    (link) => link.getAttribute('href') ?? '',
  );
  const pictures = [...document.querySelectorAll<HTMLImageElement>('#container img')]
    .filter((picture) => {
      const box = picture.getBoundingClientRect();
      return box.bottom > 0 && box.right > 0 && box.top < window.innerHeight && box.left < window.innerWidth;
    })
    .map((picture) => ({ address: picture.currentSrc || picture.src, drawn: picture.naturalWidth > 0 }));
  return { cards, pictures };
}

/** Runs in the page: the worker's caches hold the trending answer, without its key, and every picture. */
async function homeKept(pictures: readonly string[]): Promise<boolean> {
  const answers = (await (await caches.open('pellaro-answers')).keys()).map((request) => request.url);
  const kept = await caches.open('pellaro-pictures');
  const held = await Promise.all(pictures.map(async (address) => !!(await kept.match(address))));
  return (
    answers.some((address) => address.includes('/3/trending/')) &&
    !answers.some((address) => address.includes('api_key')) &&
    !held.includes(false)
  );
}

/** Runs in the page: how many catalogue pictures have arrived (or failed) so far. */
function picturesArrived(): number {
  return performance.getEntriesByType('resource').filter((entry) => entry.name.includes('/t/p/')).length;
}

/** Waits until no catalogue picture has arrived for half a second: none is on its way any more. */
async function picturesSettled(page: EnginePage): Promise<void> {
  let arrived = -1;
  let since = Date.now();
  await pollUntil(
    async () => {
      const now = await page.evaluate(picturesArrived, null);
      if (now !== arrived) {
        arrived = now;
        since = Date.now();
      }
      return Date.now() - since >= 500;
    },
    10_000,
    'the pictures asked for to arrive',
  );
}

describe.each(engineNames)('%s', (name) => {
  const { open } = useEngine(name);
  // A catalogue and a host of each test's own, so an offline check can stop them: a host of its own
  // is also an origin of its own, with no worker left by another test.
  let catalogue: CatalogueService | undefined;
  let host: SiteHost | undefined;
  beforeEach(async () => {
    catalogue = await startCatalogueService({ port: inject('cataloguePort'), apiKey: testCatalogueKey });
    host = await startHost(inject('appRoot'));
  });
  afterEach(async () => {
    await host?.close();
    await catalogue?.close();
  });
  const site = () => {
    if (!host) throw new Error('The host did not start');
    return host.url;
  };

  test('the worker installs and controls the page after one reload', async () => {
    const page = await open();
    const start = Date.now();
    await page.goto(`${site()}${home}`);
    const firstDraw = await drawn(page, '.title-grid .title-card', start);
    await workerInControl(page);
    console.log(
      `${name}: first screen after ${firstDraw} ms; worker in control after ${Date.now() - start} ms`,
    );
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL ?? '', null)).toMatch(
      /\/stream-worker\.js$/,
    );
  });

  test('after exactly one visit to the bare address, the home screen opens offline with its pictures, from the worker', async () => {
    const page = await open();
    await page.goto(site());
    // The worker is registered a second after the first screen stands: there is time to listen.
    await page.evaluate(() => {
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          (window as { controlAt?: number }).controlAt = Date.now();
        },
        { once: true },
      );
    }, null);
    await drawn(page, '.title-grid .title-card', Date.now());
    await page.waitFor(picturesInViewComplete, null, { timeout: 15_000, what: 'the pictures in view' });
    const seen = await page.evaluate(homeScreen, null);
    expect(seen.cards).not.toEqual([]);
    expect(seen.pictures.filter(({ drawn }) => !drawn)).toEqual([]);
    // Not workerInControl(), which reloads when the worker is active but not yet in control: the
    // page is visited once, so the worker must take it over as it stands.
    await page.waitFor(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 30_000,
      what: 'the worker to control the page it was installed from',
    });
    const addresses = seen.pictures.map(({ address }) => address);
    const kept = await page
      .waitFor(homeKept, addresses, { timeout: 10_000, what: "the home screen's answer and pictures kept" })
      .then(
        () =>
          page.evaluate(
            () => Date.now() - ((window as { controlAt?: number }).controlAt ?? Number.NaN),
            null,
          ),
        () => undefined,
      );
    console.log(
      `${name}: home screen's answer and ${addresses.length} pictures in view kept ${kept ?? 'never (10 s)'} ms after the worker took control`,
    );

    await catalogue?.close();
    catalogue = undefined;
    await host?.close();
    host = undefined;
    const start = Date.now();
    await page.reload();
    await page.waitFor(screenDrawn, '.title-grid .title-card', {
      timeout: 15_000,
      what: 'the home screen, offline',
    });
    await page.waitFor(picturesInViewComplete, null, {
      timeout: 15_000,
      what: 'the pictures in view, offline',
    });
    console.log(
      `${name}: home screen drawn offline, its pictures in view too, after ${Date.now() - start} ms`,
    );
    const offline = await page.evaluate(homeScreen, null);
    expect(offline.cards).toEqual(seen.cards);
    expect(offline.pictures).toEqual(seen.pictures);
    expect(await page.evaluate(homeKept, addresses)).toBe(true);
  });

  test('after one visit a details screen opens again offline, with its frame, from the worker', async () => {
    const page = await open();
    await page.goto(`${site()}${home}`);
    await drawn(page, '.title-grid .title-card', Date.now());
    await workerInControl(page);
    // Opened as a link would: its answer now goes through the worker, which keeps it.
    await page.evaluate((fragment) => {
      window.location.hash = fragment;
    }, details);
    await drawn(page, '.details-title', Date.now());
    // The pictures in view are what the reload asks for again: each must have come (and been kept)
    // before the network goes, or its failure offline would be the test's, not the app's.
    await page.waitFor(picturesInViewComplete, null, { timeout: 15_000, what: 'the pictures in view' });
    // The home screen the page drew on its reload asked for its own first pictures too, some out of
    // view; one still on its way when the network goes would fail as the test's doing, not the app's.
    await picturesSettled(page);
    const title = await page.evaluate(
      () => document.querySelector('.details-title')?.textContent ?? '',
      null,
    );

    await catalogue?.close();
    catalogue = undefined;
    await host?.close();
    const start = Date.now();
    await page.reload();
    await page.waitFor(screenDrawn, '.details-title', {
      timeout: 15_000,
      what: 'the details screen, offline',
    });
    console.log(
      `${name}: details screen drawn offline from the worker's caches after ${Date.now() - start} ms`,
    );
    expect(await page.evaluate(() => document.querySelector('.details-title')?.textContent ?? '', null)).toBe(
      title,
    );
    expect(
      await page.evaluate(
        () => !!document.querySelector('#topBar #brand') && !!document.querySelector('#tabBar #homeLink'),
        null,
      ),
    ).toBe(true);
  });
});
