// The page's start-up script, built into the HTML itself: it sends the first screen's catalogue
// request while the app's module and style sheet are still on their way, and starts the first
// screenful's pictures as soon as that answer is in. The app takes over both (src/main.ts).
import { firstRequests } from './app/early-start/first-requests';
import { createCatalogueClient } from './catalogue/catalogue-client';
import { buildConfig } from './config/build-config';
import { fetchPictures, publishEarlyStart } from './platform/early-start-handoff';
import { earlyStartHttpClient } from './platform/early-start-http-client';
import { fetchHttpClient } from './platform/http-client';
import { browserPersistentStore } from './platform/platform';
import { windowTimers } from './platform/timers';
import { readPreferences } from './preferences/preferences';
import { deriveStoredRuntimeValues } from './preferences/runtime-values';
import { parseRoute } from './routing/routes';

try {
  const route = parseRoute(window.location.href);
  const firstRequest = route && firstRequests[route.word];
  if (route && firstRequest) {
    const early = publishEarlyStart();
    const runtime = deriveStoredRuntimeValues(readPreferences(browserPersistentStore()), buildConfig);
    const http = earlyStartHttpClient(fetchHttpClient, early.answers);
    const catalogue = createCatalogueClient(http, {
      apiBase: runtime.catalogApiBase,
      keyParam: runtime.catalogKeyParam,
      language: runtime.uiLanguage,
      // The app judges the same answer again and reports what goes wrong there.
      report: () => undefined,
      timers: windowTimers,
    });
    http.startEarly(() =>
      firstRequest(catalogue, route.args, {
        imagesBase: runtime.catalogImagesBase,
        width: window.innerWidth,
        height: window.innerHeight,
        fetchPictures: (addresses) => fetchPictures(early, addresses),
      }),
    );
    // Settles after the catalogue client's own handlers, which were attached first: the pictures
    // have been asked for by then.
    early.ready = Promise.allSettled(early.answers.values());
  }
} catch {
  // Whatever went wrong here, the app sends the request itself when its module runs.
}
