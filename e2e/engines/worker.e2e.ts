import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { fixtureIds } from '../../catalogue-service/fixtures.ts';
import { type CatalogueService, startCatalogueService } from '../../catalogue-service/server.ts';
import { engineNames } from '../support/engines/engines.ts';
import { type SiteHost, startHost } from '../support/engines/host.ts';
import { useEngine } from '../support/engines/use-engine.ts';
import { testCatalogueKey } from '../support/global-setup.ts';
import { drawn, picturesInViewComplete, screenDrawn, workerInControl } from './app-page.ts';

const home = '#trending_|_all_|_week_|_1';
const details = `#show_|_movie_|_${fixtureIds.movie}`;

describe.each(engineNames)('%s', (name) => {
  const { open } = useEngine(name);
  // A catalogue and a host of this describe's own, so the offline check can stop them: a host of its
  // own is also an origin of its own, with no worker left by another describe.
  let catalogue: CatalogueService | undefined;
  let host: SiteHost | undefined;
  beforeAll(async () => {
    catalogue = await startCatalogueService({ port: inject('cataloguePort'), apiKey: testCatalogueKey });
    host = await startHost(inject('appRoot'));
  });
  afterAll(async () => {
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
