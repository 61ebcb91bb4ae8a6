// The offline shell of the app's service worker: the build's own files from a cache kept per build,
// the catalogue's pictures cache-first, and the catalogue's answers network-first with the last good
// answer kept for when the network is gone.
import { setCacheNameDetails, type WorkboxPlugin } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { PrecacheController, type PrecacheEntry, PrecacheRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { Route, Router } from 'workbox-routing';
import { CacheFirst, NetworkFirst } from 'workbox-strategies';
import type { SeenRequests } from './seen-requests';
import { answerCacheKey, isKeepableAnswer, shellRequestKind } from './shell-requests';

declare const self: ServiceWorkerGlobalScope;

/** Names of the runtime caches; the files of a build live in the precache, named by Workbox. */
export const shellCaches = { pictures: 'pellaro-pictures', answers: 'pellaro-answers' } as const;

/** A few screens of posters and profile pictures; the oldest go first, and all of them when space runs out. */
const pictureLimit = { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true };
/** Answers of the screens seen lately; a week old, an answer is more likely wrong than useful. */
const answerLimit = { maxEntries: 200, maxAgeSeconds: 7 * 24 * 3600, purgeOnQuotaError: true };
/** How long the network may take before a kept answer is shown instead (the app gives up at 20 s). */
const answerNetworkTimeoutSeconds = 10;

/** Only a good answer is kept, under an address without the key. */
const answerPlugin: WorkboxPlugin = {
  cacheKeyWillBeUsed: async ({ request }) => answerCacheKey(request.url),
  cacheWillUpdate: async ({ response }) => {
    const body = await response.clone().text();
    return isKeepableAnswer(response.status, response.headers.get('content-type'), body) ? response : null;
  },
};

/** Only a picture that arrived whole and readable is kept (an opaque answer could be an error). */
const picturePlugin: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) => (response.status === 200 ? response : null),
};

/**
 * Firefox answers the precache's request for a file that the page has been reading in ranges (the
 * background clip) from the partial copy in its HTTP cache: a 206, which no cache takes, so the whole
 * install fails, at every visit. Hosts that answer ranges (nginx, every CDN) bring this about; such an
 * answer to a request for the whole file is asked for again past the HTTP cache.
 */
const wholeFilePlugin: WorkboxPlugin = {
  fetchDidSucceed: async ({ request, response }) =>
    response.status === 206 && !request.headers.has('range') ? fetch(request, { cache: 'reload' }) : response,
};

/**
 * Workbox's plugin classes declare their hooks as possibly undefined members, which the plugin type
 * under exactOptionalPropertyTypes does not accept; they are plugins all the same.
 */
function asPlugin(plugin: ExpirationPlugin | RangeRequestsPlugin): WorkboxPlugin {
  return plugin as WorkboxPlugin;
}

export interface OfflineShell {
  install(event: ExtendableEvent): Promise<unknown>;
  activate(event: ExtendableEvent): Promise<unknown>;
  /** The shell's answer to a request, or undefined when the network should have it as it is. */
  handle(event: FetchEvent): Promise<Response> | undefined;
  /**
   * Fetches what a page fetched before this worker could see it into the caches, by the rules the
   * routes keep it by; settles once each is kept or refused. `requests` has been judged already.
   */
  keepSeen(requests: SeenRequests, event: ExtendableEvent): Promise<void>;
}

/** The shell over the build's list of files. */
export function createOfflineShell(files: ReadonlyArray<PrecacheEntry | string>): OfflineShell {
  setCacheNameDetails({ prefix: 'pellaro' });
  // The background clip is asked for in ranges; the precache holds it whole.
  const precache = new PrecacheController({
    plugins: [wholeFilePlugin, asPlugin(new RangeRequestsPlugin())],
  });
  precache.addToCacheList([...files]);

  const pictures = new CacheFirst({
    cacheName: shellCaches.pictures,
    plugins: [picturePlugin, asPlugin(new ExpirationPlugin(pictureLimit))],
  });
  const answers = new NetworkFirst({
    cacheName: shellCaches.answers,
    networkTimeoutSeconds: answerNetworkTimeoutSeconds,
    plugins: [answerPlugin, asPlugin(new ExpirationPlugin(answerLimit))],
  });

  const router = new Router();
  router.registerRoute(new PrecacheRoute(precache));
  const kind = (request: Request) => shellRequestKind(request, self.registration.scope);
  router.registerRoute(
    new Route(
      ({ request }) => kind(request) === 'picture',
      async ({ request, event }) => {
        // Asked with CORS, a picture's status can be read, so an error page is never kept.
        const readable = new Request(request.url, { mode: 'cors', credentials: 'omit' });
        try {
          return await pictures.handle({ request: readable, event });
        } catch {
          // A mirror without CORS headers: its pictures come as the page asked for them, not kept.
          return fetch(request);
        }
      },
    ),
  );
  router.registerRoute(new Route(({ request }) => kind(request) === 'catalogue-answer', answers));

  /** Run through the strategy itself, so that its plugins judge and name what is kept. */
  const kept = async (strategy: CacheFirst | NetworkFirst, request: Request, event: ExtendableEvent) => {
    const [answer, done] = strategy.handleAll({ request, event });
    // A refused or unreachable one is simply not kept: the page has it on screen already.
    await Promise.allSettled([answer, done]);
  };
  const keepAnswer = async (url: string, event: ExtendableEvent) => {
    // Network-first would ask again for an answer it keeps already; what the worker saw stays.
    const known = await caches.open(shellCaches.answers).then((cache) => cache.match(answerCacheKey(url)));
    if (!known) await kept(answers, new Request(url), event);
  };

  return {
    install: (event) => precache.install(event),
    activate: (event) => precache.activate(event),
    handle: (event) => router.handleRequest({ request: event.request, event }),
    keepSeen: async (requests, event) => {
      await Promise.all([
        ...requests.answers.map((url) => keepAnswer(url, event)),
        // Cache-first asks only for what it does not hold, and with CORS, as the picture route does.
        ...requests.pictures.map((url) =>
          kept(pictures, new Request(url, { mode: 'cors', credentials: 'omit' }), event),
        ),
      ]);
    },
  };
}
