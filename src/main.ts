import './styles/app.scss';
import { createCatalogueClient } from './catalogue/catalogue-client';
import { earlyStartHttpClient } from './platform/early-start-http-client';
import { browserPlatform } from './platform/platform';
import { readAiKey } from './shell/ai-key';
import { buildConfig } from './shell/build-config';
import { createDrawer } from './shell/drawer';
import { findFrame } from './shell/frame';
import { createNotice } from './shell/notice';
import { pictures } from './shell/pictures';
import { parseRoute } from './shell/route-table';
import { deriveStoredRuntimeValues } from './shell/runtime-values';
import { firstRequests, screens } from './shell/screens';
import { startApp } from './shell/start-app';

const platform = browserPlatform();
const frame = findFrame();
const showNotice = createNotice(frame.noticeBox, frame.noticeMessage);
const drawer = createDrawer(frame.drawer, frame.menuButton);
const stored = deriveStoredRuntimeValues(platform.persistent, buildConfig);
// The credential store answers asynchronously; the page keeps loading meanwhile and nothing is drawn
// before every runtime value exists.
const runtimeReady = readAiKey(platform.credentials, platform.persistent).then((aiApiKey) => ({
  ...stored,
  aiApiKey,
}));
const catalogueHttp = earlyStartHttpClient(platform.http);
const catalogue = createCatalogueClient(catalogueHttp, {
  apiBase: stored.catalogApiBase,
  keyParam: stored.catalogKeyParam,
  language: stored.uiLanguage,
});
// The first screen's request needs nothing that loading the page brings: sending it now lets its
// answer travel while the page loads, and the screen takes that answer over when it asks.
const firstRoute = parseRoute(platform.navigation.address());
if (firstRoute) catalogueHttp.startEarly(() => firstRequests[firstRoute.word]?.(catalogue, firstRoute.args));

/** How long after start-up the drawer's code is fetched ahead of the first tap. */
const drawerCodeDelayMs = 1500;

function start(): void {
  void runtimeReady.then((runtime) => {
    document.documentElement.lang = runtime.uiLanguage;
    startApp({
      platform,
      runtime,
      build: buildConfig,
      frame,
      pictures,
      showNotice,
      screens,
      catalogue,
      webManifestUrl: new URL('manifest.webmanifest', document.baseURI).href,
      closeDrawer: () => drawer.close(),
      setWindowTitle: (title) => {
        document.title = title;
      },
      scalePage: (factor) => document.documentElement.style.setProperty('zoom', String(factor)),
    });
    // The first screen has asked by now; anything later asks afresh.
    catalogueHttp.endEarlyStart();
    // Fetched once the first screen has had its turn: a tap before then loads it on the spot.
    setTimeout(() => void drawer.load(), drawerCodeDelayMs);
  });
}

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
