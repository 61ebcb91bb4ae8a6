/*
 * Holds the request computed for the start-up script against the one a screen's own first request
 * sends for the same address and stored preferences. `sentByTheScreen` runs the table entry over a
 * real catalogue client whose transport only records, and both sides are compared through
 * `requestKey`. Other cases pin whole URLs for the bare address, cover routes that ask nothing,
 * and take their addresses from the web manifest. If the two ways of building an address drift
 * apart, the comparison fails here.
 */
import { describe, expect, test } from 'vitest';
import manifestText from '../../../assets/public/manifest.webmanifest?raw';
import { createCatalogueClient } from '../../catalogue/catalogue-client';
import type { BuildConfig } from '../../config/build-config';
import { requestKey } from '../../platform/early-start-http-client';
import type { HttpRequest } from '../../platform/http-client';
import { memoryStore } from '../../platform/key-value-store';
import { readPreferences } from '../../preferences/preferences';
import { deriveStoredRuntimeValues } from '../../preferences/runtime-values';
import { fallbackRoute, parseRoute, routeShownAt } from '../../routing/routes';
import { firstRequestAt } from './first-request-at';
import { firstRequests } from './first-requests';

const site = 'https://pellaro.test/app/';
/**
 * The services have hosts of their own, so a request built on the wrong base shows in its URL.
 */
const build: BuildConfig = {
  catalogApiKey: 'k',
  catalogApiBase: 'https://api.test',
  catalogImagesBase: 'https://images.test',
  aiServiceBase: 'https://ai.test',
  traceBase: 'https://trace.test',
  webSearchBase: 'https://search.test',
  videoEmbedBase: 'https://video.test',
  iceServers: undefined,
};

/** The request that the screen's own first request sends for an address, over the app's client. */
function sentByTheScreen(address: string, store: Record<string, string>): HttpRequest[] {
  // Resolved with `routeShownAt`, as `firstRequestAt` does, so that a bare or unknown address
  // lands on the same route on both sides.
  const route = routeShownAt(address);
  const sent: HttpRequest[] = [];
  const runtime = deriveStoredRuntimeValues(readPreferences(memoryStore(store)), build);
  const catalogue = createCatalogueClient(
    {
      send(request) {
        sent.push(request);
        // Never answered: only what goes out matters here.
        return new Promise(() => undefined);
      },
    },
    {
      apiBase: runtime.catalogApiBase,
      keyParam: runtime.catalogKeyParam,
      language: runtime.uiLanguage,
      report: () => undefined,
      timers: { after: () => () => undefined },
    },
  );
  // A route word without an entry sends nothing and leaves the list empty. The caller reads the
  // list without waiting, so the client has to call `send` during this call.
  firstRequests[route.word]?.(catalogue, route.args);
  return sent;
}

describe('firstRequestAt', () => {
  // Stored values as strings, the way the preferences keep them. With them the address takes
  // `language=ru` and the mirror's host, and carries no `api_key`, as the URL written out further
  // down shows.
  const russianMirror = { lang: '1', imdb_api_server: 'https://mirror.test/' };
  test.each([
    ['the bare address', '', {}],
    ['an empty fragment', '#', {}],
    ['an address naming no route', '#nothing', {}],
    ['the home route', '#trending_|_all_|_week_|_1', {}],
    ['a trending page without its page field', '#trending_|_tv_|_week', {}],
    ['a details route', '#show_|_movie_|_550', {}],
    ['a details route without its id', '#show_|_movie', {}],
    ['a search with encoded and reserved characters', '#search_|_Salt%20&%20P%C3%A9pper%2', {}],
    ['the bare address with a mirror in Russian', '', russianMirror],
    ['a search with a mirror in Russian', '#search_|_the', russianMirror],
  ])('%s: the same request as the screen sends', (_name, fragment, store) => {
    const address = `${site}${fragment}`;
    const early = firstRequestAt(address, memoryStore(store), build);
    const sent = sentByTheScreen(address, store);
    // What makes the screen's request take over the early one instead of asking again.
    expect(early && requestKey(early)).toBeDefined();
    // Comparing whole lists also fails a screen that sends two requests, or none.
    expect(sent.map(requestKey)).toEqual([early && requestKey(early)]);
  });

  // Written out in full instead of being compared with the screen, so a mistake that both sides
  // share is still caught. The mirror's trailing slash stays in front of the path, hence `//3`.
  test.each([
    ['', {}, 'https://api.test/3/trending/all/week?api_key=k&language=en&page=1'],
    [
      '',
      { lang: '1', imdb_api_server: 'https://mirror.test/' },
      'https://mirror.test//3/trending/all/week?&language=ru&page=1',
    ],
  ])(
    'the bare address %j with %j asks for the trending grid of the fallback route',
    (fragment, store, url) => {
      // Ties the expected URLs to the fallback: when the fallback route moves to another word,
      // this line says so before the URLs differ.
      expect(parseRoute(fallbackRoute)?.word).toBe('trending');
      expect(firstRequestAt(`${site}${fragment}`, memoryStore(store), build)?.url).toBe(url);
    },
  );

  // These words have no entry in `firstRequestAddresses`, so the function returns before it reads
  // any preference.
  test.each([['#settings'], ['#favorites'], ['#webtorrent'], ['#play_|_Alien%201979']])(
    '%s asks the catalogue nothing first',
    (fragment) => {
      expect(firstRequestAt(`${site}${fragment}`, memoryStore(), build)).toBeUndefined();
    },
  );

  // What an installed app opens: its start address and every shortcut, relative to the manifest.
  const manifest = JSON.parse(manifestText) as {
    start_url: string;
    shortcuts?: Array<{ url: string }>;
  };
  const manifestUrl = `${site}manifest.webmanifest`;
  // A manifest without shortcuts still gives the `start_url` row; shortcuts are named by their
  // index, counted from 0.
  const opened: Array<[string, string]> = [
    ['start_url', manifest.start_url],
    ...(manifest.shortcuts ?? []).map((shortcut, index): [string, string] => [
      `shortcut ${index}`,
      shortcut.url,
    ]),
  ];
  test.each(opened)('the manifest %s (%s) has its first request sent early', (_name, url) => {
    const address = new URL(url, manifestUrl).href;
    const early = firstRequestAt(address, memoryStore(), build);
    expect(early && requestKey(early)).toBeDefined();
    expect(sentByTheScreen(address, {}).map(requestKey)).toEqual([early && requestKey(early)]);
  });
});
