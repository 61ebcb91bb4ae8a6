// The second part of the page's start-up script, inlined right after the first: while the first
// screen's answer travels, it sets up what turns that answer into the first screenful, so that its
// pictures are asked for as soon as the answer is in and, for a grid, its cards drawn in the next task,
// with the app's own card builder, ahead of the app's module. The app takes over the answer, the
// pictures and the grid (src/main.ts).

import { firstRequests } from './app/early-start/first-requests';
import { drawGridAhead } from './app/early-start/grid-ahead';
import { pageScale } from './app/page-scale';
import { catalogueSettingsOf } from './catalogue/catalogue-addresses';
import { createCatalogueClient } from './catalogue/catalogue-client';
import { buildConfig } from './config/build-config';
import { fetchPictures, findEarlyStart, preloadAppCode } from './platform/early-start-handoff';
import { earlyStartHttpClient } from './platform/early-start-http-client';
import { fetchHttpClient } from './platform/http-client';
import { browserPersistentStore } from './platform/platform';
import { windowTimers } from './platform/timers';
import { readPreferences } from './preferences/preferences';
import { deriveStoredRuntimeValues } from './preferences/runtime-values';
import { firstReadOf, routeShownAt } from './routing/routes';

try {
  const early = findEarlyStart();
  const route = routeShownAt(window.location.href);
  const firstRequest = firstRequests[route.word];
  const preferences = readPreferences(browserPersistentStore());
  const placeholder =
    typeof pellaroPlaceholderPoster === 'string'
      ? new URL(pellaroPlaceholderPoster, document.baseURI).href
      : '';
  // A page scaled by the user is drawn by the app, which scales it first: drawn before, every card
  // would be laid out twice.
  const drawsAhead = !!early && placeholder !== '' && pageScale(preferences.uiScale) === 1;
  // A screen this script does not draw waits for the app's code: it comes with the page then. A grid
  // drawn here needs none of it until its pictures are shown, and its bytes would share their way.
  if (!(drawsAhead && firstReadOf(route.word)?.shows === 'grid') && typeof pellaroAppFiles === 'object')
    preloadAppCode(pellaroAppFiles);
  if (early && firstRequest) {
    const runtime = deriveStoredRuntimeValues(preferences, buildConfig);
    const view = { width: window.innerWidth, height: window.innerHeight };
    // The first part's request is waiting in `early.answers`: the screen's request takes it over.
    const http = earlyStartHttpClient(fetchHttpClient, early.answers);
    const catalogue = createCatalogueClient(http, {
      ...catalogueSettingsOf(runtime),
      // The app judges the same answer again and reports what goes wrong there.
      report: () => undefined,
      timers: windowTimers,
    });
    http.startEarly(() =>
      firstRequest(catalogue, route.args, {
        imagesBase: runtime.catalogImagesBase,
        ...view,
        fetchPictures: (addresses) => fetchPictures(early, addresses),
        drawGrid: drawsAhead
          ? (results, fallbackType) =>
              drawGridAhead(
                {
                  page: document,
                  early,
                  route,
                  posters: { imagesBase: runtime.catalogImagesBase, placeholder },
                  view,
                  later: (callback) => setTimeout(callback, 0),
                  beforeFrame: (callback) => requestAnimationFrame(callback),
                },
                results,
                fallbackType,
              )
          : undefined,
      }),
    );
    // Settles after the catalogue client's own handlers, which were attached first: the pictures
    // have been asked for by then.
    early.ready = Promise.allSettled(early.answers.values());
  }
} catch {
  // Whatever went wrong here, the app asks for the pictures and draws the screen itself.
}
