import './styles/app.scss';
import Offcanvas from 'bootstrap/js/dist/offcanvas';
import { createCatalogueClient } from './catalogue/catalogue-client';
import { browserPlatform } from './platform/platform';
import { readAiKey } from './shell/ai-key';
import { buildConfig } from './shell/build-config';
import { findFrame } from './shell/frame';
import { createNotice } from './shell/notice';
import { pictures } from './shell/pictures';
import { deriveRuntimeValues } from './shell/runtime-values';
import { screens } from './shell/screens';
import { startApp } from './shell/start-app';

const platform = browserPlatform();
const frame = findFrame();
const showNotice = createNotice(frame.noticeBox, frame.noticeMessage);
// The credential store answers asynchronously; the page keeps loading meanwhile and nothing is drawn
// before every runtime value exists.
const runtimeReady = readAiKey(platform.credentials, platform.persistent).then((aiApiKey) =>
  deriveRuntimeValues(platform.persistent, aiApiKey, buildConfig),
);

function start(): void {
  void runtimeReady.then((runtime) => {
    document.documentElement.lang = runtime.uiLanguage;
    const drawer = Offcanvas.getOrCreateInstance(frame.drawer);
    startApp({
      platform,
      runtime,
      build: buildConfig,
      frame,
      pictures,
      showNotice,
      screens,
      catalogue: createCatalogueClient(platform.http, {
        apiBase: runtime.catalogApiBase,
        keyParam: runtime.catalogKeyParam,
        language: runtime.uiLanguage,
      }),
      webManifestUrl: new URL('manifest.webmanifest', document.baseURI).href,
      closeDrawer: () => drawer.hide(),
      setWindowTitle: (title) => {
        document.title = title;
      },
      scalePage: (factor) => document.documentElement.style.setProperty('zoom', String(factor)),
    });
  });
}

if (document.readyState === 'complete') start();
else window.addEventListener('load', start, { once: true });
